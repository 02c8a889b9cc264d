// The four answer options of the open question, A to D, as one group of choices.

import type { RefObject } from 'react';
import { View } from 'react-native';

import type { KuisModel } from '@/models/kuis_model';
import { colors } from '@/theme';
import { OptionRow } from './option_row';
import { KuisCard, SectionLabel } from './kuis_parts';
import type { Letter } from './use_kuis_session';

/**
 * Sets the order of the rows on screen; the first entry is also the one that receives firstRowRef.
 */
const LETTERS: readonly Letter[] = ['A', 'B', 'C', 'D'];

/**
 * Pairs an option's text with its own audio, so the two cannot come from different letters. There
 * is no default case: with strict checks, a new Letter without a case here is a compile error.
 */
function optionOf(soal: KuisModel, letter: Letter): { text: string; audio: string | null } {
  switch (letter) {
    case 'A':
      return { text: soal.pilihanA, audio: soal.audioPilihanA };
    case 'B':
      return { text: soal.pilihanB, audio: soal.audioPilihanB };
    case 'C':
      return { text: soal.pilihanC, audio: soal.audioPilihanC };
    case 'D':
      return { text: soal.pilihanD, audio: soal.audioPilihanD };
  }
}

/**
 * Holds no choice of its own: a press reports the letter through onChoose, and the mark moves once
 * the parent passes a new `selected`.
 */
export function OptionsCard(props: {
  soal: KuisModel;
  /**
   * Undefined while the question has no answer; then no row is marked.
   */
  selected: Letter | undefined;
  disabled: boolean;
  onChoose: (letter: Letter) => void;
  /**
   * Gets the pressed option's audio value. OptionRow draws no audio button for a blank one, so a
   * press here carries a non-blank value.
   */
  onPlay: (url: string | null) => void;
  /** Set on the first option's row (the screen keeps it in view). */
  firstRowRef?: RefObject<View | null>;
  /** Lower rows, for a screen with little height. */
  compact?: boolean;
}) {
  const { soal } = props;
  return (
    <KuisCard borderColor={colors.orange}>
      <SectionLabel icon="checklist" text="PILIHAN JAWABAN" color={colors.darkOrange} first />
      <View accessibilityRole="radiogroup" accessibilityLabel="Pilihan jawaban">
        {LETTERS.map((letter, i) => {
          // Read once per row, so the audio that decides whether a button shows is the same one
          // that onPlay gets.
          const option = optionOf(soal, letter);
          return (
            <View key={letter} ref={i === 0 ? props.firstRowRef : undefined} collapsable={false}>
              <OptionRow
                letter={letter}
                text={option.text}
                audio={option.audio}
                selected={props.selected === letter}
                disabled={props.disabled}
                onChoose={() => props.onChoose(letter)}
                onPlay={() => props.onPlay(option.audio)}
                compact={props.compact}
              />
            </View>
          );
        })}
      </View>
    </KuisCard>
  );
}
