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

// A spreadsheet program reads a cell that begins with one of these as a formula, also after
// leading white space (a space, a no-break space, a new line) and in their full-width forms, which
// it takes for the plain ones. Typed names and notes reach the sheet, so such a cell is marked as
// text and led by an apostrophe. A sign that stands alone or leads a plain number ("-", "-20.5")
// is no formula and stays as it is.
const CONTROL_START = /^[\t\r]/;
const LEADING_SPACE = /^\s+/;
const FORMULA_SIGN = /^[=+\-@\uFF1D\uFF0B\uFF0D\uFF20]/;
const PLAIN_SIGNED = /^[+-](\d+(\.\d+)?)?$/;
const TEXT_CELL = `<td style="mso-number-format:'\\@'">'`;

function readsAsFormula(text: string): boolean {
  if (CONTROL_START.test(text)) return true;
  const start = text.replace(LEADING_SPACE, '');
  return FORMULA_SIGN.test(start) && !PLAIN_SIGNED.test(start);
}

function tableCell(value: unknown): string {
  const text = escapeSpreadsheetCell(value);
  return readsAsFormula(text) ? `${TEXT_CELL}${text}</td>` : `<td>${text}</td>`;
}

/** One table row; no cells gives the spacer row "<tr></tr>". */
export function spreadsheetRow(cells: readonly unknown[]): string {
  return `<tr>${cells.map(tableCell).join('')}</tr>`;
}
