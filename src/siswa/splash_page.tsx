// The pupil starts learning here ("MULAI") and opens the about and profile dialogs.
// (pupil_key_card.tsx, through pupil_key_card_slot.tsx), and the about and profile dialogs (about_dialog.tsx, profile_dialog.tsx
// with its states in use_profile_dialog.ts, opened through home_dialogs.ts).
//
// In the browser a pupil with a session sees this screen first, drawn from the first bundle
// before the stack's chunk arrives: it imports nothing that bundle must not hold (see the
// README, Performance; src/start.web.test.ts checks it). Its symbols are InlineIcons.

import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useSingleFlight } from '@/hooks/use_single_flight';
import { open } from '@/navigation/nav';
import { cappedFontSize, colors, sizes, spacing } from '@/theme';
import { InlineIcon } from '@/ui/inline_icon';
import { Logo } from '@/ui/logo';
import { OutlinedText } from '@/ui/outlined_text';
import { PressScale } from '@/ui/press_scale';
import { ScreenBackground } from '@/ui/screen_background';
import { useScale } from '@/ui/use_scale';
import { showAboutDialog, showProfileDialog } from './home_dialogs';
import { HOME_LOGO_WIDTH } from './home_logo';
import { SiswaKeyCardSlot } from './siswa_key_card_slot';

// Kept apart so that the browser's start can size the logo it fetches early.
export { logoWidth } from './home_logo';

export default function SplashPage() {
  // Outside the stack in the browser (see above): the guard follows the home route.
  const once = useSingleFlight('SplashPage');
  const [room, setRoom] = useState(0);
  const [group, setGroup] = useState(0);
  const [card, setCard] = useState(0);
  return (
    <ScreenBackground>
      <View style={styles.header}>
        <HeaderCircle label="Tentang ZELU" onPress={once(showAboutDialog)}>
          <InlineIcon name="info-outline" size={28} color={colors.white} />
          <View style={styles.dot} />
        </HeaderCircle>
        <HeaderCircle label="Profil Siswa" onPress={once(showProfileDialog)}>
          <InlineIcon name="person" size={28} color={colors.white} />
        </HeaderCircle>
      </View>
      <ScrollView
        contentContainerStyle={styles.center}
        onLayout={(e) => setRoom(e.nativeEvent.layout.height)}
      >
        <View style={{ height: keyCardBalance(room, group, card) }} />
        <View style={styles.group} onLayout={(e) => setGroup(e.nativeEvent.layout.height)}>
          <Logo width={HOME_LOGO_WIDTH} />
          <View style={styles.startWrap}>
            <StartPlayButton onTap={once(() => open('SelectContent'))} />
          </View>
        </View>
        {/* Measured out of the column first, so that the card and its balance come in together. */}
        <View
          style={[styles.cardWrap, card > 0 ? styles.cardPlaced : styles.cardMeasured]}
          onLayout={(e) => setCard(e.nativeEvent.layout.height)}
        >
          <SiswaKeyCardSlot />
        </View>
      </ScrollView>
    </ScreenBackground>
  );
}

// The padding above and below the screen's column, and the gap above the key card.
const COLUMN_PADDING = 16;
const CARD_GAP = 28;

/**
 * The space above the logo that balances the key card below "MULAI": the card comes in after
 * the screen is drawn (in the browser with the stack's chunk), and the logo and "MULAI" stay
 * where they were instead of moving up under a finger about to tap. Where the screen has not
 * the room for both, the column moves up no more than it must.
 */
export function keyCardBalance(room: number, group: number, card: number): number {
  if (card <= 0) return 0;
  const free = room - 2 * COLUMN_PADDING - CARD_GAP - group - card;
  return Math.max(0, Math.min(card, free));
}

function HeaderCircle({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.circle, pressed && { opacity: 0.85 }]}
    >
      {children}
    </Pressable>
  );
}

const START_TEXT = 30;
// Drawn larger than this, "MULAI" would not fit a small phone's width.
const START_TEXT_CAP = 1.5;

/** The large "MULAI" button. */
export function StartPlayButton({ onTap }: { onTap: () => void }) {
  const { fontScale } = useScale();
  const large = fontScale > 1.2;
  return (
    <PressScale onPress={onTap} accessibilityLabel="MULAI" style={styles.start}>
      <View style={[styles.startInner, large && styles.startInnerLarge]}>
        <InlineIcon name="play-arrow" size={40} color={colors.white} />
        <OutlinedText
          fill={colors.lightBlue}
          style={[
            styles.startText,
            { fontSize: cappedFontSize(START_TEXT, START_TEXT_CAP, fontScale) },
          ]}
        >
          MULAI
        </OutlinedText>
      </View>
    </PressScale>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.lightBlue,
    borderWidth: 3,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
  },
  dot: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 11,
    height: 11,
    borderRadius: 6,
    backgroundColor: colors.yellowDot,
    borderWidth: 1.5,
    borderColor: colors.white,
  },
  center: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: COLUMN_PADDING,
  },
  group: { alignItems: 'center' },
  startWrap: { marginTop: spacing.xlPlus },
  cardWrap: { alignItems: 'center' },
  cardPlaced: { marginTop: CARD_GAP, width: '100%' },
  cardMeasured: {
    position: 'absolute',
    top: 0,
    left: COLUMN_PADDING,
    right: COLUMN_PADDING,
    opacity: 0,
  },
  start: { borderRadius: sizes.pillRadius },
  startInner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.startButton,
    minHeight: 72,
    borderRadius: sizes.pillRadius,
    backgroundColor: colors.lightBlue,
    borderWidth: 4,
    borderColor: colors.white,
    gap: spacing.xsPlus,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  startInnerLarge: { paddingHorizontal: spacing.xxl },
  startText: { fontWeight: '900', letterSpacing: 2 },
});
