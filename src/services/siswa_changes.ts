// What the dialogs change on the remembered pupils' cards (pupils_on_device.ts): the avatar, the
// picture key (its salted hash, the count of wrong keys), keeping the signed-in pupil's session
// at "Ganti Siswa" and a match making it the signed-in one again, removing a card. In the
// browser this comes with the stack's chunk, with those dialogs.

import type { AvatarId, KeyPictureId } from '@/models/siswa_pictures';
import { firstNameOf, type RememberedSiswa } from '@/models/remembered_siswa';
import type { UserModel } from '@/models/user_model';
import { clock } from '@/platform/clock';
import { AuthServices } from './auth_services';
import { hashPictureKey, matchesPictureKey } from './picture_key';
import {
  MAX_WRONG_KEYS,
  change,
  endKeptSession,
  readList,
  removeOwnData,
  serial,
  writeList,
} from './siswa_on_device';
import { storedData } from './stored_data';
import { endSession, stopSessionWork } from './session_lifetime';

export type UnlockOutcome =
  | { kind: 'unlocked' }
  | { kind: 'wrong'; left: number }
  /** The fifth wrong key: the kept session and the key are gone; the password is the way in. */
  | { kind: 'locked' }
  /** Nothing to unlock (no key or no kept session any more). */
  | { kind: 'noSession' };

/**
 * "Ganti Siswa" with a key: the signed-in pupil's session is kept on the device. False when the
 * pupil has no key (then nothing is kept).
 */
function keepSession(
  user: UserModel,
  token: string,
  emailVerified: boolean | null,
): Promise<boolean> {
  return serial(async () => {
    const siswa = (await readList()).find((p) => p.id === user.id);
    if (!siswa?.pictureKey) return false;
    const entry = storedData.keptToken(user.id);
    await entry.write(token);
    try {
      await change(user.id, (p) => ({
        ...p,
        firstName: firstNameOf(user.name),
        namaKelas: user.namaKelas,
        email: user.email,
        lastActiveAt: clock.now().getTime(),
        kept: { user, emailVerified },
      }));
    } catch (error) {
      // Without its card the token could never be used: it does not stay behind.
      await entry.remove().catch(() => undefined);
      throw error;
    }
    return true;
  });
}

export const siswaChanges = {
  keepSession,

  chooseAvatar(id: number, avatar: AvatarId): Promise<void> {
    return serial(() => change(id, (p) => ({ ...p, avatar }))).then(() => undefined);
  },

  /**
   * "Ganti Siswa": a pupil with a picture key leaves the session on the device for later and
   * the signed-in entries are cleared; without a key it is the logout. The work of the session
   * stops first either way. A session that cannot be kept stays signed in and the error is
   * thrown.
   */
  async gantiSiswa(): Promise<'kept' | 'loggedOut'> {
    stopSessionWork();
    const token = await AuthServices.getToken().catch(() => null);
    const user = await AuthServices.getUser().catch(() => null);
    const flag = await AuthServices.getLocalVerificationStatus().catch(() => null);
    if (token && user && (await keepSession(user, token, flag))) {
      try {
        await endSession();
      } catch {
        // The store is failing; the session is kept whatever is left of the signed-in one.
      }
      return 'kept';
    }
    await AuthServices.logout();
    return 'loggedOut';
  },

  /**
   * "Hapus dari perangkat ini": the card goes, with the pupil's kept session (ended on the
   * server when it can be), picture key and copies on the device.
   */
  remove(id: number): Promise<void> {
    return serial(async () => {
      const list = await readList();
      const siswa = list.find((p) => p.id === id);
      if (!siswa) return;
      await removeOwnData(siswa);
      await writeList(list.filter((p) => p.id !== id));
    });
  },

  /**
   * The pupil's quiz answers still waiting to be sent. They stay on the device whatever happens
   * to the card, and are sent once the pupil is signed in here again.
   */
  async waitingAnswers(siswa: RememberedSiswa): Promise<number> {
    const identity = (siswa.kept && storedData.identityOfUser(siswa.kept.user)) ?? String(siswa.id);
    const attempts =
      (await storedData
        .kuisOutbox(identity)
        .read()
        .catch(() => null)) ?? [];
    return attempts.filter((a) => a.outcome === null).length;
  },

  /** Stores a new picture key (its hash) in place of any earlier one. */
  async saveKey(id: number, sequence: readonly KeyPictureId[]): Promise<void> {
    const pictureKey = await hashPictureKey(sequence);
    await serial(() => change(id, (p) => ({ ...p, pictureKey, offerKey: false, wrongKeys: 0 })));
  },

  /**
   * Tries a picture key on a card. A match makes the kept session the signed-in one (token,
   * user record, flag); the fifth wrong key in a row ends the kept session and forgets the key.
   */
  unlock(id: number, sequence: readonly KeyPictureId[]): Promise<UnlockOutcome> {
    return serial(async (): Promise<UnlockOutcome> => {
      const siswa = (await readList()).find((p) => p.id === id);
      if (!siswa?.pictureKey || !siswa.kept) return { kind: 'noSession' };
      const token = await storedData.keptToken(id).read();
      if (!token) {
        await change(id, (p) => ({ ...p, kept: null }));
        return { kind: 'noSession' };
      }
      if (!(await matchesPictureKey(sequence, siswa.pictureKey))) {
        const wrongKeys = siswa.wrongKeys + 1;
        if (wrongKeys < MAX_WRONG_KEYS) {
          await change(id, (p) => ({ ...p, wrongKeys }));
          return { kind: 'wrong', left: MAX_WRONG_KEYS - wrongKeys };
        }
        await endKeptSession(id);
        await change(id, (p) => ({
          ...p,
          kept: null,
          pictureKey: null,
          offerKey: true,
          wrongKeys: 0,
        }));
        return { kind: 'locked' };
      }
      const { user, emailVerified } = siswa.kept;
      await storedData.token.write(token);
      await storedData.user.write(user);
      if (emailVerified === null) await storedData.emailVerified.remove();
      else await storedData.emailVerified.write(emailVerified);
      await storedData.keptToken(id).remove();
      await change(id, (p) => ({
        ...p,
        kept: null,
        wrongKeys: 0,
        lastActiveAt: clock.now().getTime(),
      }));
      return { kind: 'unlocked' };
    });
  },
};
