// The pupil learns here that the answers wait on the device and go by themselves later.
// The saved view: no answer came when the quiz's answers were sent, so they wait on the device
// and go by themselves once it is connected. Should they go while this view is shown, the
// result screen replaces it with the score the server stored.

import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { JsonObject } from '@/models/json';
import { replace } from '@/navigation/nav';
import { useScreen } from '@/hooks/use_screen';
import { kuisOutbox } from '@/services/kuis_outbox';
import { colors, spacing } from '@/theme';
import { AppText } from '@/ui/app_text';
import { Icon } from '@/ui/icon';
import { ScreenBackground } from '@/ui/screen_background';
import { useScale } from '@/ui/use_scale';
import { BackToListButton, TitlePill } from './hasil_parts';

export default function JawabanTersimpanPage() {
  const { params } = useScreen<'JawabanTersimpanPage'>();
  const { idempotencyKey, kelasId, kategoriId, namaKelas, namaKategori } = params;
  const [hasil, setHasil] = useState<JsonObject | null>(null);
  // A phone on its side: the badge beside the texts, so that the button is in view too.
  const short = useScale().sizeClass === 'widePhone';

  useEffect(() => {
    const stop = kuisOutbox.watch(idempotencyKey, setHasil);
    // The connection may be back already.
    kuisOutbox.kick();
    return stop;
  }, [idempotencyKey]);

  useEffect(() => {
    if (hasil === null) return;
    replace('HasilKuisPage', { hasil, namaKategori, kelasId, kategoriId, namaKelas });
  }, [hasil, namaKategori, kelasId, kategoriId, namaKelas]);

  return (
    <ScreenBackground>
      <TitlePill title="JAWABAN TERSIMPAN" short={short} />
      <ScrollView contentContainerStyle={[styles.scroll, short && styles.scrollShort]}>
        <View style={[styles.column, short && styles.columnShort]}>
          <View style={[styles.card, short && styles.cardShort]}>
            <View style={[styles.badge, short && styles.badgeShort]}>
              <Icon name="cloud-upload" size={short ? 36 : 48} color={colors.white} />
            </View>
            <View style={short ? styles.textsShort : styles.texts}>
              <AppText
                preset="cardTitle"
                size="heading"
                style={[styles.title, short && styles.textStart]}
              >
                Jawabanmu sudah tersimpan! 📮
              </AppText>
              <AppText
                preset="sentence"
                size="reading"
                style={[styles.text, short && styles.textStart]}
              >
                Jawaban akan dikirim otomatis saat perangkat tersambung ke internet. Bintangmu akan
                muncul di Riwayat setelah terkirim.
              </AppText>
            </View>
          </View>
          <BackToListButton
            target={{ kelasId, kategoriId, namaKelas, namaKategori }}
            released={hasil !== null}
          />
        </View>
      </ScrollView>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: spacing.xl, alignItems: 'center' },
  scrollShort: { paddingTop: spacing.sm },
  columnShort: { maxWidth: 760, gap: spacing.smPlus },
  cardShort: { flexDirection: 'row', padding: spacing.mdPlus, gap: spacing.lg },
  badgeShort: { width: 64, height: 64, borderRadius: 32, borderWidth: 3 },
  texts: { alignItems: 'center', gap: spacing.md },
  textsShort: { flex: 1, gap: spacing.xsPlus },
  textStart: { textAlign: 'left' },
  column: { width: '100%', maxWidth: 640, gap: spacing.lg },
  card: {
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 24,
    borderWidth: 3,
    borderColor: colors.white,
    padding: spacing.xlMid,
    gap: spacing.md,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.accentBlue,
    borderWidth: 4,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    textAlign: 'center',
  },
  text: {
    lineHeight: 25,
    textAlign: 'center',
  },
});
