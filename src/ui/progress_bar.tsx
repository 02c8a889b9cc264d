import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/theme';
import { AppText } from './app_text';

type Props = {
  /** What the bar measures, read out with its value. */
  label: string;
  now: number;
  max: number;
  /** The line above the bar; a polite live region, so it is announced as it changes. */
  caption: string;
  color?: string;
};

/** A labelled progress bar with its caption, for the long loads and the offline saving. */
export function ProgressBar({ label, now, max, caption, color = colors.menuGreen }: Props) {
  const share = max > 0 ? Math.max(0, Math.min(1, now / max)) : 0;
  return (
    <View style={styles.box}>
      <AppText
        preset="bold"
        style={styles.caption}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {caption}
      </AppText>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={now}
        aria-valuetext={caption}
      >
        <View
          testID="progress-fill"
          style={[styles.fill, { width: `${share * 100}%`, backgroundColor: color }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', gap: spacing.sm },
  caption: { textAlign: 'center' },
  track: {
    height: 14,
    borderRadius: 7,
    backgroundColor: colors.progressTrack,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: 7 },
});
