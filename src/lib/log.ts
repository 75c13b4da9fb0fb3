// Diagnostics go through here so that lint can forbid stray console calls elsewhere.
// Callers pass area-tagged fixed texts and plain facts (status codes, booleans), never
// tokens, passwords, one-time codes or request bodies.
/* eslint-disable no-console */
export function logInfo(...parts: unknown[]): void {
  console.log(...parts);
}

export function logWarn(...parts: unknown[]): void {
  console.warn(...parts);
}

export function logError(...parts: unknown[]): void {
  console.error(...parts);
}
