import { expect, test, type Locator, type Page } from '@playwright/test';

import { SECURE_PREFIX, acceptDialogs, acceptPartnerTerms, resetScenario, typeInto } from './support';

// Demo accounts of the stand-in backend's default scenario.
const STAFF_EMAIL = 'admin@velmora.test';
const STAFF_PASSWORD = 'velmora-demo';
const CUSTOMER = { phone: '+233241234567', typed: '241234567', shown: '241 234 567' };
const PARTNER = { phone: '+233501234567', typed: '501234567', shown: '501 234 567' };

const SESSION_KEYS = ['access_token', 'refresh_token', 'user_type'].map((key) => SECURE_PREFIX + key);
const ONBOARDING_KEY = '@velmora/onboarding_complete';

/** Every console line and dialog of the page, to prove no secret ever reaches them. */
function watchPage(page: Page) {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(error.message));
  return { lines, dialogs: acceptDialogs(page) };
}

async function session(page: Page) {
  return page.evaluate((keys) => keys.map((key) => window.localStorage.getItem(key)), SESSION_KEYS);
}

async function expectSignedOutOnRoleChoice(page: Page) {
  await expect(page.getByTestId('auth.role.select.trigger')).toBeVisible();
  await expect(page.getByTestId('onboarding')).toHaveCount(0);
  expect(await session(page)).toEqual([null, null, null]);
  expect(await page.evaluate((key) => window.localStorage.getItem(key), ONBOARDING_KEY)).toBe('true');
}

/** Signed in as this kind of user, with no sign-in screen left on the way. */
async function expectHome(page: Page, userType: 'admin' | 'customer' | 'partner', path: string) {
  await expect(page).toHaveURL((url) => url.pathname === path);
  await expect(page.locator('[data-testid^="auth."]')).toHaveCount(0);
  await expect(page.getByTestId('onboarding')).toHaveCount(0);
  await expect(page.getByTestId('start.loading')).toHaveCount(0);
  const [access, refresh, storedType] = await session(page);
  expect(access).toBeTruthy();
  expect(refresh).toBeTruthy();
  expect(storedType).toBe(userType);
}

async function firstStartToRoleChoice(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await expect(page.getByTestId('onboarding.title.cross-border')).toBeVisible();
  await page.getByTestId('onboarding.skip').click();
  await expect(page.getByTestId('auth.role.select.trigger')).toBeVisible();
}

async function chooseRole(page: Page, role: 'customer' | 'partner' | 'admin' | 'staff') {
  await expect(page.getByTestId('auth.role.continue')).toBeDisabled();
  await page.getByTestId('auth.role.select.trigger').click();
  await page.getByTestId(`auth.role.select.option.${role}`).click();
  // The closing sheet keeps the keyboard focus until it is gone.
  await expect(page.getByTestId('auth.role.select.sheet')).toHaveCount(0);
  await page.getByTestId('auth.role.continue').click();
}

async function sentCode(page: Page, phone: string): Promise<string> {
  const reply = await page.request.get(`/__test/otp?phoneNumber=${encodeURIComponent(phone)}`);
  const { otp } = (await reply.json()) as { otp: string | null };
  expect(otp).toMatch(/^\d{6}$/);
  return otp!;
}

const otherCode = (code: string) => code.slice(0, 5) + String((Number(code[5]) + 1) % 10);

/** Where the caret or selection of a code box is, as a person sees it highlighted. */
async function selectionOf(box: Locator) {
  return box.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]);
}

/**
 * The phone screen refuses a bad number, sends a code to the good one; on the code screen a
 * wrong code typed box by box is refused with the backend's message, six Backspaces clear it
 * box by box, typing fills the boxes in order, a clicked box takes a corrected digit, and the
 * right code pasted after the digit of box 1 signs in.
 */
