// An in-memory secure store with the real module's contract: a missing key reads as null.
const values = new Map<string, string>();

/**
 * `failNext` is keyed by operation and key together, so an error under 'get:token' leaves
 * 'set:token' working.
 */
export const secureStoreMock = {
  values,
  failNext: new Map<string, Error>(),
  reset(): void {
    values.clear();
    secureStoreMock.failNext.clear();
  },
};

function maybeFail(operation: string, key: string): void {
  const error = secureStoreMock.failNext.get(`${operation}:${key}`);
  if (error) {
    // Removed before the throw, so one planned error fails one call and a retry goes through.
    secureStoreMock.failNext.delete(`${operation}:${key}`);
    throw error;
  }
}

export const getItemAsync = jest.fn(async (key: string) => {
  maybeFail('get', key);
  // Asks `has` rather than testing the value, so a stored empty string reads back as '' and not
  // null.
  return values.has(key) ? (values.get(key) as string) : null;
});
export const setItemAsync = jest.fn(async (key: string, value: string) => {
  // Checked before the write, so a failed set leaves the earlier value in place.
  maybeFail('set', key);
  values.set(key, value);
});
export const deleteItemAsync = jest.fn(async (key: string) => {
  maybeFail('delete', key);
  values.delete(key);
});
export const isAvailableAsync = jest.fn(async () => true);
