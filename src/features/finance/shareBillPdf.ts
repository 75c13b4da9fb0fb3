import { errorMessage } from '@/api/client';
import { getFinanceBillPdfUrl, type FinanceBill } from '@/api/operations/finance';
import { downloadWithSession } from '@/api/sessionDownload';
import { showAlert } from '@/lib/alert';
import { billPdfFileName, savedFileText, shareFile } from '@/lib/files';
import { logError } from '@/lib/log';
import { failureFacts } from '@/features/finance/financeFailures';

/**
 * Downloads a bill's PDF with the stored bearer token and opens the share sheet for it; an
 * expired token is renewed once through the HTTP client's refresh. Every failure ends in an
 * alert here.
 */
export async function shareBillPdf(bill: FinanceBill): Promise<void> {
  try {
    const fileName = billPdfFileName(bill.invoiceNumber);
    const fileUri = await downloadWithSession(getFinanceBillPdfUrl(bill.id), fileName, {
      tokenLabel: '/finance/bills/pdf',
      signedOutMessage: 'Please sign in again to share this bill.',
      folder: 'cache',
    });
    const shared = await shareFile(fileUri, {
      mimeType: 'application/pdf',
      dialogTitle: 'Share Bill PDF',
      fileName,
    });
    if (!shared) {
      showAlert('PDF ready', savedFileText(`The bill PDF has been saved at:\n\n${fileUri}`, fileName));
    }
  } catch (failure) {
    logError('[finance] bill PDF failed', failureFacts(failure));
    showAlert('Unable to share bill', errorMessage(failure, 'Unable to prepare this bill PDF right now.'));
  }
}
