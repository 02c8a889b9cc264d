// The profile dialog of the home screen, where the pupil logs out.

import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useSingleFlight } from '../hooks/use_single_flight';
import { colors, typeScale } from '../theme';
import { openDialog, type DialogControls } from '../ui/Dialog';
import { DialogButton, ScrollingDialog, TitleBadge, dialogStyles } from './home_dialog_parts';
import { profileLabels, useProfileDialog } from './use_profile_dialog';
import { Icon } from '../ui/Icon';

/** Opens the dialog; resolves when it closes. */
export function showProfileDialog(): Promise<void> {
  return openDialog<void>((controls) => <ProfileDialog {...controls} />, { maxWidth: 380 }).then(
    () => undefined,
  );
}

function ProfileDialog({ close, setDismissible }: DialogControls<void>) {
  const once = useSingleFlight();
  const { state, logout } = useProfileDialog(() => setDismissible(false));

  if (state.kind === 'reading') {
    return (
      <View style={styles.profileLoading} aria-busy>
        <ActivityIndicator size="large" color={colors.primaryBlue} accessibilityLabel="Memuat" />
      </View>
    );
  }
  const loggingOut = state.kind === 'loggingOut';
  const { name, kelas } = profileLabels(state.user);
  return (
    <ScrollingDialog onClose={() => close()} closeDisabled={loggingOut}>
      <TitleBadge icon="person" title="PROFIL SISWA" />
      <View style={styles.avatarWrap}>
        <View style={styles.avatar}>
          <Icon name="account-circle" size={72} color={colors.white} />
        </View>
        <View style={styles.starBadge}>
          <Icon name="star" size={16} color={colors.white} />
        </View>
      </View>
      <Text style={styles.fieldLabel}>NAMA LENGKAP</Text>
      <View style={styles.chip}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.chipText}>
          {'\u{1F468}\u200D\u{1F393}'} {name}
        </Text>
      </View>
      <Text style={styles.fieldLabel}>KELAS</Text>
      <View style={styles.chip}>
        <Text numberOfLines={1} style={styles.chipText}>
          🏫 {kelas}
        </Text>
      </View>
      <View style={dialogStyles.buttonRow}>
        <DialogButton
          label="Tutup"
          color={colors.grey}
          disabled={loggingOut}
          onPress={() => close()}
        />
        <DialogButton
          label="Logout"
          color={colors.barRed}
          disabled={loggingOut}
          busy={loggingOut}
          onPress={once(logout)}
        />
      </View>
    </ScrollingDialog>
  );
}

const styles = StyleSheet.create({
  profileLoading: { padding: 40, alignItems: 'center' },
  avatarWrap: { alignSelf: 'center', marginBottom: 14 },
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
    color: colors.grey,
    fontWeight: '800',
    fontSize: typeScale.phone.caption,
    marginTop: 6,
    marginBottom: 4,
  },
  chip: {
    backgroundColor: colors.optionSelectedFill,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 6,
  },
  chipText: { color: colors.primaryBlue, fontWeight: '800', fontSize: 16 },
});
