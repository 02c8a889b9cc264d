import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export type NetworkPictureProps = {
  uri: string;
  label: string;
  testID?: string;
  /** The share of its bytes received, when the size is known. */
  onProgress?: (fraction: number) => void;
  onLoad: (size: { width: number; height: number }) => void;
  onError: () => void;
};

/** A picture from the network or the device, fitted whole into its parent (which it fills). */
export function NetworkPicture({
  uri,
  label,
  testID,
  onProgress,
  onLoad,
  onError,
}: NetworkPictureProps) {
  return (
    <Image
      testID={testID}
      accessibilityLabel={label}
      source={{ uri }}
      contentFit="contain"
      style={StyleSheet.absoluteFill}
      onProgress={({ loaded, total }) => {
        if (total > 0) onProgress?.(loaded / total);
      }}
      onLoad={({ source }) => onLoad({ width: source.width, height: source.height })}
      onError={onError}
    />
  );
}
