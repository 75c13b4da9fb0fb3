import { showAlert } from '@/lib/alert';
import { copyText } from '@/lib/clipboard';

/** Copies an invoice number; when the clipboard refuses, the alert shows the number instead. */
export async function copyInvoiceNumber(invoiceNumber: string): Promise<void> {
  try {
    await copyText(invoiceNumber);
    showAlert('Copied', 'Invoice number copied to clipboard');
  } catch {
    showAlert('Invoice number', invoiceNumber);
  }
}
