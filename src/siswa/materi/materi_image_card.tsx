// One picture of a material: a downloaded file or a network picture, with its progress and its
// error view.

import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { MateriMediaCache } from '@/services/materi_media_cache';
import { colors, spacing } from '@/theme';
import { AppText } from '@/ui/app_text';
import { Icon } from '@/ui/icon';
import { NetworkPicture } from '@/ui/network_picture';
import { cardStyle } from '@/ui/welcome_card';

/**
 * A picture starts in `resolving`, moves to `loading` once its source is known, and ends in
 * `shown` or `failed`. The uri exists in `loading` and `shown` alone, so code that reads it has to
 * rule out the other two first. A null `progress` stands for a size not known yet.
 */
type Picture =
  | { state: 'resolving' }
  | { state: 'loading'; uri: string; progress: number | null }
  | { state: 'shown'; uri: string }
  | { state: 'failed' };

export function ImageCard({ reference, label }: { reference: string; label: string }) {
  const [picture, setPicture] = useState<Picture>({ state: 'resolving' });
  // The frame takes its height from this ratio, so 4:3 holds the place until the picture's own
  // size is known.
  const [aspect, setAspect] = useState(4 / 3);

  // Keyed by reference, so a new reference starts afresh.
  useEffect(() => {
    // The cleanup turns this false, so an answer that comes after the card is gone or has another
    // reference is dropped.
    let live = true;
    // An empty or missing uri counts as a failure just like a rejected promise; both end in the
    // error view.
    MateriMediaCache.displaySource(reference).then(
      (uri) =>
        live && setPicture(uri ? { state: 'loading', uri, progress: null } : { state: 'failed' }),
      () => live && setPicture({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [reference]);

  if (picture.state === 'failed') {
    return (
      <View style={[cardStyle.card, styles.imageCard]}>
        <View style={styles.imageError} testID="image-error">
          <Icon name="image-not-supported" size={48} color={colors.grey} />
          <AppText preset="caption" size="body" weight="700">
            Gambar tidak dapat dimuat
          </AppText>
        </View>
      </View>
    );
  }
  // `failed` has returned above, so a uri is there in every state but `resolving`. While it is
  // null, no picture is mounted and the spinner stands alone in the frame.
  const uri = picture.state === 'resolving' ? null : picture.uri;
  const progress = picture.state === 'loading' ? picture.progress : null;
  return (
    <View style={[cardStyle.card, styles.imageCard]}>
      <View style={[styles.imageFrame, { aspectRatio: aspect }]}>
        {uri ? (
          <NetworkPicture
            testID="materi-image"
            label={label}
            uri={uri}
            onProgress={(progress) =>
              setPicture((p) => (p.state === 'loading' ? { ...p, progress } : p))
            }
            onLoad={({ width, height }) => {
              // Very wide or tall pictures are held to a ratio between 0.5 and 2.5: 4000 x 1000
              // gives 4 and becomes 2.5, 600 x 2000 gives 0.3 and becomes 0.5, 1600 x 1000 stays
              // 1.6. A zero size gives no usable ratio, so the earlier one stays.
              if (width > 0 && height > 0) setAspect(Math.max(0.5, Math.min(2.5, width / height)));
              // The uri is kept, so the picture stays mounted while the progress view over it
              // goes. Progress reported after this changes nothing, as its handler updates
              // `loading` alone.
              setPicture({ state: 'shown', uri });
            }}
            onError={() => setPicture({ state: 'failed' })}
          />
        ) : null}
        {picture.state !== 'shown' ? <PictureProgress progress={progress} /> : null}
      </View>
    </View>
  );
}

/** Busy indicator of a picture; fills in proportion to the bytes once the size is known. */
function PictureProgress({ progress }: { progress: number | null }) {
  // Lies over the picture and lets touches through to it. `progress` is a fraction: 0.456 is
  // announced as 46 and fills 46% of the track.
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
      {progress === null ? (
        <ActivityIndicator color={colors.primaryBlue} accessibilityLabel="Memuat gambar" />
      ) : (
        <View
          style={styles.progressTrack}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Memuat gambar"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
        >
          <View style={[styles.progressFill, { width: `${Math.round(progress * 100)}%` }]} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xlPlus,
    gap: spacing.md,
  },
  imageCard: { padding: spacing.smPlus },
  imageFrame: {
    width: '100%',
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: colors.pictureBackground,
  },
  imageError: {
    minHeight: 180,
    borderRadius: 14,
    backgroundColor: colors.hairline,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  progressTrack: {
    width: '60%',
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.progressTrack,
    overflow: 'hidden',
  },
  progressFill: { height: '100%', backgroundColor: colors.primaryBlue },
});
