/*
 * Checks which screen the app starts on, given the session in browser storage and the backend's
 * answer to the profile read. Each case puts its storage in place first and loads "/" afterwards,
 * then looks at a test id and often the path. The two tests that leave a session behind, by a
 * block or by ending the partner view, also compare the stored entries as a whole. The console
 * errors are shared through one variable: set before each test, filtered by tests that provoke a
 * refusal, and required to be empty at the end.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  SECURE_PREFIX,
  acceptPartnerTerms,
  issueTokens,
  openBlankOfOrigin,
  resetScenario,
  signInAs,
  type Tokens,
  type UserType,
  watchConsole,
  writeStorage,
} from './support';

const ONBOARDING_KEY = '@velmora/onboarding_complete';

/**
 * Returns the stored entries under the prefix with the prefix cut off, so tests can compare plain
 * names such as user_type. Entries outside the prefix are ignored, and no session at all gives an
 * empty object.
 */
async function secureKeys(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the browser and cannot see this module's constants, so the prefix is
  // passed in as an argument.
  return page.evaluate((prefix) => {
    const found: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index);
      if (key?.startsWith(prefix)) found[key.slice(prefix.length)] = localStorage.getItem(key) ?? '';
    }
    return found;
  }, SECURE_PREFIX);
}

/**
 * The session is put in place before the first load, so the app finds it on starting.
 */
async function startSignedIn(page: Page, userType: UserType, id: string): Promise<Tokens> {
  const tokens = await signInAs(page, userType, id);
  await page.goto('/');
  return tokens;
}

/** The stored session a staff member has while acting as the partner p1, as the switch leaves it. */
async function startActingAsPartner(page: Page): Promise<Tokens> {
  // The staff member's own token is what authorises the request for the partner's tokens, so it
  // has to be issued first.
  const staff = await issueTokens(page, 'admin', 'u1');
  const access = await page.request.post('/api/v2/partners/admin/access', {
    data: { partnerId: 'p1' },
    headers: { Authorization: `Bearer ${staff.accessToken}` },
  });
  expect(access.ok()).toBe(true);
  const partner = (await access.json()) as Tokens;
  // localStorage belongs to an origin, so a page of the app's origin must be open before writing.
  // A blank one keeps the app from starting on a half-written session.
  await openBlankOfOrigin(page);
  await writeStorage(page, {
    original_access_token: staff.accessToken,
    original_refresh_token: staff.refreshToken,
    original_user_type: 'admin',
    access_token: partner.accessToken,
    refresh_token: partner.refreshToken,
    user_type: 'partner',
    impersonating_account_type: 'partner',
    impersonating_account_id: 'p1',
    impersonating_partner_id: 'p1',
  });
  await page.goto('/');
  // Returns the staff tokens, not the partner's, because ending the partner view must put exactly
  // these back.
  return staff;
}

const partnerHome = (page: Page) => page.getByTestId('partnerHome.header.title');
const onboarding = (page: Page) => page.getByTestId('onboarding');
const roleChoice = (page: Page) => page.getByTestId('auth.role');
const staffHome = (page: Page) => page.getByTestId('home');

// On the web the router hides group segments: "/(tabs)", "/(partners)" and "/(auth)" all show as "/".
const pathOf = (page: Page) => new URL(page.url()).pathname;

