// The about dialog of the home screen.

import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { open } from '@/navigation/nav';
import { currentYear } from '@/platform/clock';
import { cappedFontSize, circleAround, colors, fontSizes, spacing, typeScale } from '@/theme';
import { openDialog, type DialogControls } from '@/ui/dialog';
import { useScale } from '@/ui/use_scale';
import { Button, dialogStyles } from '@/ui/button';
import { ScrollingDialog, TitleBadge } from './home_dialog_parts';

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

type Run = { text: string; color?: string };

const STEP_NUMBER = 16;

function buildStepRow(number: string, circle: string, runs: Run[], fontScale: number) {
  const size = circleAround(STEP_NUMBER, fontScale, 30);
  return (
    <View key={number} style={styles.stepRow}>
      <View
        testID={`step-${number}`}
        style={[
          styles.stepCircle,
          { backgroundColor: circle, width: size, height: size, borderRadius: size / 2 },
        ]}
      >
        <Text style={styles.stepNumber}>{number}</Text>
      </View>
      <Text style={styles.stepText}>
        {runs.map((run, i) =>
          run.color ? (
            <Text key={i} style={{ color: run.color, fontWeight: '800' }}>
              {run.text}
            </Text>
          ) : (
            run.text
          ),
        )}
      </Text>
    </View>
  );
}

function AboutDialog({ close }: DialogControls<boolean>) {
  const [contentWidth, setContentWidth] = useState(0);
  const twoColumns = contentWidth > 480;
  const { fontScale } = useScale();
  // The emoji is a picture on its tile: the system's text size leaves it as it is.
  const emoji = { fontSize: cappedFontSize(fontSizes.heading, 1, fontScale) };
  return (
    <ScrollingDialog onClose={() => close(false)}>
      <View onLayout={(e) => setContentWidth(e.nativeEvent.layout.width)}>
        <TitleBadge icon="info" title="TENTANG ZELU" />
        <Text style={styles.tagline}>{'🌈  Belajar • Bermain • Berkembang  ⭐'}</Text>
        <View style={styles.welcome}>
          <Text style={styles.welcomeText}>
            Halo Teman Belajar! 👋 Selamat datang di{' '}
            <Text style={{ color: colors.primaryBlue, fontWeight: '800' }}>ZELU!</Text> Media
            pembelajaran interaktif yang dirancang khusus untuk anak-anak dengan nuansa ceria,
            visual menyenangkan, dan penuh semangat!
          </Text>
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
                <Text style={emoji}>{f.emoji}</Text>
              </View>
              <View style={styles.fill}>
                <Text style={[styles.featureTitle, { color: f.titleColor }]}>{f.title}</Text>
                <Text style={styles.featureText}>{f.text}</Text>
              </View>
            </View>
          ))}
        </View>
        <View style={styles.steps}>
          <Text style={styles.stepsHeading}>
            💡 <Text style={{ fontWeight: '900' }}>LANGKAH MUDAH MEMULAI:</Text>
          </Text>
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
        <Text style={styles.appName}>ZELU E-Learning Application</Text>
        <Text style={styles.year}>© {currentYear()}</Text>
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
  const startLearning = await openDialog<boolean>((controls) => <AboutDialog {...controls} />, {
    maxWidth: 620,
    maxHeightRatio: 0.92,
  });
  if (startLearning) open('SelectContent');
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tagline: {
    textAlign: 'center',
    color: colors.primaryBlue,
    fontWeight: '700',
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
  welcomeText: { textAlign: 'center', color: colors.textDark, lineHeight: 21 },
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
  featureTitle: { fontWeight: '800', marginBottom: spacing.xxs },
  featureText: { color: colors.textDark, fontSize: typeScale.phone.caption, lineHeight: 20 },
  steps: {
    backgroundColor: colors.stepsBox,
    borderRadius: 16,
    padding: spacing.mdPlus,
    borderWidth: 1.5,
    borderColor: colors.starBoxBorder,
    gap: spacing.smPlus,
    marginBottom: spacing.mdPlus,
  },
  stepsHeading: { color: colors.textDark, fontWeight: '700', fontSize: fontSizes.lead },
  stepRow: { flexDirection: 'row', gap: spacing.smPlus, alignItems: 'flex-start' },
  stepCircle: { alignItems: 'center', justifyContent: 'center' },
  stepNumber: { color: colors.textDark, fontWeight: '900', fontSize: STEP_NUMBER },
  // Large (19 bold) so that the green and orange words reach 3:1 on the steps box.
  stepText: { flex: 1, color: colors.textDark, fontSize: fontSizes.label, lineHeight: 27 },
  appName: { textAlign: 'center', fontWeight: '800', color: colors.textDark },
  year: {
    textAlign: 'center',
    color: colors.grey,
    marginTop: spacing.xxs,
    marginBottom: spacing.mdPlus,
  },
});
