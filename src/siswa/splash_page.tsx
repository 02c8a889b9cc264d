import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { config } from '../config';
import type { UserModel } from '../models/user_model';
import { navigationRef, open, resetTo } from '../navigation/nav';
import { currentYear } from '../platform/clock';
import { AuthServices } from '../services/auth_services';
import { colors, sizes } from '../theme';
import { closeAllDialogs, openDialog, type DialogControls } from '../ui/Dialog';
import { Logo } from '../ui/Logo';
import { PressScale } from '../ui/PressScale';
import { ScreenBackground } from '../ui/ScreenBackground';
import { useMounted } from '../ui/use_mounted';

/** Width of the home screen's logo for a screen of w × h. */
export function logoWidth(w: number, h: number): number {
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  return w > h ? clamp(w * 0.36, 240, 420) : clamp(w * 0.75, 220, 360);
}

/** The name and class label of the profile dialog, with their fallbacks. */
export function profileLabels(user: UserModel | null): { name: string; kelas: string } {
  const name = user && user.name.trim() !== '' ? user.name : config.fallbackDisplayName;
  const kelas =
    user && user.namaKelas !== '' && user.namaKelas !== 'Belum Diatur' ? user.namaKelas : 'A';
  return { name, kelas };
}

export default function SplashPage() {
  const { width, height } = useWindowDimensions();
  return (
    <ScreenBackground>
      <View style={styles.header}>
        <HeaderCircle label="Tentang ZELU" onPress={() => void showAboutDialog()}>
          <MaterialIcons name="info-outline" size={28} color={colors.white} />
          <View style={styles.dot} />
        </HeaderCircle>
        <HeaderCircle label="Profil Siswa" onPress={showProfileDialog}>
          <MaterialIcons name="person" size={28} color={colors.white} />
        </HeaderCircle>
      </View>
      <ScrollView contentContainerStyle={styles.center}>
        <Logo width={logoWidth(width, height)} />
        <View style={styles.startWrap}>
          <StartPlayButton onTap={() => open('SelectContent')} />
        </View>
      </ScrollView>
    </ScreenBackground>
  );
}

function HeaderCircle({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.circle, pressed && { opacity: 0.85 }]}
    >
      {children}
    </Pressable>
  );
}

/** The large "MULAI" button. */
export function StartPlayButton({ onTap }: { onTap: () => void }) {
  return (
    <PressScale onPress={onTap} accessibilityLabel="MULAI" style={styles.start}>
      <View style={styles.startInner}>
        <MaterialIcons name="play-arrow" size={40} color={colors.white} />
        <Text style={styles.startText}>MULAI</Text>
      </View>
    </PressScale>
  );
}

function CloseCircle({ onPress, disabled }: { onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Tutup dialog"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={[styles.closeCircle, disabled && { opacity: 0.5 }]}
    >
      <MaterialIcons name="close" size={22} color={colors.white} />
    </Pressable>
  );
}

function TitleBadge({ icon, title }: { icon: 'info' | 'person'; title: string }) {
  return (
    <View style={styles.badge}>
      <MaterialIcons name={icon} size={22} color={colors.white} />
      <Text style={styles.badgeText}>{title}</Text>
    </View>
  );
}