test.describe('the app shell', () => {
  let errors: string[];

  test.beforeEach(async ({ page }) => {
    errors = watchConsole(page);
    await resetScenario(page);
  });

  test.afterEach(async ({ page }, testInfo) => {
    // Taken before the assertion, so a test that fails on console errors still leaves its picture.
    await page.screenshot({ path: testInfo.outputPath('end.png') });
    expect(errors).toEqual([]);
  });

  test('a first start with nobody signed in lands on onboarding', async ({ page }) => {
    await page.goto('/');
    await expect(onboarding(page)).toBeVisible();
    expect(pathOf(page)).toBe('/onboarding');
  });

  test('nobody signed in after the slides lands on the role choice', async ({ page }) => {
    await openBlankOfOrigin(page);
    // No session entries are written, just the flag. That flag is the difference from the first
    // start above, which lands on onboarding.
    await writeStorage(page, {}, { [ONBOARDING_KEY]: 'true' });
    await page.goto('/');
    await expect(roleChoice(page)).toBeVisible();
    expect(pathOf(page)).toBe('/');
  });

  test('a stored staff session lands on the staff tabs', async ({ page }) => {
    await startSignedIn(page, 'admin', 'u1');
    await expect(staffHome(page)).toBeVisible();
    expect(pathOf(page)).toBe('/');
    await expect(page.getByTestId('impersonation.banner')).toHaveCount(0);
  });

  test('a stored customer session lands on the customer home', async ({ page }) => {
    await startSignedIn(page, 'customer', 'c1');
    await expect(page.getByTestId('customerHome.greeting')).toHaveText('HI, Ama Serwaa');
    await expect(page.getByTestId('customerTabs.bar')).toBeVisible();
    // The customer home has a path of its own, while the staff and partner homes both show "/" and
    // are told apart by their test ids.
    expect(pathOf(page)).toBe('/shipments');
  });

  test('a stored partner session lands on the partner home behind the terms it has not accepted', async ({
    page,
  }) => {
    await startSignedIn(page, 'partner', 'p1');
    // The terms stand in front of the home, so they must be accepted before the title can be
    // checked.
    await acceptPartnerTerms(page);
    await expect(partnerHome(page)).toHaveText('Golden Gate Logistics');
    expect(pathOf(page)).toBe('/');
  });

  // An outage (no reply, a 5xx) keeps the session instead: see session.spec.ts.
  test('a session whose profile read is refused counts as signed out', async ({ page }) => {
    // The refusal is arranged before the app loads, because the profile is read during the start.
    const reply = await page.request.post('/__test/fail', { data: { path: '/customers/me', status: 403 } });
    expect(reply.ok()).toBe(true);
    await startSignedIn(page, 'customer', 'c1');
    await expect(onboarding(page)).toBeVisible();
    // A failed profile call is the app's own, expected diagnostic.
    errors = errors.filter((line) => !line.includes('403') && !line.startsWith('Profile fetch failed:'));
  });

  test('a blocked account is signed out to the role choice with nothing of it left', async ({ page }) => {
    await startActingAsPartner(page);
    await expect(page.getByTestId('impersonation.banner.text')).toHaveText(
      'Viewing as Golden Gate Logistics',
    );

    // Arranged only once the partner's name is on screen, so the block meets a running session and
    // not a starting one.
    const reply = await page.request.post('/__test/fail', {
      data: {
        path: '/partners/me',
        status: 403,
        body: { code: 'ACCOUNT_BLOCKED', message: 'This account is blocked' },
      },
    });
    expect(reply.ok()).toBe(true);
    // Coming back to the tab reloads the signed-in user, which the backend now refuses.
    await page.evaluate(() => {
      window.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('focus'));
    });

    await expect(roleChoice(page)).toBeVisible();
    expect(pathOf(page)).toBe('/');
    await expect(page.getByText('Golden Gate Logistics')).toHaveCount(0);
    await expect(page.getByTestId('impersonation.banner')).toHaveCount(0);
    // Everything must go: the partner's tokens, the impersonation entries and also the staff
    // session kept under the original_ names.
    expect(await secureKeys(page)).toEqual({});
    // Only the lines this refusal explains are dropped. Any other console error still fails the
    // test in afterEach.
    errors = errors.filter((line) => !line.includes('403') && !line.startsWith('Profile fetch failed:'));
  });

  test('staff acting as a partner see the banner and return to the staff tabs', async ({ page }) => {
    const staff = await startActingAsPartner(page);
    await expect(partnerHome(page)).toHaveText('Golden Gate Logistics');
    // Staff working in the account are never asked to accept the partner's terms.
    await expect(page.getByTestId('partnerTerms')).toHaveCount(0);
    await expect(page.getByTestId('impersonation.banner.text')).toHaveText(
      'Viewing as Golden Gate Logistics',
    );

    await page.getByTestId('impersonation.banner.exit').click();

    await expect(staffHome(page)).toBeVisible();
    await expect(page.getByTestId('impersonation.banner')).toHaveCount(0);
    // An exact comparison: of the nine entries written at the start three may remain, now holding
    // the staff values. A leftover original_ or impersonating_ entry fails it.
    expect(await secureKeys(page)).toEqual({
      access_token: staff.accessToken,
      refresh_token: staff.refreshToken,
      user_type: 'admin',
    });

    // A new start finds the staff member as themselves.
    await page.reload();
    // The checks before the reload could pass on what the app held in memory. This one can rest
    // only on what was stored.
    await expect(staffHome(page)).toBeVisible();
    await expect(page.getByTestId('impersonation.banner')).toHaveCount(0);
  });
});
