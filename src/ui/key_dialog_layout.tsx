// The page of a picture-key dialog: who it is for, what to do, the three places, a message,
// the nine pictures and the buttons. Upright, one column that scrolls when the screen is short;
// on a screen held sideways the pictures stand beside the rest, so that all of it shows at once.

import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { KEY_LENGTH, type AvatarId, type KeyPictureId } from '@/models/siswa_pictures';
import { colors, fontSizes, spacing } from '@/theme';
import { Button } from './button';
import { KeySlots, PicturePad, padTileSize } from './picture_pad';
import { SiswaAvatar } from './siswa_avatar';
import { AppText } from './app_text';

const NARROW_WIDTH = 460;
const WIDE_WIDTH = 780;
const PADDING = 20;
// Sideways and at least this wide, the pictures go beside the text.
const SIDE_BY_SIDE_WIDTH = 640;
// What a column holds besides the pictures: who, title, text, places, message, buttons.
const COLUMN_REST = 340;
// A card lower than this (a small phone) draws all but the pictures smaller, so that the whole
// key can be entered without scrolling.
const COMPACT_HEIGHT = 640;
const COMPACT_REST = 236;

function sideBySide(width: number, height: number): boolean {
  return width > height && width >= SIDE_BY_SIDE_WIDTH;
}

/** The width a key dialog is opened with, for the screen as it is now. */
export function keyDialogMaxWidth(): number {
  const { width, height } = Dimensions.get('window');
  return sideBySide(width, height) ? WIDE_WIDTH : NARROW_WIDTH;
}

export type KeyMessage = { text: string; tone: 'error' | 'info' };

/**
 * The pictures picked so far: each one once, up to a whole key. `onPick` is told of every pick
 * (a message about the last key goes then).
 */
export function useKeySequence(onPick: () => void) {
  const [chosen, setChosen] = useState<KeyPictureId[]>([]);
  return {
    chosen,
    pick(id: KeyPictureId) {
      onPick();
      setChosen((c) => (c.length >= KEY_LENGTH || c.includes(id) ? c : [...c, id]));
    },
    /** "Hapus": the last picture goes back. */
    undo: () => setChosen((c) => c.slice(0, -1)),
    clear: () => setChosen([]),
  };
}

/** The pupil the dialog is for. */
export type KeyDialogSiswa = { id: number; firstName: string; avatar: AvatarId | null };

export function KeyDialogLayout({
  siswa,
  title,
  text,
  chosen,
  onPick,
  onUndo,
  busy,
  spinner = busy,
  busyLabel,
  message,
  button,
}: {
  siswa: KeyDialogSiswa;
  title: string;
  text?: string;
  chosen: readonly KeyPictureId[];
  onPick: (id: KeyPictureId) => void;
  onUndo: () => void;
  /** The pictures wait. */
  busy: boolean;
  /** The busy indicator shows (by default whenever the pictures wait). */
  spinner?: boolean;
  busyLabel?: string;
  message: KeyMessage | null;
  /** The way out, beside "Hapus". */
  button: ReactNode;
}) {
  const { width, height } = useWindowDimensions();
  const side = sideBySide(width, height);
  const cardWidth = Math.min(width - 32, side ? WIDE_WIDTH : NARROW_WIDTH);
  const cardHeight = height * 0.92;
  const compact = !side && cardHeight < COMPACT_HEIGHT;
  const padding = compact ? 14 : PADDING;
  const tile = side
    ? padTileSize(cardWidth * 0.55 - padding, cardHeight - 2 * padding)
    : compact
      ? padTileSize(cardWidth - 2 * padding, cardHeight - COMPACT_REST - (text ? 40 : 0))
      : padTileSize(cardWidth - 2 * padding, Math.max(cardHeight - COLUMN_REST, 330));

  const info = (
    <>
      <View style={compact ? styles.whoRow : styles.who}>
        <SiswaAvatar
          avatar={siswa.avatar}
          name={siswa.firstName}
          id={siswa.id}
          size={compact ? 36 : 60}
        />
        <AppText preset="bold" size={compact ? 'reading' : 'title'} weight="900" numberOfLines={1}>
          {siswa.firstName}
        </AppText>
      </View>
      <AppText
        preset="dialogTitle"
        accessibilityRole="header"
        style={[styles.title, compact && styles.titleCompact]}
      >
        {title}
      </AppText>
      {text ? (
        <AppText preset="dialogText" style={[styles.text, compact && styles.textCompact]}>
          {text}
        </AppText>
      ) : null}
      <KeySlots chosen={chosen} size={side || compact ? 44 : 56} />
      <View style={[styles.messageRow, compact && styles.messageRowCompact]}>
        {spinner ? (
          <View style={styles.busy} aria-busy>
            <ActivityIndicator color={colors.primaryBlue} accessibilityLabel={busyLabel} />
            {busyLabel ? (
              <AppText preset="caption" weight="700" color={colors.primaryBlue}>
                {busyLabel}
              </AppText>
            ) : null}
          </View>
        ) : message ? (
          <AppText
            preset="bold"
            size="lead"
            weight="800"
            color={message.tone === 'error' ? colors.barRed : colors.success}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            style={styles.message}
          >
            {message.text}
          </AppText>
        ) : null}
      </View>
    </>
  );
  const pad = <PicturePad chosen={chosen} onPick={onPick} disabled={busy} tile={tile} />;
  const buttons = (
    <>
      <Button
        variant="dialog"
        label="Hapus"
        color={colors.caution}
        disabled={busy || chosen.length === 0}
        onPress={onUndo}
      />
      {button}
    </>
  );

  return (
    <ScrollView
      style={styles.frame}
      contentContainerStyle={[styles.body, { padding }, side && styles.bodySide]}
      keyboardShouldPersistTaps="handled"
    >
      {side ? (
        <>
          <View style={styles.sideInfo}>
            {info}
            <View style={styles.buttons}>{buttons}</View>
          </View>
          {pad}
        </>
      ) : (
        <>
          {info}
          {pad}
          <View style={[styles.buttons, compact && styles.buttonsCompact]}>{buttons}</View>
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Shrinks to the card's height limit and scrolls inside it.
  frame: { flexShrink: 1 },
  body: { padding: PADDING, alignItems: 'stretch' },
  bodySide: { flexDirection: 'row', alignItems: 'center', gap: PADDING },
  sideInfo: { flex: 1 },
  who: { alignItems: 'center', gap: spacing.xsPlus },
  whoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  title: { marginTop: spacing.xs },
  titleCompact: { fontSize: fontSizes.label, marginTop: spacing.xxs },
  text: { marginTop: spacing.xsPlus },
  textCompact: { fontSize: fontSizes.caption, marginTop: spacing.xxs },
  messageRow: { minHeight: 28, justifyContent: 'center', marginBottom: spacing.sm },
  messageRowCompact: { minHeight: 22, marginBottom: spacing.xs },
  message: { textAlign: 'center' },
  busy: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', gap: spacing.smPlus, marginTop: spacing.mdPlus },
  buttonsCompact: { marginTop: spacing.sm },
});
