// What the result screen and the saved view share: the title pill, and the only way on, the
// button back to a fresh quiz list (the system back action is blocked meanwhile).

import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLeaveGuard } from '@/hooks/use_leave_guard';
import { useSingleFlight } from '@/hooks/use_single_flight';
import { clearToBottomAndOpen } from '@/navigation/nav';
import type { KuisTarget } from '@/navigation/routes';
import { cappedFontSize, colors, sizes, spacing } from '@/theme';
import { PillButton } from '@/ui/pill_button';
import { AppText } from '@/ui/app_text';
import { useScale } from '@/ui/use_scale';

/** The centred title pill at the top of the screen; `short`: less padding, for a phone on its side. */
export function TitlePill({ title, short = false }: { title: string; short?: boolean }) {
  const { type, fontScale } = useScale();
  return (
    <View style={[styles.titleRow, short && styles.titleRowShort]}>
      <View style={[styles.titlePill, short && styles.titlePillShort]}>
        {/* Drawn larger than 1.5 times, the title would take the screen's top on a phone. */}
        <AppText
          preset="onFill"
          weight="900"
          accessibilityRole="header"
          style={[styles.titleText, { fontSize: cappedFontSize(type.title, 1.5, fontScale) }]}
        >
          {title}
        </AppText>
      </View>
    </View>
  );
}

/**
 * "Kembali ke Daftar Kuis": clears the stack down to its bottom-most screen and opens a fresh
 * quiz list of the target. Until it is pressed (or `released`: the screen replaces itself) the
 * screen cannot be left.
 */
export function BackToListButton({
  target,
  released = false,
}: {
  target: KuisTarget;
  released?: boolean;
}) {
  const [leaving, setLeaving] = useState(false);
  const once = useSingleFlight();
  const { kelasId, kategoriId, namaKelas, namaKategori } = target;

  useLeaveGuard(!leaving && !released);

  useEffect(() => {
    if (!leaving) return;
    clearToBottomAndOpen('QuisListPage', { kelasId, kategoriId, namaKelas, namaKategori });
  }, [leaving, kelasId, kategoriId, namaKelas, namaKategori]);

  return (
    <PillButton
      label="Kembali ke Daftar Kuis"
      icon="refresh"
      color={colors.accentBlue}
      variant="rimmed"
      size="tall"
      onPress={once(() => setLeaving(true))}
      disabled={leaving}
    />
  );
}

const styles = StyleSheet.create({
  titleRow: {
    alignItems: 'center',
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  titleRowShort: { paddingTop: spacing.xsPlus, paddingBottom: spacing.xs },
  titlePill: {
    backgroundColor: colors.accentBlue,
    borderRadius: sizes.pillRadius,
    borderWidth: 3,
    borderColor: colors.white,
    // Room for "JAWABAN TERSIMPAN" on one line on the narrowest phones.
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.smPlus,
  },
  titlePillShort: { paddingVertical: spacing.xsPlus },
  titleText: {
    letterSpacing: 1,
    textAlign: 'center',
  },
});
