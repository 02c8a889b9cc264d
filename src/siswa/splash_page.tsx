// The pupil's home screen: the logo, "MULAI", and the about and profile dialogs
// (about_dialog.tsx, profile_dialog.tsx with its states in use_profile_dialog.ts, opened through
// home_dialogs.ts).
//
// In the browser a pupil with a session sees this screen first, drawn from the first bundle
// before the stack's chunk arrives: it imports nothing that bundle must not hold (see the
// README, Performance; src/start.web.test.ts checks it). Its symbols are InlineIcons.

import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useSingleFlight } from '../hooks/use_single_flight';
import { open } from '../navigation/nav';
import { cappedFontSize, colors, sizes } from '../theme';
import { InlineIcon } from '../ui/InlineIcon';
import { Logo } from '../ui/Logo';
import { OutlinedText } from '../ui/OutlinedText';
import { PressScale } from '../ui/PressScale';
import { ScreenBackground } from '../ui/ScreenBackground';
import { useScale } from '../ui/use_scale';
import { showAboutDialog, showProfileDialog } from './home_dialogs';
import { HOME_LOGO_WIDTH } from './home_logo';

// Kept apart so that the browser's start can size the logo it fetches early.
export { logoWidth } from './home_logo';

export default function SplashPage() {
  // Outside the stack in the browser (see above): the guard follows the home route.
  const once = useSingleFlight('SplashPage');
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
      <ScrollView contentContainerStyle={styles.center}>
        <Logo width={HOME_LOGO_WIDTH} />
        <View style={styles.startWrap}>
          <StartPlayButton onTap={once(() => open('SelectContent'))} />
        </View>
      </ScrollView>
    </ScreenBackground>
  );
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
    paddingHorizontal: 16,
    paddingTop: 12,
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
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  startWrap: { marginTop: 24 },
  start: { borderRadius: sizes.pillRadius },
  startInner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 44,
    minHeight: 72,
    borderRadius: sizes.pillRadius,
    backgroundColor: colors.lightBlue,
    borderWidth: 4,
    borderColor: colors.white,
    gap: 6,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  startInnerLarge: { paddingHorizontal: 28 },
  startText: { fontWeight: '900', letterSpacing: 2 },
});
