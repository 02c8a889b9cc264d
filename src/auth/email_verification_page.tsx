// The pupil confirms the e-mail address here: the screen waits for the server to report it
// verified (checking by itself every few seconds), sends the mail again, or goes back to the login.
// Its flow is use_email_verification.ts, its parts email_verification_views.tsx.
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSingleFlight } from '@/hooks/use_single_flight';
import { useScreen } from '@/hooks/use_screen';
import { colors, spacing } from '@/theme';
import { Icon } from '@/ui/icon';
import { Logo } from '@/ui/logo';
import {
  AddressBox,
  BackToLoginButton,
  CheckButton,
  ResendButton,
  WaitingLine,
} from './email_verification_views';
import { useEmailVerification } from './use_email_verification';
import { AppText } from '@/ui/app_text';

/** Holds an unverified pupil until the server reports the address as verified. */
export default function EmailVerificationPage() {
  // The `params` object may be missing, so the address falls back to an empty string and the page
  // still renders, with nothing inside the address chip.
  const { params } = useScreen<'EmailVerificationPage'>();
  // Used for display only: it goes to `AddressBox`, while check, resend and logout are called
  // without it. Changing it here alters the text on the screen and not which address the mail goes
  // to.
  const email = params?.email ?? '';
  // One `phase` value drives all three buttons, so at most one of them shows as busy. Check and
  // resend need `idle`, whereas logout is blocked only by `leaving`; the pupil can therefore leave
  // while a check or a resend is still running.
  const { phase, cooldown, check, resend, logout } = useEmailVerification();
  // Each button has its own guard: a logout started during a check still wins.
  const checkOnce = useSingleFlight();
  const resendOnce = useSingleFlight();
  const logoutOnce = useSingleFlight();

  // With phase `idle` and cooldown 12, check can be pressed and resend cannot; at cooldown 0 both
  // can. With phase `checking`, both are disabled whatever the cooldown is, and only the way back
  // to the login stays open.
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <SafeAreaView style={styles.topBar} edges={['top']}>
        <View style={styles.topBarInner}>
          <AppText
            preset="barTitle"
            size="emphasis"
            weight="800"
            color={colors.white}
            accessibilityRole="header"
          >
            ZELU | Verifikasi Akun
          </AppText>
          <AppText preset="caption" color={colors.white} style={styles.topSubtitle}>
            by : Tovanik_2026
          </AppText>
        </View>
      </SafeAreaView>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Logo
            height={90}
            fallback={<Icon name="school" size={90} color={colors.primaryBlue} />}
          />
          <View style={styles.mailCircle}>
            <Icon name="mark-email-unread" size={56} color={colors.primaryBlue} />
          </View>
          <AppText preset="heading" accessibilityRole="header" style={styles.heading}>
            Periksa Email Anda
          </AppText>
          <AddressBox email={email} />
          <WaitingLine />
          <CheckButton
            busy={phase === 'checking'}
            disabled={phase !== 'idle'}
            onPress={() => checkOnce(check)()}
          />
          <ResendButton
            cooldown={cooldown}
            busy={phase === 'resending'}
            disabled={phase !== 'idle' || cooldown > 0}
            onPress={() => resendOnce(resend)()}
          />
          <BackToLoginButton
            busy={phase === 'leaving'}
            disabled={phase === 'leaving'}
            onPress={() => logoutOnce(logout)()}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow: 1` on the scroll content lets it fill a tall screen, which is what makes the vertical
 * centring work, while content taller than the screen still scrolls. The radius of `mailCircle` is
 * half its side (52 of 104), so the two must change together or the shape is no longer a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  topBar: { backgroundColor: colors.primaryBlue },
  topBarInner: {
    minHeight: 56,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  topSubtitle: { fontStyle: 'italic', marginTop: spacing.xxs },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xlPlus },
  column: { width: '100%', maxWidth: 460, alignItems: 'center' },
  mailCircle: {
    width: 104,
    height: 104,
    borderRadius: 52,
    backgroundColor: colors.verifyCircle,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.xl,
  },
  heading: { marginTop: spacing.lg, textAlign: 'center' },
});
