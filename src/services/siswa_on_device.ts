// The pupils remembered on a shared tablet: who signed in here (the login screen's cards), the
// avatar each picked, and the sessions they left on the device with "Ganti Siswa" (the token in
// the secure store, the user record with the card). What the login and the home screen need is
// here; what only their dialogs change (the avatar, the picture key, keeping and unlocking a
// session, removing a card) is in pupil_changes.ts, which the browser fetches with those
// dialogs.
//
// Like the class-saving job this keeps state between calls on purpose: the listeners, so that
// the home screen's card and the login screen's grid follow a change made in a dialog. Changes
// run one after the other, so that two of them never write over each other's list.

import { firstNameOf, type RememberedSiswa } from '@/models/remembered_siswa';
import type { UserModel } from '@/models/user_model';
import { clock } from '@/platform/clock';
import { endOnServer } from './server_session';
import { STORED_KEYS, storedData } from './stored_data';

/** A class: the device remembers this many pupils, the least recently active going first. */
export const MAX_SISWA = 40;
/** Wrong picture keys in a row after which the kept session goes. */
export const MAX_WRONG_KEYS = 5;

const listeners = new Set<() => void>();
let queue: Promise<unknown> = Promise.resolve();

/** Runs `change` after the changes before it; listeners hear of it once it is written. */
export function serial<T>(change: () => Promise<T>): Promise<T> {
  const run = queue.then(change, change);
  queue = run.catch(() => undefined);
  return run.finally(() => {
    for (const listener of [...listeners]) listener();
  });
}

export async function readList(): Promise<RememberedSiswa[]> {
  return (await storedData.siswaList.read()) ?? [];
}

export async function writeList(list: readonly RememberedSiswa[]): Promise<void> {
  await storedData.siswaList.write(list);
}

/** Rewrites one pupil's card (inside `serial`); null when the pupil is not remembered. */
export async function change(
  id: number,
  edit: (siswa: RememberedSiswa) => RememberedSiswa,
): Promise<RememberedSiswa | null> {
  const list = await readList();
  const siswa = list.find((p) => p.id === id);
  if (!siswa) return null;
  const next = edit(siswa);
  await writeList(list.map((p) => (p.id === id ? next : p)));
  return next;
}

/** Ends a kept session: told to the server when it can be (ignored otherwise), then removed. */
export async function endKeptSession(id: number): Promise<void> {
  const entry = storedData.keptToken(id);
  const token = await entry.read();
  await entry.remove();
  if (token) await endOnServer(token);
}

/** What is the pupil's own on the device, apart from the card: the kept session and copies. */
export async function removeOwnData(siswa: RememberedSiswa): Promise<void> {
  await endKeptSession(siswa.id);
  const identity = (siswa.kept && storedData.identityOfUser(siswa.kept.user)) ?? String(siswa.id);
  await storedData.history(STORED_KEYS.history + identity).remove();
  await storedData.kelasList(siswa.id).remove();
}

function fromUser(user: UserModel, earlier: RememberedSiswa | undefined): RememberedSiswa {
  return {
    id: user.id,
    firstName: firstNameOf(user.name),
    namaKelas: user.namaKelas,
    email: user.email,
    avatar: earlier?.avatar ?? null,
    lastActiveAt: clock.now().getTime(),
    offerKey: earlier?.offerKey ?? true,
    pictureKey: earlier?.pictureKey ?? null,
    wrongKeys: 0,
    kept: null,
  };
}

export const siswaOnDevice = {
  /** Calls `listener` after every change; gives the unsubscribe. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** The remembered pupils, the most recently active first. */
  async list(): Promise<RememberedSiswa[]> {
    return (await readList()).sort((a, b) => b.lastActiveAt - a.lastActiveAt);
  },

  async find(id: number): Promise<RememberedSiswa | null> {
    return (await readList()).find((p) => p.id === id) ?? null;
  },

  /**
   * After a sign-in with the password: the pupil is remembered (or their card brought up to
   * date). A session they had kept on the device is superseded by the new one and ended. A
   * record without an id (the server sent none) has nothing to keep the pupil's data under.
   */
  signedIn(user: UserModel): Promise<void> {
    if (user.id === 0) return Promise.resolve();
    return serial(async () => {
      const list = await readList();
      const earlier = list.find((p) => p.id === user.id);
      if (earlier?.kept) await endKeptSession(user.id);
      let next = [fromUser(user, earlier), ...list.filter((p) => p.id !== user.id)];
      if (next.length > MAX_SISWA) {
        const byAge = [...next].sort((a, b) => a.lastActiveAt - b.lastActiveAt);
        const dropped = byAge.slice(0, next.length - MAX_SISWA);
        for (const siswa of dropped) await removeOwnData(siswa);
        next = next.filter((p) => !dropped.includes(p));
      }
      await writeList(next);
    });
  },

  /** The signed-in pupil's card; a pupil signed in before cards existed gets one now. */
  async ofSignedIn(): Promise<RememberedSiswa | null> {
    const user = await storedData.user.read();
    if (!user || user.id === 0) return null;
    const found = await siswaOnDevice.find(user.id);
    if (found) return found;
    await siswaOnDevice.signedIn(user);
    return siswaOnDevice.find(user.id);
  },

  /** "Nanti saja": the home screen stops offering a key. */
  dismissKeyOffer(id: number): Promise<void> {
    return serial(() => change(id, (p) => ({ ...p, offerKey: false }))).then(() => undefined);
  },
};
