import * as FileSystem from 'expo-file-system/legacy';

import { downloadToDocuments, FileDownloadError } from '@/lib/files';

const downloadAsync = FileSystem.downloadAsync as jest.Mock;
const deleteAsync = FileSystem.deleteAsync as jest.Mock;

beforeEach(() => jest.clearAllMocks());

describe('downloadToDocuments', () => {
  it.each(['', '.', '..', '../x.pdf', 'a/b.pdf', 'a\\b.pdf', 'x..pdf'])(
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
      await expect(download).rejects.toMatchObject({ name: 'FileDownloadError', status });
      expect(deleteAsync).toHaveBeenCalledWith('file:///documents/1-r.pdf', { idempotent: true });
    }
  });
});
