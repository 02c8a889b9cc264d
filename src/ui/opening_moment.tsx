import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { openingMoment } from '@/theme';

let durationMs: number = openingMoment.durationMs;

/** For screen tests that tap the moment a screen shows; the tests of the moment itself keep it. */
export function setOpeningMomentMs(ms: number): void {
  durationMs = ms;
}

/**
 * True during the opening moment after each appearance: the first drawing (unless `initially`
 * is false: the first screen of the app follows no tap) and every change of `appeared` after it.
 */
export function useOpeningMoment(appeared: unknown = null, initially = true): boolean {
  // Appearances so far, and how many of them have had their moment.
  const [seen, setSeen] = useState({ appeared, count: initially ? 1 : 0 });
  const [ended, setEnded] = useState(0);
  if (seen.appeared !== appeared) setSeen({ appeared, count: seen.count + 1 });
  const opening = durationMs > 0 && seen.count > ended;
  const count = seen.count;
  useEffect(() => {
    if (!opening) return;
    const timer = setTimeout(() => setEnded(count), durationMs);
    return () => clearTimeout(timer);
  }, [opening, count]);
  return opening;
}

type Props = {
  /** Every change starts the moment anew: the view has appeared again. */
  appeared?: unknown;
  /** False: the first drawing is no appearance after a tap (the app's first screen). */
  initially?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A screen or dialog that has just appeared: during its opening moment no tap reaches what it
 * holds, so the second tap of a double tap (its first opened this) does nothing here. Taps after
 * it count at once.
 */
export function OpeningMoment({ appeared, initially, style, children }: Props) {
  const opening = useOpeningMoment(appeared, initially);
  return (
    <TapShield opening={opening} style={style}>
      {children}
    </TapShield>
  );
}

/** While `opening`, the view itself takes every touch and none reaches its content. */
export function TapShield({
  opening,
  style,
  children,
}: {
  opening: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={[styles.fill, style]} pointerEvents={opening ? 'box-only' : 'auto'}>
      {children}
      {/* In the browser a control inside may take touches for itself: this lies over all. */}
      {opening ? (
        <View
          testID="opening-moment"
          pointerEvents="auto"
          style={StyleSheet.absoluteFill}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
