// What the bundle gets in place of zod's JSON Schema reader (see metro.config.js). The app builds
// every schema in code and never reads one from JSON Schema, so the reader is left out; a call
// says so instead of failing somewhere inside.
export function fromJSONSchema(): never {
  throw new Error('zod fromJSONSchema is not part of this app');
}
