// The pictures of the open question, each with its own loading and error view.

import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text,
  View,
  type ImageErrorEventData,
  type ImageLoadEventData,
  type NativeSyntheticEvent,
} from 'react-native';

import type { KuisModel } from '../../models/kuis_model';
import { isLocalMediaPath } from '../../models/media_reference';
import { log } from '../../platform/log';
import { MateriMediaCache } from '../../services/materi_media_cache';
import { colors } from '../../theme';
import { QuizCard, SectionLabel, isBlank } from './quiz_parts';
import { Icon } from '../../ui/Icon';

/** The card, or nothing when the question has no picture. */
export function PicturesCard({ soal }: { soal: KuisModel }) {
  const [cardWidth, setCardWidth] = useState(0);
  const urls = soal.gambar.filter((url) => !isBlank(url));
  if (urls.length === 0) return null;
  return (
    <QuizCard
      borderColor={colors.orange}
      onLayout={(e) => setCardWidth(e.nativeEvent.layout.width)}
    >
      <SectionLabel icon="image" text="GAMBAR PERTANYAAN" color={colors.darkOrange} first />
      {urls.map((url, i) => (
        // A new view for every question, even for the same URL.
        <QuizPicture key={`${soal.id}-${url}-${i}`} url={url} boxWidth={cardWidth - 38} />
      ))}
    </QuizCard>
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

function QuizPicture({ url, boxWidth }: { url: string; boxWidth: number }) {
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
      <View style={[styles.pictureBox, styles.pictureError]} testID="gambar-error">
        <Icon name="broken-image" size={44} color={colors.grey} />
        <Text style={styles.pictureErrorText}>Gambar tidak dapat dimuat</Text>
      </View>
    );
  }

  const fitted =
    ratio !== null && boxWidth > 0 ? Math.min(300, Math.max(100, boxWidth / ratio)) : 200;
  const onLoad = (e: NativeSyntheticEvent<ImageLoadEventData>) => {
    const source = e.nativeEvent?.source;
    if (source?.width && source?.height) setRatio(source.width / source.height);
    setState('loaded');
  };
  const onError = (e: NativeSyntheticEvent<ImageErrorEventData>) => {
    log(`ERROR GAMBAR: ${String(e.nativeEvent?.error ?? 'unknown error')}`);
    setState('error');
  };
  return (
    <View style={[styles.pictureBox, { height: state === 'loading' ? 180 : fitted }]}>
      {source === null ? null : (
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
    marginBottom: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
  pictureSpinner: { position: 'absolute' },
  pictureError: { height: 150, gap: 6 },
  pictureErrorText: { color: colors.grey, fontWeight: '600' },
});
