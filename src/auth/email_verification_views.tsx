// The verification screen's parts: the address box, the waiting line and its three buttons.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, sizes } from '../theme';
import { Icon } from '../ui/Icon';

/** Where the mail went and what to do with it. */
export function AddressBox({ email }: { email: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.boxText}>Pesan konfirmasi sedang dikirimkan ke:</Text>
      <View style={styles.chip}>
        <Text style={styles.chipText}>{email}</Text>
      </View>
      <Text style={styles.boxText}>
        Silakan buka Mailtrap atau kotak masuk email Anda, lalu klik tautan verifikasi. Setelah itu,
        aplikasi akan otomatis melanjutkan ke halaman siswa.
      </Text>
    </View>
  );
}

export function WaitingLine() {
  return (
    <View style={styles.waiting}>
      <ActivityIndicator
        size="small"
        color={colors.primaryBlue}
        accessibilityLabel="Menunggu konfirmasi"
      />
      <Text style={styles.waitingText}>Menunggu konfirmasi email secara otomatis...</Text>
    </View>
  );
}

type ButtonProps = { busy: boolean; disabled: boolean; onPress: () => void };

/** A full-width button with a symbol, or a spinner in its place while its request is out. */
function WideButton({
  label,
  busy,
  disabled,
  onPress,
  filled,
  children,
}: ButtonProps & { label: string; filled: boolean; children: ReactNode }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [filled ? styles.check : styles.outlined, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

export function CheckButton(props: ButtonProps) {
  return (
    <WideButton label="SAYA SUDAH VERIFIKASI" filled {...props}>
      {props.busy ? (
        <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Memeriksa" />
      ) : (
        <>
          <Icon name="refresh" size={22} color={colors.white} />
          <Text style={styles.checkText}>SAYA SUDAH VERIFIKASI</Text>
        </>
      )}
    </WideButton>
  );
}

export function BackToLoginButton(props: ButtonProps) {
  return (
    <WideButton label="Kembali ke Halaman Login" filled={false} {...props}>
      {props.busy ? (
        <ActivityIndicator size="small" color={colors.grey} accessibilityLabel="Keluar" />
      ) : (
        <Icon name="arrow-back" size={20} color={colors.grey} />
      )}
      <Text style={styles.outlinedText}>Kembali ke Halaman Login</Text>
    </WideButton>
  );
}

/** The resend link: its label counts the cooldown down. */
export function ResendButton({ cooldown, ...props }: ButtonProps & { cooldown: number }) {
  const label = props.busy
    ? 'Mengirim ulang...'
    : cooldown > 0
      ? `Kirim ulang email dalam (${cooldown} s)`
      : 'Belum menerima email? Kirim Ulang';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled }}
      aria-busy={props.busy}
      disabled={props.disabled}
      onPress={props.onPress}
      style={styles.textButton}
    >
      <Text style={[styles.resendText, props.disabled && styles.resendDisabled]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
  check: {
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
