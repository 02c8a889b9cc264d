// The verification screen's parts: the address box, the waiting line and its three buttons.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, sizes, spacing } from '@/theme';
import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { Icon } from '@/ui/icon';

/** Where the mail went and what to do with it. */
export function AddressBox({ email }: { email: string }) {
  // The address is drawn exactly as passed in, without trimming or checking; an empty one leaves
  // an empty chip. The chip's `maxWidth` of 100% keeps a long address inside the box.
  return (
    <View style={styles.box}>
      <AppText style={styles.centred}>Pesan konfirmasi sedang dikirimkan ke:</AppText>
      <View style={styles.chip}>
        <AppText weight="800" color={colors.primaryBlue} style={[styles.centred, styles.tight]}>
          {email}
        </AppText>
      </View>
      <AppText style={styles.centred}>
        Silakan buka Mailtrap atau kotak masuk email Anda, lalu klik tautan verifikasi. Setelah itu,
        aplikasi akan otomatis melanjutkan ke halaman siswa.
      </AppText>
    </View>
  );
}

/**
 * Takes no props: the spinner turns for as long as the page is shown, whichever phase the buttons
 * are in. It stands for the automatic checking, not for a press on the check button.
 */
export function WaitingLine() {
  return (
    <View style={styles.waiting}>
      <ActivityIndicator
        size="small"
        color={colors.primaryBlue}
        accessibilityLabel="Menunggu konfirmasi"
      />
      <AppText preset="caption" style={styles.waitingText}>
        Menunggu konfirmasi email secara otomatis...
      </AppText>
    </View>
  );
}

/**
 * `busy` and `disabled` are separate because a button can be blocked without working itself:
 * during the cooldown the page passes resend `disabled` true and `busy` false.
 */
type ButtonProps = { busy: boolean; disabled: boolean; onPress: () => void };

export function CheckButton(props: ButtonProps) {
  // The props are spread last, so a `label` or `style` added to `ButtonProps` later would replace
  // the fixed one here. The icon is a function because `Button` supplies the colour.
  return (
    <Button
      variant="primary"
      label="SAYA SUDAH VERIFIKASI"
      icon={(color) => <Icon name="refresh" size={22} color={color} />}
      busyLabel="Memeriksa"
      style={styles.first}
      {...props}
    />
  );
}

/** The resend link: its label counts the cooldown down. */
export function ResendButton({ cooldown, ...props }: ButtonProps & { cooldown: number }) {
  // The order of the tests matters: sending wins over the countdown. Busy with cooldown 30 gives
  // "Mengirim ulang...", not busy with 12 gives "Kirim ulang email dalam (12 s)", and not busy
  // with 0 gives the question.
  const label = props.busy
    ? 'Mengirim ulang...'
    : cooldown > 0
      ? `Kirim ulang email dalam (${cooldown} s)`
      : 'Belum menerima email? Kirim Ulang';
  // `cooldown` was taken out of the props above, so it does not reach `Button`. It changes only
  // the label; the press is blocked by the `disabled` flag that the caller works out.
  return <Button variant="link" label={label} style={styles.next} {...props} />;
}

export function BackToLoginButton(props: ButtonProps) {
  return (
    <Button
      variant="outlined"
      label="Kembali ke Halaman Login"
      icon={(color) => <Icon name="arrow-back" size={20} color={color} />}
      busyLabel="Keluar"
      style={styles.next}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    backgroundColor: colors.verifyBox,
    borderColor: colors.verifyBoxBorder,
    borderWidth: 1,
    borderRadius: sizes.radius,
    padding: spacing.lg,
    marginTop: spacing.lg,
    alignItems: 'center',
    gap: spacing.smPlus,
  },
  centred: { textAlign: 'center' },
  tight: { lineHeight: undefined },
  chip: {
    backgroundColor: colors.white,
    borderColor: colors.verifyBoxBorder,
    borderWidth: 1,
    borderRadius: sizes.pillRadius,
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.xsPlus,
    maxWidth: '100%',
  },
  waiting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.lgPlus,
  },
  waitingText: { fontStyle: 'italic', flexShrink: 1 },
  first: { marginTop: spacing.xl },
  next: { marginTop: spacing.sm },
});
