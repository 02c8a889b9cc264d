// What the login screen shows of the pupils remembered on this device, above the form: the grid
// of their cards (pupil_grid.tsx) and "Masuk dengan email" over the form; nothing while nobody
// is remembered. The slot around it (pupils_slot.tsx) puts it on the screen.

import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/theme';
import { AppText } from '@/ui/app_text';
import { SiswaGrid } from './siswa_grid';
import { useSiswaGrid } from './use_siswa_grid';

export type SiswaSectionProps = {
  /** Puts a pupil's e-mail into the form and the cursor into the password, with the reason. */
  openForm: (email: string, notice: string | null) => void;
  /** The screen's tap guard. */
  guard: <A extends unknown[]>(action: (...args: A) => unknown) => (...args: A) => void;
  /** Told whether any card is shown. */
  onShown: (shown: boolean) => void;
};

export function SiswaSection({ openForm, guard, onShown }: SiswaSectionProps) {
  const grid = useSiswaGrid(openForm);
  const shown = grid.siswaList.length > 0;
  useEffect(() => onShown(shown), [shown, onShown]);
  if (!shown) return null;
  return (
    <>
      <SiswaGrid
        siswaList={grid.siswaList}
        onOpen={guard(grid.open)}
        onRemove={guard(grid.remove)}
      />
      <View style={styles.divider}>
        <View style={styles.rule} />
        <AppText preset="bold" weight="800" color={colors.greyDark}>
          Masuk dengan email
        </AppText>
        <View style={styles.rule} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smPlus,
    alignSelf: 'stretch',
    marginTop: spacing.smPlus,
    marginBottom: spacing.mdPlus,
  },
  rule: { flex: 1, height: 1, backgroundColor: colors.lightGrey },
});
