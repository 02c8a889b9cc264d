// The about dialog of the home screen.

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { open } from '@/navigation/nav';
import { currentYear } from '@/platform/clock';
import { cappedFontSize, circleAround, colors, fontSizes, spacing } from '@/theme';
import { AppText } from '@/ui/app_text';
import { openDialog, type DialogControls } from '@/ui/dialog';
import { useScale } from '@/ui/use_scale';
import { Button, dialogStyles } from '@/ui/button';
import { ScrollingDialog, TitleBadge } from './home_dialog_parts';

/**
 * The cards are drawn in this order, and the title doubles as the React key, so two entries must
 * not share a title. Each entry carries its own four colours, which the dialog applies inline over
 * the shared card styles.
 */
const FEATURES = [
  {
    emoji: '📚',
    title: 'Materi Menyenangkan',
    text: 'Belajar membaca, berhitung, mengenal hewan, sains, dan dunia sekitar melalui gambar penuh warna!',
    card: colors.featureGreenCard,
    border: colors.featureGreenBorder,
    tile: colors.correctFill,
    titleColor: colors.featureGreenTitle,
  },
  {
    emoji: '🎮',
    title: 'Kuis & Bintang Prestasi',
    text: 'Bermain kuis seru berhadiah bintang untuk mengasah pemahaman dengan penuh rasa percaya diri!',
    card: colors.featureOrangeCard,
    border: colors.featureOrangeBorder,
    tile: colors.featureOrangeTile,
    titleColor: colors.caution,
  },
  {
    emoji: '🏫',
    title: 'Tingkatan Belajar',
    text: 'Materi dan kuis disesuaikan berdasarkan kelas dan tahapan tumbuh kembang ananda.',
    card: colors.featureRoseCard,
    border: colors.featureRoseBorder,
    tile: colors.featureRoseTile,
    titleColor: colors.featureRoseTitle,
  },
  {
    emoji: '🚀',
    title: 'Langkah Kecil, Impian Besar',
    text: 'Setiap langkah belajar hari ini adalah jembatan menuju mimpi besar di masa depan!',
    card: colors.featureSkyCard,
    border: colors.featureSkyBorder,
    tile: colors.infoFill,
    titleColor: colors.infoText,
  },
] as const;

/**
 * One piece of a step's sentence. With a colour it becomes a nested bold text; without one it is a
 * plain string that takes the look of the text around it. The pieces are joined as they are, so
 * the spaces between words must be inside the strings, as in 'Pilih menu ' before 'Materi'.
 */
type Run = { text: string; color?: string };

/**
 * The circle's size and the digit inside it both come from this one key, so changing it here keeps
 * them in step. The satisfies check rejects a key that fontSizes lacks, while the constant keeps
 * its literal type for the size prop of AppText.
 */
const STEP_NUMBER = 'lead' satisfies keyof typeof fontSizes;

/**
 * A plain function called while AboutDialog renders, not a component: it uses no hooks and takes
 * the font scale as an argument. The number serves as the digit shown, the row's key and the end
 * of the testID, so "2" is found as step-2.
 */
function buildStepRow(number: string, circle: string, runs: Run[], fontScale: number) {
  // The circle grows with the system's text size so that the enlarged digit stays inside it. The
  // same value sets width and height, and half of it the corner radius, which keeps the shape
  // round: a size of 42 gets a radius of 21.
  const size = circleAround(fontSizes[STEP_NUMBER], fontScale, 30);
  return (
    <View key={number} style={styles.stepRow}>
      <View
        testID={`step-${number}`}
        style={[
          styles.stepCircle,
          { backgroundColor: circle, width: size, height: size, borderRadius: size / 2 },
        ]}
      >
        <AppText preset="strong" size={STEP_NUMBER} weight="900">
          {number}
        </AppText>
      </View>
      <AppText preset="sentence" size="label" style={styles.stepText}>
        {runs.map((run, i) =>
          run.color ? (
            <AppText preset="sentence" size="label" weight="800" color={run.color} key={i}>
              {run.text}
            </AppText>
          ) : (
            run.text
          ),
        )}
      </AppText>
    </View>
  );
}

/**
 * The dialog's answer is a boolean handed to close: true only from the "Ayo Mulai Belajar! 🚀"
 * button, false from both the red close circle and "Tutup". It doesn't navigate itself;
 * showAboutDialog acts on the answer.
 */
