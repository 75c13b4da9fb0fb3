import { showAlert } from '@/lib/alert';
import { bytesToBase64 } from '@/lib/base64';
import { savedFileText, shareFile, writeBase64File } from '@/lib/files';
import { logError } from '@/lib/log';

export const WORKBOOK_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export const REPORT_READY_TITLE = 'Report ready';
export const REPORT_SHARED_TEXT = 'Choose where to save or share your report from the system sheet.';
export const REPORT_SAVED_TEXT = 'The report file has been saved on your device at:';
export const REPORT_FAILED_TEXT = 'Failed to generate report.';

/** The report sheet's choice of report type; anything but "summary" asks for the detailed workbook. */
export type WorkbookMode = 'summary' | 'detailed';

export function reportModeFor(reportType: string | null | undefined): WorkbookMode {
  return reportType === 'summary' ? 'summary' : 'detailed';
}

/** "<prefix>-<mode>-<YYYY-MM-DD>.xlsx" with today's date in UTC, so one day's exports share a name. */
export function workbookFileName(prefix: string, mode: string, now: Date = new Date()): string {
  return `${prefix}-${mode}-${now.toISOString().slice(0, 10)}.xlsx`;
}

export type WorkbookBytes = ArrayBuffer | Uint8Array;

export type WorkbookExport = {
  /** Fetches the workbook's bytes; the flow does not know which backend call makes them. */
  fetchBytes: () => Promise<WorkbookBytes>;
  /** The saved file's name, usually from `workbookFileName`. */
  fileName: string;
  /** The failure's sentence for the alert (the API's `errorMessage` reads the backend's `message`). */
  describeError: (error: unknown, fallback: string) => string;
  /** The diagnostic line written, with the reply's status, when the export fails. */
  failureLog?: string;
  /** The failure alert's fallback text. */
  failureText?: string;
  /** The failure alert's title. */
  failureTitle?: string;
  /** The title of the alerts that say where the file went. */
  readyTitle?: string;
  /** Told after the share sheet opened; null tells nothing then. */
  sharedText?: string | null;
  /** Told, followed by the file's path, when there is no share sheet (on the web, the file's name). */
  savedText?: string;
  /** The share sheet's title. */
  dialogTitle?: string;
};

function statusOf(error: unknown): number | null {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : null;
}

/**
 * Fetches a workbook, writes it to the app's folder and hands it to the share sheet,
 * telling the user where it went. Every failure ends in an alert here and never reaches the
 * caller, so a sheet that awaits this always closes afterwards.
 */
export async function exportWorkbook({
  fetchBytes,
  fileName,
  describeError,
  failureLog = '[reports] export-excel error',
  failureText = REPORT_FAILED_TEXT,
  failureTitle = 'Error',
  readyTitle = REPORT_READY_TITLE,
  sharedText = REPORT_SHARED_TEXT,
  savedText = REPORT_SAVED_TEXT,
  dialogTitle = 'Share report',
}: WorkbookExport): Promise<void> {
  try {
    const bytes = await fetchBytes();
    const fileUri = await writeBase64File(fileName, bytesToBase64(bytes), WORKBOOK_MIME_TYPE);
    const shared = await shareFile(fileUri, { mimeType: WORKBOOK_MIME_TYPE, dialogTitle, fileName });
    if (!shared) {
      showAlert(readyTitle, savedFileText(`${savedText}\n\n${fileUri}`, fileName));
    } else if (sharedText !== null) {
      showAlert(readyTitle, sharedText);
    }
  } catch (error) {
    // Status only: a refused export's body may carry account data.
    logError(failureLog, { status: statusOf(error) });
    showAlert(failureTitle, describeError(error, failureText));
  }
}
