// In-memory stand-in for expo-file-system/legacy. It keeps the files and folders the code makes
// (reset before every test), so a test can see what a download left behind. Downloads succeed
// with status 200 unless a test sets another reply on `downloadAsync`, and every call is
// recorded for assertions.
export const documentDirectory = 'file:///documents/';
export const cacheDirectory = 'file:///cache/';

export const EncodingType = { UTF8: 'utf8', Base64: 'base64' } as const;

type Entry = 'file' | 'folder';
const entries = new Map<string, Entry>();

/** Every file and folder kept now, by address. */
export function mockEntries(): Record<string, Entry> {
  return Object.fromEntries(entries);
}

/** Puts a file (or folder) in place, as if an earlier run had left it there. */
export function mockKeep(uri: string, entry: Entry = 'file'): void {
  entries.set(uri, entry);
}

export function mockResetEntries(): void {
  entries.clear();
}

type DownloadReply = { uri: string; status: number; headers?: object; mimeType?: string | null };

/**
 * Answers every download, whether started at once or through `createDownloadResumable`. It is
 * called with the address, the file the bytes go to and, only when given, the options and the
 * progress callback.
 */
export const downloadAsync = jest.fn(
  async (_url: string, fileUri: string, ..._rest: unknown[]): Promise<DownloadReply | undefined> => ({
    uri: fileUri,
    status: 200,
    headers: {},
    mimeType: null,
  }),
);

function given(...args: unknown[]): unknown[] {
  const trimmed = [...args];
  while (trimmed.length > 0 && trimmed[trimmed.length - 1] === undefined) trimmed.pop();
  return trimmed;
}

export const createDownloadResumable = jest.fn(
  (url: string, fileUri: string, options?: object, callback?: (data: unknown) => void) => ({
    downloadAsync: async () => {
      // The bytes land as they arrive, so a failure part-way leaves a partial file behind.
      entries.set(fileUri, 'file');
      return downloadAsync(...(given(url, fileUri, options, callback) as [string, string]));
    },
  }),
);

/** A matcher for the temporary file a download to `target` writes before it moves into place. */
export function downloadingTo(target: string): unknown {
  const escaped = target.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return expect.stringMatching(new RegExp(`^${escaped}\\.[^/]+\\.part$`));
}

export const deleteAsync = jest.fn(async (fileUri: string) => {
  for (const uri of [...entries.keys()])
    if (uri === fileUri || uri.startsWith(`${fileUri}/`)) entries.delete(uri);
});

export const moveAsync = jest.fn(async ({ from, to }: { from: string; to: string }) => {
  const entry = entries.get(from);
  if (!entry) throw new Error(`File '${from}' could not be moved: it does not exist.`);
  entries.delete(from);
  entries.set(to, entry);
});

export const makeDirectoryAsync = jest.fn(async (fileUri: string) => {
  entries.set(fileUri, 'folder');
});

export const writeAsStringAsync = jest.fn(async (fileUri: string) => {
  entries.set(fileUri, 'file');
});

export const getInfoAsync = jest.fn(async (fileUri: string) => {
  const entry = entries.get(fileUri);
  return entry
    ? { exists: true, uri: fileUri, isDirectory: entry === 'folder' }
    : { exists: false, uri: fileUri, isDirectory: false };
});

export const isAvailableAsync = jest.fn(async () => true);
export const shareAsync = jest.fn(async () => undefined);
