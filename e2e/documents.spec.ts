/*
 * Follows one staff journey through Documents: uploading a PDF linked to two shipments, finding
 * and downloading it, meeting a missing file, and renaming the record. The browser performs the
 * actions, while listedDocuments reads the stored records over the API with the token from the
 * same sign-in, so the screen can be compared with what the backend kept. The created record's _id
 * leads to its card, and its fileUrl is the reference that the rename must leave unchanged.
 * Console errors are gathered throughout, and those outside EXPECTED_ERRORS fail the test at the
 * end.
 */
import { expect, test, type Page } from '@playwright/test';

import { resetScenario, signInAs, typeInto, watchConsole, type Tokens } from './support';

/**
 * A small PDF without pages, built in memory so that no fixture file is needed. With latin1 each
 * character becomes one byte, and PDF.length is later compared with the stored fileSize.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [] /Count 0 >> endobj\n' +
    'trailer << /Root 1 0 R >>\n%%EOF\n',
  'latin1',
);
/**
 * The search for 'lading' and the expected download name both depend on this text, so a change
 * here must be carried to them.
 */
const NAME = 'Bill of lading VLM100002';
const FORM = 'documents.form';

// "/documents" opens from the staff Home grid, as staff reach it.
async function openDocuments(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home.shortcut.Documents').click();
  await expect(page.getByTestId('documents.list.item.d1')).toBeVisible();
}

/**
 * Takes the short name of a select inside the form: 'type' with 'contract' ends on
 * documents.form.type.option.contract.
 */
async function choose(page: Page, select: string, value: string): Promise<void> {
  await page.getByTestId(`${FORM}.${select}.trigger`).click();
  await page.getByTestId(`${FORM}.${select}.option.${value}`).click();
}

/**
 * Holds just the fields this journey reads. The reply is cast to it without a check, so a field
 * the backend leaves out shows up as undefined in an expectation.
 */
type Listed = {
  _id: string;
  name: string;
  type: string;
  fileUrl: string;
  fileSize: number;
  fileType: string;
  shipmentIds: { _id: string }[];
};

async function listedDocuments(page: Page, tokens: Tokens): Promise<Listed[]> {
  const reply = await page.request.get('/api/v2/documents', {
    headers: { Authorization: `Bearer ${tokens.accessToken}` },
  });
  // An error reply stops here, before its body could be taken for a list of documents.
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Listed[];
}

// What only this journey provokes on purpose: the missing file's 404 and its diagnostic line.
const EXPECTED_ERRORS = [/status of 404/, /\[documents\] download failed/];

test.beforeEach(async ({ page }) => {
  await resetScenario(page);
});

