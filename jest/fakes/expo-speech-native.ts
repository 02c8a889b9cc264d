// expo-speech's native module, as its Android (SpeechModule.kt) and iOS (SpeechModule.swift)
// sources behave: speak() queues the utterance behind any other one (QUEUE_ADD) and reports the
// start of the first; stop() drops the queue, each utterance reporting that it stopped; the
// language goes to the engine as given. What was said is kept for the tests to read.

type Utterance = { id: string; text: string; language: string | undefined };
type Listener = (event: { id: string }) => void;

const MAX_INPUT_LENGTH = 4000;
const listeners = new Map<string, Set<Listener>>();
const queue: Utterance[] = [];
/** Every utterance handed to the engine, in order. */
export const spoken: Utterance[] = [];

function emit(event: string, id: string): void {
  for (const listener of [...(listeners.get(event) ?? [])]) listener({ id });
}

const ExpoSpeech = {
  maxSpeechInputLength: MAX_INPUT_LENGTH,
  addListener(event: string, listener: Listener) {
    const set = listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  },
  removeAllListeners(event: string): void {
    listeners.delete(event);
  },
  listenerCount(event: string): number {
    return listeners.get(event)?.size ?? 0;
  },
  async speak(id: string, text: string, options: { language?: string }): Promise<void> {
    if (text.length > MAX_INPUT_LENGTH) throw new Error('Speech input text is too long');
    const utterance = { id, text, language: options.language };
    const idle = queue.length === 0;
    queue.push(utterance);
    spoken.push(utterance);
    if (idle) emit('Exponent.speakingStarted', id);
  },
  async stop(): Promise<void> {
    for (const { id } of queue.splice(0)) emit('Exponent.speakingStopped', id);
  },
  async isSpeaking(): Promise<boolean> {
    return queue.length > 0;
  },
  async getVoices(): Promise<never[]> {
    return [];
  },
};

/** What is still queued (the first one being said). */
export function speaking(): string[] {
  return queue.map((u) => u.text);
}

/** Forgets what was said, between tests. */
export function resetSpeech(): void {
  queue.length = 0;
  spoken.length = 0;
}

export default ExpoSpeech;