const FEATURES = [
  {
    emoji: '📚',
    title: 'Materi Menyenangkan',
    text: 'Belajar membaca, berhitung, mengenal hewan, sains, dan dunia sekitar melalui gambar penuh warna!',
    card: colors.featureGreenCard,
    border: colors.featureGreenBorder,
    tile: colors.featureGreenTile,
    titleColor: colors.featureGreenTitle,
  },
  {
    emoji: '🎮',
    title: 'Kuis & Bintang Prestasi',
    text: 'Bermain kuis seru berhadiah bintang untuk mengasah pemahaman dengan penuh rasa percaya diri!',
    card: colors.featureOrangeCard,
    border: colors.featureOrangeBorder,
    tile: colors.featureOrangeTile,
    titleColor: colors.featureOrangeTitle,
  },
  {
    emoji: '🏫',
    title: 'Tingkatan Belajar',
    text: 'Materi dan kuis disesuaikan berdasarkan kelas dan tahapan tumbuh kembang ananda.',
    card: colors.featureRoseCard,
    border: colors.featureRoseBorder,
    tile: colors.featureRoseTile,
    titleColor: colors.featureRoseTitle,
  },
  {
    emoji: '🚀',
    title: 'Langkah Kecil, Impian Besar',
    text: 'Setiap langkah belajar hari ini adalah jembatan menuju mimpi besar di masa depan!',
    card: colors.featureSkyCard,
    border: colors.featureSkyBorder,
    tile: colors.featureSkyTile,
    titleColor: colors.featureSkyTitle,
  },
] as const;

type Run = { text: string; color?: string };

function buildStepRow(number: string, circle: string, runs: Run[]) {
  return (
    <View key={number} style={styles.stepRow}>
      <View style={[styles.stepCircle, { backgroundColor: circle }]}>
        <Text style={styles.stepNumber}>{number}</Text>
      </View>
      <Text style={styles.stepText}>
        {runs.map((run, i) =>
          run.color ? (
            <Text key={i} style={{ color: run.color, fontWeight: '800' }}>
              {run.text}
            </Text>
          ) : (
            run.text
          ),
        )}
      </Text>
    </View>
  );
}

function AboutDialog({ close }: DialogControls<boolean>) {
  const [contentWidth, setContentWidth] = useState(0);
  const twoColumns = contentWidth > 480;
  return (
    <View>
      <ScrollView contentContainerStyle={styles.dialogBody}>
        <View onLayout={(e) => setContentWidth(e.nativeEvent.layout.width)}>
          <View style={styles.badgeRow}>
            <TitleBadge icon="info" title="TENTANG ZELU" />
          </View>
          <Text style={styles.tagline}>{'🌈  Belajar • Bermain • Berkembang  ⭐'}</Text>
          <View style={styles.welcome}>
            <Text style={styles.welcomeText}>
              Halo Teman Belajar! 👋 Selamat datang di{' '}
              <Text style={{ color: colors.primaryBlue, fontWeight: '800' }}>ZELU!</Text> Media
              pembelajaran interaktif yang dirancang khusus untuk anak-anak dengan nuansa ceria,
              visual menyenangkan, dan penuh semangat!
            </Text>
          </View>
          <View style={[styles.features, twoColumns && styles.featuresGrid]}>
            {FEATURES.map((f) => (
              <View
                key={f.title}
                style={[
                  styles.feature,
                  twoColumns && styles.featureHalf,
                  { backgroundColor: f.card, borderColor: f.border },
                ]}
              >
                <View style={[styles.featureTile, { backgroundColor: f.tile }]}>
                  <Text style={styles.featureEmoji}>{f.emoji}</Text>
                </View>
                <View style={styles.fill}>
                  <Text style={[styles.featureTitle, { color: f.titleColor }]}>{f.title}</Text>
                  <Text style={styles.featureText}>{f.text}</Text>
                </View>
              </View>
            ))}
          </View>
          <View style={styles.steps}>
            <Text style={styles.stepsHeading}>
              💡 <Text style={{ fontWeight: '900' }}>LANGKAH MUDAH MEMULAI:</Text>
            </Text>
            {buildStepRow('1', colors.stepOne, [
              { text: 'Klik tombol besar ' },
              { text: '"MULAI"', color: colors.primaryBlue },
              { text: ' di halaman utama.' },
            ])}
            {buildStepRow('2', colors.stepTwo, [
              { text: 'Pilih menu ' },
              { text: 'Materi', color: colors.wordMateri },
              { text: ' untuk belajar atau ' },
              { text: 'Kuis', color: colors.wordKuis },
              { text: ' untuk bermain tantangan.' },
            ])}
            {buildStepRow('3', colors.stepThree, [
              { text: 'Pilih ' },
              { text: 'Kelas', color: colors.wordKelas },
              { text: ' dan kategori favoritmu, lalu nikmati petualangan belajarmu!' },
            ])}
          </View>
          <Text style={styles.appName}>ZELU E-Learning Application</Text>
          <Text style={styles.year}>© {currentYear()}</Text>
          <View style={styles.buttonRow}>
            <DialogButton
              label="Ayo Mulai Belajar! 🚀"
              color={colors.primaryBlue}
              onPress={() => close(true)}
            />
            <DialogButton label="Tutup" color={colors.grey} onPress={() => close(false)} />
          </View>
        </View>
      </ScrollView>
      <CloseCircle onPress={() => close(false)} />
    </View>
  );
}

