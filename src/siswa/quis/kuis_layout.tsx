// How the quiz screen's cards are laid out for the screen as it is held, and how tall its
// pictures may be so that what a child needs together is in view together.
//
// - column (a screen higher than wide): the cards one below the other; a picture is drawn no
//   taller than a third of the screen, and less where that lets the first answer show too.
// - twoColumns (a tablet on its side, or a phone on its side with large text): the progress
//   card compact above; the question card with its pictures at the left, the options, the
//   number card and the navigation at the right.
// - threeColumns (a phone on its side): the progress card compact above; the question, its
//   pictures and the options side by side, so that the little height there is shows all
//   three; the number card and the navigation below them.
// Read left to right, top to bottom, the cards keep their order.

import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { Scale } from '@/ui/use_scale';

export type Arrangement = 'column' | 'twoColumns' | 'threeColumns';

/** The widest the cards are laid out, centred beyond. */
const MAX_WIDTH = 1100;
/** A picture's height bounds. */
export const PICTURE_MIN = 100;
const PICTURE_MAX = 300;
/** Room kept below what must show, so that it does not touch the screen's edge. */
const EDGE_ROOM = 12;
/** A phone held upright but lower than this spends less height on the cards' edges. */
const SHORT_PHONE = 700;

/** Texts drawn larger than this (the system's text size) do not fit a third of a phone. */
const THREE_COLUMNS_TEXT = 1.3;

export function arrangementFor({ sizeClass, landscape, fontScale }: Scale): Arrangement {
  if (sizeClass === 'widePhone') {
    return fontScale > THREE_COLUMNS_TEXT ? 'twoColumns' : 'threeColumns';
  }
  return sizeClass === 'tablet' && landscape ? 'twoColumns' : 'column';
}

/** The screen has little height: the cards spend less of it on their edges. */
export function hasLittleHeight({ sizeClass, height }: Scale): boolean {
  return sizeClass === 'widePhone' || (sizeClass === 'phone' && height < SHORT_PHONE);
}

type Slots = {
  progress: ReactNode;
  question: ReactNode;
  /** Null when the question has no picture. */
  pictures: ReactNode;
  options: ReactNode;
  numbers: ReactNode;
  navigation: ReactNode;
};

/**
 * The cards in their arrangement. `anchorRef` goes on the view whose bottom should show with
 * the pictures: the first option's row in a column (set by the options card), the view that
 * holds the pictures side by side.
 */
export function KuisLayout({
  arrangement,
  gap: cardGap,
  slots,
  rootRef,
  anchorRef,
  onLayout,
}: {
  arrangement: Arrangement;
  /** Between the cards. */
  gap: number;
  slots: Slots;
  rootRef: RefObject<View | null>;
  anchorRef: RefObject<View | null>;
  onLayout: () => void;
}) {
  const gap = { gap: cardGap };
  if (arrangement === 'column') {
    return (
      <View ref={rootRef} style={[styles.root, gap]} onLayout={onLayout}>
        {slots.progress}
        {slots.question}
        {slots.pictures}
        {slots.options}
        {slots.numbers}
        {slots.navigation}
      </View>
    );
  }
  if (arrangement === 'twoColumns') {
    return (
      <View ref={rootRef} style={[styles.root, gap]} onLayout={onLayout}>
        {slots.progress}
        <View style={[styles.columns, gap]}>
          <View ref={anchorRef} style={[styles.half, gap]} collapsable={false}>
            {slots.question}
            {slots.pictures}
          </View>
          <View style={[styles.half, gap]}>
            {slots.options}
            {slots.numbers}
            {slots.navigation}
          </View>
        </View>
      </View>
    );
  }
  return (
    <View ref={rootRef} style={[styles.root, gap]} onLayout={onLayout}>
      {slots.progress}
      <View style={[styles.columns, gap]}>
        <View style={styles.question}>{slots.question}</View>
        {slots.pictures ? (
          <View ref={anchorRef} style={styles.pictures} collapsable={false}>
            {slots.pictures}
          </View>
        ) : null}
        <View style={styles.options}>{slots.options}</View>
      </View>
      {slots.numbers}
      {slots.navigation}
    </View>
  );
}

/**
 * The tallest a picture of the open question may be drawn. Measured from the screen as laid
 * out (the system's text size included): the room that is left, in the scrolling area's height,
 * once everything that must show with the pictures is there, shared by the question's pictures,
 * within 100 to 300 (on a screen higher than wide, to a third of the screen).
 */
export function usePictureRoom(arrangement: Arrangement, screenHeight: number) {
  const upper =
    arrangement === 'column'
      ? Math.max(PICTURE_MIN, Math.min(PICTURE_MAX, Math.round(screenHeight / 3)))
      : PICTURE_MAX;
  const [room, setRoom] = useState<number | null>(null);
  const measured = useRef({ viewport: 0, top: 0, pictures: 0, count: 0 });
  const rootRef = useRef<View>(null);
  const anchorRef = useRef<View>(null);

  const recompute = (anchorBottom: number) => {
    const { viewport, top, pictures, count } = measured.current;
    if (viewport <= 0 || count === 0) return;
    // What lies above the anchor's bottom besides the pictures does not change with them.
    const fixed = top + anchorBottom - pictures;
    const share = Math.floor((viewport - EDGE_ROOM - fixed) / count);
    setRoom((before) => (before !== null && Math.abs(before - share) < 2 ? before : share));
  };
  const measure = () => {
    const root = rootRef.current;
    const anchor = anchorRef.current;
    if (!root || !anchor) return;
    anchor.measureLayout(root, (_x, y, _width, height) => recompute(y + height));
  };

  return {
    // Where even the smallest picture leaves no room, the pupil swipes anyway: the picture is
    // not made smaller for nothing.
    maxHeight: room === null || room < PICTURE_MIN ? upper : Math.min(upper, room),
    rootRef,
    anchorRef,
    /** The scrolling area's height, and where the cards start in it. */
    onViewport: (e: LayoutChangeEvent, top: number) => {
      measured.current.viewport = e.nativeEvent.layout.height;
      measured.current.top = top;
      measure();
    },
    /** The drawn height of the open question's pictures together, and their number. */
    onPictures: (total: number, count: number) => {
      measured.current.pictures = total;
      measured.current.count = count;
      measure();
    },
    measure,
  };
}

const styles = StyleSheet.create({
  root: { width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center' },
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  half: { flex: 1, minWidth: 0 },
  question: { flex: 1, minWidth: 0 },
  pictures: { flex: 0.85, minWidth: 0 },
  options: { flex: 1.15, minWidth: 0 },
});
