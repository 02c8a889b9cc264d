// The quiz attempts that could not be sent (the time-out passed or there was no connection),
// kept on the device per pupil and sent later: oldest first, one at a time, each with its own
// attempt key, so that the server counts each attempt once however often it arrives. Each
// outcome is kept with its attempt until the pupil has been told of it, then the attempt goes.
//
// Like the class-saving job this keeps state between calls, on purpose: the sending goes on
// while the pupil moves between screens. It sends only the outbox of the pupil whose session is
// the current one, with that session's token; stop() (called when the session ends, before
// another pupil's session begins) makes a sending in flight write nothing.

import {
  decodeJsonObject,
  isJsonObject,
  parseDecimalInt,
  textForm,
  type JsonObject,
} from '@/models/json';
import { log } from '@/platform/log';
import { ApiError, anyStatus, apiHeaders, apiRequest, endpoint, serverMessage } from './api';
import { rememberLock } from './kuis_copy';
import { KuisServices } from './kuis_services';
import { storedData, waitingAttempts, type OutboxAttempt, type OutboxOutcome } from './stored_data';
import { stopWithSession } from './session_lifetime';

const SUBMIT_TIMEOUT_MS = 20_000;
/** Waits before the next try after failures in a row: a minute, then longer, at most 10. */
const RETRY_MS = [60_000, 120_000, 240_000, 480_000, 600_000] as const;
// Bounds of one pupil's outbox: one stored entry, readable on every platform (Android reads no
// entry over about 2 MB).
const MAX_ATTEMPTS = 100;
const MAX_CHARS = 1_000_000;
const SUBMIT_FAILED = 'Gagal mengirim jawaban kuis.';

/** A finished quiz as the quiz screen hands it over. */
export type NewAttempt = Omit<OutboxAttempt, 'outcome'>;

/** How one sending ended. */
type Sending = { kind: 'retry' } | { kind: 'signIn' } | { kind: 'decided'; outcome: OutboxOutcome };

/** What changed: the waiting attempts, or (after a sending) the stored history too. */
export type OutboxChange = 'waiting' | 'history';

/** A told-of outcome waiting for its message bar, with the pupil it belongs to. */
export type OutboxNotice = { identity: string; attempt: OutboxAttempt; outcome: OutboxOutcome };

function stars(hasil: JsonObject): number {
  const value = hasil.jumlah_bintang;
  const n = value === undefined || value === null ? 0 : (parseDecimalInt(textForm(value)) ?? 0);
  return Math.min(5, Math.max(0, n));
}

/** What an answer means for a waiting attempt. */
export function outcomeOf(status: number, body: string, namaKategori: string): Sending {
  if (status >= 500 || status === 408 || status === 429) return { kind: 'retry' };
  // The session ended (or the address is not yet confirmed): the attempt waits for the pupil.
  if (status === 401) return { kind: 'signIn' };
  const data = decodeJsonObject(body);
  // Not the learning server's answer (a Wi-Fi sign-in page, a proxy): nothing was decided.
  if (data === null) return { kind: 'retry' };
  if (status === 403 && data.email_verified === false) return { kind: 'signIn' };
  if (status === 200 && data.success === true) {
    const hasil = isJsonObject(data.hasil) ? data.hasil : data;
    const message = `Jawaban kuis ${namaKategori} sudah terkirim: ${stars(hasil)} bintang ⭐`;
    return { kind: 'decided', outcome: { kind: 'sent', message, hasil } };
  }
  if (status === 403 && data.terkunci === true) {
    const message = `Jawaban kuis ${namaKategori} tidak dihitung karena kategori ini sudah terkunci.`;
    return { kind: 'decided', outcome: { kind: 'locked', message, hasil: null } };
  }
  const reason = serverMessage(data) ?? SUBMIT_FAILED;
  const message = `Jawaban kuis ${namaKategori} tidak dapat dikirim: ${reason}`;
  return { kind: 'decided', outcome: { kind: 'refused', message, hasil: null } };
}

