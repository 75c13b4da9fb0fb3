import { stringToBase64 } from '@/lib/base64';
import { shareFile, writeBase64File } from '@/lib/files';
import {
  closingAmountValue,
  type ClosingFigures,
  type ClosingValues,
} from '@/features/finance/closingTemplate';
import { CLOSING_TEMPLATE_LABELS } from '@/features/finance/financeTables';
import { formatSheetGhs, formatSheetUsd, spreadsheetRow } from '@/features/finance/sheetCells';

// The closing account as a spreadsheet file built on the device: an HTML document with one
// table, which spreadsheet programs open as a workbook when it is named .xls.

export const CLOSING_SHEET_MIME_TYPE = 'application/vnd.ms-excel';
const CLOSING_SHEET_UTI = 'com.microsoft.excel.xls';
const CLOSING_SHEET_DIALOG = 'Export container closing';

/** The 1st, 5th, 13th, 16th and 20th rows, counted by position, are the sheet's headings. */
const HEADING_ROWS = [1, 5, 13, 16, 20];

export function closingLabel(values: Pick<ClosingValues, 'containerNo' | 'containerId'>): string {
  return values.containerNo || `Container ${values.containerId}`;
}

const $ = formatSheetUsd;
const GHC = formatSheetGhs;

/** The rows of the sheet, each a list of cells; an empty list is a spacer row. */
export function closingSheetRows(values: ClosingValues, figures: ClosingFigures): unknown[][] {
  const n = closingAmountValue;
  const { totals } = figures;
  const previousDate = values.prevBalanceDate || '-';
  return [
    ['ORDANA CONTAINER CLOSING'],
    [CLOSING_TEMPLATE_LABELS.account],
    [
      'Container No',
      closingLabel(values),
      'Job No',
      values.jobNo || '-',
      'ETA',
      values.eta || '-',
      'Closing Date',
      values.closingDate,
    ],
    [],
    ['ETA', 'CODE', 'CUSTOMER NAME', 'AMOUNT PAYABLE', 'AMOUNT PAID', 'BALANCE', 'REMARKS'],
    ...figures.rows.map((row) => [
      values.eta,
      row.code,
      row.customerName,
      $(row.amountPayable),
      $(row.amountPaid),
      $(row.balance),
      `${row.cbm}CBM`,
    ]),
    [],
    [
      'OLD B/F',
      $(n(values.oldBfPayable)),
      'Paid',
      $(n(values.oldBfPaid)),
      'Balance',
      $(Math.max(n(values.oldBfPayable) - n(values.oldBfPaid), 0)),
    ],
    [
      'EXTRA INCOME',
      $(n(values.extraPayable)),
      'Paid',
      $(n(values.extraPaid)),
      'Balance',
      $(Math.max(n(values.extraPayable) - n(values.extraPaid), 0)),
    ],
    [],
    ['EXPENDITURE'],
    ...figures.dollarExpenditures.map((line) => [line.description, $(line.amount)]),
    [],
    ['SUMMARY'],
    ['1. TOTAL CASH FROM CONTAINER', $(totals.totalCashFromContainerUSD)],
    ['TOTAL CASH CONTAINER', $(totals.totalCashFromContainerUSD)],
    ['2. TOTAL CASH OLD B/F', $(totals.totalCashOldBfUSD)],
    ['3. TOTAL EXTRA INCOME', $(totals.totalExtraIncomeUSD)],
    ['5. TOTAL CASH ALL INCOME', $(totals.totalCashAllIncomeUSD)],
    ['6. PLUS MONEY LEFT FOR COMPANY FROM LAST ACCT DATED', previousDate, $(n(values.prevBalanceUsd))],
    ['7. COMPANY ACCOUNT BALANCE', $(totals.companyAccountBalanceUSD)],
    ['8. LESS TOTAL DOLLAR ACCOUNT EXPENDITURE', $(totals.totalDollarExpenditureUSD)],
    ['9. LESS DOLLARS EXCHANGE INTO GHC (GHC EXPENSES)', $(totals.dollarExchangeExpenseUSD)],
    ['10. MONEY LEFT FOR COMPANY DATED', $(totals.moneyLeftCompanyUSD)],
    ['NORWEN=', $(n(values.norwenUsd))],
    [],
    ['GHANA CEDIS ACCOUNT'],
    ['OLD B/F'],
    ['MONEY LEFT FOR COMPANY FROM LAST ACCT DATED', previousDate, GHC(n(values.ghcOldBalance))],
    ['DOLLAR EXCHANGED', GHC(n(values.ghcDollarExchanged))],
    ['TOTAL CASH IN GHC', GHC(totals.ghcTotalCash)],
    [],
    ['EXTRA INCOME'],
    ['TOTAL CASH EXTRA INCOME', GHC(n(values.ghcExtraIncome))],
    [],
    ['EXPENDITURES'],
    ...figures.ghcExpenditures.map((line) => [line.description, GHC(line.amount)]),
    ['TOTAL EXPENDITURES', GHC(totals.ghcTotalExpenditures)],
    [],
    ['SUMMARY'],
    ['1. OLD B/F', GHC(n(values.ghcOldBalance))],
    ['2. DOLLAR EXCHANGED', GHC(n(values.ghcDollarExchanged))],
    ['3. PLUS EXTRA INCOME', GHC(n(values.ghcExtraIncome))],
    ['4. TOTAL CASH GHC', GHC(totals.ghcTotalCash)],
    ['5. LESS EXPENSES', GHC(totals.ghcTotalExpenditures)],
    ['6. MONEY LEFT FOR COMPANY DATED', GHC(totals.ghcMoneyLeft)],
  ];
}

const SHEET_STYLE = [
  'table { border-collapse: collapse; font-family: Arial, sans-serif; font-size: 12px; }',
  'td { border: 1px solid #999; padding: 6px 8px; white-space: nowrap; }',
  'td.heading { font-weight: bold; background: #e8eef7; }',
].join('\n');

// A class on the cells themselves: spreadsheet programs read few selectors beyond it.
function sheetRow(cells: readonly unknown[], position: number): string {
  const row = spreadsheetRow(cells);
  return HEADING_ROWS.includes(position) ? row.replace(/<td/g, '<td class="heading"') : row;
}

export function closingSheetDocument(rows: readonly (readonly unknown[])[]): string {
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    `<style>\n${SHEET_STYLE}\n</style>`,
    '</head>',
    '<body>',
    `<table>${rows.map((cells, index) => sheetRow(cells, index + 1)).join('')}</table>`,
    '</body>',
    '</html>',
  ].join('\n');
}

function safeNamePart(text: string): string {
  return text.replace(/[^A-Za-z0-9-]/g, '-');
}

/**
 * "container-closing-<label>-<closing date>.xls". The date is made as safe as the label: a typed
 * date with a slash would otherwise be refused by the file writer.
 */
export function closingSheetFileName(label: string, closingDate: string): string {
  return `container-closing-${safeNamePart(label)}-${safeNamePart(closingDate)}.xls`;
}

/** Writes the sheet into the app's folder and opens the share sheet on it. */
export async function exportClosingExcelFile(fileName: string, text: string): Promise<void> {
  const fileUri = await writeBase64File(fileName, stringToBase64(text), CLOSING_SHEET_MIME_TYPE);
  await shareFile(fileUri, {
    mimeType: CLOSING_SHEET_MIME_TYPE,
    dialogTitle: CLOSING_SHEET_DIALOG,
    fileName,
    typeIdentifier: CLOSING_SHEET_UTI,
  });
}
