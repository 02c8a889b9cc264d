// The page of a picture-key dialog: who it is for, what to do, the three places, a message,
// the nine pictures and the buttons. Upright, one column that scrolls when the screen is short;
// on a phone held sideways the pictures stand beside the rest, so that all of it shows at once.

import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { KeyPictureId } from '../models/pupil_pictures';
import { colors } from '../theme';
import { KeySlots, PicturePad, padTileSize } from './PicturePad';

const NARROW_WIDTH = 460;
const WIDE_WIDTH = 780;
const PADDING = 20;
// Shorter than this, sideways, the pictures go beside the text.
const SIDE_BY_SIDE_HEIGHT = 560;

function sideBySide(width: number, height: number): boolean {
  return width > height && height < SIDE_BY_SIDE_HEIGHT;
}

/** The width a key dialog is opened with, for the screen as it is now. */
export function keyDialogMaxWidth(): number {
  const { width, height } = Dimensions.get('window');
  return sideBySide(width, height) ? WIDE_WIDTH : NARROW_WIDTH;
}

export type KeyMessage = { text: string; tone: 'error' | 'info' };

export function KeyDialogLayout({
  header,
  title,
  text,
  chosen,
  onPick,
  busy,
  spinner = busy,
  busyLabel,
  message,
  buttons,
}: {
  header?: ReactNode;
  title: string;
  text?: string;
  chosen: readonly KeyPictureId[];
  onPick: (id: KeyPictureId) => void;
  /** The pictures wait. */
  busy: boolean;
  /** The busy indicator shows (by default whenever the pictures wait). */
  spinner?: boolean;
  busyLabel?: string;
  message: KeyMessage | null;
  buttons: ReactNode;
}) {
  const { width, height } = useWindowDimensions();
  const side = sideBySide(width, height);
  const cardWidth = Math.min(width - 32, side ? WIDE_WIDTH : NARROW_WIDTH);
  const cardHeight = height * 0.92;
  const tile = side
    ? padTileSize(cardWidth * 0.55 - PADDING, cardHeight - 2 * PADDING)
    : padTileSize(cardWidth - 2 * PADDING, Math.max(cardHeight - 300, 330));

  const info = (
    <>
      {header}
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {text ? <Text style={styles.text}>{text}</Text> : null}
      <KeySlots chosen={chosen} size={side ? 48 : 56} />
      <View style={styles.messageRow}>
        {spinner ? (
          <View style={styles.busy} aria-busy>
            <ActivityIndicator color={colors.primaryBlue} accessibilityLabel={busyLabel} />
            {busyLabel ? <Text style={styles.busyText}>{busyLabel}</Text> : null}
          </View>
        ) : message ? (
          <Text
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            style={[styles.message, message.tone === 'error' ? styles.error : styles.infoText]}
          >
            {message.text}
          </Text>
        ) : null}
      </View>
    </>
  );
  const pad = <PicturePad chosen={chosen} onPick={onPick} disabled={busy} tile={tile} />;

  return (
    <ScrollView
      style={styles.frame}
      contentContainerStyle={[styles.body, side && styles.bodySide]}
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
          <View style={styles.buttons}>{buttons}</View>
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
  title: {
    color: colors.primaryBlue,
    fontWeight: '900',
    fontSize: 22,
    textAlign: 'center',
    marginTop: 4,
  },
  text: { color: colors.textDark, fontSize: 16, textAlign: 'center', marginTop: 6 },
  messageRow: { minHeight: 28, justifyContent: 'center', marginBottom: 8 },
  message: { fontSize: 16, fontWeight: '800', textAlign: 'center' },
  error: { color: colors.barRed },
  infoText: { color: colors.greenStrong },
  busy: { flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center' },
  busyText: { color: colors.primaryBlue, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 14 },
});
