const { promisify } = require('node:util');

// jest's React Native setup replaces fetch with a stub whose replies have no status. Node's
// own fetch classes are kept aside here and put back by test/setup.ts, so code that calls
// fetch directly talks to real loopback servers in tests.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

/**
 * Real timers a test file started and left running. A query whose request failed as the file's
 * server closed waits a second before its retry; a worker whose last file left such a wait
 * cannot exit within jest's half second and is force-exited. They are stopped with the file.
 */
function trackTimers(global) {
  const pending = new Set();
  for (const [start, stop] of [
    ['setTimeout', 'clearTimeout'],
    ['setInterval', 'clearInterval'],
  ]) {
    const realStart = global[start];
    const realStop = global[stop];
    const once = start === 'setTimeout';
    const tracked = function (callback, ...rest) {
      const handle = realStart(
        typeof callback === 'function' && once
          ? function (...args) {
              pending.delete(handle);
              return callback.apply(this, args);
            }
          : callback,
        ...rest,
      );
      pending.add(handle);
      return handle;
    };
    Object.assign(tracked, realStart);
    // util.promisify(setTimeout) finds its promise form under this symbol.
    if (realStart[promisify.custom]) tracked[promisify.custom] = realStart[promisify.custom];
    global[start] = tracked;
    global[stop] = function (handle) {
      pending.delete(handle);
      return realStop(handle);
    };
  }
  return () => {
    for (const handle of pending) clearTimeout(handle);
    pending.clear();
  };
}

class VelmoraTestEnvironment extends ReactNativeEnvironment {
  async setup() {
    await super.setup();
    this.stopTimers = trackTimers(this.global);
    this.global.__nodeFetch = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
      TextEncoder: globalThis.TextEncoder,
      TextDecoder: globalThis.TextDecoder,
    };
  }

  async teardown() {
    this.stopTimers?.();
    await super.teardown();
  }
}

module.exports = VelmoraTestEnvironment;
