import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '@/theme';
import { AppText } from './app_text';

/**
 * Red for a failure, green for a success, orange for a warning that needs the pupil's action,
 * blue for neutral information.
 */
export type MessageTone = 'red' | 'green' | 'orange' | 'blue';

export type MessageOptions = { tone?: MessageTone; durationMs?: number };

type Message = { id: number; text: string; tone: MessageTone; durationMs: number };

const DEFAULT_DURATION_MS = 4000;
/** Room kept between the bar's top and the controls lifted above it. */
const CLEAR_GAP = 8;

const toneColor: Record<MessageTone, string> = {
  red: colors.barRed,
  green: colors.success,
  orange: colors.caution,
  blue: colors.barBlue,
};

let listener: ((message: Message | null) => void) | null = null;
let nextId = 1;

// How far up from the bottom of the screen the bar shown reaches (0 with none), so that a
// screen can keep its last buttons clear of it.
let clearance = 0;
const clearanceListeners = new Set<() => void>();

function setClearance(value: number): void {
  if (value === clearance) return;
  clearance = value;
  clearanceListeners.forEach((notify) => notify());
}

function subscribeClearance(notify: () => void): () => void {
  clearanceListeners.add(notify);
  return () => clearanceListeners.delete(notify);
}

/** The height from the bottom of the screen that the message bar shown covers, 0 with none. */
export function useMessageClearance(): number {
  return useSyncExternalStore(
    subscribeClearance,
    () => clearance,
    () => 0,
  );
}

/**
 * Shows a transient message bar; a new bar replaces the one shown. False when no outlet is
 * there to show it.
 */
export function showMessage(text: string, options: MessageOptions = {}): boolean {
  if (!listener) return false;
  listener({
    id: nextId++,
    text,
    tone: options.tone ?? 'blue',
    durationMs: options.durationMs ?? DEFAULT_DURATION_MS,
  });
  return true;
}

export function hideMessage(): void {
  listener?.(null);
}

/** The one outlet, mounted once at the root above every screen. */
export function MessageBarOutlet() {
  const [message, setMessage] = useState<Message | null>(null);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    listener = setMessage;
    return () => {
      listener = null;
      setClearance(0);
    };
  }, []);

  useEffect(() => {
    if (!message) {
      setClearance(0);
      return;
    }
    const timer = setTimeout(() => setMessage(null), message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);

  if (!message) return null;
  const bottom = 16 + insets.bottom;
  return (
    // No fade: the outlet is on the first screen, and Animated would weigh on its bundle.
    <View
      pointerEvents="box-none"
      style={[styles.wrap, { bottom }]}
      onLayout={(e) => setClearance(Math.ceil(e.nativeEvent.layout.height) + bottom + CLEAR_GAP)}
    >
      <Pressable
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        onPress={() => setMessage(null)}
        style={[styles.bar, { backgroundColor: toneColor[message.tone] }]}
      >
        <AppText preset="bold" weight="600" color={colors.white}>
          {message.text}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  bar: {
    maxWidth: 640,
    width: '100%',
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
});
