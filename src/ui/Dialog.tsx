import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '../theme';
import { useInert } from './inert';

export type DialogControls<T> = {
  /** Closes the dialog with a value. */
  close: (value: T) => void;
  /** While false, neither the back action nor a tap outside closes the dialog. */
  setDismissible: (dismissible: boolean) => void;
};

type Entry = {
  id: number;
  render: (controls: DialogControls<unknown>) => ReactNode;
  resolve: (value: unknown) => void;
  dismissible: boolean;
  maxWidth: number;
  maxHeightRatio: number;
};

export type DialogOptions = { maxWidth?: number; maxHeightRatio?: number; dismissible?: boolean };

let setEntries: ((update: (entries: Entry[]) => Entry[]) => void) | null = null;
let nextId = 1;

// Told whether any dialog is open, so that the screens beneath can step out of reach.
const coverListeners = new Set<() => void>();
let covered = false;

function subscribeCover(listener: () => void): () => void {
  coverListeners.add(listener);
  return () => coverListeners.delete(listener);
}

/**
 * Shows a modal dialog and resolves with the value it is closed with, or undefined when it is
 * dismissed (back action, tap outside).
 */
export function openDialog<T>(
  render: (controls: DialogControls<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    if (!setEntries) {
      resolve(undefined);
      return;
    }
    const entry: Entry = {
      id: nextId++,
      render: render as Entry['render'],
      resolve: resolve as Entry['resolve'],
      dismissible: options.dismissible ?? true,
      maxWidth: options.maxWidth ?? 560,
      maxHeightRatio: options.maxHeightRatio ?? 0.92,
    };
    setEntries((entries) => [...entries, entry]);
  });
}

/** Closes every open dialog, as when the stack beneath is cleared. */
export function closeAllDialogs(): void {
  setEntries?.((entries) => {
    entries.forEach((e) => e.resolve(undefined));
    return [];
  });
}

function DialogView({ entry, onClose }: { entry: Entry; onClose: (value: unknown) => void }) {
  const [dismissible, setDismissible] = useState(entry.dismissible);
  const { height } = useWindowDimensions();
  const dismiss = () => {
    if (dismissible) onClose(undefined);
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <Pressable testID="dialog-backdrop" style={StyleSheet.absoluteFill} onPress={dismiss} />
        <View
          accessibilityViewIsModal
          style={[
            styles.card,
            { maxWidth: entry.maxWidth, maxHeight: height * entry.maxHeightRatio },
          ]}
        >
          {entry.render({ close: onClose, setDismissible })}
        </View>
      </View>
    </Modal>
  );
}

export function DialogHost() {
  const [entries, set] = useState<Entry[]>([]);
  useEffect(() => {
    setEntries = set;
    return () => {
      setEntries = null;
    };
  }, []);
  const anyOpen = entries.length > 0;
  useEffect(() => {
    covered = anyOpen;
    coverListeners.forEach((listener) => listener());
  }, [anyOpen]);
  const closeEntry = (entry: Entry) => (value: unknown) => {
    set((list) => list.filter((e) => e.id !== entry.id));
    entry.resolve(value);
  };
  return (
    <>
      {entries.map((entry) => (
        <DialogView key={entry.id} entry={entry} onClose={closeEntry(entry)} />
      ))}
    </>
  );
}

/** The screens beneath the dialogs: out of reach of focus and screen readers while one is open. */
export function BehindDialogs({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  const isCovered = useSyncExternalStore(
    subscribeCover,
    () => covered,
    () => covered,
  );
  useInert(ref, isCovered);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: {
    width: '100%',
    backgroundColor: colors.white,
    borderRadius: 24,
    overflow: 'hidden',
  },
});
