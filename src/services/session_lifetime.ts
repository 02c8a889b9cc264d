// The session's lifetime: the background work that stops with it, what a refused session and a
// logout remove, and what the app settles about the token as it starts. The entries themselves
// (keys, readers, writers) are stored_data.ts's.

import { kvStore } from '@/platform/kv_store';
import { keptTokens, tokenStore } from '@/platform/token_store';
import { STORED_KEYS, storedData, type StoredEntry } from './stored_data';

/** The signed-in session: what a login writes, in the order a refused session removes it. */
const SESSION: readonly StoredEntry<unknown, never>[] = [
  storedData.token,
  storedData.user,
  storedData.emailVerified,
];

// Work that runs in the background for the signed-in pupil (keeping a class's materials on the
// device) and must not outlive the session.
const sessionWork = new Set<() => void>();

/** Registers a stop for background work of the session; gives the unregistration. */
export function stopWithSession(stop: () => void): () => void {
  sessionWork.add(stop);
  return () => sessionWork.delete(stop);
}

/** Stops every piece of background work of the session (logout, a refused session). */
export function stopSessionWork(): void {
  for (const stop of [...sessionWork]) stop();
}

/** Ends the session on the device (a refused session); the first failing removal stops it. */
export async function endSession(): Promise<void> {
  stopSessionWork();
  for (const entry of SESSION) await entry.remove();
}

/**
 * The quiz history copies logout removes: the signed-in pupil's, and every other one on the
 * device except those of the pupils who left a session here with "Ganti Siswa" (each is under
 * that pupil's id and only ever shown to that pupil). The pupil's own key is derived from
 * "user_data", and a record that cannot be read (or one the server changed) would leave that
 * pupil's copy behind for the next one: so every copy is looked at, not only the own one. A
 * list of pupils that cannot be read keeps none; only when the store cannot list its keys is
 * the signed-in pupil's own key all there is to go by.
 */
export async function historyKeysClearedOnLogout(): Promise<string[]> {
  const own = await storedData.historyKey().catch(() => null);
  let stored: string[];
  try {
    stored = (await kvStore().keys()).filter((key) => key.startsWith(STORED_KEYS.history));
  } catch {
    return own === null ? [] : [own];
  }
  const kept = ((await storedData.siswaList.read().catch(() => null)) ?? []).filter(
    (p) => p.kept !== null,
  );
  const keep = new Set(
    kept.flatMap((p) => {
      const identity = storedData.identityOfUser(p.kept!.user);
      return identity === null ? [] : [STORED_KEYS.history + identity];
    }),
  );
  if (own !== null) keep.delete(own);
  return stored.filter((key) => !keep.has(key));
}

/**
 * What logout removes, each removal on its own so that one failing does not keep the rest: the
 * quiz history copies first, then the session. The class, category and material copies and the
 * media files stay: they are the school's catalogue, not the pupil's own results, and keep the
 * device useful offline after the next sign-in. So do the cards of the pupils remembered here.
 */
export async function clearOnLogout(): Promise<void> {
  stopSessionWork();
  const removals = [
    ...(await historyKeysClearedOnLogout()).map((key) => () => storedData.history(key).remove()),
    ...SESSION.map((entry) => () => entry.remove()),
  ];
  for (const remove of removals) {
    try {
      await remove();
    } catch {
      // The store is failing; the other entries are still removed.
    }
  }
}

/**
 * Run as the app starts, before the token is read. The first run after an install starts
 * without a session: the key-value store goes with the app, but iOS keeps keychain items when an
 * app is deleted, and a reinstalled app on a shared iPad would find the previous pupil's token.
 * An empty key-value store is that first run (a session always stores its flag beside the
 * token), and any token left is removed. Otherwise a token stored by an earlier version is
 * stored again with the secure store's present protection.
 */
export async function settleTokenOnStart(): Promise<void> {
  if ((await kvStore().keys()).length === 0) {
    await storedData.token.remove();
    // And the sessions pupils had kept there: their cards went with the key-value store.
    await keptTokens.removeAll();
  } else await tokenStore.reseal();
}

/** Undoes a login that failed after its token was stored. */
export async function forgetPartialLogin(): Promise<void> {
  await storedData.token.remove();
  await storedData.emailVerified.remove();
}
