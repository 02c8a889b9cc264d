import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../theme';

const background = require('../../assets/images/backgroundSplash.png');

/** The pupil screens' background: the picture over the page colour, plain sky blue if it fails. */
export function ScreenBackground({ children }: { children: ReactNode }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.page}>
      {failed ? (
        <View style={[StyleSheet.absoluteFill, styles.fallback]} />
      ) : (
        <Image
          source={background}
          resizeMode="cover"
          style={styles.picture}
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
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
  // The web draws an image at its own size unless told otherwise.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
