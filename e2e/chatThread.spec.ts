import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';

import { acceptDialogs, openStaffMessages, resetScenario, signInAs, typeInto, watchConsole } from './support';

// A tiny but real PNG (1 x 1 pixel), as a phone's gallery would hand it over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

type Staff = { page: Page; errors: string[]; dialogs: string[] };

/** One staff member in a browser of their own, with the direct chat between Akosua and Li open. */
async function openChat1(browser: Browser, testInfo: TestInfo, id: string): Promise<Staff> {
  const context = await browser.newContext({ baseURL: testInfo.project.use.baseURL, acceptDownloads: true });
  const page = await context.newPage();
  const errors = watchConsole(page);
  const dialogs = acceptDialogs(page);
  await signInAs(page, 'admin', id);
  await openStaffMessages(page);
  await page.getByTestId('messages.list.item.chat1').click();
  await expect(page.getByTestId('chatThread.list')).toBeVisible();
  return { page, errors, dialogs };
}

const bubbleWith = (page: Page, text: string) =>
  page.locator('[data-testid$=".bubble"]').filter({ hasText: text });

/** Presses and holds a message as a person does on a phone, which opens its actions. */
async function holdMessage(page: Page, text: string): Promise<void> {
  await bubbleWith(page, text).click({ delay: 700 });
  await expect(page.getByText('Message actions')).toBeVisible();
}

async function send(page: Page, text: string): Promise<void> {
  // Each staff member has a window of their own; a dialog on one leaves it without the focus.
  await page.bringToFront();
  await typeInto(page.getByTestId('chatThread.input'), text);
  await page.getByTestId('chatThread.send').click();
}

test.beforeEach(async ({ page }) => {
  await resetScenario(page);
});

test('two staff members exchange a message and an image; one edits his message and the Super Admin deletes it', async ({
  browser,
}, testInfo) => {
  const li = await openChat1(browser, testInfo, 'u2');
  const akosua = await openChat1(browser, testInfo, 'u1');
  await expect(li.page.getByTestId('chatThread.title')).toHaveText('Akosua Mensah');
  await expect(akosua.page.getByTestId('chatThread.title')).toHaveText('Li Wei');

  // Li writes; Akosua sees it arrive without reloading.
  await send(li.page, 'Container MSKU1234567 left Ningbo');
  await expect(bubbleWith(akosua.page, 'Container MSKU1234567 left Ningbo')).toBeVisible();
  await expect(li.page.getByTestId('chatThread.input')).toHaveValue('');

  // Akosua attaches a photo of the dock; the upload shows its progress, then the message.
  const chooser = akosua.page.waitForEvent('filechooser');
  await akosua.page.getByTestId('chatThread.attach').click();
  await (await chooser).setFiles({ name: 'dock photo.png', mimeType: 'image/png', buffer: PNG });
  await expect(akosua.page.getByText('Uploading attachment')).toBeVisible();
  await expect(akosua.page.getByText('Uploading attachment')).toBeHidden();
  const card = (page: Page) =>
    page.locator('[data-testid$=".attachment"]').filter({ hasText: 'dock photo.png' });
  await expect(card(akosua.page)).toContainText('Image');
  await expect(card(li.page)).toContainText('Image');

  // Li corrects his own message; Akosua sees the edit.
  await holdMessage(li.page, 'Container MSKU1234567 left Ningbo');
  await expect(li.page.getByTestId('chatThread.actions.delete')).toHaveCount(0);
  await li.page.getByTestId('chatThread.actions.edit').click();
  await expect(li.page.getByText('Editing message')).toBeVisible();
  await expect(li.page.getByText('Message actions')).toBeHidden();
  await send(li.page, 'Container MSKU1234567 left Shanghai');
  await expect(li.page.getByText('Editing message')).toBeHidden();
  await expect(bubbleWith(akosua.page, 'Container MSKU1234567 left Shanghai')).toContainText('edited');

  // Akosua, as Super Admin, deletes it for everyone.
  await holdMessage(akosua.page, 'Container MSKU1234567 left Shanghai');
  await akosua.page.getByTestId('chatThread.actions.delete').click();
  await expect(akosua.page.getByText('This removes the message for everyone in the chat.')).toBeVisible();
  await akosua.page.getByTestId('chatThread.deleteConfirm.delete').click();
  await expect(bubbleWith(akosua.page, 'left Shanghai')).toHaveCount(0);
  await expect(bubbleWith(li.page, 'left Shanghai')).toHaveCount(0);
  await expect(card(li.page)).toBeVisible();

  // Li opens the photo: the browser receives the very file.
  const download = li.page.waitForEvent('download');
  await card(li.page).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('dock photo.png');
  const path = await saved.path();
  expect(path).toBeTruthy();
  await expect
    .poll(() => li.dialogs.find((text) => text.startsWith('Download complete')))
    .toBe('Download complete\n\nThe browser downloaded "dock photo.png".');

  expect(li.errors).toEqual([]);
  expect(akosua.errors).toEqual([]);
  await li.page.context().close();
  await akosua.page.context().close();
});

test('a send the backend refuses takes back only that message; what arrived meanwhile stays', async ({
  browser,
}, testInfo) => {
  const li = await openChat1(browser, testInfo, 'u2');
  const akosua = await openChat1(browser, testInfo, 'u1');

  // The backend holds Akosua's next message a moment, then refuses it.
  const told = await akosua.page.request.post('/__test/fail', {
    data: { method: 'WS', path: 'chat:message:send', status: 500, delayMs: 3000 },
  });
  expect(told.ok()).toBe(true);
  await send(akosua.page, 'Please confirm the seal number');
  await expect(bubbleWith(akosua.page, 'Please confirm the seal number')).toBeVisible();

  // Meanwhile Li's message arrives.
  await send(li.page, 'Seal 44821');
  await expect(bubbleWith(akosua.page, 'Seal 44821')).toBeVisible();

  await expect.poll(() => akosua.dialogs).toEqual(['Unable to send message\n\nFailed on purpose with 500']);
  await expect(bubbleWith(akosua.page, 'Please confirm the seal number')).toHaveCount(0);
  await expect(bubbleWith(akosua.page, 'Seal 44821')).toBeVisible();
  await expect(akosua.page.getByTestId('chatThread.input')).toHaveValue('Please confirm the seal number');
  await expect(bubbleWith(li.page, 'Please confirm the seal number')).toHaveCount(0);

  // Sent again, it goes through.
  await akosua.page.getByTestId('chatThread.send').click();
  await expect(bubbleWith(li.page, 'Please confirm the seal number')).toBeVisible();

  expect(li.errors).toEqual([]);
  expect(akosua.errors).toEqual([]);
  await li.page.context().close();
  await akosua.page.context().close();
});
