import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors, spacing } from '@/theme';
import { useInert } from './inert';
import { OpeningMoment } from './opening_moment';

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

// The open dialogs, the last one on top, kept here so that the back action reaches the top one.
let entries: readonly Entry[] = [];
let hostMounted = false;
let nextId = 1;
const entryListeners = new Set<() => void>();

function setEntries(next: readonly Entry[]): void {
  entries = next;
  entryListeners.forEach((listener) => listener());
}

/** Calls `listener` whenever a dialog opens or closes; returns the unsubscribe. */
export function subscribeDialogs(listener: () => void): () => void {
  entryListeners.add(listener);
  return () => entryListeners.delete(listener);
}

export function openDialogCount(): number {
  return entries.length;
}

function closeEntry(id: number, value: unknown): void {
  const entry = entries.find((e) => e.id === id);
  if (!entry) return;
  setEntries(entries.filter((e) => e !== entry));
  entry.resolve(value);
}

function dismissEntry(id: number): 'closed' | 'refused' {
  const entry = entries.find((e) => e.id === id);
  if (!entry?.dismissible) return 'refused';
  closeEntry(id, undefined);
  return 'closed';
}

/**
 * The system back action on the dialogs: it dismisses the top one unless it refuses dismissal;
 * 'none' when no dialog is open (the back action then goes to the screen).
 */
export function backOnTopDialog(): 'closed' | 'refused' | 'none' {
  const top = entries[entries.length - 1];
  return top ? dismissEntry(top.id) : 'none';
}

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

/**
 * Shows a modal dialog and resolves with the value it is closed with, or undefined when it is
 * dismissed (back action, tap outside).
 */
export function openDialog<T>(
  render: (controls: DialogControls<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    if (!hostMounted) {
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
    setEntries([...entries, entry]);
  });
}

function setDismissible(id: number, dismissible: boolean): void {
  setEntries(entries.map((e) => (e.id === id ? { ...e, dismissible } : e)));
}

function DialogView({ entry }: { entry: Entry }) {
  const { height } = useWindowDimensions();
  const { id } = entry;
  const dismiss = () => void dismissEntry(id);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      {/* The second tap of the double tap that opened it closes nothing, chooses nothing. */}
      <OpeningMoment style={styles.backdrop}>
        <Pressable testID="dialog-backdrop" style={StyleSheet.absoluteFill} onPress={dismiss} />
        <View
          accessibilityViewIsModal
          testID="dialog-card"
          style={[
            styles.card,
            { maxWidth: entry.maxWidth, maxHeight: height * entry.maxHeightRatio },
          ]}
        >
          {entry.render({
            close: (value) => closeEntry(id, value),
            setDismissible: (next) => setDismissible(id, next),
          })}
        </View>
      </OpeningMoment>
    </Modal>
  );
}

const currentEntries = () => entries;

export function DialogHost() {
  const shown = useSyncExternalStore(subscribeDialogs, currentEntries, currentEntries);
  useEffect(() => {
    hostMounted = true;
    return () => {
      // Without a host no dialog is shown: those left open are dismissed.
      hostMounted = false;
      const left = entries;
      setEntries([]);
      left.forEach((e) => e.resolve(undefined));
    };
  }, []);
  // A dialog whose screen has gone from the top is dismissed.
  useEffect(() => {
    if (!owners || shown.length === 0) return;
    const source = owners;
    return source.subscribe(() => {
      const top = source.current();
      const orphans = entries.filter((e) => e.owner !== undefined && e.owner !== top);
      if (orphans.length === 0) return;
      setEntries(entries.filter((e) => !orphans.includes(e)));
      orphans.forEach((e) => e.resolve(undefined));
    });
  }, [shown]);
  return (
    <>
      {shown.map((entry) => (
        <DialogView key={entry.id} entry={entry} />
      ))}
    </>
  );
}

const anyOpen = () => entries.length > 0;

/** The screens beneath the dialogs: out of reach of focus and screen readers while one is open. */
export function BehindDialogs({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  const isCovered = useSyncExternalStore(subscribeDialogs, anyOpen, anyOpen);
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
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: {
    width: '100%',
    backgroundColor: colors.white,
    borderRadius: 24,
    overflow: 'hidden',
  },
});
