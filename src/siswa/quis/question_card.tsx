// The open question: its code and number, the question, and its audio button.

import { StyleSheet, Text, View } from 'react-native';

import type { KuisModel } from '../../models/kuis_model';
import { colors, sizes } from '../../theme';
import { AudioButton, QuizCard, SectionLabel, isBlank } from './quiz_parts';

/**
 * Draws only what it is given. The audio button appears only when the question's audio value is
 * not blank; without it the card ends after the question text.
 */
export function QuestionCard(props: {
  soal: KuisModel;
  /**
   * Printed as it comes, so it must count from 1: the first of twelve questions reads "SOAL 1 /
   * 12".
   */
  number: number;
  total: number;
  /**
   * Changes only the button's label, to one that offers a replay. The button stays in place and
   * calls the same onPlay.
   */
  isPlaying: boolean;
  onPlay: () => void;
}) {
  const { soal } = props;
  return (
    <QuizCard borderColor={colors.primaryBlue}>
      <View style={styles.rowBetween}>
        <View style={styles.codeChip}>
          <Text style={styles.codeText} numberOfLines={1}>
            {soal.kodeKuis}
          </Text>
        </View>
        <Text style={styles.counter}>{`SOAL ${props.number} / ${props.total}`}</Text>
      </View>
      <SectionLabel icon="help-outline" text="PERTANYAAN" color={colors.primaryBlue} />
      <Text style={styles.question}>{soal.pertanyaan}</Text>
      {isBlank(soal.audioPertanyaan) ? null : (
        <AudioButton
          label={props.isPlaying ? 'PUTAR ULANG PERTANYAAN' : 'DENGARKAN PERTANYAAN'}
          onPressed={props.onPlay}
        />
      )}
    </QuizCard>
  );
}

/**
 * The code chip may shrink and its text keeps to one line, so a long code is cut short before it
 * pushes the counter out of the row.
 */
const styles = StyleSheet.create({
  rowBetween: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  codeChip: {
    backgroundColor: colors.primaryBlue,
    borderRadius: sizes.pillRadius,
    paddingHorizontal: 12,
    paddingVertical: 5,
    flexShrink: 1,
  },
  codeText: { color: colors.white, fontWeight: '800' },
  counter: { color: colors.primaryBlue, fontWeight: '900' },
  question: { fontSize: 20, fontWeight: '700', color: colors.textDark, lineHeight: 28 },
});
