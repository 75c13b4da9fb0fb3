import { expect, test, type Locator, type Page } from '@playwright/test';

/** Puts the stand-in backend into a named scenario before a journey starts. */
export async function resetScenario(page: Page, scenario = 'default'): Promise<void> {
  const reply = await page.request.post('/__test/reset', { data: { scenario } });
  expect(reply.ok()).toBe(true);
}

/**
 * Leaves every request to `pattern` unanswered, as on a connection that went quiet, until
 * `release()`; `methods` lists the requests held so far.
 */
export async function holdRequests(
  page: Page,
  pattern: string,
): Promise<{ methods: string[]; release: () => void }> {
  const methods: string[] = [];
  let held = true;
  await page.route(pattern, (route) => {
    if (!held) return route.fallback();
    methods.push(route.request().method());
    return undefined;
  });
  return { methods, release: () => (held = false) };
}

/** Collects console errors and uncaught exceptions so a journey can assert there were none. */
export function watchConsole(page: Page, errors: string[] = []): string[] {
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Every browser dialog is accepted; the texts are kept so a journey can check what it was told. */
export function acceptDialogs(page: Page, messages: string[] = []): string[] {
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

/** Clicks a field as a person would and types into it with the keyboard, replacing what it held. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  // A field that a click cannot focus must fail here, not swallow the keys unnoticed.
  await expect(field).toBeFocused();
  const { keyboard } = field.page();
  await keyboard.press('ControlOrMeta+A');
  await keyboard.press('Backspace');
  if (text !== '') await keyboard.type(text);
}

export type Tokens = { accessToken: string; refreshToken: string };
export type UserType = 'admin' | 'customer' | 'partner';

// The web build keeps secure-storage values in localStorage under this prefix (development only).
export const SECURE_PREFIX = 'velmora.secure.';

/** Tokens the backend issues for one of its accounts, without the sign-in screens. */
export async function issueTokens(page: Page, userType: UserType, id: string): Promise<Tokens> {
  const reply = await page.request.post('/__test/sign-in', { data: { userType, id } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Tokens;
}

/** Opens a page of the app's origin that does not run the app, so storage can be set before it starts. */
export async function openBlankOfOrigin(page: Page): Promise<void> {
  await page.goto('/__test/push-tokens');
}

/** Writes secure-storage values (under the web build's prefix) and plain device-storage values. */
export async function writeStorage(
  page: Page,
  secure: Record<string, string>,
  plain: Record<string, string> = {},
): Promise<void> {
  await page.evaluate(
    ({ prefix, secureValues, plainValues }) => {
      for (const [key, value] of Object.entries(secureValues)) localStorage.setItem(prefix + key, value);
      for (const [key, value] of Object.entries(plainValues)) localStorage.setItem(key, value);
    },
    { prefix: SECURE_PREFIX, secureValues: secure, plainValues: plain },
  );
}

/**
 * Starts a session without the sign-in screens: the backend issues tokens and they go where the web build keeps
 * them. By default they are written once, on a page of the app's origin that does not run the app, so the app's
 * next start finds the session; `everyLoad` writes them before each page load instead.
 */
export async function signInAs(
  page: Page,
  userType: UserType,
  id: string,
  { everyLoad = false }: { everyLoad?: boolean } = {},
): Promise<Tokens> {
  const tokens = await issueTokens(page, userType, id);
  const session = {
    access_token: tokens.accessToken,
    refresh_token: tokens.refreshToken,
    user_type: userType,
  };
  if (everyLoad) {
    await page.addInitScript(
      ({ prefix, values }) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(prefix + key, value);
      },
      { prefix: SECURE_PREFIX, values: session },
    );
  } else {
    await openBlankOfOrigin(page);
    await writeStorage(page, session);
  }
  return tokens;
}

// "/shipments" is also a customer and a partner route, so the staff list is reached through its tab.
export async function openShipments(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('tabs.tab.shipments').click();
  await expect(page.getByTestId('shipments.list.item.s1')).toBeVisible();
}

/** The partner terms gate covers the partner app until this build's terms are accepted; accepts them. */
export async function acceptPartnerTerms(page: Page): Promise<void> {
  await expect(page.getByTestId('partnerTerms.title')).toHaveText('Terms and Conditions');
  await page.getByTestId('partnerTerms.accept').click();
  await expect(page.getByTestId('partnerTerms')).toHaveCount(0);
}

/** The management workspace's "Messages" tab, reached from the staff home's "Management" tile. */
export async function openStaffMessages(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home.shortcut.Management').click();
  await page.getByTestId('management.tab.messages').click();
  // The management home stays mounted under the tab it opened, so its own title is there too.
  await expect(page.getByTestId('dashboard.scaffold.title').filter({ hasText: 'Messages' })).toBeVisible();
}

/** The smallest PNG a picker would hand over (receipts, proof and refund images). */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNQTX6NFTEMLQkADGRcwcht3uAAAAAASUVORK5CYII=',
  'base64',
);

/** Clicks a control that opens the document picker and hands it one PNG under this name. */
export async function attachWith(page: Page, testID: string, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testID).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: TINY_PNG });
}

