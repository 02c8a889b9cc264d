/**
 * Types for chromium.mjs, whose code is plain JavaScript.
 */
export function chromiumPath(): string;
export function missingPackages(): string[];
export function ensureBrowser(options?: { log?: (line: string) => void }): void;
