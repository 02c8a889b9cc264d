// Diagnostic lines on the debug console. A bearer token or a password never reaches it.
//
// The diagnostic lines carry whole server answers (pupils' names, e-mail addresses), and a
// phone's system log can be read by other tools: they are written by development builds only.
// Release builds keep the warnings, which never hold an answer's body.

declare const __DEV__: boolean | undefined;

const SECRET_PATTERNS: [RegExp, string][] = [
  [/(Bearer\s+)[^\s"',}]+/gi, '$1[redacted]'],
  [/("(?:token|access_token|password)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, '$1"[redacted]"'],
];

/** True in development builds (and under Node, where there is no build). */
const diagnostics = typeof __DEV__ === 'undefined' || __DEV__ !== false;

export function redact(line: string): string {
  return SECRET_PATTERNS.reduce((text, [re, by]) => text.replace(re, by), line);
}

// While a batch is open, lines are held and written together, in their order, as one console
// call of several lines: a long material list writes thousands of them, and each console call
// of a development build crosses to the debugger. They never wait long.
const BATCH_LINES = 200;
const BATCH_WAIT_MS = 250;
let openBatches = 0;
let held: string[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;

function flush(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  if (held.length === 0) return;
  const lines = held;
  held = [];
  console.log(lines.join('\n'));
}

export function log(line: string): void {
  if (!diagnostics) return;
  const text = redact(line);
  if (openBatches === 0) {
    console.log(text);
    return;
  }
  held.push(text);
  if (held.length >= BATCH_LINES) flush();
  else timer ??= setTimeout(flush, BATCH_WAIT_MS);
}

/** Runs `work` with its diagnostic lines (and any written meanwhile) written in batches. */
export async function inLogBatches<T>(work: () => Promise<T>): Promise<T> {
  openBatches++;
  try {
    return await work();
  } finally {
    if (--openBatches === 0) flush();
  }
}

export function warn(line: string): void {
  flush();
  console.warn(redact(line));
}

/** A fault of the app itself (a screen that failed to draw): written in every build. */
export function error(line: string): void {
  flush();
  console.error(redact(line));
}
