// The large cards of the content menu and the class picker, in a scrollable area that bounces at
// its ends: stacked in portrait; side by side in landscape, where a row wider than the screen
// (four classes on a phone held sideways) scrolls sideways so that every card can be reached.

import { Children, Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

type Props = { isHorizontal: boolean; gap: number; children: ReactNode };

/**
 * Up to this system text size a card's caption fits beside its picture (the cards upright on a
 * phone); above it the caption goes under the picture, where it has the card's whole width.
 */
const CAPTION_BESIDE_UP_TO = 1.15;

/** Whether the cards draw their picture above their caption. */
export function captionBelowPicture(isHorizontal: boolean, fontScale: number): boolean {
  return isHorizontal || fontScale > CAPTION_BESIDE_UP_TO;
}

export function CardRows({ isHorizontal, gap, children }: Props) {
  const cards = (
    <View style={isHorizontal ? styles.row : styles.column}>
      {Children.toArray(children).map((card, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={{ width: gap, height: gap }} /> : null}
          {card}
        </Fragment>
      ))}
    </View>
  );
  return (
    <ScrollView
      bounces
      alwaysBounceVertical
      contentContainerStyle={[styles.scroll, isHorizontal && styles.scrollBesideRow]}
      showsVerticalScrollIndicator={false}
    >
      {isHorizontal ? (
        <ScrollView
          horizontal
          bounces
          // A row that fits stays still under a finger.
          alwaysBounceHorizontal={false}
          testID="card-row"
          style={styles.rowScroll}
          // Grows to the screen's width, so a row that fits stays centred as before.
          contentContainerStyle={styles.rowContent}
        >
          {cards}
        </ScrollView>
      ) : (
        cards
      )}
    </ScrollView>
  );
}

const PADDING = 24;
// Room for the cards' shadows, which a scrolling row would otherwise clip.
const SHADOW_ROOM = 12;

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: PADDING },
  // The row scrolls from edge to edge; its own padding keeps the first and last card off them.
  scrollBesideRow: { paddingHorizontal: 0, paddingVertical: PADDING - SHADOW_ROOM },
  rowScroll: { alignSelf: 'stretch', flexGrow: 0 },
  rowContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: PADDING,
    paddingVertical: SHADOW_ROOM,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flexDirection: 'column', alignItems: 'center' },
});
