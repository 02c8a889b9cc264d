// One answer option of the quiz screen. The whole row is the choice, the check mark and the
// right end included; the option's audio button lies over it and only plays.

import { Pressable, StyleSheet, View } from 'react-native';

import { circleAround, colors, fontSizes, sizes, spacing } from '@/theme';
import { AppText } from '@/ui/app_text';
import { useScale } from '@/ui/use_scale';
import { isBlank } from './kuis_parts';
import type { Letter } from './use_kuis_session';
import { Icon } from '@/ui/icon';

/**
 * Space at the row's right end. The choice's padding and the audio button's offset both use it, so
 * the button stays over the room left for it.
 */
const ROW_END = 8;
/**
 * Used both for drawing the letter and for sizing its circle, so the two cannot drift apart.
 */
const LETTER_TEXT = 'emphasis' satisfies keyof typeof fontSizes;
/**
 * Width of the check mark. It is also part of the audio button's offset in a selected row.
 */
const CHECK = 26;
const CHECK_GAP = 2;

/**
 * The audio button is a sibling of the choice, not a child, so pressing it does not choose the
 * option. It lies in an absolute layer whose "box-none" lets touches beside the button reach the
 * choice below. In an unselected row it sits 8 from the right; in a selected one 8 + 26 + 2 = 36,
 * which clears the check mark and its gap. The empty audioRoom view takes up the same place in the
 * row, so the option text never runs under the button.
 */
export function OptionRow(props: {
  letter: Letter;
  text: string;
  audio: string | null;
  selected: boolean;
  /**
   * Turns off both the choice and the audio button.
   */
  disabled: boolean;
  onChoose: () => void;
  onPlay: () => void;
  /** Lower, for a screen with little height (still a comfortable target). */
  compact?: boolean;
}) {
  const { letter, selected, disabled } = props;
  // A null or blank audio value leaves out the button and its reserved room together, and the text
  // gets that width.
  const hasAudio = !isBlank(props.audio);
  const { fontScale } = useScale();
  // Grows with the system's text size; the text size test wants it at least 1.4 times as wide as
  // the letter is drawn high.
  const circle = circleAround(fontSizes[LETTER_TEXT], fontScale, 40);
  return (
    <View
      style={[
        styles.option,
        props.compact && styles.optionCompact,
        selected ? styles.optionSelected : null,
      ]}
    >
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={`Pilihan ${letter}: ${props.text}`}
        aria-checked={selected}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={props.onChoose}
        style={[styles.choice, props.compact && styles.choiceCompact]}
      >
        <View
          testID={`letter-${letter}`}
          style={[
            styles.letter,
            { width: circle, height: circle, borderRadius: circle / 2 },
            selected ? styles.letterSelected : null,
          ]}
        >
          <AppText
            preset="cardTitle"
            size={LETTER_TEXT}
            color={selected ? colors.white : undefined}
          >
            {letter}
          </AppText>
        </View>
        <AppText
          preset="sentence"
          step="reading"
          weight={selected ? '800' : '400'}
          style={styles.optionText}
        >
          {props.text}
        </AppText>
        {/* Room for the audio button, which is drawn over the row. */}
        {hasAudio ? <View style={styles.audioRoom} /> : null}
        {selected ? (
          <Icon
            name="check-circle"
            size={CHECK}
            color={colors.menuGreen}
            style={styles.check}
            testID={`check-${letter}`}
          />
        ) : null}
      </Pressable>
      {hasAudio ? (
        <View
          pointerEvents="box-none"
          style={[styles.audioLayer, { right: selected ? ROW_END + CHECK + CHECK_GAP : ROW_END }]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Putar audio pilihan ${letter}`}
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={props.onPlay}
            hitSlop={4}
            style={({ pressed }) => [styles.optionAudio, pressed && styles.pressed]}
          >
            <Icon name="volume-up" size={26} color={colors.primaryBlue} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The compact styles follow the base ones in each style list, so their lower heights win. In an
 * unselected compact row the extra 4 in minHeight covers the 2-wide border above and below, which
 * leaves the choice its full touch height. The audio layer stretches from top to bottom to centre
 * its button however many lines the text takes.
 */
const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.optionBorder,
    borderRadius: 16,
    marginBottom: spacing.smPlus,
    minHeight: 60,
  },
  optionCompact: { marginBottom: spacing.xsPlus, minHeight: sizes.touch + 4 },
  optionSelected: {
    backgroundColor: colors.selectedFill,
    borderColor: colors.primaryBlue,
    borderWidth: 3,
    transform: [{ scale: 0.985 }],
  },
  choice: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.smPlus,
    paddingLeft: spacing.smPlus,
    paddingRight: ROW_END,
    minHeight: sizes.touch + 8,
  },
  choiceCompact: { paddingVertical: spacing.xxs, minHeight: sizes.touch },
  letter: {
    borderWidth: 2,
    borderColor: colors.lightBlue,
    backgroundColor: colors.letterIdleFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letterSelected: { backgroundColor: colors.primaryBlue, borderColor: colors.white },
  optionText: {
    flex: 1,
    marginLeft: spacing.md,
    marginRight: spacing.smPlus,
  },
  audioRoom: { width: sizes.touch, height: sizes.touch },
  check: { marginLeft: CHECK_GAP },
  audioLayer: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  optionAudio: {
    width: sizes.touch,
    height: sizes.touch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
