// Making and trying picture keys on the remembered pupils' cards (pupils_on_device.ts): the
// key's salted hash, the count of wrong keys, and a match making a kept session the signed-in
// one. Only the key dialogs use this; in the browser it comes with the stack's chunk.

import type { KeyPictureId } from '../models/pupil_pictures';
import { clock } from '../platform/clock';
import { hashPictureKey, matchesPictureKey } from './picture_key';
import { MAX_WRONG_KEYS, change, endKeptSession, readList, serial } from './pupils_on_device';
import { storedData } from './stored_data';

export type UnlockOutcome =
  | { kind: 'unlocked' }
  | { kind: 'wrong'; left: number }
  /** The fifth wrong key: the kept session and the key are gone; the password is the way in. */
  | { kind: 'locked' }
  /** Nothing to unlock (no key or no kept session any more). */
  | { kind: 'noSession' };

export const pupilKeys = {
  /** Stores a new picture key (its hash) in place of any earlier one. */
  async save(id: number, sequence: readonly KeyPictureId[]): Promise<void> {
    const pictureKey = await hashPictureKey(sequence);
    await serial(() => change(id, (p) => ({ ...p, pictureKey, offerKey: false, wrongKeys: 0 })));
  },

  /**
   * Tries a picture key on a card. A match makes the kept session the signed-in one (token,
   * user record, flag); the fifth wrong key in a row ends the kept session and forgets the key.
   */
  unlock(id: number, sequence: readonly KeyPictureId[]): Promise<UnlockOutcome> {
    return serial(async (): Promise<UnlockOutcome> => {
      const pupil = (await readList()).find((p) => p.id === id);
      if (!pupil?.pictureKey || !pupil.kept) return { kind: 'noSession' };
      const token = await storedData.keptToken(id).read();
      if (!token) {
        await change(id, (p) => ({ ...p, kept: null }));
        return { kind: 'noSession' };
      }
      if (!(await matchesPictureKey(sequence, pupil.pictureKey))) {
        const wrongKeys = pupil.wrongKeys + 1;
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
      const { user, emailVerified } = pupil.kept;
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
