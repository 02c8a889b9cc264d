// The waiting quiz attempts follow the stack: sending starts when a session reaches the home
// screen (a sign-in, a restored session) and is tried again when the app returns to the
// foreground or the browser is online again; each outcome is told in a message bar over
// whatever screen is open, one after the other.

import { onForeground } from '@/platform/foreground';
import { onOnline } from '@/platform/online';
import { kuisOutbox, type OutboxNotice } from '@/services/kuis_outbox';
import { showMessage, type MessageTone } from '@/ui/message_bar';
import { addStackListener, navigationRef } from '@/navigation/nav';

const NOTICE_MS = 6000;
/** A moment between two bars, so that the second reads as new. */
const NOTICE_GAP_MS = 400;

const TONES: Record<OutboxNotice['outcome']['kind'], MessageTone> = {
  sent: 'green',
  locked: 'orange',
  refused: 'red',
};

function atHome(): boolean {
  return navigationRef.isReady() && navigationRef.getRootState()?.routes[0]?.name === 'SplashPage';
}

/** Starts following; gives the stop (the stack went away). */
export function followOutbox(): () => void {
  let home = false;
  let telling = false;
  let stopped = false;
  let wait: { timer: ReturnType<typeof setTimeout>; done: () => void } | null = null;

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      wait = { timer: setTimeout(resolve, ms), done: resolve };
    });

  /** Tells the signed-in pupil's outcomes, oldest first, each once. */
  const tellOutcomes = async () => {
    if (telling) return;
    telling = true;
    try {
      while (!stopped) {
        const [next] = await kuisOutbox.notices();
        if (!next || stopped) return;
        const shown = showMessage(next.outcome.message, {
          tone: TONES[next.outcome.kind],
          durationMs: NOTICE_MS,
        });
        if (!shown) return;
        await kuisOutbox.told(next);
        await pause(NOTICE_MS + NOTICE_GAP_MS);
      }
    } finally {
      telling = false;
    }
  };

  const onStack = () => {
    const now = atHome();
    if (now && !home) {
      void kuisOutbox.start();
      void tellOutcomes();
    }
    home = now;
  };
  const stops = [
    addStackListener(onStack),
    kuisOutbox.subscribe(() => void tellOutcomes()),
    onForeground(() => {
      kuisOutbox.kick();
      void tellOutcomes();
    }),
    onOnline(() => kuisOutbox.kick()),
  ];
  onStack();
  return () => {
    stopped = true;
    stops.forEach((stop) => stop());
    const pending: { timer: ReturnType<typeof setTimeout>; done: () => void } | null = wait;
    if (pending) {
      clearTimeout(pending.timer);
      pending.done();
    }
  };
}
