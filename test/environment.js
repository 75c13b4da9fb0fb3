// jest's React Native setup replaces fetch with a stub whose replies have no status. Node's
// own fetch classes are kept aside here and put back by test/setup.ts, so code that calls
// fetch directly talks to real loopback servers in tests.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class VelmoraTestEnvironment extends ReactNativeEnvironment {
  async setup() {
    await super.setup();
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
}

module.exports = VelmoraTestEnvironment;
