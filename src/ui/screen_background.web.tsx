import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/theme';

const background: { uri: string } = require('../../assets/images/backgroundSplash.webp');

/** Starts fetching the picture before the first screen is drawn. */
export function prefetchBackground(): void {
  new window.Image().src = background.uri;
}

/**
 * The pupil screens' background in the browser: the picture as a plain image fitted by the
 * browser (object-fit), with no image library, so that the home screen can be drawn from the
 * first bundle; plain sky blue if it fails. Decorative: hidden from screen readers.
 */
export function ScreenBackground({ children }: { children: ReactNode }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.page}>
      {failed ? (
        <View testID="background-fallback" style={[StyleSheet.absoluteFill, styles.fallback]} />
      ) : (
        <img
          data-testid="background-picture"
          src={background.uri}
          alt=""
          aria-hidden
          decoding="async"
          onError={() => setFailed(true)}
          style={picture}
        />
      )}
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right', 'bottom']}>
        {children}
      </SafeAreaView>
    </View>
  );
}

const picture = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  fill: { flex: 1 },
  fallback: { backgroundColor: colors.skyBlue },
});
