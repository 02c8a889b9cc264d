// The open question: its code and number, the question, and its audio button.

import { StyleSheet, View } from 'react-native';

import type { KuisModel } from '@/models/kuis_model';
import { colors, sizes, spacing } from '@/theme';
import { AppText } from '@/ui/app_text';
import { AudioButton, KuisCard, SectionLabel, isBlank } from './kuis_parts';

export function SoalCard(props: {
  soal: KuisModel;
  /**
   * Counted from 1 for display; the page passes currentIndex + 1.
   */
  number: number;
  total: number;
  /**
   * Changes only the label. A tap calls onPlay in either case, so pressing during playback asks
   * for the audio again and does not pause it.
   */
  isPlaying: boolean;
  onPlay: () => void;
}) {
  const { soal } = props;
  // The audio button is drawn only when the address has some text, so a question without audio
  // shows no button that could only answer with a message.
  return (
    <KuisCard borderColor={colors.primaryBlue}>
      <View style={styles.rowBetween}>
        <View style={styles.codeChip}>
          <AppText preset="onFill" step="body">
            {soal.kodeKuis}
          </AppText>
        </View>
        <AppText preset="cardTitle" step="body">
          {`SOAL ${props.number} / ${props.total}`}
        </AppText>
      </View>
      <SectionLabel icon="help-outline" text="PERTANYAAN" color={colors.primaryBlue} />
      <AppText preset="strong" step="title" weight="700">
        {soal.pertanyaan}
      </AppText>
      {isBlank(soal.audioPertanyaan) ? null : (
        <AudioButton
          label={props.isPlaying ? 'PUTAR ULANG PERTANYAAN' : 'DENGARKAN PERTANYAAN'}
          onPressed={props.onPlay}
        />
      )}
    </KuisCard>
  );
}

/**
 * maxWidth holds a long code inside the card, where its text can wrap instead of running past the
 * edge.
 */
const styles = StyleSheet.create({
  // With large text the number goes under the code rather than cutting it.
  rowBetween: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  codeChip: {
    backgroundColor: colors.primaryBlue,
    borderRadius: sizes.pillRadius,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.chip,
    maxWidth: '100%',
  },
});
