import { Image, StyleSheet } from 'react-native';

// Small pictures rather than an icon font: the login is the first screen, and the font and its
// glyph map would weigh on the first bundle.
const ICONS = {
  email: require('../../assets/images/form_email.png'),
  lock: require('../../assets/images/form_lock.png'),
  eye: require('../../assets/images/form_eye.png'),
  'eye-off': require('../../assets/images/form_eye-off.png'),
} as const;

export type FormIconName = keyof typeof ICONS;

/** The envelope, lock and eye symbols of the login and reset forms. */
export function FormIcon({
  name,
  accessibilityLabel,
}: {
  name: FormIconName;
  accessibilityLabel?: string;
}) {
  return (
    <Image
      source={ICONS[name]}
      style={styles.icon}
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({ icon: { width: 22, height: 22 } });