function AboutDialog({ close }: DialogControls<boolean>) {
  // Zero until the first layout is reported, so the cards start in one column and may change to
  // two right after. The content itself is measured, not the window, because the dialog's maximum
  // width and the padding of ScrollingDialog make the usable width smaller than the screen's.
  const [contentWidth, setContentWidth] = useState(0);
  // The limit is exclusive: a content width of 480 still gives one column, and 481 gives two. The
  // layout callback sits on the outer view, which takes its width from the scroll body, so
  // changing the columns doesn't alter the measured width and set off another change.
  const twoColumns = contentWidth > 480;
  // Read once for two uses with opposite aims: the emoji's size is capped at a scale of 1, while
  // the step circles are given the scale so that they can grow with their digits.
  const { fontScale } = useScale();
  // The emoji is a picture on its tile: the system's text size leaves it as it is.
  const emoji = { fontSize: cappedFontSize(fontSizes.heading, 1, fontScale) };
  return (
    <ScrollingDialog onClose={() => close(false)}>
      <View onLayout={(e) => setContentWidth(e.nativeEvent.layout.width)}>
        <TitleBadge icon="info" title="TENTANG ZELU" />
        <AppText preset="cardTitle" size="caption" weight="700" style={styles.tagline}>
          {'🌈  Belajar • Bermain • Berkembang  ⭐'}
        </AppText>
        <View style={styles.welcome}>
          <AppText preset="body" size="caption" style={styles.welcomeText}>
            Halo Teman Belajar! 👋 Selamat datang di{' '}
            <AppText preset="body" size="caption" weight="800" color={colors.primaryBlue}>
              ZELU!
            </AppText>{' '}
            Media pembelajaran interaktif yang dirancang khusus untuk anak-anak dengan nuansa ceria,
            visual menyenangkan, dan penuh semangat!
          </AppText>
        </View>
        <View style={[styles.features, twoColumns && styles.featuresGrid]}>
          {FEATURES.map((f) => (
            <View
              key={f.title}
              style={[
                styles.feature,
                twoColumns && styles.featureHalf,
                { backgroundColor: f.card, borderColor: f.border },
              ]}
            >
              <View style={[styles.featureTile, { backgroundColor: f.tile }]}>
                <AppText preset="symbol" style={emoji}>
                  {f.emoji}
                </AppText>
              </View>
              <View style={styles.fill}>
                <AppText
                  preset="strong"
                  size="caption"
                  color={f.titleColor}
                  style={styles.featureTitle}
                >
                  {f.title}
                </AppText>
                <AppText preset="body" size="caption" style={styles.featureText}>
                  {f.text}
                </AppText>
              </View>
            </View>
          ))}
        </View>
        <View style={styles.steps}>
          <AppText preset="strong" weight="700">
            💡{' '}
            <AppText preset="strong" weight="900">
              LANGKAH MUDAH MEMULAI:
            </AppText>
          </AppText>
          {buildStepRow(
            '1',
            colors.stepOne,
            [
              { text: 'Klik tombol besar ' },
              { text: '"MULAI"', color: colors.primaryBlue },
              { text: ' di halaman utama.' },
            ],
            fontScale,
          )}
          {buildStepRow(
            '2',
            colors.stepTwo,
            [
              { text: 'Pilih menu ' },
              { text: 'Materi', color: colors.correctText },
              { text: ' untuk belajar atau ' },
              { text: 'Kuis', color: colors.wordKuis },
              { text: ' untuk bermain tantangan.' },
            ],
            fontScale,
          )}
          {buildStepRow(
            '3',
            colors.stepThree,
            [
              { text: 'Pilih ' },
              { text: 'Kelas', color: colors.wordKelas },
              { text: ' dan kategori favoritmu, lalu nikmati petualangan belajarmu!' },
            ],
            fontScale,
          )}
        </View>
        <AppText preset="strong" size="caption" style={styles.appName}>
          ZELU E-Learning Application
        </AppText>
        <AppText preset="caption" style={styles.year}>
          © {currentYear()}
        </AppText>
        <View style={dialogStyles.buttonRow}>
          <Button
            variant="dialog"
            label="Ayo Mulai Belajar! 🚀"
            color={colors.primaryBlue}
            onPress={() => close(true)}
          />
          <Button variant="dialog" label="Tutup" color={colors.grey} onPress={() => close(false)} />
        </View>
      </View>
    </ScrollingDialog>
  );
}

/** Opens the dialog; "Ayo Mulai Belajar! 🚀" then opens the content menu. */
export async function showAboutDialog(): Promise<void> {
  // The promise settles with the value passed to close, so this function waits for as long as the
  // dialog is open. Content taller than the height limit scrolls inside ScrollingDialog.
  const startLearning = await openDialog<boolean>((controls) => <AboutDialog {...controls} />, {
    maxWidth: 620,
    maxHeightRatio: 0.92,
  });
  // Navigation comes after the await, so the menu is opened only once the dialog has given its
  // answer. Anything but a true answer leaves the pupil on the screen they were on.
  if (startLearning) open('SelectContent');
}

/**
 * Two cards of 48.5% take 97% of the row, so the gap between them must fit in the remaining 3%,
 * about 14 at the narrowest two-column width of 481; a wider gap would wrap each card onto a line
 * of its own. The emoji tile can have a fixed side of 44 because its emoji doesn't grow with the
 * text size, whereas stepCircle has no size here since buildStepRow works it out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tagline: {
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  welcome: {
    backgroundColor: colors.featureSkyCard,
    borderRadius: 16,
    padding: spacing.mdPlus,
    borderWidth: 1.5,
    borderColor: colors.featureSkyBorder,
    marginBottom: spacing.md,
  },
  welcomeText: { textAlign: 'center' },
  features: { gap: spacing.smPlus, marginBottom: spacing.md },
  featuresGrid: { flexDirection: 'row', flexWrap: 'wrap' },
  feature: {
    flexDirection: 'row',
    gap: spacing.smPlus,
    padding: spacing.md,
    borderRadius: 14,
    borderWidth: 1.5,
  },
  featureHalf: { width: '48.5%' },
  featureTile: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  featureTitle: { marginBottom: spacing.xxs },
  featureText: { lineHeight: 20 },
  steps: {
    backgroundColor: colors.stepsBox,
    borderRadius: 16,
    padding: spacing.mdPlus,
    borderWidth: 1.5,
    borderColor: colors.starBoxBorder,
    gap: spacing.smPlus,
    marginBottom: spacing.mdPlus,
  },
  stepRow: { flexDirection: 'row', gap: spacing.smPlus, alignItems: 'flex-start' },
  stepCircle: { alignItems: 'center', justifyContent: 'center' },
  // Large (19 bold) so that the green and orange words reach 3:1 on the steps box.
  stepText: { flex: 1, lineHeight: 27 },
  appName: { textAlign: 'center' },
  year: {
    textAlign: 'center',
    marginTop: spacing.xxs,
    marginBottom: spacing.mdPlus,
  },
});
