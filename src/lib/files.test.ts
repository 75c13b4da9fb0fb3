/*
 * Exercises the file helpers against mocked Expo modules, with no network or device storage
 * involved. Download cases set the next reply on `downloadAsync`, run the download, then compare
 * the returned address with `mockEntries()`, which maps each kept address to "file" or "folder".
 * That second look catches leftovers a return value cannot show, such as a partial file after a
 * failure. The remaining cases cover folder creation, bill file names and the options handed to
 * the share sheet.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import {
  billPdfFileName,
  documentsSubfolderUri,
  downloadToDocuments,
  ensureFolder,
  FileDownloadError,
  fileExists,
  shareFile,
} from '@/lib/files';
import { downloadingTo, mockEntries, mockKeep } from '../../test/mocks/fileSystem';

const downloadAsync = FileSystem.downloadAsync as jest.Mock;
const deleteAsync = FileSystem.deleteAsync as jest.Mock;

// Forgets recorded calls but keeps the mocks' implementations, so the `not.toHaveBeenCalled` and
// call-count checks see their own test alone.
beforeEach(() => jest.clearAllMocks());

describe('downloadToDocuments', () => {
  // The first three are the empty name and whole dot-segments; the others contain a separator, and
  // both slash directions count.
  it.each(['', '.', '..', '../x.pdf', 'a/b.pdf', 'a\\b.pdf', '..\\x.pdf'])(
    'refuses the file name %j',
    async (name) => {
      await expect(downloadToDocuments('https://x.test/r.pdf', name)).rejects.toBeInstanceOf(
        FileDownloadError,
      );
      // The name is checked before any request goes out, so a refused name costs no traffic and
      // leaves no file.
      expect(downloadAsync).not.toHaveBeenCalled();
    },
  );

  // 200 and 299 are the inclusive ends of the kept range, with 199 and 300 just outside it.
  it.each<[number, boolean]>([
    [200, true],
    [204, true],
    [299, true],
    [199, false],
    [300, false],
    [401, false],
    [404, false],
    [503, false],
  ])('a reply with status %i is kept: %p', async (status, kept) => {
    // Echoes the address it was asked to write to and changes just the status; `Once` leaves later
    // downloads on the mock's usual behaviour.
    downloadAsync.mockImplementationOnce(async (_url: string, fileUri: string) => ({ uri: fileUri, status }));
    const download = downloadToDocuments('https://x.test/r.pdf', '1-r.pdf');
    if (kept) {
      await expect(download).resolves.toBe('file:///documents/1-r.pdf');
      expect(mockEntries()).toEqual({ 'file:///documents/1-r.pdf': 'file' });
    } else {
      await expect(download).rejects.toMatchObject({
        name: 'FileDownloadError',
        status,
        message: `Download failed (${status})`,
      });
      // The temporary name contains the clock and a counter, so it is matched through
      // `downloadingTo` rather than written out.
      expect(deleteAsync).toHaveBeenCalledWith(downloadingTo('file:///documents/1-r.pdf'), {
        idempotent: true,
      });
      expect(mockEntries()).toEqual({});
    }
  });

  // Dots inside a name cannot leave the folder; only a whole dot-segment or a separator can.
  it.each(['x..pdf', 'A..B.pdf', '...pdf'])('keeps the plain name %j', async (name) => {
    await expect(downloadToDocuments('https://x.test/r.pdf', name)).resolves.toBe(
      `file:///documents/${name}`,
    );
  });

  it('sends the given headers and writes to the cache folder when asked, else to the documents folder', async () => {
    const headers = { Authorization: 'Bearer t1' };
    await expect(
      downloadToDocuments('https://x.test/b.pdf', 'B-1.pdf', { headers, folder: 'cache' }),
    ).resolves.toBe('file:///cache/B-1.pdf');
    expect(downloadAsync).toHaveBeenLastCalledWith(
      'https://x.test/b.pdf',
      downloadingTo('file:///cache/B-1.pdf'),
      {
        headers,
      },
    );
    // With no cache folder the `??` in `deviceFolder` falls through to the documents folder.
    // Clearing mocks does not undo a replaced property, hence the explicit restore below.
    const cache = jest.replaceProperty(FileSystem, 'cacheDirectory', null);
    await expect(downloadToDocuments('https://x.test/b.pdf', 'B-1.pdf', { folder: 'cache' })).resolves.toBe(
      'file:///documents/B-1.pdf',
    );
    cache.restore();
    expect(downloadAsync).toHaveBeenLastCalledWith(
      'https://x.test/b.pdf',
      downloadingTo('file:///documents/B-1.pdf'),
    );
  });

  it('replaces an older copy only once the new one is complete', async () => {
    mockKeep('file:///documents/B-1.pdf');
    // Replaced by the real resolver once the mocked download starts, which lets the test decide
    // when the reply completes.
    let finish: (status: number) => void = () => undefined;
    downloadAsync.mockImplementationOnce(
      (_url: string, fileUri: string) =>
        new Promise((resolve) => (finish = (status) => resolve({ uri: fileUri, status }))),
    );
    const download = downloadToDocuments('https://x.test/b.pdf', 'B-1.pdf');
    // Without a subfolder nothing is awaited before the download starts, so one turn of the
    // microtask queue is enough to reach the half-finished state.
    await Promise.resolve();
    // While the bytes arrive, the name still holds the older copy and nothing half-written.
    expect(await fileExists('file:///documents/B-1.pdf')).toBe(true);
    expect(Object.keys(mockEntries())).toEqual([
      'file:///documents/B-1.pdf',
      expect.stringMatching(/\.part$/),
    ]);
    // Completion triggers the swap: the older copy is deleted, then the temporary file is moved to
    // its name, leaving a single entry.
    finish(200);
    await expect(download).resolves.toBe('file:///documents/B-1.pdf');
    expect(mockEntries()).toEqual({ 'file:///documents/B-1.pdf': 'file' });
  });

  // Neither failure carries an HTTP status: one is a rejection passed on unchanged, the other a
  // missing result turned into a `FileDownloadError`.
  it.each([
    [
      'the connection drops',
      () => downloadAsync.mockRejectedValueOnce(new Error('Network lost')),
      'Network lost',
    ],
    [
      'the download is stopped and gives nothing',
      () => downloadAsync.mockResolvedValueOnce(undefined),
      'Download failed.',
    ],
  ])('leaves nothing behind when %s', async (_case, arrange, message) => {
    arrange();
    await expect(downloadToDocuments('https://x.test/b.pdf', 'B-1.pdf')).rejects.toThrow(message);
    expect(mockEntries()).toEqual({});
  });

  it('makes the subfolder first and reports the share written while the total is known', async () => {
    downloadAsync.mockImplementationOnce(
      async (_url: string, fileUri: string, _options: unknown, progress: (data: object) => void) => {
        // A total of -1 means the size is unknown, so this report must not reach `onProgress`.
        progress({ totalBytesWritten: 10, totalBytesExpectedToWrite: -1 });
        progress({ totalBytesWritten: 25, totalBytesExpectedToWrite: 100 });
        // 120 of 100 would be 1.2; the share is capped at 1, which gives the second expected call.
        progress({ totalBytesWritten: 120, totalBytesExpectedToWrite: 100 });
        return { uri: fileUri, status: 200 };
      },
    );
    const onProgress = jest.fn();
    await expect(
      downloadToDocuments('https://x.test/a.png', 'a.png', { subfolder: 'chat-attachments', onProgress }),
    ).resolves.toBe('file:///documents/chat-attachments/a.png');
    expect(onProgress.mock.calls).toEqual([[0.25], [1]]);
    expect(mockEntries()).toEqual({
      'file:///documents/chat-attachments/': 'folder',
      'file:///documents/chat-attachments/a.png': 'file',
    });
  });

  it.each(['', '..', 'a/b'])('refuses the subfolder %j', async (subfolder) => {
    await expect(downloadToDocuments('https://x.test/a.png', 'a.png', { subfolder })).rejects.toBeInstanceOf(
      FileDownloadError,
    );
    // This helper is not async, so the same refusal is thrown directly instead of arriving as a
    // rejected promise.
    expect(() => documentsSubfolderUri(subfolder)).toThrow(FileDownloadError);
    expect(downloadAsync).not.toHaveBeenCalled();
  });
});

describe('folders', () => {
  it('makes a missing folder with its parents once, and tells files from folders', async () => {
    const folder = documentsSubfolderUri('chat-attachments');
    expect(folder).toBe('file:///documents/chat-attachments/');
    await ensureFolder(folder!);
    // The second call finds the folder through `getInfoAsync` and returns early, which is why one
    // creation is expected.
    await ensureFolder(folder!);
    expect(FileSystem.makeDirectoryAsync).toHaveBeenCalledTimes(1);
    expect(FileSystem.makeDirectoryAsync).toHaveBeenCalledWith(folder, { intermediates: true });
    // The address exists but is a directory, and `fileExists` answers true for files alone.
    expect(await fileExists(folder!)).toBe(false);
    mockKeep(`${folder}x.pdf`);
    expect(await fileExists(`${folder}x.pdf`)).toBe(true);
  });
});

describe('billPdfFileName', () => {
  // A run of refused characters collapses to one "-": in "INV-2026/ 04//x" both "/ " and "//" do.
  // Blanks therefore become "-", not the "bill" fallback, which needs an empty or missing
  // reference.
  it.each<[string | null | undefined, string]>([
    ['INV/2026 03', 'INV-2026-03.pdf'],
    ['INV-2026/ 04//x', 'INV-2026-04-x.pdf'],
    ['A..B', 'A..B.pdf'],
    ['  ', '-.pdf'],
    ['', 'bill.pdf'],
    [undefined, 'bill.pdf'],
    ['Ünïcode_1', '-n-code_1.pdf'],
  ])('%j is saved as %j', (reference, name) => {
    expect(billPdfFileName(reference)).toBe(name);
  });
});

describe('shareFile', () => {
  const shareAsync = Sharing.shareAsync as jest.Mock;

  it('passes a type identifier to the share sheet only when one is given', async () => {
    await shareFile('file:///cache/a.xls', {
      mimeType: 'application/vnd.ms-excel',
      dialogTitle: 'Export container closing',
      fileName: 'a.xls',
      typeIdentifier: 'com.microsoft.excel.xls',
    });
    // `typeIdentifier` travels under the key `UTI`, and `fileName` is left out because only the
    // browser path uses it.
    expect(shareAsync).toHaveBeenLastCalledWith('file:///cache/a.xls', {
      mimeType: 'application/vnd.ms-excel',
      dialogTitle: 'Export container closing',
      UTI: 'com.microsoft.excel.xls',
    });
    await shareFile('file:///cache/b.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'Share',
      fileName: 'b.pdf',
    });
    expect(shareAsync).toHaveBeenLastCalledWith('file:///cache/b.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'Share',
    });
  });
});
