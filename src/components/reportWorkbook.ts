import { errorMessage } from '@/api/client';
import { exportExcelReport, type ExcelReportRequest } from '@/api/operations/shipments';
import { exportWorkbook, workbookFileName } from '@/lib/workbookExport';

/**
 * The backend's report workbook (shipments, containers, customers) through the one export flow,
 * named "<prefix>-<mode>-<YYYY-MM-DD>.xlsx".
 */
export function exportReportWorkbook(
  request: ExcelReportRequest,
  prefix: string,
  failureLog?: string,
): Promise<void> {
  return exportWorkbook({
    fetchBytes: () => exportExcelReport(request),
    fileName: workbookFileName(prefix, request.mode),
    describeError: errorMessage,
    failureLog,
  });
}
