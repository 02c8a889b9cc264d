// Retries of a load that may fail for want of a network (the stack chunk in the browser).

export type Backoff = { firstMs: number; maxMs: number };

export type Retrying = {
  /** Tries again at once, unless an attempt is under way. */
  now(): void;
  /** No further attempts; results still to come are ignored. */
  stop(): void;
};

/**
 * Runs `attempt` until it succeeds: after a failure, again once `firstMs` has passed, each wait
 * twice the one before up to `maxMs`, or at once on `now()`. Never two attempts at a time.
 */
export function retryWithBackoff<T>(
  attempt: () => Promise<T>,
  on: { success(value: T): void; failure(error: unknown): void },
  backoff: Backoff,
): Retrying {
  let delay = backoff.firstMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let stopped = false;

  const run = () => {
    timer = undefined;
    running = true;
    attempt().then(
      (value) => {
        running = false;
        if (!stopped) on.success(value);
      },
      (error: unknown) => {
        running = false;
        if (stopped) return;
        on.failure(error);
        timer = setTimeout(run, delay);
        delay = Math.min(delay * 2, backoff.maxMs);
      },
    );
  };
  run();

  return {
    now() {
      if (stopped || running) return;
      clearTimeout(timer);
      run();
    },
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
