import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/theme';

const background = require('../../assets/images/backgroundSplash.webp');

/** The pupil screens' background: the picture over the page colour, plain sky blue if it fails. */
export function ScreenBackground({ children }: { children: ReactNode }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.page}>
      {failed ? (
        <View testID="background-fallback" style={[StyleSheet.absoluteFill, styles.fallback]} />
      ) : (
        // Fitted by the picture itself (object-fit on the web): nothing stretched; decorative.
        <Image
          testID="background-picture"
          source={background}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
          accessible={false}
          accessibilityLabel=""
        />
      )}
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right', 'bottom']}>
        {children}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  fill: { flex: 1 },
  fallback: { backgroundColor: colors.skyBlue },
});
