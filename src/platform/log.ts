// Diagnostic lines on the debug console. A bearer token or a password never reaches it.

const SECRET_PATTERNS: [RegExp, string][] = [
  [/(Bearer\s+)[^\s"',}]+/gi, '$1[redacted]'],
  [/("(?:token|access_token|password)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, '$1"[redacted]"'],
];

export function redact(line: string): string {
  return SECRET_PATTERNS.reduce((text, [re, by]) => text.replace(re, by), line);
}

export function log(line: string): void {
  console.log(redact(line));
}

export function warn(line: string): void {
  console.warn(redact(line));
}