test('staff upload a PDF linked to two shipments, find it, download it and rename it without a new file', async ({
  page,
}) => {
  const errors = watchConsole(page);
  const tokens = await signInAs(page, 'admin', 'u1', { everyLoad: true });
  await openDocuments(page);
  await expect(page.getByTestId('documents.figures.total.value')).toHaveText('4');

  await page.getByTestId('documents.upload').click();
  await expect(page.getByTestId(FORM).getByText('Upload Document')).toBeVisible();
  await typeInto(page.getByTestId(`${FORM}.name`), NAME);
  await choose(page, 'type', 'contract');
  for (const [number, id] of [
    ['100002', 's2'],
    ['100005', 's5'],
  ] as const) {
    await typeInto(page.getByTestId(`${FORM}.shipments.search`), number);
    await expect(page.getByTestId(`${FORM}.shipments.suggestion.${id}`)).toHaveCount(1);
    // The list must have narrowed to this single suggestion; the check above alone would also pass
    // while other shipments were still offered.
    await expect(page.locator(`[data-testid^="${FORM}.shipments.suggestion."]`)).toHaveCount(1);
    await page.getByTestId(`${FORM}.shipments.suggestion.${id}`).click();
    // Picking a suggestion empties the search box. Waiting for that keeps the next number from
    // being typed while the first pick is still being handled.
    await expect(page.getByTestId(`${FORM}.shipments.search`)).toHaveValue('');
  }
  await expect(page.getByTestId(`${FORM}.shipments.heading`)).toHaveText('Related shipments (2)');
  await expect(page.getByTestId(`${FORM}.shipments.chip.s5.label`)).toHaveText('VLM100005');
  await choose(page, 'method', 'file_upload');
  // The wait is started before the click and awaited after it, because a chooser that opened
  // before anyone listened would be missed. The response and download waits below follow the same
  // order.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`${FORM}.file`).click();
  await (await chooser).setFiles({ name: 'bl-scan.pdf', mimeType: 'application/pdf', buffer: PDF });
  await expect(page.getByTestId(`${FORM}.file.caption`)).toHaveText('File selected');
  await page.screenshot({ path: test.info().outputPath('upload-form.png') });

  // Method and path are both matched, so other requests to the documents API, such as reading the
  // list, cannot be taken for the upload.
  const uploaded = page.waitForResponse(
    (reply) => reply.request().method() === 'POST' && reply.url().endsWith('/api/v2/documents/upload'),
  );
  await page.getByTestId(`${FORM}.submit`).click();
  const upload = await uploaded;
  expect(upload.ok()).toBe(true);
  await expect(page.getByText('Document uploaded successfully!')).toBeVisible();
  await expect(page.getByTestId(FORM)).toHaveCount(0);
  await expect(page.getByTestId('documents.figures.total.value')).toHaveText('5');

  // Looked up by name because the generated _id is not known yet; from here on the _id identifies
  // the record.
  const created = (await listedDocuments(page, tokens)).find((doc) => doc.name === NAME)!;
  // The backend read the parts as the form sent them: the list in the order picked, the file whole.
  expect(created.shipmentIds.map((shipment) => shipment._id)).toEqual(['s2', 's5']);
  expect(created).toMatchObject({ type: 'contract', fileSize: PDF.length, fileType: 'PDF' });
  expect(created.fileUrl).toMatch(/^\/uploads\/documents\//);
  const card = `documents.list.item.${created._id}`;

  await typeInto(page.getByTestId('documents.search'), 'lading');
  await expect(page.getByTestId(`${card}.title`)).toHaveText(NAME);
  await expect(page.getByTestId('documents.list.item.d1')).toHaveCount(0);
  // Two shipments are linked, yet the card's line names just the first one picked, s2.
  await expect(page.getByTestId(`${card}.shipment`)).toHaveText('VLM100002 • INSPECTED');

  const saved = page.waitForEvent('download');
  await page.getByTestId(`${card}.download`).click();
  const download = await saved;
  // The download is named after the document and not after the uploaded bl-scan.pdf: spaces become
  // underscores and the extension is added.
  expect(download.suggestedFilename()).toBe('Bill_of_lading_VLM100002.pdf');
  await expect(page.getByText('Document ready')).toBeVisible();

  // The contract's stored file has gone missing: the failure says so and nothing is saved.
  await typeInto(page.getByTestId('documents.search'), '');
  await page.getByTestId('documents.list.item.d3.download').click();
  await expect(page.getByText('Download failed (404)')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('missing-file.png') });
  // After the failure the button shows its normal label again instead of staying in a busy state.
  await expect(page.getByTestId('documents.list.item.d3.download')).toHaveText('Download');

  await page.getByTestId(`${card}.edit`).click();
  await expect(page.getByTestId(FORM).getByText('Edit Document')).toBeVisible();
  await expect(page.getByTestId(`${FORM}.file.caption`)).toHaveText('Existing uploaded file');
  await typeInto(page.getByTestId(`${FORM}.name`), `${NAME} (signed)`);
  const edited = page.waitForResponse(
    (reply) => reply.request().method() === 'PUT' && reply.url().endsWith(`/api/v2/documents/${created._id}`),
  );
  await page.getByTestId(`${FORM}.submit`).click();
  const edit = await edited;
  expect(edit.ok()).toBe(true);
  // Exact equality proves that only the changed field is sent. A type, shipment list or file in
  // the body would fail here, even with unchanged values.
  expect(edit.request().postDataJSON()).toEqual({ name: `${NAME} (signed)` });
  await expect(page.getByText('Document updated successfully!')).toBeVisible();
  await expect(page.getByTestId(`${card}.title`)).toHaveText(`${NAME} (signed)`);
  // Found by _id this time, since the name has just changed. The same fileUrl shows that renaming
  // kept the stored file.
  const renamed = (await listedDocuments(page, tokens)).find((doc) => doc._id === created._id)!;
  expect(renamed.fileUrl).toBe(created.fileUrl);
  await page.screenshot({ path: test.info().outputPath('documents.png') });

  // Lines matching the expected patterns are dropped and whatever remains must be nothing, so an
  // unexpected error is printed in the failure.
  expect(errors.filter((line) => !EXPECTED_ERRORS.some((pattern) => pattern.test(line)))).toEqual([]);
});
