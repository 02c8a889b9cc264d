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

export function log(line: string): void {
  if (diagnostics) console.log(redact(line));
}

export function warn(line: string): void {
  console.warn(redact(line));
}
