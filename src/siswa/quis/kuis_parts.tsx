// The quiz screen's small shared parts: its section card and label, the progress card, the
// question's audio pill and the two navigation buttons.

import { createContext, useContext, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { cappedFontSize, colors, fontSizes, sizes, spacing } from '@/theme';
import { AppText } from '@/ui/app_text';
import { fitFontSize } from '@/ui/fit_text';
import { Icon, type IconName } from '@/ui/icon';
import { OutlinedText } from '@/ui/outlined_text';
import { useScale } from '@/ui/use_scale';

export function isBlank(text: string | null | undefined): boolean {
  return !text || text.trim() === '';
}

/** The screen has little height: the cards spend less of it on their edges. */
export const CompactCards = createContext(false);

/** A white section card with a coloured border. */
export function KuisCard(props: {
  borderColor: string;
  children: ReactNode;
  onLayout?: (e: LayoutChangeEvent) => void;
  compact?: boolean;
}) {
  const compactCards = useContext(CompactCards);
  const compact = props.compact ?? compactCards;
  return (
    <View
      style={[styles.card, compact && styles.cardCompact, { borderColor: props.borderColor }]}
      onLayout={props.onLayout}
    >
      {props.children}
    </View>
  );
}

export function SectionLabel(props: {
  icon: IconName;
  text: string;
  color: string;
  first?: boolean;
}) {
  const { icon, text, color } = props;
  const { fontScale } = useScale();
  return (
    <View style={[styles.labelRow, styles.sectionGap, props.first && styles.sectionFirst]}>
      <Icon name={icon} size={22} color={color} />
      <AppText
        preset="cardTitle"
        color={color}
        style={[styles.sectionLabel, labelSize(SECTION_LABEL, fontScale)]}
      >
        {text}
      </AppText>
    </View>
  );
}

// Drawn larger than 1.5 times, a one-word label ("PENGERJAAN") would not fit a small phone.
const LABEL_CAP = 1.5;
const SECTION_LABEL = fontSizes.label;
const PROGRESS_LABEL = fontSizes.lead;

function labelSize(size: number, fontScale: number) {
  return { fontSize: cappedFontSize(size, LABEL_CAP, fontScale) };
}

/** `compact`: one line where the screen is wide enough (a screen wider than high). */
export function ProgressCard({
  answered,
  total,
  compact = false,
}: {
  answered: number;
  total: number;
  compact?: boolean;
}) {
  const ratio = total > 0 ? answered / total : 0;
  const { fontScale } = useScale();
  return (
    <KuisCard borderColor={colors.menuGreen} compact={compact || undefined}>
      <View style={compact ? styles.progressLine : styles.progressColumn}>
        <View style={[styles.rowBetween, compact ? styles.progressHead : styles.wraps]}>
          <View style={styles.labelRow}>
            <Icon name="star" size={22} color={colors.orange} />
            <AppText
              preset="cardTitle"
              style={[styles.sectionLabel, labelSize(PROGRESS_LABEL, fontScale)]}
            >
              PROGRES PENGERJAAN
            </AppText>
          </View>
          <View style={styles.progressChip}>
            <AppText preset="onFill">{`${answered} / ${total}`}</AppText>
          </View>
        </View>
        <View
          style={[styles.progressTrack, compact && styles.progressTrackLine]}
          accessibilityRole="progressbar"
          accessibilityLabel="Progres pengerjaan"
          accessibilityValue={{ min: 0, max: total, now: answered }}
        >
          <View
            testID="progress-fill"
            style={[styles.progressFill, { width: `${ratio * 100}%` }]}
          />
        </View>
        <AppText
          preset="sentence"
          size="caption"
          style={[styles.progressText, compact && styles.progressTextLine]}
        >
          {`Kamu sudah menjawab ${answered} dari ${total} soal.`}
        </AppText>
      </View>
    </KuisCard>
  );
}

/** The pill that plays the question's audio. */
export function AudioButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      style={({ pressed }) => [styles.audioButton, pressed && styles.pressed]}
    >
      <Icon name="volume-up" size={22} color={colors.primaryBlue} />
      <AppText
        preset="strong"
        step="body"
        color={colors.primaryBlue}
        style={styles.audioButtonText}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

const NAV_TEXT = 16;
// Smaller than this a label is hard to read: the button then takes a row of its own.
const NAV_TEXT_MIN = 14;
const NAV_TEXT_EM = 0.74;
// The button's border, padding, symbol and gap beside its label.
const NAV_CHROME = 2 * 3 + 2 * 8 + 22 + 4;

/**
 * The label's set size in a button `width` wide: one line, scaled down to fit, never under 14
 * (the button is made wide enough for that: see navigationButtonMinWidth).
 */
export function navigationLabelSize(label: string, width: number, fontScale: number): number {
  return fitFontSize(label, width - NAV_CHROME, {
    max: NAV_TEXT,
    min: NAV_TEXT_MIN,
    fontScale,
    em: NAV_TEXT_EM,
  });
}

/** The least width for the label at 14 as the system draws it: below it the row wraps. */
export function navigationButtonMinWidth(label: string, fontScale: number): number {
  return Math.ceil(NAV_CHROME + label.length * NAV_TEXT_EM * NAV_TEXT_MIN * fontScale);
}

export function NavigationButton(props: {
  label: string;
  icon: IconName;
  color: string;
  onPressed?: () => void;
  outlined?: boolean;
}) {
  const disabled = !props.onPressed;
  const content = disabled ? colors.grey : props.outlined ? colors.primaryBlue : colors.white;
  const { fontScale } = useScale();
  const [width, setWidth] = useState(0);
  const labelStyle = [
    styles.navText,
    { fontSize: navigationLabelSize(props.label, width, fontScale) },
  ];
  const lines = { numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.6 };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={props.onPressed}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={({ pressed }) => [
        styles.navButton,
        { minWidth: navigationButtonMinWidth(props.label, fontScale) },
        props.outlined
          ? [styles.navOutlined, { borderColor: props.color }]
          : [styles.navFilled, { backgroundColor: props.color }],
        disabled && styles.navDisabled,
        pressed && styles.pressed,
      ]}
    >
      <Icon name={props.icon} size={22} color={content} />
      {props.outlined || disabled ? (
        <AppText preset="cardTitle" color={content} style={labelStyle} {...lines}>
          {props.label}
        </AppText>
      ) : (
        <OutlinedText
          fill={props.color}
          style={labelStyle}
          layoutStyle={styles.navTextBox}
          {...lines}
        >
          {props.label}
        </OutlinedText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    borderWidth: 3,
    padding: spacing.lg,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  cardCompact: { paddingVertical: spacing.smPlus, paddingHorizontal: spacing.md },
  rowBetween: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  progressColumn: {},
  // The label with its count, the bar and the sentence on one line, wrapping where it must.
  progressLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing.mdPlus,
  },
  progressHead: { flexWrap: 'wrap', maxWidth: '100%' },
  progressTrackLine: { flexGrow: 1, flexBasis: 120, marginTop: 0 },
  progressTextLine: { marginTop: 0 },
  // With the system's text drawn large, the count goes under the label rather than over it.
  wraps: { flexWrap: 'wrap' },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsPlus, flexShrink: 1 },
  sectionGap: { marginTop: spacing.md, marginBottom: spacing.sm },
  sectionFirst: { marginTop: 0 },
  // Large heavy letters: the orange and green label colours reach 3:1 on white only so.
  sectionLabel: { letterSpacing: 0.5, flexShrink: 1 },
  progressChip: {
    backgroundColor: colors.success,
    borderRadius: sizes.pillRadius,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  progressTrack: {
    height: 14,
    borderRadius: 7,
    backgroundColor: colors.progressTrack,
    marginTop: spacing.md,
    overflow: 'hidden',
  },
  progressFill: { height: '100%', borderRadius: 7, backgroundColor: colors.menuGreen },
  progressText: { marginTop: spacing.sm },
  audioButton: {
    marginTop: spacing.md,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: sizes.touch,
    paddingHorizontal: spacing.lg,
    borderRadius: sizes.pillRadius,
    borderWidth: 2,
    borderColor: colors.primaryBlue,
    backgroundColor: colors.selectedFill,
  },
  audioButtonText: { flexShrink: 1 },
  pressed: { opacity: 0.7 },
  navButton: {
    flex: 1,
    minHeight: 54,
    borderRadius: sizes.pillRadius,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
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
  navText: { fontWeight: '900', flexShrink: 1 },
  navTextBox: { flexShrink: 1 },
});
