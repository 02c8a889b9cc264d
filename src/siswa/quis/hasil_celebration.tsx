// The moment of joy on a result that opens the reward: its stars land one by one, then confetti
// falls over the screen for a moment. Motion only (no sound, the texts as they are), a few
// seconds long, and none at all when the system asks for reduced motion.

import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '@/theme';
import { Icon } from '@/ui/icon';
import { useReducedMotion } from '@/ui/use_reduced_motion';

// After the screen's opening transition.
const START_DELAY_MS = 400;
const STAR_MS = 420;
const STAR_STEP_MS = 280;
const CONFETTI_MS = 2200;
const PIECES = 24;
const CONFETTI_COLOURS = [
  colors.amber,
  colors.menuGreen,
  colors.kuisBlue,
  colors.orange,
  colors.purple,
  colors.lightBlue,
  colors.closeRed,
];

export type Celebration = {
  /** Each of the five stars' landing, from 0 (not there yet) to 1. */
  stars: readonly Animated.Value[];
  /** The confetti's fall from 0 to 1, or null when no confetti is shown. */
  confetti: Animated.Value | null;
};

/** Plays the celebration once when `wanted` (the reward was opened) and motion is welcome. */
export function useCelebration(wanted: boolean, filled: number): Celebration {
  const reduced = useReducedMotion();
  const [values] = useState(() => ({
    stars: [0, 1, 2, 3, 4].map(() => new Animated.Value(wanted ? 0 : 1)),
    fall: new Animated.Value(0),
  }));
  const [raining, setRaining] = useState(wanted);

  useEffect(() => {
    if (!wanted || reduced === null) return;
    if (reduced) {
      values.stars.forEach((v) => v.setValue(1));
      return;
    }
    const landing = values.stars.slice(0, filled).map((v) =>
      Animated.timing(v, {
        toValue: 1,
        duration: STAR_MS,
        // A little past full size and back: the star pops into place.
        easing: Easing.out(Easing.back(2.2)),
        useNativeDriver: false,
      }),
    );
    const moment = Animated.sequence([
      Animated.delay(START_DELAY_MS),
      Animated.stagger(STAR_STEP_MS, landing),
      Animated.timing(values.fall, {
        toValue: 1,
        duration: CONFETTI_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    ]);
    moment.start(({ finished }) => {
      if (finished) setRaining(false);
    });
    return () => moment.stop();
  }, [wanted, reduced, filled, values]);

  return { stars: values.stars, confetti: raining && reduced === false ? values.fall : null };
}

/** The five stars: the first `filled` ones filled, each landing with its celebration value. */
export function BintangRow({
  filled,
  size,
  landing,
}: {
  filled: number;
  size: number;
  landing: readonly Animated.Value[];
}) {
  return (
    <>
      {[1, 2, 3, 4, 5].map((i) => {
        if (i > filled) {
          return (
            <Icon
              key={i}
              name="star-border"
              size={size}
              color={colors.amber}
              testID="star-outlined"
            />
          );
        }
        const v = landing[i - 1]!;
        return (
          <View key={i}>
            {/* The empty star shows where the filled one will land. */}
            <Icon name="star-border" size={size} color={colors.amber} />
            <Animated.View
              testID={`star-${i}`}
              style={[
                StyleSheet.absoluteFill,
                {
                  opacity: v.interpolate({
                    inputRange: [0, 0.3, 1],
                    outputRange: [0, 1, 1],
                    extrapolate: 'clamp',
                  }),
                  transform: [
                    { scale: v },
                    {
                      rotate: v.interpolate({
                        inputRange: [0, 1],
                        outputRange: ['-40deg', '0deg'],
                      }),
                    },
                  ],
                },
              ]}
            >
              <Icon name="star" size={size} color={colors.amber} testID="star-filled" />
            </Animated.View>
          </View>
        );
      })}
    </>
  );
}

/** A number from 0 to 1 that looks random but is the same for the same piece every time. */
function spread(n: number): number {
  const x = Math.sin(n * 12.9898 + 78.233) * 43758.5453;
  return x - Math.floor(x);
}

/** Confetti falling over the whole screen; taps go through it, screen readers skip it. */
export function Confetti({ fall }: { fall: Animated.Value }) {
  const { width, height } = useWindowDimensions();
  return (
    <View
      testID="confetti"
      pointerEvents="none"
      style={styles.layer}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {Array.from({ length: PIECES }, (_, p) => {
        const start = spread(p) * 0.35;
        const end = Math.min(1, start + 0.55 + spread(p + 40) * 0.1);
        const sway = 12 + spread(p + 80) * 24;
        const round = p % 3 === 0;
        return (
          <Animated.View
            key={p}
            style={[
              round ? styles.round : styles.strip,
              {
                left: ((p + 0.5) / PIECES) * width - 5 + (spread(p + 120) - 0.5) * 20,
                backgroundColor: CONFETTI_COLOURS[p % CONFETTI_COLOURS.length],
                opacity: fall.interpolate({
                  inputRange: [0, 0.85, 1],
                  outputRange: [1, 1, 0],
                }),
                transform: [
                  {
                    translateY: fall.interpolate({
                      inputRange: [0, start, end, 1],
                      outputRange: [-40, -40, height + 40, height + 40],
                    }),
                  },
                  {
                    translateX: fall.interpolate({
                      inputRange: [0, 0.25, 0.5, 0.75, 1],
                      outputRange: [0, sway, 0, -sway, 0],
                    }),
                  },
                  {
                    rotate: fall.interpolate({
                      inputRange: [0, 1],
                      outputRange: ['0deg', `${(p % 2 === 0 ? 1 : -1) * (360 + p * 25)}deg`],
                    }),
                  },
                ],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  strip: { position: 'absolute', top: 0, width: 9, height: 15, borderRadius: 2 },
  round: { position: 'absolute', top: 0, width: 11, height: 11, borderRadius: 6 },
});
