// The quiz screen's small shared parts: its section card and label, the progress card, the
// question's audio pill and the two navigation buttons.

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { colors, sizes } from '../../theme';
import { Icon, type IconName } from '../../ui/Icon';

/**
 * null, undefined and an empty string are caught by the first test, text of spaces only by the
 * trim. The question card uses it to leave out the audio button.
 */
export function isBlank(text: string | null | undefined): boolean {
  return !text || text.trim() === '';
}

/** A white section card with a coloured border. */
export function QuizCard(props: {
  borderColor: string;
  children: ReactNode;
  /**
   * Sits on the outer View, so the reported size includes the card's 3 border and 16 padding on
   * each side.
   */
  onLayout?: (e: LayoutChangeEvent) => void;
}) {
  return (
    <View style={[styles.card, { borderColor: props.borderColor }]} onLayout={props.onLayout}>
      {props.children}
    </View>
  );
}

export function SectionLabel(props: {
  icon: IconName;
  text: string;
  color: string;
  /**
   * For a label that opens a card: the card's padding already gives the space above, so the top
   * margin goes from 12 to 0 while the 8 below stays.
   */
  first?: boolean;
}) {
  const { icon, text, color } = props;
  // sectionFirst must follow sectionGap, because a later style wins; when first is unset the entry
  // is falsy and React Native ignores it.
  return (
    <View style={[styles.labelRow, styles.sectionGap, props.first && styles.sectionFirst]}>
      <Icon name={icon} size={22} color={color} />
      <Text style={[styles.sectionLabel, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * answered counts questions, not stored letters: two questions sharing an id both count once that
 * id has a letter, so the figure can still reach total.
 */
export function ProgressCard({ answered, total }: { answered: number; total: number }) {
  // 3 of 4 gives 0.75 and a fill of 75%. Without the test, a total of 0 would give NaN and an
  // invalid width. The ratio is not clamped, so answered must lie between 0 and total.
  const ratio = total > 0 ? answered / total : 0;
  return (
    <QuizCard borderColor={colors.menuGreen}>
      <View style={styles.rowBetween}>
        <View style={styles.labelRow}>
          <Icon name="star" size={22} color={colors.orange} />
          <Text style={[styles.sectionLabel, styles.progressLabel, { color: colors.primaryBlue }]}>
            PROGRES PENGERJAAN
          </Text>
        </View>
        <View style={styles.progressChip}>
          <Text style={styles.progressChipText}>{`${answered} / ${total}`}</Text>
        </View>
      </View>
      <View
        style={styles.progressTrack}
        accessibilityRole="progressbar"
        accessibilityLabel="Progres pengerjaan"
        accessibilityValue={{ min: 0, max: total, now: answered }}
      >
        <View testID="progress-fill" style={[styles.progressFill, { width: `${ratio * 100}%` }]} />
      </View>
      <Text style={styles.progressText}>
        {`Kamu sudah menjawab ${answered} dari ${total} soal.`}
      </Text>
    </QuizCard>
  );
}

/** The pill that plays the question's audio. */
export function AudioButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  // The label is both the visible text and the name a screen reader speaks, so a change of wording
  // while playing reaches both.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      style={({ pressed }) => [styles.audioButton, pressed && styles.pressed]}
    >
      <Icon name="volume-up" size={22} color={colors.primaryBlue} />
      <Text style={styles.audioButtonText}>{label}</Text>
    </Pressable>
  );
}

export function NavigationButton(props: {
  label: string;
  icon: IconName;
  color: string;
  /**
   * Leaving the handler out is the only way to disable the button; there is no separate disabled
   * prop that could disagree with it.
   */
  onPressed?: () => void;
  outlined?: boolean;
}) {
  // This one value drives the press, the accessibility state and the look, so they cannot drift
  // apart.
  const disabled = !props.onPressed;
  // disabled is tested first, so an outlined button also turns grey. An enabled outlined button
  // has primaryBlue text whatever its color, which then tints only the border: SEBELUMNYA has a
  // light blue edge and darker text.
  const content = disabled ? colors.grey : props.outlined ? colors.primaryBlue : colors.white;
  // The order of styles matters: navDisabled comes after the fill so that its background covers
  // props.color, while the border stays. A long label shrinks on its one line to no less than 0.6
  // of its size, 16 down to 9.6, before it is cut.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={props.onPressed}
      style={({ pressed }) => [
        styles.navButton,
        props.outlined
          ? [styles.navOutlined, { borderColor: props.color }]
          : [styles.navFilled, { backgroundColor: props.color }],
        disabled && styles.navDisabled,
        pressed && styles.pressed,
      ]}
    >
      <Icon name={props.icon} size={22} color={content} />
      <Text
        style={[styles.navText, { color: content }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.6}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * Shadows are given twice, as shadow values for iOS and as elevation for Android, so navDisabled
 * has to clear both to look flat. The track's radius is half its height, 7 of 14, and its hidden
 * overflow keeps a short fill inside the rounded end.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    borderWidth: 3,
    padding: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  rowBetween: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  sectionGap: { marginTop: 12, marginBottom: 8 },
  sectionFirst: { marginTop: 0 },
  // Large heavy letters: the orange and green label colours reach 3:1 on white only so.
  sectionLabel: { fontSize: 19, fontWeight: '900', letterSpacing: 0.5 },
  // Blue reads at any size; smaller, it keeps to one line beside the count.
  progressLabel: { fontSize: 16 },
  progressChip: {
    backgroundColor: colors.greenStrong,
    borderRadius: sizes.pillRadius,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  progressChipText: { color: colors.white, fontWeight: '800' },
  progressTrack: {
    height: 14,
    borderRadius: 7,
    backgroundColor: colors.progressTrack,
    marginTop: 12,
    overflow: 'hidden',
  },
  progressFill: { height: '100%', borderRadius: 7, backgroundColor: colors.menuGreen },
  progressText: { marginTop: 8, fontSize: 14, color: colors.textDark },
  audioButton: {
    marginTop: 12,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: sizes.touch,
    paddingHorizontal: 16,
    borderRadius: sizes.pillRadius,
    borderWidth: 2,
    borderColor: colors.primaryBlue,
    backgroundColor: colors.optionSelectedFill,
  },
  audioButtonText: { color: colors.primaryBlue, fontWeight: '800' },
  pressed: { opacity: 0.7 },
  navButton: {
    flex: 1,
    minHeight: 54,
    borderRadius: sizes.pillRadius,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 12,
  },
  navFilled: {
    borderWidth: 3,
    borderColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  navOutlined: { backgroundColor: colors.white, borderWidth: 3 },
  navDisabled: {
    backgroundColor: colors.navDisabledFill,
    shadowOpacity: 0,
    elevation: 0,
  },
  navText: { fontSize: 16, fontWeight: '900', flexShrink: 1 },
});
