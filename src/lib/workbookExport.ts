import { ApiRequestError, errorMessage } from '@/api/client';
import { exportExcelReport, type ExcelReportRequest } from '@/api/operations/shipments';
import { showAlert } from '@/lib/alert';
import { bytesToBase64 } from '@/lib/base64';
import { shareFile, writeBase64File } from '@/lib/files';
import { logError } from '@/lib/log';

export const WORKBOOK_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export const REPORT_READY_TITLE = 'Report ready';
export const REPORT_SHARED_TEXT = 'Choose where to save or share your report from the system sheet.';
export const REPORT_SAVED_TEXT = 'The report file has been saved on your device at:';
export const REPORT_FAILED_TEXT = 'Failed to generate report.';

/** The report sheet's choice of report type; anything but "summary" asks for the detailed workbook. */
export function reportModeFor(reportType: string | null | undefined): ExcelReportRequest['mode'] {
  return reportType === 'summary' ? 'summary' : 'detailed';
}

/** "<prefix>-<mode>-<YYYY-MM-DD>.xlsx" with today's date in UTC, so one day's exports share a name. */
export function workbookFileName(prefix: string, mode: string, now: Date = new Date()): string {
  return `${prefix}-${mode}-${now.toISOString().slice(0, 10)}.xlsx`;
}

export type WorkbookExport = {
  request: ExcelReportRequest;
  /** The first part of the file name: "shipments", "customers", "partner-shipments". */
  prefix: string;
  /** The diagnostic line written, with the reply's status, when the export fails. */
  failureLog?: string;
  now?: Date;
};

/**
 * Asks the backend for a workbook, writes it to the app's folder and hands it to the share sheet,
 * telling the user where it went. Every failure ends in an alert here and never reaches the
 * caller, so a sheet that awaits this always closes afterwards.
 */
export async function exportWorkbook({
  request,
  prefix,
  failureLog = '[reports] export-excel error',
  now,
}: WorkbookExport): Promise<void> {
  try {
    const bytes = await exportExcelReport(request);
    const fileName = workbookFileName(prefix, request.mode, now);
    const fileUri = await writeBase64File(fileName, bytesToBase64(bytes), WORKBOOK_MIME_TYPE);
    const shared = await shareFile(fileUri, {
      mimeType: WORKBOOK_MIME_TYPE,
      dialogTitle: 'Share report',
      fileName,
    });
    if (shared) {
      showAlert(REPORT_READY_TITLE, REPORT_SHARED_TEXT);
    } else {
      showAlert(REPORT_READY_TITLE, `${REPORT_SAVED_TEXT}\n\n${fileUri}`);
    }
  } catch (error) {
    logError(failureLog, { status: error instanceof ApiRequestError ? (error.status ?? null) : null });
    showAlert('Error', errorMessage(error, REPORT_FAILED_TEXT));
  }
}
