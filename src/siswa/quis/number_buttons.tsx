// The quiz screen's number card: one round button per question and the legend below them.

import { Pressable, StyleSheet, View } from 'react-native';

import type { KuisModel } from '@/models/kuis_model';
import { circleAround, colors, fontSizes, sizes, spacing } from '@/theme';
import { AppText } from '@/ui/app_text';
import { useScale } from '@/ui/use_scale';
import { KuisCard, SectionLabel } from './kuis_parts';

/**
 * The question on screen counts as 'open' even when it already has an answer, because NumberCard
 * checks for it first.
 */
type NumberState = 'open' | 'answered' | 'idle';

/**
 * Spoken part of a button's accessibility label, as in "Soal 12, belum dijawab" for an idle
 * twelfth question. The text size test finds its button by that full label, so a new wording here
 * must be repeated there.
 */
const NUMBER_LABEL: Record<NumberState, string> = {
  open: 'sedang dibuka',
  answered: 'sudah dijawab',
  idle: 'belum dijawab',
};

/**
 * Works out each button's state here, so NumberButton only has to draw it. With currentIndex 0 and
 * the first two questions answered, button 1 is open, button 2 is answered and the others are
 * idle.
 */
export function NumberCard(props: {
  daftarSoal: readonly KuisModel[];
  currentIndex: number;
  /**
   * Keyed by question id, not by position. Only the presence of the key is read, so an entry
   * holding an empty string would still count as answered.
   */
  jawaban: ReadonlyMap<number, string>;
  disabled: boolean;
  /**
   * Receives the zero-based position: the button that shows 12 calls it with 11.
   */
  onPick: (position: number) => void;
}) {
  const { daftarSoal, currentIndex, jawaban } = props;
  const { fontScale } = useScale();
  // One diameter for the whole card, so the circles stay equal. NUMBER_TEXT is declared further
  // down, which works because this runs at render, after the module has been evaluated.
  const size = circleAround(fontSizes[NUMBER_TEXT], fontScale, sizes.touch);
  return (
    <KuisCard borderColor={colors.menuGreen}>
      <SectionLabel icon="grid-view" text="NOMOR SOAL" color={colors.deepGreen} first />
      <View style={styles.numberGrid}>
        {daftarSoal.map((q, i) => (
          <NumberButton
            key={i}
            number={i + 1}
            state={i === currentIndex ? 'open' : jawaban.has(q.id) ? 'answered' : 'idle'}
            disabled={props.disabled}
            size={size}
            onPress={() => props.onPick(i)}
          />
        ))}
      </View>
      <View style={styles.legend}>
        <LegendDot color={colors.primaryBlue} text="Sedang dibuka" />
        <LegendDot color={colors.menuGreen} text="Sudah dijawab" />
        <LegendDot color={colors.numberIdleBorder} text="Belum dijawab" />
      </View>
    </KuisCard>
  );
}

/**
 * Half of `size` as the radius makes the square a circle. The state's look comes last in the style
 * list but sets only fill and border, so it cannot change the shape.
 */
function NumberButton(props: {
  number: number;
  state: NumberState;
  disabled: boolean;
  /** Grows with the number as the system's text size draws it. */
  size: number;
  onPress: () => void;
}) {
  const look = looks[props.state];
  const text = TEXT_COLOURS[props.state];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Soal ${props.number}, ${NUMBER_LABEL[props.state]}`}
      accessibilityState={{ disabled: props.disabled, selected: props.state === 'open' }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[
        styles.number,
        { width: props.size, height: props.size, borderRadius: props.size / 2 },
        look,
      ]}
    >
      <AppText preset="cardTitle" size={NUMBER_TEXT} color={text}>
        {props.number}
      </AppText>
    </Pressable>
  );
}

/**
 * The colours passed in repeat the open fill and the answered and idle borders from `looks`; a
 * change there needs the same change in the legend.
 */
function LegendDot({ color, text }: { color: string; text: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.legendDot, { backgroundColor: color }]} />
      <AppText preset="sentence" size="caption">
        {text}
      </AppText>
    </View>
  );
}

// Large enough for the answered number's green to reach 3:1 on its fill.
const NUMBER_TEXT = 'label' satisfies keyof typeof fontSizes;

const styles = StyleSheet.create({
  numberGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.smPlus },
  number: { alignItems: 'center', justifyContent: 'center' },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.mdPlus,
    marginTop: spacing.mdPlus,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsPlus },
  legendDot: { width: 14, height: 14, borderRadius: 7 },
});

// A number button's look in each of its states.
const looks = StyleSheet.create({
  open: { backgroundColor: colors.primaryBlue, borderColor: colors.white, borderWidth: 3 },
  answered: {
    backgroundColor: colors.numberAnsweredFill,
    borderColor: colors.menuGreen,
    borderWidth: 2,
  },
  idle: {
    backgroundColor: colors.numberIdleFill,
    borderColor: colors.numberIdleBorder,
    borderWidth: 2,
  },
});

const TEXT_COLOURS: Record<NumberState, string> = {
  open: colors.white,
  answered: colors.deepGreen,
  idle: colors.primaryBlue,
};
