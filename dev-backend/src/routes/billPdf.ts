/*
 * Writes a bill as PDF text by hand: the page's drawing commands first, then the numbered objects,
 * then a table of where each object starts.
 */
import type { Row } from './financeData';

/** A minimal, valid one-page PDF naming the invoice, with a correct cross-reference table. */
export function buildBillPdf(bill: Row): Buffer {
  // Backslashes and parentheses delimit PDF strings, so "Ama (Accra)" is written as "Ama
  // \(Accra\)".
  const safe = (value: unknown) => String(value ?? '').replace(/[\\()]/g, (match) => `\\${match}`);
  const lines = [
    `Velmora invoice ${safe(bill.invoiceNumber)}`,
    `Customer: ${safe(bill.customerName)}`,
    `Amount: GHS ${Number(bill.amountGHS ?? 0).toFixed(2)}  Balance: GHS ${Number(bill.balanceGHS ?? 0).toFixed(2)}`,
  ];
  const stream = `BT /F1 14 Tf 72 760 Td ${lines.map((line, index) => `${index ? '0 -22 Td ' : ''}(${line}) Tj`).join(' ')} ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Must be taken before the object is appended; the first one starts at 9, the length of the
    // header line.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Ten padded digits keep each entry at the fixed 20 bytes the format requires, so 9 becomes
  // 0000000009.
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