async function signInByPhone(
  page: Page,
  kind: 'customer' | 'partner',
  account: typeof CUSTOMER,
  dialogs: string[],
) {
  const field = page.getByTestId(`auth.${kind}.phone.input`);
  await typeInto(field, '123');
  await expect(field).toHaveValue('123');
  await page.getByTestId(`auth.${kind}.phone.submit`).click();
  await expect(page.getByTestId(`auth.${kind}.phone.input.error`)).toHaveText('Invalid Ghana phone number');
  await typeInto(field, '');
  await expect(page.getByTestId(`auth.${kind}.phone.input.error`)).toHaveCount(0);
  await typeInto(field, `${account.typed}9`); // the tenth digit is dropped
  await expect(field).toHaveValue(account.shown);
  await page.getByTestId(`auth.${kind}.phone.submit`).click();

  await expect(page.getByTestId(`auth.${kind}.code.sentTo`)).toContainText(account.phone);
  const code = await sentCode(page, account.phone);

  // Typing: the focus moves on by itself after each digit.
  await expect(page.getByTestId(`auth.${kind}.code.box.1`)).toBeFocused();
  await page.keyboard.type(otherCode(code), { delay: 30 });
  await expect(page.getByTestId(`auth.${kind}.code.box.6`)).toHaveValue(otherCode(code)[5]!);
  await page.getByTestId(`auth.${kind}.code.verify`).click();
  await expect.poll(() => dialogs.at(-1)).toBe('Error\n\nInvalid or expired code');
  await expect(page.getByTestId(`auth.${kind}.code.verify`)).toBeEnabled();

  // Each Backspace clears one box and moves back: six of them, from box 6, clear the code.
  const box = (index: number) => page.getByTestId(`auth.${kind}.code.box.${index}`);
  await box(6).click();
  for (let index = 6; index >= 1; index -= 1) {
    await expect(box(index)).not.toHaveValue('');
    await page.keyboard.press('Backspace');
    await expect(box(index)).toHaveValue('');
    await expect(box(Math.max(index - 1, 1))).toBeFocused();
  }
  await expect(page.getByTestId(`auth.${kind}.code.verify`)).toBeDisabled();

  // Typed again, the digits fill the boxes in order.
  await page.keyboard.type(otherCode(code), { delay: 30 });
  for (const [index, digit] of otherCode(code).split('').entries()) {
    await expect(box(index + 1)).toHaveValue(digit);
  }

  // A clicked box takes the keys: its digit is selected and the typed one replaces it.
  const lastBox = page.getByTestId(`auth.${kind}.code.box.6`);
  await lastBox.click();
  await expect(lastBox).toBeFocused();
  await page.keyboard.type(code[5]!);
  await expect(lastBox).toHaveValue(code[5]!);

  // Paste: the whole code arrives in box 1 at once and spreads over the boxes. The person waits
  // until the clicked box shows its digit selected, then moves the caret past it: the paste lands
  // beside the old digit, which is not part of the code.
  const firstBox = page.getByTestId(`auth.${kind}.code.box.1`);
  await firstBox.click();
  await expect.poll(() => selectionOf(firstBox)).toEqual([0, 1]);
  await page.keyboard.press('End');
  await expect.poll(() => selectionOf(firstBox)).toEqual([1, 1]);
  await page.keyboard.insertText(code);
  for (const [index, digit] of code.split('').entries()) {
    await expect(page.getByTestId(`auth.${kind}.code.box.${index + 1}`)).toHaveValue(digit);
  }
  await expect(page.getByTestId(`auth.${kind}.code.box.6`)).toBeFocused();
  await page.getByTestId(`auth.${kind}.code.verify`).click();
  return code;
}

function expectNothingSecretLogged(lines: string[], secrets: string[]) {
  const logged = lines.join('\n');
  for (const secret of secrets) expect(logged).not.toContain(secret);
}

// A phone-sized window: the app is drawn for Android phones.
test.use({ viewport: { width: 412, height: 860 } });

test.beforeEach(async ({ page }) => {
  await resetScenario(page);
});

test('first start: onboarding, skip, role choice and the staff sign-in', async ({ page }) => {
  const { lines } = watchPage(page);
  await page.goto('/');
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await expect(page.getByTestId('onboarding.back')).toHaveCSS('opacity', '0');
  await page.getByTestId('onboarding.next').click();
  await expect(page.getByTestId('onboarding.back')).toHaveCSS('opacity', '1');
  await page.getByTestId('onboarding.skip').click();

  await expect(page.getByTestId('auth.role.select.trigger')).toBeVisible();
  await chooseRole(page, 'admin');
  await expect(page.getByTestId('auth.login.subtitle')).toHaveText('Sign in to Ordana');
  await typeInto(page.getByTestId('auth.login.email'), STAFF_EMAIL);
  await typeInto(page.getByTestId('auth.login.password'), 'not-the-password');
  await page.getByTestId('auth.login.submit').click();
  await expect(page.getByTestId('auth.login.error')).toHaveText('Invalid email or password');

  await typeInto(page.getByTestId('auth.login.password'), STAFF_PASSWORD);
  await page.getByTestId('auth.login.submit').click();
  await expectHome(page, 'admin', '/');
  const [access, refresh] = await session(page);
  expectNothingSecretLogged(lines, [STAFF_PASSWORD, 'not-the-password', access!, refresh!]);
  await page.screenshot({ path: test.info().outputPath('staff-signed-in.png') });
});

