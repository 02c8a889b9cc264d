// The pupil signs in here with e-mail and password, or opens the password reset.

import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSingleFlight } from '@/hooks/use_single_flight';
import { open, replace } from '@/navigation/nav';
import { AuthServices } from '@/services/auth_services';
import { colors, sizes, spacing } from '@/theme';
import { AppFooter } from '@/ui/app_footer';
import { Button } from '@/ui/button';
import { FormField } from '@/ui/form_field';
import { FormIcon } from '@/ui/form_icon';
import { KeyboardAvoidingPage } from '@/ui/keyboard_avoiding_page';
import { Logo } from '@/ui/logo';
import { showMessage } from '@/ui/message_bar';
import { useMounted } from '@/ui/use_mounted';
import { useScale } from '@/ui/use_scale';
import { formBeside } from './login_layout';
import { rememberSiswa } from './login_dialogs';
import { SiswaSlot } from './siswa_slot';
import { EmailField } from './email_field';
import { validateEmail, validatePassword } from './validation';
import { AppText } from '@/ui/app_text';

/** The login screen, with the cards of the pupils remembered on this device above the form. */
export default function AuthPage() {
  // Kept across renders, so typing in a field doesn't build a new service each time.
  const authServices = useMemo(() => new AuthServices(), []);
  // Read after the login's await, when the page may already have been left.
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidePassword, setHidePassword] = useState(true);
  const [busy, setBusy] = useState(false);
  // Null means no message under that field. Typing doesn't clear a message: it stays until the
  // next submit checks both fields again or openForm resets them.
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });

  // Two taps in one frame send one login. In the browser this screen is drawn over the stack.
  const once = useSingleFlight('AuthPage');
  // A card without a session to unlock: the pupil's address in the form, the cursor in the
  // password, and why when there is a reason.
  const passwordRef = useRef<TextInput>(null);
  // Set through openForm alone. A submit leaves it in place, so the reason stays above the fields
  // while the pupil tries a password.
  const [notice, setNotice] = useState<string | null>(null);
  // Clears the password and both messages, since they belong to whatever was typed before for
  // perhaps another pupil. The empty dependency list keeps the function the same across renders,
  // which is sound because it uses only state setters and a ref.
  const openForm = useCallback((address: string, why: string | null) => {
    setEmail(address);
    setPassword('');
    setErrors({ email: null, password: null });
    setNotice(why);
    passwordRef.current?.focus();
  }, []);
  // Reported by SiswaSlot through onShown. It is false at first, so the layout starts as if there
  // were no cards.
  const [siswaListShown, setSiswaListShown] = useState(false);

  // A phone on its side: the logo and greeting beside the form, so that "LOGIN" is in view (with
  // pupils' cards shown, one column that scrolls: the cards come first).
  const { width, height } = useScale();
  // Both conditions must hold: a window that suits two columns still gets a single one as soon as
  // the cards are shown.
  const beside = formBeside(width, height) && !siswaListShown;

  // Checks the fields, sends the login and then leaves the page or shows why it failed. It is run
  // through once, both from the button and from the keyboard's submit key, so that the two can't
  // start a login side by side.
  const handleLogin = async () => {
    const next = { email: validateEmail(email), password: validatePassword(password) };
    setErrors(next);
    // Leaves before busy is set; otherwise the button would stay busy with no request to end it.
    if (next.email || next.password) return;
    setBusy(true);
    // One value for both the request and the verification screen, so that the address shown there
    // is the one used to sign in. The password is sent exactly as typed, since blanks may be part
    // of it.
    const trimmed = email.trim();
    const result = await authServices.login(trimmed, password);
    // The pupil's card on this device, from now on (never the password).
    if (result.success) void rememberSiswa();
    // A login that answers after the page is gone must not navigate or show a message over another
    // screen. The card is remembered before this check, because the sign-in itself has succeeded
    // even if the page was left.
    if (!mounted.current) return;
    setBusy(false);
    // Success alone isn't enough to go on: an unverified account goes to the verification screen.
    // Both cases replace this page, so that the form doesn't stay beneath the next screen. A
    // failure keeps the page and its fields, and falls back to a fixed text when the result has no
    // message.
    if (result.success && result.verified) replace('SplashPage');
    else if (result.success) replace('EmailVerificationPage', { email: trimmed });
    else showMessage(result.message ?? 'Login gagal.', { tone: 'red' });
  };

  // The same once guard wraps the login button, the keyboard's submit and the reset link, and is
  // handed to the pupils' cards. While busy, the submit key and the reset link are switched off as
  // well. The field values live in this component, so openForm can fill them from a card.
  return (
    <KeyboardAvoidingPage style={styles.page}>
      <SafeAreaView style={styles.fill}>
        <View style={[styles.topBar, beside && styles.topBarShort]}>
          <AppText preset="barTitle" style={styles.topTitle}>
            Welcome to ZELU
          </AppText>
        </View>
        <ScrollView
          contentContainerStyle={[styles.scroll, beside && styles.scrollShort]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={[styles.column, beside && styles.columnBeside]}>
            <View style={[styles.intro, beside && styles.introBeside]}>
              <Logo width={sizes.loginLogo} style={[styles.logo, beside && styles.logoBeside]} />
              <AppText preset="headline" accessibilityRole="header" style={styles.heading}>
                Masuk ke akun
              </AppText>
              <AppText
                preset="caption"
                size="body"
                style={[styles.subtitle, beside && styles.subtitleBeside]}
              >
                Silahkan login sebelum melanjutkan
              </AppText>
            </View>
            <SiswaSlot openForm={openForm} guard={once} onShown={setSiswaListShown} />
            <View style={[styles.form, beside && styles.formBeside]}>
              {notice ? (
                <AppText
                  preset="bold"
                  weight="800"
                  color={colors.caution}
                  accessibilityRole="alert"
                  style={styles.notice}
                >
                  {notice}
                </AppText>
              ) : null}
              <EmailField value={email} onChangeText={setEmail} error={errors.email} />
              <FormField
                label="Password"
                icon="lock"
                placeholder="*****"
                secureTextEntry={hidePassword}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                inputRef={passwordRef}
                value={password}
                onChangeText={setPassword}
                onSubmitEditing={busy ? undefined : once(handleLogin)}
                error={errors.password}
                trailing={
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={
                      hidePassword ? 'Tampilkan password' : 'Sembunyikan password'
                    }
                    onPress={() => setHidePassword((h) => !h)}
                    hitSlop={8}
                    style={styles.eye}
                  >
                    <FormIcon name={hidePassword ? 'eye-off' : 'eye'} />
                  </Pressable>
                }
              />

              <Button
                variant="link"
                label="Lupa Password ?"
                disabled={busy}
                onPress={once(() => open('ForgotPasswordPage'))}
                style={styles.forgot}
              />

              <Button
                variant="primary"
                label="LOGIN"
                busy={busy}
                onPress={once(handleLogin)}
                style={styles.login}
              />

              <AppFooter />
            </View>
          </View>
        </ScrollView>
      </SafeAreaView>
    </KeyboardAvoidingPage>
  );
}

