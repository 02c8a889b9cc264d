/*
 * Runs the password hasher and its job queue for real, with scrypt at a small cost so that the
 * tests stay quick. The hashes are checked only through the stored text, which hash() writes and
 * verify() and isWeaker() read back. The queue test uses jobs that record their own start order
 * and overlap.
 */
import { JobQueue, PasswordHasher } from './crypto';

const LOW = { N: 1024, r: 8, p: 1 };

describe('password hashes', () => {
  it('accept the password, refuse another, and never repeat a salt', async () => {
    const hasher = new PasswordHasher(LOW, 2);
    const [a, b] = await Promise.all([hasher.hash('belajar-123'), hasher.hash('belajar-123')]);
    // Split on "$" this gives scheme, N, r, p, salt and key, so index 4 below is the salt; base64
    // has no "$" that could shift the fields.
    expect(a).toMatch(/^scrypt\$1024\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(a.split('$')[4]).not.toBe(b?.split('$')[4]);
    await expect(hasher.verify('belajar-123', a)).resolves.toBe(true);
    await expect(hasher.verify('belajar-124', a)).resolves.toBe(false);
    // A foreign scheme yields false without queueing a derivation.
    await expect(hasher.verify('belajar-123', 'md5$abc')).resolves.toBe(false);
  });

  it('are computed off the request thread, which keeps serving meanwhile', async () => {
    // A cost that takes tens of milliseconds: a synchronous hash would hold back the timer.
    const hasher = new PasswordHasher({ N: 2 ** 15, r: 8, p: 1 }, 1);
    let ticked = false;
    setImmediate(() => {
      ticked = true;
    });
    await hasher.hash('belajar-123');
    // The callback can only have run if the event loop turned while the hash was pending.
    expect(ticked).toBe(true);
  });

  it('tell a hash made at a lower cost than the current one', async () => {
    const stored = await new PasswordHasher(LOW, 1).hash('belajar-123');
    expect(new PasswordHasher({ ...LOW, N: 2048 }, 1).isWeaker(stored)).toBe(true);
    expect(new PasswordHasher(LOW, 1).isWeaker(stored)).toBe(false);
  });
});

describe('JobQueue', () => {
  it('runs at most its limit at once, the rest in arrival order, also after a failure', async () => {
    const queue = new JobQueue(2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const job = (i: number) => async () => {
      started.push(i);
      running++;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running--;
      // Thrown after the decrement, so `most` stays right; the queue's finally still passes the
      // slot on.
      if (i === 1) throw new Error('gagal');
      return i;
    };
    const results = await Promise.allSettled([0, 1, 2, 3, 4, 5].map((i) => queue.run(job(i))));
    expect(most).toBe(2);
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
    expect(results.map((r) => r.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    // The slots came back: the queue still runs two at once.
    await expect(Promise.all([queue.run(job(6)), queue.run(job(7))])).resolves.toEqual([6, 7]);
  });
});
