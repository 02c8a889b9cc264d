import type { FormIconName } from './form_icon';

// The same small pictures as on the other platforms, as plain pictures: react-native-web's
// Image shows its picture only once its own script has loaded it, so the login drawn into the
// page's HTML would show none until the app takes over.
const ICONS: Record<FormIconName, { uri: string }> = {
  email: require('../../assets/images/form_email.png'),
  lock: require('../../assets/images/form_lock.png'),
  eye: require('../../assets/images/form_eye.png'),
  'eye-off': require('../../assets/images/form_eye-off.png'),
};

const SIZE = 22;

/** The envelope, lock and eye symbols of the login and reset forms. */
export function FormIcon({
  name,
  accessibilityLabel,
}: {
  name: FormIconName;
  accessibilityLabel?: string;
}) {
  return (
    <img
      src={ICONS[name].uri}
      alt={accessibilityLabel ?? ''}
      aria-hidden={accessibilityLabel ? undefined : true}
      width={SIZE}
      height={SIZE}
      decoding="async"
      style={picture}
    />
  );
}

const picture = { width: SIZE, height: SIZE, flexShrink: 0 } as const;
