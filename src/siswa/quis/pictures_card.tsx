// The pictures of the open question, each with its own loading and error view.

import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type ImageErrorEventData,
  type ImageLoadEventData,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { KuisModel } from '@/models/kuis_model';
import { isLocalMediaPath } from '@/models/media_reference';
import { log } from '@/platform/log';
import { MateriMediaCache } from '@/services/materi_media_cache';
import { colors, spacing } from '@/theme';
import { AppText } from '@/ui/app_text';
import { KuisCard, SectionLabel, isBlank } from './kuis_parts';
import { Icon } from '@/ui/icon';
import { useDrawnAfterFirst } from '@/ui/use_drawn_after';

export function pictureUrls(soal: KuisModel): string[] {
  return soal.gambar.filter((url) => !isBlank(url));
}

/**
 * The card, or nothing when the question has no picture. Each picture is drawn at most
 * `maxHeight` high; `onPicturesLayout` hears how high they are drawn together.
 */
export function PicturesCard({
  soal,
  maxHeight = 300,
  onPicturesLayout,
}: {
  soal: KuisModel;
  maxHeight?: number;
  onPicturesLayout?: (total: number, count: number) => void;
}) {
  const [cardWidth, setCardWidth] = useState(0);
  const heights = useRef(new Map<string, number>());
  // The boxes come with the question; the pictures in them right after.
  const drawPictures = useDrawnAfterFirst();
  const urls = pictureUrls(soal);
  if (urls.length === 0) return null;
  const keys = urls.map((url, i) => `${soal.id}-${url}-${i}`);
  const onBoxLayout = (key: string, e: LayoutChangeEvent) => {
    heights.current.set(key, e.nativeEvent.layout.height);
    const total = keys.reduce((sum, k) => sum + (heights.current.get(k) ?? 0), 0);
    onPicturesLayout?.(total, keys.length);
  };
  return (
    <KuisCard
      borderColor={colors.orange}
      onLayout={(e) => setCardWidth(e.nativeEvent.layout.width)}
    >
      <SectionLabel icon="image" text="GAMBAR PERTANYAAN" color={colors.darkOrange} first />
      {urls.map((url, i) => (
        // A new view for every question, even for the same URL.
        <QuizPicture
          key={keys[i]}
          url={url}
          boxWidth={cardWidth - 38}
          maxHeight={maxHeight}
          drawPicture={drawPictures}
          onLayout={(e) => onBoxLayout(keys[i]!, e)}
        />
      ))}
    </KuisCard>
  );
}

/**
 * What the picture view opens: the URL itself, or for a picture kept on the device (a quiz
 * taken offline) its file's displayable source once found; null while looking, or for a file
 * that is gone.
 */
function usePictureSource(url: string): { source: string | null; missing: boolean } {
  const local = isLocalMediaPath(url);
  const [found, setFound] = useState<{ source: string | null } | null>(null);
  useEffect(() => {
    if (!local) return;
    let live = true;
    MateriMediaCache.displaySource(url).then(
      (source) => live && setFound({ source }),
      () => live && setFound({ source: null }),
    );
    return () => {
      live = false;
    };
  }, [url, local]);
  if (!local) return { source: url, missing: false };
  return { source: found?.source ?? null, missing: found !== null && found.source === null };
}

function QuizPicture({
  url,
  boxWidth,
  maxHeight,
  drawPicture,
  onLayout,
}: {
  url: string;
  boxWidth: number;
  maxHeight: number;
  drawPicture: boolean;
  onLayout: (e: LayoutChangeEvent) => void;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>('loading');
  const [ratio, setRatio] = useState<number | null>(null);
  const { source, missing } = usePictureSource(url);

  // Once for each picture the card shows: its view is new for every question.
  useEffect(() => log(`URL GAMBAR: ${url}`), [url]);
  useEffect(() => {
    if (missing) log(`ERROR GAMBAR: ${url} tidak ada di perangkat`);
  }, [missing, url]);

  if (state === 'error' || missing) {
    return (
      <View
        style={[styles.pictureBox, styles.pictureError]}
        testID="gambar-error"
        onLayout={onLayout}
      >
        <Icon name="broken-image" size={44} color={colors.grey} />
        <AppText preset="caption" weight="600">
          Gambar tidak dapat dimuat
        </AppText>
      </View>
    );
  }

  const fitted =
    ratio !== null && boxWidth > 0 ? Math.min(maxHeight, Math.max(100, boxWidth / ratio)) : 200;
  const onLoad = (e: NativeSyntheticEvent<ImageLoadEventData>) => {
    const loaded = e.nativeEvent?.source;
    if (loaded?.width && loaded?.height) setRatio(loaded.width / loaded.height);
    // The browser's load event carries no size: the loaded picture is asked for it.
    else if (source !== null) {
      Image.getSize(
        source,
        (width, height) => width > 0 && height > 0 && setRatio(width / height),
        () => undefined,
      );
    }
    setState('loaded');
  };
  const onError = (e: NativeSyntheticEvent<ImageErrorEventData>) => {
    log(`ERROR GAMBAR: ${String(e.nativeEvent?.error ?? 'unknown error')}`);
    setState('error');
  };
  return (
    <View
      style={[
        styles.pictureBox,
        { height: Math.min(maxHeight, state === 'loading' ? 180 : fitted) },
      ]}
      onLayout={onLayout}
    >
      {source === null || !drawPicture ? null : (
        <Image
          testID="gambar-soal"
          accessibilityLabel="Gambar pertanyaan"
          source={{ uri: source }}
          resizeMode="contain"
          style={styles.picture}
          onLoad={onLoad}
          onError={onError}
        />
      )}
      {state === 'loading' ? (
        <ActivityIndicator
          style={styles.pictureSpinner}
          color={colors.primaryBlue}
          accessibilityLabel="Memuat gambar"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pictureBox: {
    width: '100%',
    borderRadius: 14,
    backgroundColor: colors.pictureBackground,
    overflow: 'hidden',
    marginBottom: spacing.smPlus,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
  pictureSpinner: { position: 'absolute' },
  pictureError: { height: 150, gap: spacing.xsPlus },
});
