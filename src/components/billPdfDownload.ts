import { errorMessage } from '@/api/client';
import { downloadWithSession } from '@/api/sessionDownload';
import { showAlert } from '@/lib/alert';
import { billPdfFileName, shareFile } from '@/lib/files';
import { logWarn } from '@/lib/log';

export type BillPdfRequest = {
  /** The PDF's absolute address, which the backend guards with the bearer token. */
  pdfUrl: string;
  /** The bill's reference; it names the file. */
  reference: string | null | undefined;
  /** Names the caller in the token read's log line. */
  tokenLabel: string;
};

/**
 * Downloads a bill's PDF into the documents folder with the stored bearer token and opens the
 * share sheet for it (customer and partner bills). An expired token is renewed once through the
 * HTTP client's refresh. A reply outside 2xx is an error page, never the bill: it is deleted and
 * reported. Every failure ends in an alert.
 */
export async function downloadBillPdf({ pdfUrl, reference, tokenLabel }: BillPdfRequest): Promise<void> {
  try {
    const fileName = billPdfFileName(reference);
    const fileUri = await downloadWithSession(pdfUrl, fileName, {
      tokenLabel,
      signedOutMessage: 'Please sign in again to download this bill.',
    });
    const shared = await shareFile(fileUri, {
      mimeType: 'application/pdf',
      dialogTitle: 'Bill PDF',
      fileName,
    });
    if (!shared) showAlert('Downloaded', 'Bill PDF downloaded successfully.');
  } catch (failure) {
    // The user is told in the alert; the log keeps only the kind of failure.
    logWarn('[bills] bill PDF download failed', failure instanceof Error ? failure.name : 'unknown');
    showAlert('Unable to download bill', errorMessage(failure, 'Please try again.'));
  }
}
