// The profile dialog of the home screen, where the pupil makes a picture key, hands the device
// to another pupil ("Ganti Siswa") or logs out.

import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { useSingleFlight } from '@/hooks/use_single_flight';
import { colors, spacing } from '@/theme';
import { AppText } from '@/ui/app_text';
import { openDialog, type DialogControls } from '@/ui/dialog';
import { avatarPictures } from '@/ui/siswa_pictures';
import { Button, dialogStyles } from '@/ui/button';
import { ScrollingDialog, TitleBadge } from './home_dialog_parts';
import { showPictureKeyFlow } from './picture_key_flow';
import { profileLabels, useProfileDialog } from './use_profile_dialog';
import { Icon } from '@/ui/icon';

/** Opens the dialog; resolves when it closes. */
export function showProfileDialog(): Promise<void> {
  // The `then` drops whatever the dialog settles with, a button's `close()` or a dismissal, so
  // callers can wait for the end but get no answer from it.
  return openDialog<void>((controls) => <ProfileDialog {...controls} />, { maxWidth: 380 }).then(
    () => undefined,
  );
}

/**
 * Everything shown comes from the one `state` of `useProfileDialog`: 'reading' gives the spinner,
 * and the other kinds give the full dialog with its buttons enabled or disabled. The dialog's
 * `setDismissible` is handed on to that hook, next to the two actions it returns.
 */
function ProfileDialog({ close, setDismissible }: DialogControls<void>) {
  // One `once` wraps the picture key, Ganti Siswa and Logout handlers. The two ways of closing
  // call `close()` directly and depend on `busy` alone.
  const once = useSingleFlight();
  const { state, logout, gantiSiswa } = useProfileDialog(setDismissible);

  // This return has to stay below both hooks, because React needs the same hooks in the same order
  // on every render. It also has to stay above the reads of `state.user` and `state.siswa`, which
  // rely on 'reading' being ruled out.
  if (state.kind === 'reading') {
    return (
      <View style={styles.profileLoading} aria-busy>
        <ActivityIndicator size="large" color={colors.primaryBlue} accessibilityLabel="Memuat" />
      </View>
    );
  }
  // Kept apart from `busy` so that both actions lock the dialog but just the running one shows its
  // progress. During 'switching', `busy` is true and `loggingOut` false: Logout is disabled, while
  // Ganti Siswa is the button with the busy look.
  const loggingOut = state.kind === 'loggingOut';
  const busy = loggingOut || state.kind === 'switching';
  const { name, kelas } = profileLabels(state.user);
  // `siswa` can be absent. The dialog then falls back to the account icon and leaves out the
  // picture key button, while name and class still show because they come from `state.user`.
  const { siswa } = state;
  return (
    <ScrollingDialog onClose={() => close()} closeDisabled={busy}>
      <TitleBadge icon="person" title="PROFIL SISWA" />
      <View style={styles.avatarWrap}>
        <View style={styles.avatar}>
          {siswa?.avatar ? (
            <Image
              testID="profile-avatar"
              source={avatarPictures[siswa.avatar]}
              style={styles.avatarPicture}
              accessibilityIgnoresInvertColors
            />
          ) : (
            <Icon name="account-circle" size={72} color={colors.white} />
          )}
        </View>
        <View style={styles.starBadge}>
          <Icon name="star" size={16} color={colors.white} />
        </View>
      </View>
      <AppText preset="caption" weight="800" style={styles.fieldLabel}>
        NAMA LENGKAP
      </AppText>
      <View style={styles.chip}>
        <AppText preset="strong" color={colors.primaryBlue} numberOfLines={1} ellipsizeMode="tail">
          {'\u{1F468}\u200D\u{1F393}'} {name}
        </AppText>
      </View>
      <AppText preset="caption" weight="800" style={styles.fieldLabel}>
        KELAS
      </AppText>
      <View style={styles.chip}>
        <AppText preset="strong" color={colors.primaryBlue} numberOfLines={1}>
          🏫 {kelas}
        </AppText>
      </View>
      {siswa ? (
        <View style={dialogStyles.buttonRow}>
          <Button
            variant="dialog"
            label={siswa.pictureKey ? 'Ganti kunci gambarmu' : 'Buat kunci gambarmu'}
            color={colors.primaryBlue}
            disabled={busy}
            onPress={once(() => {
              // The profile dialog is closed before the key flow starts, so the flow does not open
              // on top of it. `siswa` was captured by this render and stays usable after the
              // close, and returning the flow's promise lets `once` follow it to its end.
              close();
              return showPictureKeyFlow(siswa);
            })}
          />
        </View>
      ) : null}
      <View style={dialogStyles.buttonRow}>
        <Button
          variant="dialog"
          label="Tutup"
          color={colors.grey}
          disabled={busy}
          onPress={() => close()}
        />
        <Button
          variant="dialog"
          label="Ganti Siswa"
          color={colors.accentBlue}
          disabled={busy}
          busy={state.kind === 'switching'}
          busyLabel="Ganti Siswa"
          onPress={once(gantiSiswa)}
        />
        <Button
          variant="dialog"
          label="Logout"
          color={colors.barRed}
          disabled={busy}
          busy={loggingOut}
          busyLabel="Keluar"
          onPress={once(logout)}
        />
      </View>
    </ScrollingDialog>
  );
}

/**
 * The avatar's sizes depend on each other: the 96 circle has a border of 4 on both sides, which
 * leaves 96 - 2 * 4 = 88 for the picture. The radii 48, 44 and 14 are half of their boxes, which
 * keeps them round, so a change of size needs a change of radius.
 */
const styles = StyleSheet.create({
  profileLoading: { padding: spacing.spinnerRoom, alignItems: 'center' },
  avatarWrap: { alignSelf: 'center', marginBottom: spacing.mdPlus },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.lightBlue,
    borderWidth: 4,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarPicture: { width: 88, height: 88, borderRadius: 44 },
  starBadge: {
    position: 'absolute',
    right: 2,
    bottom: 4,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.menuGreen,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fieldLabel: {
    marginTop: spacing.xsPlus,
    marginBottom: spacing.xs,
  },
  chip: {
    backgroundColor: colors.selectedFill,
    borderRadius: 12,
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.smPlus,
    marginBottom: spacing.xsPlus,
  },
});
