import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { billPdfFileName, downloadToDocuments, FileDownloadError, shareFile } from '@/lib/files';

const downloadAsync = FileSystem.downloadAsync as jest.Mock;
const deleteAsync = FileSystem.deleteAsync as jest.Mock;

beforeEach(() => jest.clearAllMocks());

describe('downloadToDocuments', () => {
  it.each(['', '.', '..', '../x.pdf', 'a/b.pdf', 'a\\b.pdf', '..\\x.pdf'])(
    'refuses the file name %j',
    async (name) => {
      await expect(downloadToDocuments('https://x.test/r.pdf', name)).rejects.toBeInstanceOf(
        FileDownloadError,
      );
      expect(downloadAsync).not.toHaveBeenCalled();
    },
  );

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
    downloadAsync.mockImplementationOnce(async (_url: string, fileUri: string) => ({ uri: fileUri, status }));
    const download = downloadToDocuments('https://x.test/r.pdf', '1-r.pdf');
    if (kept) {
      await expect(download).resolves.toBe('file:///documents/1-r.pdf');
      expect(deleteAsync).not.toHaveBeenCalled();
    } else {
      await expect(download).rejects.toMatchObject({
        name: 'FileDownloadError',
        status,
        message: `Download failed (${status})`,
      });
      expect(deleteAsync).toHaveBeenCalledWith('file:///documents/1-r.pdf', { idempotent: true });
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
    expect(downloadAsync).toHaveBeenLastCalledWith('https://x.test/b.pdf', 'file:///cache/B-1.pdf', {
      headers,
    });
    const cache = jest.replaceProperty(FileSystem, 'cacheDirectory', null);
    await expect(downloadToDocuments('https://x.test/b.pdf', 'B-1.pdf', { folder: 'cache' })).resolves.toBe(
      'file:///documents/B-1.pdf',
    );
    cache.restore();
    expect(downloadAsync).toHaveBeenLastCalledWith('https://x.test/b.pdf', 'file:///documents/B-1.pdf');
  });
});

describe('billPdfFileName', () => {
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