/** Runs an action and resolves to the text of the one dialog it opens (`told` from acceptDialogs). */
export async function dialogAfter(told: string[], action: () => Promise<unknown>): Promise<string> {
  const before = told.length;
  await action();
  await expect.poll(() => told.length).toBe(before + 1);
  return told.at(-1)!;
}

/**
 * Takes the console lines a journey expects (the browser's own line for a request it refused on purpose) out of
 * the collected errors, so the end check reads only the rest, those that come later included.
 */
export function dropExpectedErrors(errors: string[], expected: (line: string) => boolean): void {
  for (let index = errors.length - 1; index >= 0; index -= 1) {
    if (expected(errors[index]!)) errors.splice(index, 1);
  }
}

/**
 * The texts of the matched elements in the order a person reads them, top to bottom. A windowed list
 * reuses its cells, so their order in the page is not the order of its rows on the screen.
 */
export async function textsInScreenOrder(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((nodes) =>
    nodes
      .map((node) => ({ text: node.textContent ?? '', y: node.getBoundingClientRect().y }))
      .sort((a, b) => a.y - b.y)
      .map((entry) => entry.text),
  );
}

/**
 * Swipes the list under the pointer down, as a thumb does, until the row is on the screen: a windowed list
 * draws its rows only as they come near the window.
 */
export async function swipeUntilVisible(list: Locator, row: Locator): Promise<void> {
  const page = list.page();
  const box = await list.boundingBox();
  expect(box).not.toBeNull();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await expect
    .poll(
      async () => {
        if (await row.isVisible()) return true;
        await page.mouse.wheel(0, 600);
        return false;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await row.scrollIntoViewIfNeeded();
}

/** The app is drawn for Android phones. */
export const PHONE_VIEWPORT = { width: 412, height: 860 };

export type PhoneJourneyOptions = {
  /** The backend scenario every journey starts from; `null` where a journey resets it itself. */
  scenario?: string | null;
  /** Accept every dialog and keep its text in `told`; without it Playwright dismisses dialogs. */
  acceptDialogs?: boolean;
  /** Fail a journey that was shown any dialog at all (dialogs are then accepted and kept too). */
  noDialogs?: boolean;
  /** Runs after the reset, before every journey: where the journeys start. */
  open?: (page: Page) => Promise<void>;
};

/**
 * The frame the journeys of one file share: a phone-sized window; console errors (and, when asked, dialogs)
 * collected from the first load; the backend reset; and after each journey a screenshot and no console error. The
 * returned lists are emptied before every journey, so a journey file may keep them for all its journeys.
 */
export function phoneJourneys({
  scenario = 'default',
  acceptDialogs: accept = false,
  noDialogs = false,
  open,
}: PhoneJourneyOptions = {}): { errors: string[]; told: string[] } {
  const errors: string[] = [];
  const told: string[] = [];
  test.use({ viewport: PHONE_VIEWPORT });
  test.beforeEach(async ({ page }) => {
    errors.length = 0;
    told.length = 0;
    watchConsole(page, errors);
    if (accept || noDialogs) acceptDialogs(page, told);
    if (scenario !== null) await resetScenario(page, scenario);
    await open?.(page);
  });
  test.afterEach(async ({ page }, testInfo) => {
    await page.screenshot({ path: testInfo.outputPath('end.png') });
    expect(errors).toEqual([]);
    if (noDialogs) expect(told).toEqual([]);
  });
  return { errors, told };
}

/** Signs in as a partner and opens the partner app past its terms gate. */
export async function openPartnerApp(page: Page, partnerId = 'p1'): Promise<void> {
  await signInAs(page, 'partner', partnerId);
  await page.goto('/');
  await acceptPartnerTerms(page);
}

/** Signs in as a customer and waits for the customer home. */
export async function openCustomerHomeAs(page: Page, customerId = 'c1'): Promise<void> {
  await signInAs(page, 'customer', customerId);
  await page.goto('/');
  await expect(page.getByTestId('customerHome')).toBeVisible();
}

/** Signs in as a staff member and opens the management workspace from the home's "Management" tile. */
export async function openManagementAs(page: Page, staffId: string): Promise<void> {
  await signInAs(page, 'admin', staffId);
  await page.goto('/');
  await page.getByTestId('home.shortcut.Management').click();
}

/** The partner's own record as the backend holds it, read with a token of its own. */
export async function partnerRecord(page: Page, partnerId: string): Promise<Record<string, unknown>> {
  const { accessToken } = await issueTokens(page, 'partner', partnerId);
  const reply = await page.request.get('/api/v2/partners/me', {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return ((await reply.json()) as { partner: Record<string, unknown> }).partner;
}
