// The chat socket finds the backend through the API origin setting. Tests start the stand-in
// backend on a free port, so the setting is pointed at it through a global that survives
// `jest.resetModules()` (a module-level value would be reset with the modules).

const KEY = '__velmoraChatOrigin';

type WithOrigin = { [KEY]?: string };

export function setChatOrigin(origin: string): void {
  (globalThis as WithOrigin)[KEY] = origin;
}

/** The settings module with its API origin read from the running test backend; for `jest.mock('@/config', ...)`. */
export function configAtChatOrigin(): object {
  // defineProperty, not a getter in an object literal: the spread helper would read the getter once, here.
  return Object.defineProperty({ ...jest.requireActual<object>('@/config') }, 'API_ORIGIN', {
    enumerable: true,
    get: () => (globalThis as WithOrigin)[KEY] ?? '',
  });
}
