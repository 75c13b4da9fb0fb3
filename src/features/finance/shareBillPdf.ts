import { errorMessage } from '@/api/client';
import { getFinanceBillPdfUrl, type FinanceBill } from '@/api/operations/finance';
import { getAccessToken } from '@/api/tokens';
import { showAlert } from '@/lib/alert';
import { billPdfFileName, downloadToDocuments, shareFile } from '@/lib/files';
import { logError } from '@/lib/log';
import { failureFacts } from '@/features/finance/financeFailures';

/**
 * Downloads a bill's PDF with the stored bearer token and opens the share sheet for it. The
 * download goes outside the HTTP client, so an expired token is not refreshed: the refusal
 * shows as "Download failed (401)". Every failure ends in an alert here.
 */
export async function shareBillPdf(bill: FinanceBill): Promise<void> {
  try {
    const token = await getAccessToken('/finance/bills/pdf');
    if (!token) throw new Error('Please sign in again to share this bill.');
    const fileName = billPdfFileName(bill.invoiceNumber);
    const fileUri = await downloadToDocuments(getFinanceBillPdfUrl(bill.id), fileName, {
      headers: { Authorization: `Bearer ${token}` },
      folder: 'cache',
    });
    const shared = await shareFile(fileUri, {
      mimeType: 'application/pdf',
      dialogTitle: 'Share Bill PDF',
      fileName,
    });
    if (!shared) showAlert('PDF ready', `The bill PDF has been saved at:\n\n${fileUri}`);
  } catch (failure) {
    logError('[finance] bill PDF failed', failureFacts(failure));
    showAlert('Unable to share bill', errorMessage(failure, 'Unable to prepare this bill PDF right now.'));
  }
}