export async function showAboutDialog(): Promise<void> {
  const startLearning = await openDialog<boolean>((controls) => <AboutDialog {...controls} />, {
    maxWidth: 620,
    maxHeightRatio: 0.92,
  });
  if (startLearning) open('SelectContent');
}

function DialogButton({
  label,
  color,
  onPress,
  disabled,
  busy,
}: {
  label: string;
  color: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      aria-busy={!!busy}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.dialogButton,
        { backgroundColor: color },
        (disabled || pressed) && { opacity: disabled ? 0.6 : 0.85 },
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Keluar" />
      ) : (
        <Text style={styles.dialogButtonText}>{label}</Text>
      )}
    </Pressable>
  );
}

type ProfileState = { loaded: false } | { loaded: true; user: UserModel | null };

function ProfileDialog({ close, setDismissible }: DialogControls<void>) {
  const mounted = useMounted();
  const [state, setState] = useState<ProfileState>({ loaded: false });
  const [loggingOut, setLoggingOut] = useState(false);

  useEffect(() => {
    AuthServices.getUser()
      .catch(() => null)
      .then((user) => {
        if (mounted.current) setState({ loaded: true, user });
      });
  }, [mounted]);

  const logout = async () => {
    setLoggingOut(true);
    setDismissible(false);
    await AuthServices.logout();
    if (navigationRef.isReady()) {
      closeAllDialogs();
      resetTo('AuthPage');
    }
  };

  if (!state.loaded) {
    return (
      <View style={styles.profileLoading} aria-busy>
        <ActivityIndicator size="large" color={colors.primaryBlue} accessibilityLabel="Memuat" />
      </View>
    );
  }
  const { name, kelas } = profileLabels(state.user);
  return (
    <View>
      <View style={styles.dialogBody}>
        <View style={styles.badgeRow}>
          <TitleBadge icon="person" title="PROFIL SISWA" />
        </View>
        <View style={styles.avatarWrap}>
          <View style={styles.avatar}>
            <MaterialIcons name="account-circle" size={72} color={colors.white} />
          </View>
          <View style={styles.starBadge}>
            <MaterialIcons name="star" size={16} color={colors.white} />
          </View>
        </View>
        <Text style={styles.fieldLabel}>NAMA LENGKAP</Text>
        <View style={styles.chip}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.chipText}>
            {'\u{1F468}\u200D\u{1F393}'} {name}
          </Text>
        </View>
        <Text style={styles.fieldLabel}>KELAS</Text>
        <View style={styles.chip}>
          <Text numberOfLines={1} style={styles.chipText}>
            🏫 {kelas}
          </Text>
        </View>
        <View style={styles.buttonRow}>
          <DialogButton
            label="Tutup"
            color={colors.grey}
            disabled={loggingOut}
            onPress={() => close()}
          />
          <DialogButton
            label="Logout"
            color={colors.barRed}
            disabled={loggingOut}
            busy={loggingOut}
            onPress={() => void logout()}
          />
        </View>
      </View>
      <CloseCircle onPress={() => close()} disabled={loggingOut} />
    </View>
  );
}

