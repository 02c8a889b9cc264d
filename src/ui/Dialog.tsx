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
  /** The screen that opened the dialog; undefined when none was known. */
  owner: string | undefined;
  render: (controls: DialogControls<unknown>) => ReactNode;
  resolve: (value: unknown) => void;
  dismissible: boolean;
  maxWidth: number;
  maxHeightRatio: number;
};

export type DialogOptions = { maxWidth?: number; maxHeightRatio?: number; dismissible?: boolean };

let setEntries: ((update: (entries: Entry[]) => Entry[]) => void) | null = null;
let nextId = 1;

/** The screens a dialog can belong to, as the stack tells them. */
export type DialogOwners = {
  /** The screen on top now. */
  current: () => string | undefined;
  /** Calls `listener` after every change of the screens; returns the unsubscribe. */
  subscribe: (listener: () => void) => () => void;
};

let owners: DialogOwners | null = null;

/**
 * Lets every dialog belong to the screen on top when it opens: it is dismissed as soon as that
 * screen is no longer on top (replaced, removed or covered), so it never stays over another one.
 */
export function setDialogOwners(next: DialogOwners | null): void {
  owners = next;
}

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
      owner: owners?.current(),
      render: render as Entry['render'],
      resolve: resolve as Entry['resolve'],
      dismissible: options.dismissible ?? true,
      maxWidth: options.maxWidth ?? 560,
      maxHeightRatio: options.maxHeightRatio ?? 0.92,
    };
    setEntries((entries) => [...entries, entry]);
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
          testID="dialog-card"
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
  // A dialog whose screen has gone from the top is dismissed.
  useEffect(() => {
    if (!owners || entries.length === 0) return;
    const source = owners;
    return source.subscribe(() => {
      const top = source.current();
      const orphans = entries.filter((e) => e.owner !== undefined && e.owner !== top);
      if (orphans.length === 0) return;
      set((list) => list.filter((e) => !orphans.includes(e)));
      orphans.forEach((e) => e.resolve(undefined));
    });
  }, [entries]);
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
