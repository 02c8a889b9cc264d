// What a pupil sees when a screen fails while it draws: a friendly view in its place, instead of
// an empty app, with "COBA LAGI" (the screen drawn again, from its start) and "KEMBALI KE
// BERANDA" (the opener decides where that leads). The failure is logged as an error with the
// error's kind and the first line of its message only: no answer's or stored entry's body.
// Drawn from the first bundle in the browser: no icon font, no React Navigation.

import { Component, Fragment, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { error as logError } from '@/platform/log';
import { colors, sizes, spacing } from '@/theme';
import { AppText } from './app_text';
import { Button } from './button';
import { Logo } from './logo';

export const ERROR_VIEW_MESSAGE = 'Terjadi kesalahan pada tampilan ini.';

const MESSAGE_CHARS = 160;

/** The error's kind and the first line of its message, cut short. */
function describeError(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  const firstLine = error.message.split('\n', 1)[0] ?? '';
  const message =
    firstLine.length > MESSAGE_CHARS ? `${firstLine.slice(0, MESSAGE_CHARS)}…` : firstLine;
  return `${error.name}: ${message}`;
}

type Props = {
  /** Names the boundary in the log line: the screen, or "app" at the root. */
  where: string;
  /** "KEMBALI KE BERANDA". */
  onHome: () => void;
  children: ReactNode;
};

type State = { failed: boolean; attempt: number };

export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    logError(`Tampilan ${this.props.where} gagal digambar: ${describeError(error)}`);
  }

  private readonly again = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  private readonly home = () => {
    this.props.onHome();
    this.again();
  };

  render() {
    if (this.state.failed) return <ErrorView onRetry={this.again} onHome={this.home} />;
    // A new attempt draws the screen from its start.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

export function ErrorView({ onRetry, onHome }: { onRetry: () => void; onHome: () => void }) {
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Logo height={80} />
          <AppText preset="notice" size="emphasis" accessibilityRole="alert">
            {ERROR_VIEW_MESSAGE}
          </AppText>
          <Button variant="primary" label="COBA LAGI" onPress={onRetry} style={styles.retry} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="KEMBALI KE BERANDA"
            onPress={onHome}
            style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
          >
            <AppText
              preset="buttonLabel"
              size="reading"
              color={colors.primaryBlue}
              style={styles.secondaryLabel}
            >
              KEMBALI KE BERANDA
            </AppText>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  retry: { marginTop: spacing.sm },
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.page,
  },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xlPlus },
  column: { width: '100%', maxWidth: 340, alignItems: 'center', gap: spacing.lg },
  secondary: {
    width: '100%',
    minHeight: Math.max(sizes.touch, 52),
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.primaryBlue,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  pressed: { opacity: 0.85 },
  secondaryLabel: { letterSpacing: 1, textAlign: 'center' },
});
