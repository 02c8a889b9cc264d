import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSingleFlight } from '../hooks/use_single_flight';
import { replace, resetTo } from '../navigation/nav';
import { useScreen } from '../navigation/use_screen';
import { AuthServices } from '../services/auth_services';
import { colors, sizes } from '../theme';
import { Logo } from '../ui/Logo';
import { showMessage } from '../ui/MessageBar';
import { useMounted } from '../ui/use_mounted';
import { Icon } from '../ui/Icon';

const AUTO_CHECK_MS = 3000;
const COOLDOWN_SECONDS = 30;
const MESSAGE_MS = 4000;

type Timer = ReturnType<typeof setInterval>;

/** Holds an unverified pupil until the server reports the address as verified. */
export default function EmailVerificationPage() {
  const { params } = useScreen<'EmailVerificationPage'>();
  const email = params?.email ?? '';
  const mounted = useMounted();

  const [checking, setChecking] = useState(false);
  const [resending, setResending] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);
  const [cooldown, setCooldown] = useState(0);
  // The same flags for the timer callbacks, which must not wait for a redraw.
  const flags = useRef({ checking: false, cooldown: 0 });
  // Each button has its own guard: a logout started during a check still wins.
  const checkOnce = useSingleFlight();
  const resendOnce = useSingleFlight();
  const logoutOnce = useSingleFlight();
  // Set once the screen has decided where to go; later answers open nothing.
  const leaving = useRef(false);
  const autoTimer = useRef<Timer | null>(null);
  const cooldownTimer = useRef<Timer | null>(null);

  const stopAutoCheck = () => {
    if (autoTimer.current !== null) clearInterval(autoTimer.current);
    autoTimer.current = null;
  };
  const stopCooldownTimer = () => {
    if (cooldownTimer.current !== null) clearInterval(cooldownTimer.current);
    cooldownTimer.current = null;
  };
  const setCooldownValue = (seconds: number) => {
    flags.current.cooldown = seconds;
    setCooldown(seconds);
  };
  const setCheckingFlag = (value: boolean) => {
    flags.current.checking = value;
    setChecking(value);
  };

  const checkStatus = async (silent: boolean) => {
    if (!mounted.current || flags.current.checking || leaving.current) return;
    if (!silent) setCheckingFlag(true);
    const verified = await AuthServices.checkVerificationStatus();
    if (!mounted.current) return;
    if (!silent) setCheckingFlag(false);
    // A logout that started meanwhile wins: no session is left to open.
    if (leaving.current) return;

    if (verified === true) {
      leaving.current = true;
      stopAutoCheck();
      showMessage('Selamat! Email berhasil diverifikasi 🎉', {
        tone: 'green',
        durationMs: MESSAGE_MS,
      });
      replace('SplashPage');
      return;
    }
    if (verified === false) {
      const token = await AuthServices.getToken();
      if (!mounted.current || leaving.current) return;
      if (!token) {
        leaving.current = true;
        stopAutoCheck();
        resetTo('AuthPage');
        return;
      }
      if (!silent) {
        showMessage(
          'Email belum diverifikasi. Silakan klik tombol konfirmasi di email/Mailtrap Anda terlebih dahulu.',
          { tone: 'orange', durationMs: MESSAGE_MS },
        );
      }
      return;
    }
    if (!silent) {
      showMessage(
        'Tidak dapat memeriksa status verifikasi. Periksa koneksi internet lalu coba lagi.',
        { tone: 'orange', durationMs: MESSAGE_MS },
      );
    }
  };

  const startCooldown = () => {
    setCooldownValue(COOLDOWN_SECONDS);
    stopCooldownTimer();
    cooldownTimer.current = setInterval(() => {
      if (!mounted.current) stopCooldownTimer();
      else if (flags.current.cooldown > 1) setCooldownValue(flags.current.cooldown - 1);
      else {
        stopCooldownTimer();
        setCooldownValue(0);
      }
    }, 1000);
  };

  const handleResend = async () => {
    if (flags.current.cooldown > 0) return;
    setResending(true);
    const text = await AuthServices.resendVerificationEmail();
    if (!mounted.current) return;
    setResending(false);
    startCooldown();
    showMessage(text || 'Email verifikasi berhasil dikirim ulang.', {
      tone: 'blue',
      durationMs: MESSAGE_MS,
    });
  };

  const handleLogout = async () => {
    leaving.current = true;
    setLoggingOut(true);
    stopAutoCheck();
    stopCooldownTimer();
    await AuthServices.logout();
    if (mounted.current) resetTo('AuthPage');
  };

  const onAutoTick = useEffectEvent(() => {
    void checkStatus(true);
  });
  const onDispose = useEffectEvent(() => {
    stopAutoCheck();
    stopCooldownTimer();
  });
  useEffect(() => {
    autoTimer.current = setInterval(() => onAutoTick(), AUTO_CHECK_MS);
    return () => onDispose();
  }, []);

  const resendLabel = resending
    ? 'Mengirim ulang...'
    : cooldown > 0
      ? `Kirim ulang email dalam (${cooldown} s)`
      : 'Belum menerima email? Kirim Ulang';
  const resendDisabled = resending || cooldown > 0;

  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <SafeAreaView style={styles.topBar} edges={['top']}>
        <View style={styles.topBarInner}>
          <Text accessibilityRole="header" style={styles.topTitle}>
            ZELU | Verifikasi Akun
          </Text>
          <Text style={styles.topSubtitle}>by : Tovanik_2026</Text>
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
          <Text accessibilityRole="header" style={styles.heading}>
            Periksa Email Anda
          </Text>

          <View style={styles.box}>
            <Text style={styles.boxText}>Pesan konfirmasi sedang dikirimkan ke:</Text>
            <View style={styles.chip}>
              <Text style={styles.chipText}>{email}</Text>
            </View>
            <Text style={styles.boxText}>
              Silakan buka Mailtrap atau kotak masuk email Anda, lalu klik tautan verifikasi.
              Setelah itu, aplikasi akan otomatis melanjutkan ke halaman siswa.
            </Text>
          </View>

          <View style={styles.waiting}>
            <ActivityIndicator
              size="small"
              color={colors.primaryBlue}
              accessibilityLabel="Menunggu konfirmasi"
            />
            <Text style={styles.waitingText}>Menunggu konfirmasi email secara otomatis...</Text>
          </View>

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="SAYA SUDAH VERIFIKASI"
            accessibilityState={{ disabled: checking }}
            aria-busy={checking}
            disabled={checking}
            onPress={() => checkOnce(checkStatus)(false)}
            style={({ pressed }) => [styles.checkButton, pressed && styles.pressed]}
          >
            {checking ? (
              <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Memeriksa" />
            ) : (
              <>
                <Icon name="refresh" size={22} color={colors.white} />
                <Text style={styles.checkText}>SAYA SUDAH VERIFIKASI</Text>
              </>
            )}
          </Pressable>

          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: resendDisabled }}
            aria-busy={resending}
            disabled={resendDisabled}
            onPress={() => resendOnce(handleResend)()}
            style={styles.textButton}
          >
            <Text style={[styles.resendText, resendDisabled && styles.resendDisabled]}>
              {resendLabel}
            </Text>
          </Pressable>

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Kembali ke Halaman Login"
            accessibilityState={{ disabled: loggingOut }}
            aria-busy={loggingOut}
            disabled={loggingOut}
            onPress={() => logoutOnce(handleLogout)()}
            style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
          >
            {loggingOut ? (
              <ActivityIndicator size="small" color={colors.grey} accessibilityLabel="Keluar" />
            ) : (
              <Icon name="arrow-back" size={20} color={colors.grey} />
            )}
            <Text style={styles.outlinedText}>Kembali ke Halaman Login</Text>
          </Pressable>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  topBar: { backgroundColor: colors.primaryBlue },
  topBarInner: {
    minHeight: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  topTitle: { color: colors.white, fontWeight: '800', fontSize: 18 },
  topSubtitle: { color: colors.white, fontStyle: 'italic', fontSize: 14, marginTop: 2 },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 460, alignItems: 'center' },
  mailCircle: {
    width: 104,
    height: 104,
    borderRadius: 52,
    backgroundColor: colors.verifyCircle,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  heading: {
    fontSize: 24,
    fontWeight: '800',
    color: colors.textDark,
    marginTop: 16,
    textAlign: 'center',
  },
  box: {
    width: '100%',
    backgroundColor: colors.verifyBox,
    borderColor: colors.verifyBoxBorder,
    borderWidth: 1,
    borderRadius: sizes.radius,
    padding: 16,
    marginTop: 16,
    alignItems: 'center',
    gap: 10,
  },
  boxText: { color: colors.textDark, fontSize: 15, textAlign: 'center', lineHeight: 21 },
  chip: {
    backgroundColor: colors.white,
    borderColor: colors.verifyBoxBorder,
    borderWidth: 1,
    borderRadius: sizes.pillRadius,
    paddingHorizontal: 14,
    paddingVertical: 6,
    maxWidth: '100%',
  },
  chipText: { color: colors.primaryBlue, fontWeight: '800', fontSize: 15, textAlign: 'center' },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 18 },
  waitingText: { color: colors.grey, fontStyle: 'italic', fontSize: 14, flexShrink: 1 },
  checkButton: {
    width: '100%',
    minHeight: 52,
    borderRadius: 12,
    backgroundColor: colors.primaryBlue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 20,
  },
  checkText: { color: colors.white, fontWeight: '800', fontSize: 16, letterSpacing: 0.5 },
  pressed: { opacity: 0.85 },
  textButton: {
    minHeight: sizes.touch,
    justifyContent: 'center',
    paddingHorizontal: 8,
    marginTop: 8,
  },
  resendText: { color: colors.primaryBlue, fontWeight: '700', fontSize: 15, textAlign: 'center' },
  resendDisabled: { color: colors.grey },
  outlined: {
    width: '100%',
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.lightGrey,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 8,
  },
  outlinedText: { color: colors.grey, fontWeight: '700', fontSize: 15 },
});
