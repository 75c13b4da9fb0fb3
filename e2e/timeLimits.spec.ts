import { expect, test, type Page } from '@playwright/test';

import { holdRequests, resetScenario, signInAs, typeInto, watchConsole } from './support';

const FORM = 'documents.form';
const WRITE_TIMED_OUT =
  'The server took too long to answer. Your request may still have gone through, so check before you try again.';
const PDF = Buffer.from('%PDF-1.4\ntrailer << >>\n%%EOF\n', 'latin1');

async function choose(page: Page, select: string, value: string): Promise<void> {
  await page.getByTestId(`${FORM}.${select}.trigger`).click();
  await page.getByTestId(`${FORM}.${select}.option.${value}`).click();
}

/** Opens Documents from the staff home, fills the upload form with a contract file and sends it. */
async function sendDocument(page: Page, name: string, file: { name: string; buffer: Buffer }): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home.shortcut.Documents').click();
  await page.getByTestId('documents.upload').click();
  await typeInto(page.getByTestId(`${FORM}.name`), name);
  await choose(page, 'type', 'contract');
  await choose(page, 'method', 'file_upload');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`${FORM}.file`).click();
  await (await chooser).setFiles({ ...file, mimeType: 'application/pdf' });
  await page.getByTestId(`${FORM}.submit`).click();
}

test.beforeEach(async ({ page }) => {
  await resetScenario(page);
});

test('an upload the backend never answers is given up after its limit, and the kept form sends it again', async ({
  page,
}) => {
  const errors = watchConsole(page);
  // The page's own clock, so the limit can be passed without waiting a minute.
  await page.clock.install();
  await signInAs(page, 'admin', 'u1', { everyLoad: true });
  const upload = await holdRequests(page, '**/api/v2/documents/upload');

  await sendDocument(page, 'Packing list March', { name: 'packing.pdf', buffer: PDF });
  await expect.poll(() => upload.methods).toEqual(['POST']);
  await expect(page.getByTestId(`${FORM}.progress.text`)).toBeVisible();

  await page.clock.fastForward(61_000);
  await expect(page.getByTestId(`${FORM}.banner`)).toContainText(WRITE_TIMED_OUT);
  await expect(page.getByTestId(`${FORM}.progress.text`)).toHaveCount(0);
  await expect(page.getByTestId(`${FORM}.name`)).toHaveValue('Packing list March');
  await expect(page.getByTestId(`${FORM}.file.name`)).toHaveText('packing.pdf');
  await page.screenshot({ path: test.info().outputPath('upload-given-up.png') });

  upload.release();
  await page.getByTestId(`${FORM}.submit`).click();
  await expect(page.getByText('Document uploaded successfully!')).toBeVisible();
  await expect(page.getByTestId(FORM)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('an upload the backend takes in slowly is not given up while its body may still be going out', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await page.clock.install();
  await signInAs(page, 'admin', 'u1', { everyLoad: true });
  // The stand-in leaves the body unread for a while: the browser hands the whole file to the
  // connection at once and counts it as sent long before it has arrived.
  const slow = await page.request.post('/__test/slow-intake', {
    data: { path: '/documents/upload', method: 'POST', holdMs: 5_000 },
  });
  expect(slow.ok()).toBe(true);
  const bigPdf = Buffer.concat([PDF, Buffer.alloc(1024 * 1024, 0x20)]);

  await sendDocument(page, 'Packing list April', { name: 'packing-april.pdf', buffer: bigPdf });
  await expect(page.getByTestId(`${FORM}.progress.text`)).toHaveText('Uploading 100%');

  // Past the write limit after the count reached 100%, while the body is still on its way.
  await page.clock.fastForward(61_000);
  await expect(page.getByText('Document uploaded successfully!')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(WRITE_TIMED_OUT)).toHaveCount(0);
  await expect(page.getByTestId(FORM)).toHaveCount(0);
  await expect(page.getByText('Packing list April')).toBeVisible();
  expect(errors).toEqual([]);
});
