// What the bundle gets in place of zod's schema compiler (see metro.config.js). The app validates
// with the schemas as they are and never compiles one, so the compiler is left out; its names stay,
// and a call says it is missing instead of failing somewhere inside.
export const INVALID = Symbol.for('zod.compile.invalid');

export class ZodCompileAsyncError extends Error {}

export class ZodCompileUnsupportedError extends Error {}

function leftOut(): never {
  throw new Error('zod compile is not part of this app');
}

export const compile = leftOut;
export const withParser = leftOut;
export const compileFn = leftOut;