async function send(attempt: OutboxAttempt, token: string): Promise<Sending> {
  try {
    const response = await apiRequest({
      method: 'POST',
      url: endpoint('/siswa/kuis/submit'),
      headers: {
        ...apiHeaders({ json: true, token }),
        'Idempotency-Key': attempt.idempotencyKey,
      },
      body: attempt.body,
      timeoutMs: SUBMIT_TIMEOUT_MS,
      accepts: anyStatus,
    });
    return outcomeOf(response.status, response.body, attempt.namaKategori);
  } catch (error) {
    // No answer: the server may have it already; the same key makes the next try harmless.
    log(`Jawaban kuis belum terkirim: ${error instanceof ApiError ? error.kind : String(error)}`);
    return { kind: 'retry' };
  }
}

function createKuisOutbox() {
  const listeners = new Set<(change: OutboxChange) => void>();
  const watchers = new Map<string, (hasil: JsonObject) => void>();
  // Pupils whose session the server refused: their attempts wait until they sign in again.
  const waitingForSignIn = new Set<string>();
  let started = false;
  let generation = 0;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running: Promise<void> | null = null;
  let again = false;
  // Writes of the outbox one after the other: each reads what the one before wrote.
  let writes: Promise<unknown> = Promise.resolve();

  const changed = (change: OutboxChange = 'waiting') =>
    listeners.forEach((listener) => listener(change));

  function serial<T>(step: () => Promise<T>): Promise<T> {
    const next = writes.then(step, step);
    writes = next.catch(() => undefined);
    return next;
  }

  async function read(identity: string): Promise<OutboxAttempt[]> {
    try {
      return (await storedData.kuisOutbox(identity).read()) ?? [];
    } catch (error) {
      log(`Gagal membaca jawaban kuis yang menunggu: ${String(error)}`);
      return [];
    }
  }

  /** Rewrites one pupil's outbox; an empty one is removed. */
  function update(
    identity: string,
    change: (attempts: OutboxAttempt[]) => OutboxAttempt[],
  ): Promise<void> {
    return serial(async () => {
      const entry = storedData.kuisOutbox(identity);
      const next = change((await entry.read()) ?? []);
      if (next.length === 0) await entry.remove();
      else await entry.write(next);
    });
  }

  function clearTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function schedule(): void {
    clearTimer();
    if (!started || failures === 0) return;
    const wait = RETRY_MS[Math.min(failures, RETRY_MS.length) - 1]!;
    timer = setTimeout(() => {
      timer = null;
      outbox.kick();
    }, wait);
  }

  /** One pass over the current pupil's outbox; `failures` says whether to try again later. */
  async function pass(own: number): Promise<void> {
    const current = () => generation === own;
    const identity = await storedData.siswaIdentity().catch(() => null);
    const token = await storedData.token.read().catch(() => null);
    if (!current() || identity === null || !token || waitingForSignIn.has(identity)) return;
    let sent = false;
    try {
      for (;;) {
        const next = (await read(identity)).find((a) => a.outcome === null);
        if (!next || !current()) return;
        const sending = await send(next, token);
        // Stopped meanwhile: the next sending (same key) learns the outcome.
        if (!current()) return;
        if (sending.kind === 'retry') {
          failures++;
          return;
        }
        if (sending.kind === 'signIn') {
          waitingForSignIn.add(identity);
          failures = 0;
          return;
        }
        failures = 0;
        await decide(identity, next, sending.outcome);
        if (sending.outcome.kind === 'sent') sent = true;
      }
    } finally {
      // The history then holds the attempt: fetched again, for the screen and the stored copy.
      if (sent && current()) {
        await new KuisServices().getRiwayatKuis().catch(() => undefined);
        changed('history');
      }
    }
  }

  async function decide(
    identity: string,
    attempt: OutboxAttempt,
    outcome: OutboxOutcome,
  ): Promise<void> {
    const key = attempt.idempotencyKey;
    const locked = outcome.kind === 'locked' || outcome.hasil?.terkunci === true;
    if (locked) await rememberLock(attempt.kelasId, attempt.kategoriId, true, identity);
    const watcher = outcome.kind === 'sent' ? watchers.get(key) : undefined;
    // The screen of this very attempt shows its result: that is the telling.
    await update(identity, (attempts) =>
      watcher
        ? attempts.filter((a) => a.idempotencyKey !== key)
        : attempts.map((a) => (a.idempotencyKey === key ? { ...a, outcome } : a)),
    );
    changed();
    if (watcher && outcome.hasil) watcher(outcome.hasil);
  }

  const outbox = {
    /**
     * Keeps a finished quiz in the signed-in pupil's outbox; false when there is no pupil, the
     * outbox is full or the device refused the write (the quiz screen then keeps the answers).
     */
    async add(attempt: NewAttempt): Promise<boolean> {
      try {
        const identity = await storedData.siswaIdentity();
        if (identity === null) return false;
        let kept = false;
        await update(identity, (attempts) => {
          const others = attempts.filter((a) => a.idempotencyKey !== attempt.idempotencyKey);
          const next = [...others, { ...attempt, outcome: null }];
          const size = storedData.kuisOutbox(identity).encode(next).length;
          if (next.length > MAX_ATTEMPTS || size > MAX_CHARS) return attempts;
          kept = true;
          return next;
        });
        if (kept) changed();
        return kept;
      } catch (error) {
        log(`Gagal menyimpan jawaban kuis: ${String(error)}`);
        return false;
      }
    },

    /** The signed-in pupil's attempts that still wait to be sent, oldest first. */
    async waiting(): Promise<OutboxAttempt[]> {
      try {
        return await waitingAttempts();
      } catch (error) {
        log(`Gagal membaca jawaban kuis yang menunggu: ${String(error)}`);
        return [];
      }
    },

    /** The signed-in pupil's outcomes not yet told, oldest first. */
    async notices(): Promise<OutboxNotice[]> {
      const identity = await storedData.siswaIdentity().catch(() => null);
      if (identity === null) return [];
      return (await read(identity)).flatMap((attempt) =>
        attempt.outcome ? [{ identity, attempt, outcome: attempt.outcome }] : [],
      );
    },

    /** The pupil has been told of the outcome: the attempt goes. */
    async told(notice: OutboxNotice): Promise<void> {
      const key = notice.attempt.idempotencyKey;
      try {
        await update(notice.identity, (attempts) =>
          attempts.filter((a) => a.idempotencyKey !== key),
        );
      } catch (error) {
        log(`Gagal menghapus jawaban kuis yang sudah terkirim: ${String(error)}`);
      }
      changed();
    },

    /** Tries to send now (a screen opened, the network came back); one pass at a time. */
    kick(): void {
      if (running) {
        again = true;
        return;
      }
      clearTimer();
      const own = generation;
      const mine: Promise<void> = pass(own)
        .catch((error: unknown) => log(`Gagal mengirim jawaban kuis: ${String(error)}`))
        .finally(() => {
          if (running === mine) running = null;
          if (generation !== own) return;
          if (again) {
            again = false;
            outbox.kick();
          } else schedule();
        });
      running = mine;
    },

    /**
     * A session began or was restored: its pupil's attempts are sent from now on, also those
     * that waited for the pupil to sign in again, and tried again every minute while any waits.
     */
    async start(): Promise<void> {
      const identity = await storedData.siswaIdentity().catch(() => null);
      if (identity !== null) waitingForSignIn.delete(identity);
      started = true;
      failures = 0;
      outbox.kick();
    },

    /** The session ends: nothing more is sent, and a sending in flight writes nothing. */
    stop(): void {
      started = false;
      generation++;
      failures = 0;
      again = false;
      running = null;
      clearTimer();
    },

    /** Resolves once no pass runs, nor one that was asked for meanwhile. */
    async idle(): Promise<void> {
      while (running) await running;
    },

    subscribe(listener: (change: OutboxChange) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /**
     * Hands the result of this attempt to its screen instead of a message bar, should it be
     * sent while the screen is shown.
     */
    watch(idempotencyKey: string, onSent: (hasil: JsonObject) => void): () => void {
      watchers.set(idempotencyKey, onSent);
      return () => {
        if (watchers.get(idempotencyKey) === onSent) watchers.delete(idempotencyKey);
      };
    },
  };
  return outbox;
}

export const kuisOutbox = createKuisOutbox();

stopWithSession(() => kuisOutbox.stop());
