// The home screen's small card "Buat kunci gambarmu": offered until the signed-in pupil has made
// a picture key or said "Nanti saja". The home screen is drawn from the browser's first bundle,
// so this card takes no icon font, no animation and nothing of the stack library.

import { Pressable, StyleSheet, View } from 'react-native';

import { useRememberedSiswa } from '@/hooks/use_remembered_siswa';
import { useSingleFlight } from '@/hooks/use_single_flight';
import { siswaOnDevice } from '@/services/siswa_on_device';
import { colors, sizes, spacing } from '@/theme';
import { AppText } from '@/ui/app_text';
import { SiswaAvatar } from '@/ui/siswa_avatar';
import { showPictureKeyFlow } from './home_dialogs';

/**
 * Keeps no state of its own: whether the card shows follows from the remembered record alone. The
 * large area starts the picture key flow with that record, and "Nanti saja" dismisses the offer
 * for that pupil's id.
 */
export function SiswaKeyCard() {
  const siswa = useRememberedSiswa(siswaOnDevice.ofSignedIn, null);
  // One guard for both buttons, so that starting the key flow and dismissing the offer do not run
  // side by side.
  const guard = useSingleFlight();
  // This has to stay below both hooks, since React needs the same hooks on each render. A pupil
  // who already has a key gets no card even while `offerKey` is set. Null leaves the home screen's
  // wrapper at height 0, for which keyCardBalance adds no space.
  if (!siswa || !siswa.offerKey || siswa.pictureKey) return null;
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        onPress={guard(() => showPictureKeyFlow(siswa))}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        <SiswaAvatar avatar={siswa.avatar} name={siswa.firstName} id={siswa.id} size={52} />
        <View style={styles.texts}>
          <AppText preset="cardTitle" size="emphasis">
            Buat kunci gambarmu
          </AppText>
          <AppText preset="sentence" size="caption" style={styles.text}>
            Lain kali masuk tanpa password: cukup ketuk gambarmu.
          </AppText>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Nanti saja"
        onPress={guard(() => siswaOnDevice.dismissKeyOffer(siswa.id))}
        style={({ pressed }) => [styles.later, pressed && styles.pressed]}
      >
        <AppText preset="strong" size="body" color={colors.greyDark}>
          Nanti saja
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * The card takes the width it is given up to 420: on a column 328 wide it is 328, on one 700 wide
 * it stays 420. Both buttons are at least `sizes.touch` high.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: sizes.radius,
    borderWidth: 3,
    borderColor: colors.white,
    padding: spacing.md,
    paddingBottom: spacing.xxs,
    gap: spacing.xxs,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  main: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: sizes.touch },
  pressed: { opacity: 0.85 },
  texts: { flex: 1 },
  text: { marginTop: spacing.xxs },
  later: {
    alignSelf: 'flex-end',
    minHeight: sizes.touch,
    minWidth: sizes.touch,
    justifyContent: 'center',
    paddingHorizontal: spacing.smPlus,
  },
});
