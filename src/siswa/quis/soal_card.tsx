// The open question: its code and number, the question, and its audio button.

import { StyleSheet, Text, View } from 'react-native';

import type { KuisModel } from '@/models/kuis_model';
import { colors, sizes, spacing } from '@/theme';
import { useScale } from '@/ui/use_scale';
import { AudioButton, KuisCard, SectionLabel, isBlank } from './kuis_parts';

export function SoalCard(props: {
  soal: KuisModel;
  number: number;
  total: number;
  isPlaying: boolean;
  onPlay: () => void;
}) {
  const { soal } = props;
  const { type } = useScale();
  return (
    <KuisCard borderColor={colors.primaryBlue}>
      <View style={styles.rowBetween}>
        <View style={styles.codeChip}>
          <Text style={[styles.codeText, { fontSize: type.body }]}>{soal.kodeKuis}</Text>
        </View>
        <Text style={[styles.counter, { fontSize: type.body }]}>
          {`SOAL ${props.number} / ${props.total}`}
        </Text>
      </View>
      <SectionLabel icon="help-outline" text="PERTANYAAN" color={colors.primaryBlue} />
      <Text style={[styles.question, { fontSize: type.title }]}>{soal.pertanyaan}</Text>
      {isBlank(soal.audioPertanyaan) ? null : (
        <AudioButton
          label={props.isPlaying ? 'PUTAR ULANG PERTANYAAN' : 'DENGARKAN PERTANYAAN'}
          onPressed={props.onPlay}
        />
      )}
    </KuisCard>
  );
}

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
    paddingVertical: 5,
    maxWidth: '100%',
  },
  codeText: { color: colors.white, fontWeight: '800' },
  counter: { color: colors.primaryBlue, fontWeight: '900' },
  question: { fontWeight: '700', color: colors.textDark },
});
