import type { NetworkPictureProps } from './network_picture';

/**
 * A picture from the network or the device in the browser: a plain image fitted by the browser
 * (object-fit). An image library would add its code to the stack's chunk and measure the layout
 * on every drawing; the browser reports no progress of a picture either way.
 */
export function NetworkPicture({ uri, label, testID, onLoad, onError }: NetworkPictureProps) {
  return (
    <img
      data-testid={testID}
      src={uri}
      alt={label}
      decoding="async"
      onLoad={(event) =>
        onLoad({
          width: event.currentTarget.naturalWidth,
          height: event.currentTarget.naturalHeight,
        })
      }
      onError={onError}
      style={fitted}
    />
  );
}

const fitted = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
} as const;