/**
 * The entries ending in Short or Beside come after their base style in the arrays above, so they
 * override it and need only the differences. In the two-column layout, width: undefined takes back
 * the base's 100%, and flex: 1 then gives the intro and the form equal shares of the row. Without
 * that, each would ask for the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  topBar: {
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  topBarShort: { height: 44 },
  topTitle: {},
  scroll: { flexGrow: 1, alignItems: 'center', padding: spacing.xlPlus },
  scrollShort: { paddingVertical: spacing.mdPlus },
  column: { width: '100%', maxWidth: 440, alignItems: 'center' },
  columnBeside: {
    maxWidth: 860,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.xxxl,
  },
  intro: { width: '100%', alignItems: 'center' },
  introBeside: { flex: 1, width: undefined, paddingTop: spacing.xlPlus },
  form: { width: '100%', alignItems: 'center' },
  formBeside: { flex: 1, width: undefined },
  logo: { marginTop: spacing.sm, marginBottom: spacing.lg },
  logoBeside: { marginTop: 0 },
  heading: { textAlign: 'center' },
  subtitle: {
    marginTop: spacing.xsPlus,
    marginBottom: spacing.xlMid,
    textAlign: 'center',
  },
  subtitleBeside: { marginBottom: 0 },
  notice: {
    alignSelf: 'stretch',
    backgroundColor: colors.noticeOrangeFill,
    borderColor: colors.caution,
    borderWidth: 1.5,
    borderRadius: 12,
    padding: spacing.md,
    marginBottom: spacing.mdPlus,
  },
  eye: {
    minWidth: sizes.touch,
    minHeight: sizes.touch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  forgot: { alignSelf: 'flex-end', paddingHorizontal: spacing.xs },
  login: { marginTop: spacing.sm },
});