test('customer: phone, code by typing and by paste, home, reload, and signed out for good', async ({
  page,
}) => {
  const { lines, dialogs } = watchPage(page);
  await firstStartToRoleChoice(page);
  await chooseRole(page, 'customer');
  await expect(page.getByText('Track your shipments')).toBeVisible();
  const code = await signInByPhone(page, 'customer', CUSTOMER, dialogs);

  await expectHome(page, 'customer', '/shipments');
  await page.reload();
  await expectHome(page, 'customer', '/shipments');
  const [access, refresh] = await session(page);

  await expect(page.getByTestId('customerHome.greeting')).toHaveText('HI, Ama Serwaa');
  await page.getByTestId('customerTabs.tab.profile').click();
  await page.getByTestId('customerProfile.signOut').click();
  await expectSignedOutOnRoleChoice(page);
  await page.reload();
  await expectSignedOutOnRoleChoice(page);

  expect(lines.join('\n')).toContain('Sending login request...');
  expectNothingSecretLogged(lines, [CUSTOMER.phone, CUSTOMER.typed, code, access!, refresh!]);
  await page.screenshot({ path: test.info().outputPath('customer-signed-out.png') });
});

test('partner: phone and code to the partner home', async ({ page }) => {
  const { lines, dialogs } = watchPage(page);
  await firstStartToRoleChoice(page);
  await chooseRole(page, 'partner');
  await expect(page.getByText('Partner login')).toBeVisible();
  const code = await signInByPhone(page, 'partner', PARTNER, dialogs);

  await expectHome(page, 'partner', '/');
  // The demo partner accepted older terms, so this build's terms stand before its home.
  await acceptPartnerTerms(page);
  await page.reload();
  await expectHome(page, 'partner', '/');
  await expect(page.getByTestId('partnerHome.header.title')).toHaveText('Golden Gate Logistics');
  await expect(page.getByTestId('partnerTerms')).toHaveCount(0);
  const [access, refresh] = await session(page);
  expectNothingSecretLogged(lines, [PARTNER.phone, PARTNER.typed, code, access!, refresh!]);
  await page.screenshot({ path: test.info().outputPath('partner-signed-in.png') });
});

test("the browser's back under the partner terms leaves them up, and accepting them shows the partner home", async ({
  page,
}) => {
  const { dialogs } = watchPage(page);
  await firstStartToRoleChoice(page);
  await chooseRole(page, 'partner');
  await expect(page.getByText('Partner login')).toBeVisible();
  await signInByPhone(page, 'partner', PARTNER, dialogs);
  await expect(page.getByTestId('partnerTerms.title')).toHaveText('Terms and Conditions');

  await page.goBack();
  await expect(page.getByTestId('partnerTerms.title')).toHaveText('Terms and Conditions');
  await acceptPartnerTerms(page);
  await expect(page.getByTestId('partnerHome.header.title')).toHaveText('Golden Gate Logistics');
  await expect(page.getByText('Partner login')).toHaveCount(0);
  await expectHome(page, 'partner', '/');
});

test('an expired access token is renewed unnoticed; a failed renewal signs out cleanly', async ({ page }) => {
  const { lines, dialogs } = watchPage(page);
  await firstStartToRoleChoice(page);
  await chooseRole(page, 'customer');
  await signInByPhone(page, 'customer', CUSTOMER, dialogs);
  await expectHome(page, 'customer', '/shipments');
  const [firstAccess, firstRefresh] = await session(page);
  const dialogsBefore = dialogs.length;

  // Loading the signed-in customer again meets the expired token and renews it on the way.
  await page.request.post('/__test/expire-access-tokens');
  const refreshed = page.waitForResponse((reply) => reply.url().endsWith('/api/v2/auth/refresh'));
  await page.reload();
  expect((await refreshed).status()).toBe(200);
  await expectHome(page, 'customer', '/shipments');
  const [secondAccess, secondRefresh] = await session(page);
  expect(secondAccess).not.toBe(firstAccess);
  expect(secondRefresh).not.toBe(firstRefresh);
  expect(dialogs.length).toBe(dialogsBefore);

  await page.request.post('/__test/expire-access-tokens');
  await page.request.post('/__test/fail', {
    data: { path: '/auth/refresh', status: 401, body: { message: 'Refresh token invalid or expired' } },
  });
  await page.reload();
  await expectSignedOutOnRoleChoice(page);
  await page.reload();
  await expectSignedOutOnRoleChoice(page);
  expect(dialogs.length).toBe(dialogsBefore);

  expectNothingSecretLogged(lines, [firstAccess!, firstRefresh!, secondAccess!, secondRefresh!]);
  await page.screenshot({ path: test.info().outputPath('refresh-failed-signed-out.png') });
});
