/*
 * Runs the web build in a real browser through Playwright: the receipt viewer, wheel-driven
 * slides, PDF downloads and screens whose scripts come late or not at all. The tests share the
 * `errors` and `told` that one `phoneJourneys` call returns. A test that provokes a refused or
 * aborted request ends by handing `errors` to `dropExpectedErrors` with a matcher for just that
 * line. Waits, listeners and routes are set up before the action they observe, and that order has
 * to stay.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  dialogAfter,
  dropExpectedErrors,
  openCustomerHomeAs,
  openManagementAs,
  phoneJourneys,
  signInAs,
} from './support';

// What only the web build shows: the viewer over a page, sideways slides moved by a wheel, and
// downloads that a browser saves under a name instead of a device path.

const { errors, told } = phoneJourneys({ acceptDialogs: true });

/** The browser's own console line for a request the expired token had refused. */
const refusedLine = (line: string) => line.includes('status of 401');

test('the receipt viewer hides the page under it completely', async ({ page }) => {
  await signInAs(page, 'admin', 'u1');
  await page.goto('/');
  await page.getByTestId('navbar.notifications').click();
  await page.getByTestId('adminNotifications.item.ns4').click();
  await page.getByTestId('smsPayments.details.viewReceipt').click();
  const viewer = page.getByTestId('smsPayments.receipt');
  // This assertion retries until the heading is there; the colour below is read once, so the
  // viewer must already be drawn by then.
  await expect(page.getByTestId('smsPayments.receipt.title')).toHaveText('SMS payment receipt');
  // Opaque black: nothing of the page's own title shows through behind the viewer's heading.
  expect(await viewer.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe('rgb(0, 0, 0)');
  // Nothing compares this picture; it is kept in the test's own output folder to be looked at.
  await page.screenshot({ path: test.info().outputPath('receipt-viewer.png') });
});

test('the service slides move their dot with the slide a wheel brings into view', async ({ page }) => {
  await openCustomerHomeAs(page, 'c1');
  const slides = page.getByTestId('servicePromo.slides');
  await expect(page.getByTestId('servicePromo.dot.air-cargo.active')).toBeVisible();
  const box = (await slides.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to rest on the slides first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (const slide of ['consolidation', 'picture-request', 'rmb-exchange']) {
    // One box width moves one slide. Waiting for the dot after each turn keeps two turns from
    // running together.
    await page.mouse.wheel(box.width, 0);
    await expect(page.getByTestId(`servicePromo.dot.${slide}.active`)).toBeVisible();
  }
  // Three slides forward are undone in one turn: for a box 400 wide, -1200 leads back to the first
  // slide.
  await page.mouse.wheel(-3 * box.width, 0);
  await expect(page.getByTestId('servicePromo.dot.air-cargo.active')).toBeVisible();
});

async function shareBillB3(page: Page): Promise<{ message: string; fileName: string }> {
  // Listening starts before the click and is awaited only after the dialog, so a download that
  // begins early is not missed.
  const download = page.waitForEvent('download');
  const message = await dialogAfter(told, () =>
    page.getByTestId('finance.billing.list.item.b3.share').click(),
  );
  return { message, fileName: (await download).suggestedFilename() };
}

test('a bill PDF shared from the console names the file the browser saved, also after the session expired', async ({
  page,
}) => {
  await openManagementAs(page, 'u3');
  await page.getByTestId('management.tab.finance').click();
  await expect(page.getByTestId('finance.billing.list.item.b3')).toBeVisible();
  expect(await shareBillB3(page)).toEqual({
    message: 'PDF ready\n\nThe browser downloaded "INV-2026-0003.pdf".',
    fileName: 'INV-2026-0003.pdf',
  });

  // The access token runs out: the download renews the session once and is tried again.
  const refreshed = page.waitForResponse((reply) => reply.url().endsWith('/auth/refresh'));
  // Sent beside the page, not by its code, so the app learns of the expiry only when its next
  // request is refused.
  await page.request.post('/__test/expire-access-tokens');
  const shared = await shareBillB3(page);
  expect((await refreshed).status()).toBe(200);
  expect(shared).toEqual({
    message: 'PDF ready\n\nThe browser downloaded "INV-2026-0003.pdf".',
    fileName: 'INV-2026-0003.pdf',
  });
  dropExpectedErrors(errors, refusedLine);
});

test("a customer's bill PDF downloads after the session expired", async ({ page, context }) => {
  await openCustomerHomeAs(page, 'c1');
  await page.getByTestId('customerTabs.tab.bills').click();
  await expect(page.getByTestId('customerBills.item.b1')).toBeVisible();
  await page.request.post('/__test/expire-access-tokens');
  const refused: string[] = [];
  // Attached just before the click, so `refused` holds only refusals of this download. A second
  // 401 would make the count two and fail the test.
  context.on('response', (reply) => {
    if (reply.url().endsWith('/finance/my-bills/b1/pdf') && reply.status() === 401) refused.push(reply.url());
  });
  const download = page.waitForEvent('download');
  expect(await dialogAfter(told, () => page.getByTestId('customerBills.item.b1.download').click())).toBe(
    'Downloaded\n\nBill PDF downloaded successfully.',
  );
  expect((await download).suggestedFilename()).toBe('INV-2026-0001.pdf');
  // The first try met the expired token; the browser logs that refusal on its console.
  expect(refused).toHaveLength(1);
  dropExpectedErrors(errors, refusedLine);
});

test("the home draws while the screens' shared script is still on the way, and the first other screen waits for it", async ({
  page,
}) => {
  // The placeholder satisfies the compiler; a promise runs its executor at once, so the next line
  // already puts the real `resolve` here.
  let release: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  // Set before the page loads, so the shared script cannot slip through ahead of the hold.
  await page.route('**/_expo/static/js/web/__common-*.js', async (route) => {
    await arrived;
    await route.continue();
  });
  await signInAs(page, 'admin', 'u1');
  await page.goto('/');
  await expect(page.locator('[data-testid^="home.activity.item."]').first()).toBeVisible();

  await page.getByTestId('tabs.tab.shipments').click();
  await expect(page.getByTestId('screen.code')).toBeVisible();
  // The promise stays resolved, so held requests go on and later ones pass without waiting.
  release();
  await expect(page.getByTestId('shipments.list.item.s1')).toBeVisible();
});

for (const [script, pattern] of [
  ["the Shipments tab's own script", '**/_expo/static/js/web/Shipments-*.js'],
  ["the screens' shared script", '**/_expo/static/js/web/__common-*.js'],
]) {
  test(`a screen whose script fails to arrive says so, and "Retry" fetches it and draws the screen: ${script}`, async ({
    page,
  }) => {
    await signInAs(page, 'admin', 'u1');
    await page.goto('/');
    await expect(page.getByTestId('tabs.tab.shipments')).toBeVisible();
    // The Shipments tab is the first screen the page asks scripts for after the home; the
    // connection is back before "Retry".
    let offline = true;
    let refusals = 0;
    // The handler reads `offline` at each request, so clearing the flag reconnects without
    // removing the route.
    await page.route(pattern, async (route) => {
      if (!offline) return route.continue();
      refusals += 1;
      return route.abort('internetdisconnected');
    });

    await page.getByTestId('tabs.tab.shipments').click();
    await expect(page.getByTestId('screen.code.error.message')).toHaveText(
      'This screen could not be loaded. Check your connection and try again.',
    );
    offline = false;
    await page.getByTestId('screen.code.error.retry').click();
    await expect(page.getByTestId('shipments.list.item.s1')).toBeVisible();
    // Proves the pattern really caught a request, while leaving open how often the page tried.
    expect(refusals).toBeGreaterThan(0);
    dropExpectedErrors(errors, (line) => line.includes('ERR_INTERNET_DISCONNECTED'));
  });
}
