import { useState, type ReactNode } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

const logo = require('../../assets/images/logoZelu.png');

function logoRatio(): number {
  const source = Image.resolveAssetSource?.(logo);
  return source?.width && source?.height ? source.width / source.height : 2;
}

type Props = {
  width?: number;
  height?: number;
  style?: StyleProp<ImageStyle>;
  /** Drawn instead of the picture when it cannot be loaded. */
  fallback?: ReactNode;
};

/** The ZELU logo with its aspect ratio kept. */
export function Logo({ width, height, style, fallback = null }: Props) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  const ratio = logoRatio();
  const size =
    width !== undefined
      ? { width, height: width / ratio }
      : { height: height ?? 120, width: (height ?? 120) * ratio };
  return (
    <Image
      source={logo}
      accessibilityLabel="Logo ZELU"
      resizeMode="contain"
      style={[size, style]}
      onError={() => setFailed(true)}
    />
  );
}