export function showProfileDialog(): void {
  void openDialog<void>((controls) => <ProfileDialog {...controls} />, { maxWidth: 380 });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.lightBlue,
    borderWidth: 3,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
  },
  dot: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 11,
    height: 11,
    borderRadius: 6,
    backgroundColor: colors.yellowDot,
    borderWidth: 1.5,
    borderColor: colors.white,
  },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  startWrap: { marginTop: 24 },
  start: { borderRadius: sizes.pillRadius },
  startInner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 44,
    minHeight: 72,
    borderRadius: sizes.pillRadius,
    backgroundColor: colors.lightBlue,
    borderWidth: 4,
    borderColor: colors.white,
    gap: 6,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  startText: { color: colors.white, fontSize: 30, fontWeight: '900', letterSpacing: 2 },
  closeCircle: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: sizes.touch,
    height: sizes.touch,
    borderRadius: sizes.touch / 2,
    backgroundColor: colors.closeRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogBody: { padding: 20, paddingTop: 24 },
  badgeRow: { alignItems: 'center', marginBottom: 12 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.primaryBlue,
    borderRadius: sizes.pillRadius,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  badgeText: { color: colors.white, fontWeight: '900', fontSize: 17, letterSpacing: 1 },
  tagline: { textAlign: 'center', color: colors.primaryBlue, fontWeight: '700', marginBottom: 12 },
  welcome: {
    backgroundColor: colors.featureSkyCard,
    borderRadius: 16,
    padding: 14,
    borderWidth: 1.5,
    borderColor: colors.featureSkyBorder,
    marginBottom: 12,
  },
  welcomeText: { textAlign: 'center', color: colors.textDark, lineHeight: 21 },
  features: { gap: 10, marginBottom: 12 },
  featuresGrid: { flexDirection: 'row', flexWrap: 'wrap' },
  feature: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1.5,
  },
  featureHalf: { width: '48.5%' },
  featureTile: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  featureEmoji: { fontSize: 24 },
  featureTitle: { fontWeight: '800', marginBottom: 2 },
  featureText: { color: colors.textDark, fontSize: 13, lineHeight: 18 },
  steps: {
    backgroundColor: colors.stepsBox,
    borderRadius: 16,
    padding: 14,
    borderWidth: 1.5,
    borderColor: colors.starBoxBorder,
    gap: 10,
    marginBottom: 14,
  },
  stepsHeading: { color: colors.textDark, fontWeight: '700', fontSize: 16 },
  stepRow: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  stepCircle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: { color: colors.textDark, fontWeight: '900', fontSize: 16 },
  // Large (19 bold) so that the green and orange words reach 3:1 on the steps box.
  stepText: { flex: 1, color: colors.textDark, fontSize: 19, lineHeight: 27 },
  appName: { textAlign: 'center', fontWeight: '800', color: colors.textDark },
  year: { textAlign: 'center', color: colors.grey, marginTop: 2, marginBottom: 14 },
  buttonRow: { flexDirection: 'row', gap: 10, marginTop: 8 },
  dialogButton: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  dialogButtonText: { color: colors.white, fontWeight: '800', textAlign: 'center' },
  profileLoading: { padding: 40, alignItems: 'center' },
  avatarWrap: { alignSelf: 'center', marginBottom: 14 },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.lightBlue,
    borderWidth: 4,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  starBadge: {
    position: 'absolute',
    right: 2,
    bottom: 4,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.menuGreen,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fieldLabel: {
    color: colors.grey,
    fontWeight: '800',
    fontSize: 12,
    marginTop: 6,
    marginBottom: 4,
  },
  chip: {
    backgroundColor: colors.optionSelectedFill,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 6,
  },
  chipText: { color: colors.primaryBlue, fontWeight: '800', fontSize: 16 },
});
