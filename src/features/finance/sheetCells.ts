// Cells of the container-closing sheet, an HTML table that spreadsheet programs open.

const sheetNumber = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "1,234.50", "-12.00". */
export function formatSheetMoney(amount: number): string {
  return sheetNumber.format(Number.isFinite(amount) ? amount : 0);
}

export function formatSheetUsd(amount: number): string {
  return `$ ${formatSheetMoney(amount)}`;
}

export function formatSheetGhs(amount: number): string {
  return `GHC ${formatSheetMoney(amount)}`;
}

/** Escapes every "&" (also one that begins an entity), "<" and ">"; quotes stay. */
export function escapeSpreadsheetCell(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** One table row; no cells gives the spacer row "<tr></tr>". */
export function spreadsheetRow(cells: readonly unknown[]): string {
  return `<tr>${cells.map((cell) => `<td>${escapeSpreadsheetCell(cell)}</td>`).join('')}</tr>`;
}
