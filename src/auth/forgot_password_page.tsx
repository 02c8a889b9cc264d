// The pupil asks here for a link to set a new password, sent by e-mail.

import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSingleFlight } from '@/hooks/use_single_flight';
import { useScreen } from '@/hooks/use_screen';
import { AuthServices } from '@/services/auth_services';
import { colors, sizes, spacing } from '@/theme';
import { AppText } from '@/ui/app_text';
import { AppFooter } from '@/ui/app_footer';
import { Button } from '@/ui/button';
import { FormIcon } from '@/ui/form_icon';
import { KeyboardAvoidingPage } from '@/ui/keyboard_avoiding_page';
import { Logo } from '@/ui/logo';
import { showMessage } from '@/ui/message_bar';
import { useMounted } from '@/ui/use_mounted';
import { EmailField } from './email_field';
import { validateEmail } from './validation';
import { Icon } from '@/ui/icon';

/** Asks the server to mail a password-reset link. */
export default function ForgotPasswordPage() {
  const { close } = useScreen<'ForgotPasswordPage'>();
  // The empty dependency list keeps one instance across renders. Only `forgotPassword` needs it;
  // `getUser` is called on the class itself.
  const authServices = useMemo(() => new AuthServices(), []);
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  // Null means there is no error to show under the field. It changes only on a send attempt, so an
  // old message stays while the pupil types.
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Kept apart from `email` because a stored record may hold an empty address, and the field must
  // be locked then too.
  const [locked, setLocked] = useState(false);

  // Runs once, on mount: a signed-in pupil's address fills the field and locks it. The `cancelled`
  // flag, set on unmount, stops a late read from touching the state of a closed screen.
  useEffect(() => {
    let cancelled = false;
    const loadCurrentUser = async () => {
      let user = null;
      try {
        user = await AuthServices.getUser();
      } catch {
        // A damaged stored record is treated as none: the field stays editable.
      }
      // With no stored record the page keeps its initial state: an empty field that can be edited.
      if (cancelled || !user) return;
      setEmail(user.email);
      setLocked(true);
    };
    void loadCurrentUser();
    return () => {
      cancelled = true;
    };
  }, []);

  // The keyboard's submit key and the send button share this one guard, so using both at nearly
  // the same moment still sends a single request.
  const once = useSingleFlight();
  // The back arrow works while the request runs.
  const leave = useSingleFlight()(() => close());

  // Validates, sends, then either closes with a green message or stays open with a red one. An
  // invalid address returns before `busy` is set, so the button does not flicker and no request
  // goes out.
  const handleResetPassword = async () => {
    const message = validateEmail(email);
    // Set on both outcomes: a valid address yields null and so clears the message left by an
    // earlier attempt.
    setError(message);
    if (message) return;
    setBusy(true);
    const result = await authServices.forgotPassword(email.trim());
    // The back arrow may have closed the screen during the wait. Going on would show a message
    // over another screen and call `close` a second time, so this check has to come before
    // everything below it.
    if (!mounted.current) return;
    setBusy(false);
    if (result.success) {
      showMessage(
        'Tautan reset password telah dikirim. Silakan cek kotak masuk atau folder spam email Anda.',
        { tone: 'green', durationMs: 4000 },
      );
      // The message is shown before closing and stays visible over the login screen, so it does
      // not depend on this page remaining mounted.
      close();
    } else {
      // The server's message is preferred; the fixed sentence is used only when it is null or
      // undefined. The address stays in the field for another try.
      showMessage(result.message ?? 'Gagal mengirim tautan reset password.', {
        tone: 'red',
        durationMs: 4000,
      });
    }
  };

  // While `busy`, the submit key has no handler and the link back is disabled, but the arrow in
  // the top bar still works. The empty view at the bar's right end has the arrow's size, which
  // keeps the title centred.
  return (
    <KeyboardAvoidingPage style={styles.page}>
      <SafeAreaView style={styles.fill}>
        <View style={styles.topBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Kembali"
            onPress={leave}
            hitSlop={6}
            style={styles.backArrow}
          >
            <Icon name="arrow-back" size={26} color={colors.primaryBlue} />
          </Pressable>
          <AppText accessibilityRole="header" preset="barTitle" style={styles.topTitle}>
            Lupa Password
          </AppText>
          <View style={styles.backArrow} />
        </View>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <Logo width={180} style={styles.logo} />
            <AppText accessibilityRole="header" preset="headline">
              Reset Password
            </AppText>
            <AppText preset="hint" style={styles.subtitle}>
              Masukkan alamat email yang terdaftar pada akun Anda untuk menerima tautan pengaturan
              ulang password.
            </AppText>

            <EmailField
              value={email}
              onChangeText={setEmail}
              editable={!locked}
              readOnly={locked}
              onSubmitEditing={busy ? undefined : once(handleResetPassword)}
              error={error}
              trailing={locked ? <FormIcon name="lock" accessibilityLabel="Terkunci" /> : null}
              helper={
                locked
                  ? 'Email mengikuti akun yang sedang login dan tidak dapat diubah.'
                  : undefined
              }
            />

            <Button
              variant="primary"
              label="KIRIM LINK RESET"
              busy={busy}
              onPress={once(handleResetPassword)}
              style={styles.send}
            />
            <Button
              variant="link"
              label="Kembali ke Halaman Login"
              disabled={busy}
              onPress={leave}
              style={styles.back}
            />

            <AppFooter />
          </View>
        </ScrollView>
      </SafeAreaView>
    </KeyboardAvoidingPage>
  );
}

/**
 * `backArrow` is used twice, for the arrow and for the empty view opposite it; giving only one of
 * them another width would push the title off centre.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  topBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xsPlus,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrey,
  },
  backArrow: {
    width: sizes.touch,
    height: sizes.touch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topTitle: { flex: 1, textAlign: 'center' },
  scroll: { flexGrow: 1, alignItems: 'center', padding: spacing.xlPlus },
  column: { width: '100%', maxWidth: 440, alignItems: 'center' },
  logo: { marginTop: spacing.sm, marginBottom: spacing.lg },
  subtitle: { marginTop: spacing.sm, marginBottom: spacing.xlMid, textAlign: 'center' },
  send: { marginTop: spacing.sm },
  back: { marginTop: spacing.md },
});
