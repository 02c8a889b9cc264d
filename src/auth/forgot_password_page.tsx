import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '../config';
import { useSingleFlight } from '../hooks/use_single_flight';
import { useScreen } from '../navigation/use_screen';
import { AuthServices } from '../services/auth_services';
import { colors, sizes } from '../theme';
import { AppFooter, PrimaryButton } from '../ui/AuthControls';
import { FormField } from '../ui/FormField';
import { FormIcon } from '../ui/FormIcon';
import { KeyboardAvoidingPage } from '../ui/KeyboardAvoidingPage';
import { Logo } from '../ui/Logo';
import { showMessage } from '../ui/MessageBar';
import { useMounted } from '../ui/use_mounted';
import { validateEmail } from './validation';
import { Icon } from '../ui/Icon';

/** Asks the server to mail a password-reset link. */
export default function ForgotPasswordPage() {
  const { close } = useScreen<'ForgotPasswordPage'>();
  const authServices = useMemo(() => new AuthServices(), []);
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [locked, setLocked] = useState(false);

  useEffect(() => {
    let cancelled = false;
    const loadCurrentUser = async () => {
      let user = null;
      try {
        user = await AuthServices.getUser();
      } catch {
        // A damaged stored record is treated as none: the field stays editable.
      }
      if (cancelled || !user) return;
      setEmail(user.email);
      setLocked(true);
    };
    void loadCurrentUser();
    return () => {
      cancelled = true;
    };
  }, []);

  const once = useSingleFlight();
  // The back arrow works while the request runs.
  const leave = useSingleFlight()(() => close());

  const handleResetPassword = async () => {
    const message = validateEmail(email);
    setError(message);
    if (message) return;
    setBusy(true);
    const result = await authServices.forgotPassword(email.trim());
    if (!mounted.current) return;
    setBusy(false);
    if (result.success) {
      showMessage(
        'Tautan reset password telah dikirim. Silakan cek kotak masuk atau folder spam email Anda.',
        { tone: 'green', durationMs: 4000 },
      );
      close();
    } else {
      showMessage(result.message ?? 'Gagal mengirim tautan reset password.', {
        tone: 'red',
        durationMs: 4000,
      });
    }
  };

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
          <Text accessibilityRole="header" style={styles.topTitle}>
            Lupa Password
          </Text>
          <View style={styles.backArrow} />
        </View>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <Logo width={180} style={styles.logo} />
            <Text accessibilityRole="header" style={styles.heading}>
              Reset Password
            </Text>
            <Text style={styles.subtitle}>
              Masukkan alamat email yang terdaftar pada akun Anda untuk menerima tautan pengaturan
              ulang password.
            </Text>

            <FormField
              label="Email"
              icon="email"
              placeholder={config.exampleEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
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

            <PrimaryButton
              label="KIRIM LINK RESET"
              busy={busy}
              onPress={once(handleResetPassword)}
            />

            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={leave}
              style={styles.textButton}
            >
              <Text style={[styles.textButtonText, busy && styles.disabledText]}>
                Kembali ke Halaman Login
              </Text>
            </Pressable>

            <AppFooter />
          </View>
        </ScrollView>
      </SafeAreaView>
    </KeyboardAvoidingPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  topBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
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
  topTitle: {
    flex: 1,
    textAlign: 'center',
    fontSize: 19,
    fontWeight: '700',
    color: colors.primaryBlue,
  },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 440, alignItems: 'center' },
  logo: { marginTop: 8, marginBottom: 16 },
  heading: { fontSize: 28, fontWeight: '800', color: colors.textDark },
  subtitle: {
    color: colors.grey,
    fontSize: 15,
    marginTop: 8,
    marginBottom: 22,
    textAlign: 'center',
    lineHeight: 21,
  },
  textButton: {
    minHeight: sizes.touch,
    justifyContent: 'center',
    paddingHorizontal: 8,
    marginTop: 12,
  },
  textButtonText: { color: colors.primaryBlue, fontWeight: '700', fontSize: 15 },
  disabledText: { color: colors.lightGrey },
});
