// In-memory stand-in for expo-file-system/legacy: downloads succeed with status 200 unless a
// test sets another reply, and every call is recorded for assertions.
export const documentDirectory = 'file:///documents/';
export const cacheDirectory = 'file:///cache/';

export const EncodingType = { UTF8: 'utf8', Base64: 'base64' } as const;

export const downloadAsync = jest.fn(async (_url: string, fileUri: string) => ({
  uri: fileUri,
  status: 200,
  headers: {},
  mimeType: null,
}));

export const deleteAsync = jest.fn(async () => undefined);
export const writeAsStringAsync = jest.fn(async () => undefined);
export const getInfoAsync = jest.fn(async (fileUri: string) => ({
  exists: false,
  uri: fileUri,
  isDirectory: false,
}));
