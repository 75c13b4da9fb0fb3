import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { Alert } from 'react-native';

import { ShipmentStatus } from '@/api/enums';
import { errorMessage } from '@/api/client';
import { exportExcelReport, type ExcelReportRequest } from '@/api/operations/shipments';
import { WORKBOOK_MIME_TYPE, exportWorkbook, reportModeFor, workbookFileName } from '@/lib/workbookExport';
import { startApiServer } from '../../test/apiServer';
import type { RecordingServer } from '../../test/recordingServer';

const writeAsStringAsync = FileSystem.writeAsStringAsync as jest.Mock;
const isAvailableAsync = Sharing.isAvailableAsync as jest.Mock;
const shareAsync = Sharing.shareAsync as jest.Mock;

// A few bytes that are not text, so a write that went through a text encoding would show.
const WORKBOOK = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x00, 0xff, 0x80, 0x7f, 0x0a, 0x0d]);
const NOW = new Date('2025-03-01T23:30:00.000-05:00');

let server: RecordingServer;
let alert: jest.SpyInstance;
let logError: jest.SpyInstance;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startApiServer();
});
beforeEach(() => {
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  logError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => server.reset());
afterAll(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('workbook file name and mode', () => {
  it.each<[string, string, Date, string]>([
    ['shipments', 'detailed', NOW, 'shipments-detailed-2025-03-02.xlsx'],
    ['customers', 'summary', new Date('2025-12-31T00:00:00.000Z'), 'customers-summary-2025-12-31.xlsx'],
    [
      'partner-shipments',
      'detailed',
      new Date('2024-02-29T12:00:00Z'),
      'partner-shipments-detailed-2024-02-29.xlsx',
    ],
  ])('%s / %s on %s is named %s (the UTC date)', (prefix, mode, now, expected) => {
    expect(workbookFileName(prefix, mode, now)).toBe(expected);
  });

  it.each<[string | null | undefined, string]>([
    ['summary', 'summary'],
    ['detailed', 'detailed'],
    ['', 'detailed'],
    [undefined, 'detailed'],
    ['Summary', 'detailed'],
  ])('report type %j asks for %s', (reportType, mode) => {
    expect(reportModeFor(reportType)).toBe(mode);
  });
});

describe('exportWorkbook', () => {
  const request: ExcelReportRequest = {
    type: 'shipments',
    mode: 'detailed',
    shipmentStatuses: [ShipmentStatus.IN_TRANSIT],
  };

  const run = ({
    prefix = 'shipments',
    now = NOW,
    failureLog,
  }: { prefix?: string; now?: Date; failureLog?: string } = {}) =>
    exportWorkbook({
      fetchBytes: () => exportExcelReport(request),
      fileName: workbookFileName(prefix, request.mode, now),
      describeError: errorMessage,
      failureLog,
    });

  it('asks for the workbook, writes its exact bytes to the cache folder and opens the share sheet', async () => {
    server.replies.push({ bytes: WORKBOOK });
    await run();

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/api/v2/reports/export-excel' });
    expect(server.requests[0]!.json).toEqual({
      type: 'shipments',
      mode: 'detailed',
      shipmentStatuses: ['in_transit'],
    });

    const path = 'file:///cache/shipments-detailed-2025-03-02.xlsx';
    expect(writeAsStringAsync).toHaveBeenCalledWith(path, WORKBOOK.toString('base64'), {
      encoding: 'base64',
    });
    expect(shareAsync).toHaveBeenCalledWith(path, {
      mimeType: WORKBOOK_MIME_TYPE,
      dialogTitle: 'Share report',
    });
    expect(alert).toHaveBeenCalledWith(
      'Report ready',
      'Choose where to save or share your report from the system sheet.',
      undefined,
    );
  });

  it('without a share sheet tells the full path of the file, and a second export overwrites the first', async () => {
    isAvailableAsync.mockResolvedValue(false);
    server.setResponder(() => ({ bytes: WORKBOOK }));
    await run();
    await run();
    isAvailableAsync.mockResolvedValue(true);

    const path = 'file:///cache/shipments-detailed-2025-03-02.xlsx';
    expect(writeAsStringAsync.mock.calls.map((call) => call[0])).toEqual([path, path]);
    expect(shareAsync).not.toHaveBeenCalled();
    expect(alert).toHaveBeenLastCalledWith(
      'Report ready',
      `The report file has been saved on your device at:\n\n${path}`,
      undefined,
    );
  });

  it('writes to the documents folder when there is no cache folder, and to the bare name without either', async () => {
    server.setResponder(() => ({ bytes: WORKBOOK }));
    const cache = jest.replaceProperty(FileSystem, 'cacheDirectory', null);
    await run();
    const documents = jest.replaceProperty(FileSystem, 'documentDirectory', null);
    await run();
    documents.restore();
    cache.restore();

    expect(writeAsStringAsync.mock.calls.map((call) => call[0])).toEqual([
      'file:///documents/shipments-detailed-2025-03-02.xlsx',
      'shipments-detailed-2025-03-02.xlsx',
    ]);
  });

  it.each<[string, () => void, string]>([
    [
      'the backend refuses with a message',
      () => server.replies.push({ status: 422, body: { message: 'No shipments match' } }),
      'No shipments match',
    ],
    [
      'the file cannot be written',
      () => {
        server.replies.push({ bytes: WORKBOOK });
        writeAsStringAsync.mockRejectedValueOnce(new Error('Disk full'));
      },
      'Disk full',
    ],
    [
      'the share sheet fails without a message',
      () => {
        server.replies.push({ bytes: WORKBOOK });
        shareAsync.mockRejectedValueOnce(new Error(''));
      },
      'Failed to generate report.',
    ],
  ])('when %s it alerts "Error" and never rejects', async (_case, arrange, text) => {
    arrange();
    await expect(run()).resolves.toBeUndefined();
    expect(alert).toHaveBeenLastCalledWith('Error', text, undefined);
    expect(logError).toHaveBeenCalledWith('[reports] export-excel error', expect.any(Object));
  });

  it('logs the reply status of a refused export under the caller’s line', async () => {
    server.replies.push({ status: 500, body: { message: 'Boom' } });
    await run({ prefix: 'customers', failureLog: '[reports] export-excel error (customers)' });
    expect(logError).toHaveBeenCalledWith('[reports] export-excel error (customers)', { status: 500 });
    expect(writeAsStringAsync).not.toHaveBeenCalled();
  });
});

describe('exportWorkbook with its own texts', () => {
  const debtors = (bytes: () => Promise<Uint8Array>) =>
    exportWorkbook({
      fetchBytes: bytes,
      fileName: 'velmora-debtors-2026-12-28.xlsx',
      describeError: errorMessage,
      failureLog: '[finance] debtors export failed',
      failureText: 'Unable to export debtors right now.',
      failureTitle: 'Export failed',
      readyTitle: 'Export ready',
      sharedText: null,
      savedText: 'The debtors Excel sheet has been saved at:',
    });

  it('tells nothing after the share sheet opened, and the path when there is none', async () => {
    await debtors(async () => new Uint8Array([1, 2, 3]));
    expect(shareAsync).toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    isAvailableAsync.mockResolvedValueOnce(false);
    await debtors(async () => new Uint8Array([1, 2, 3]));
    expect(alert).toHaveBeenCalledWith(
      'Export ready',
      'The debtors Excel sheet has been saved at:\n\nfile:///cache/velmora-debtors-2026-12-28.xlsx',
      undefined,
    );
  });

  it('names a failure under its own title, with its fallback when the failure has no message', async () => {
    await debtors(async () => {
      throw new Error('');
    });
    expect(alert).toHaveBeenCalledWith('Export failed', 'Unable to export debtors right now.', undefined);
    expect(logError).toHaveBeenCalledWith('[finance] debtors export failed', { status: null });
  });
});
