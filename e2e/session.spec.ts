/*
 * Exercises the life of a stored session: renewal, loss, survival of failures at start or on
 * return, and changes made in another tab. The tests sign in, then disturb the backend or the
 * network and compare localStorage with the tokens issued at sign-in. The rule they hold the app
 * to is that only a refused renewal ends a session; a server error, silence or a lost connection
 * keeps it and offers a retry. Console lines are collected from the start of each test, and those
 * that the staged failure causes are filtered out before the rest must be empty.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import {
  acceptDialogs,
  holdRequests,
  openShipments,
  resetScenario,
  signInAs,
  typeInto,
  watchConsole,
  type Tokens,
} from './support';

/**
 * Prefix of the session's keys in localStorage; storedSession adds names such as access_token to
 * it.
 */
const SECURE_PREFIX = 'velmora.secure.';
/**
 * Written without the /api/v2 part, which the failure endpoint does without. Route patterns and
 * URL comparisons add it themselves.
 */
const PROFILE_PATH = '/auth/dashboard-profile';

/** Every refresh the app sends, as the browser sends it. */
function watchRefreshes(page: Page): Request[] {
  // The array is returned while the listener keeps adding to it, so callers read its length later,
  // after the steps they want to count.
  const sent: Request[] = [];
  page.on('request', (request) => {
    // The path is compared whole and the method must be POST, so a preflight OPTIONS request does
    // not inflate the count.
    if (new URL(request.url()).pathname === '/api/v2/auth/refresh' && request.method() === 'POST') {
      sent.push(request);
    }
  });
  return sent;
}

async function storedSession(page: Page): Promise<Record<string, string | null>> {
  // The callback runs in the browser and cannot see constants of the test process, hence the
  // prefix passed as an argument. A missing key reads as null, which is how a cleared session is
  // recognised.
  return page.evaluate(
    (prefix) => ({
      access: localStorage.getItem(`${prefix}access_token`),
      refresh: localStorage.getItem(`${prefix}refresh_token`),
      userType: localStorage.getItem(`${prefix}user_type`),
    }),
    SECURE_PREFIX,
  );
}

async function expireAccessTokens(page: Page): Promise<void> {
  // Only the backend changes; the page's stored token stays as it was. The app therefore learns of
  // the expiry from a refused request, not from its own storage.
  const reply = await page.request.post('/__test/expire-access-tokens');
  expect(reply.ok()).toBe(true);
}

/** Opens the intake form, which asks for customers, partners, containers, warehouses and more at once. */
async function openIntakeForm(page: Page): Promise<void> {
  await page.getByTestId('shipments.add').click();
  await expect(page.getByText('New Shipment')).toBeVisible();
}

test.describe('sessions', () => {
  // Filled anew by beforeEach, so one test's console lines never count against another.
  let errors: string[];

  test.beforeEach(async ({ page }) => {
    // Watching starts before the first page load, so errors during start-up are caught as well.
    errors = watchConsole(page);
    await resetScenario(page);
  });

  test.afterEach(async ({ page }, testInfo) => {
    await page.screenshot({ path: testInfo.outputPath('end.png') });
  });

  test('a screen that loads several things at once renews an expired session with one refresh', async ({
    page,
  }) => {
    const tokens = await signInAs(page, 'admin', 'u1');
    await openShipments(page);
    // Attached after sign-in and the first screen, so only refreshes caused by the expiry below
    // are counted.
    const refreshes = watchRefreshes(page);
    await expireAccessTokens(page);

    await openIntakeForm(page);
    await page.getByTestId('shipments.form.customers.search').click();
    await page.keyboard.type('Yaw');
    // A suggestion from the backend proves that requests succeed again after the renewal.
    await expect(page.getByTestId('shipments.form.customers.suggestion.c2')).toBeVisible();

    // The stand-in backend accepts each refresh token once: a second refresh would have failed.
    expect(refreshes).toHaveLength(1);
    const session = await storedSession(page);
    expect(session.access).not.toBeNull();
    // Both tokens must differ from those issued at sign-in: the renewal hands out a new pair, and
    // the app has to store both halves.
    expect(session.access).not.toBe(tokens.accessToken);
    expect(session.refresh).not.toBe(tokens.refreshToken);
    await expect(page.getByTestId('auth.role')).toHaveCount(0);
    expect(errors.filter((line) => !line.includes('401'))).toEqual([]);
  });

  test('a session that cannot be renewed leaves for the role choice and says so', async ({ page }) => {
    const tokens: Tokens = await signInAs(page, 'admin', 'u1');
    await openShipments(page);
    // Spend the app's refresh token elsewhere, as another device with the same session would.
    const spent = await page.request.post('/api/v2/auth/refresh', {
      data: {},
      headers: { Authorization: `Bearer ${tokens.refreshToken}` },
    });
    expect(spent.ok()).toBe(true);
    // Watching begins after the token was spent, so the single refresh expected below is the app's
    // own failed attempt, which it must not repeat.
    const refreshes = watchRefreshes(page);
    await expireAccessTokens(page);

    await page.getByTestId('shipments.add').click();

    await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();
    await expect(page.getByTestId('auth.role')).toBeVisible();
    await expect(page.getByTestId('shipments.form')).toHaveCount(0);
    expect(refreshes).toHaveLength(1);
    // All three keys must be gone; a leftover user type or token would survive into the next
    // start.
    expect(await storedSession(page)).toEqual({ access: null, refresh: null, userType: null });
  });

  test('a server failing the profile read at start keeps the session and offers a retry', async ({
    page,
  }) => {
    const tokens = await signInAs(page, 'admin', 'u1');
    // The failure is limited to one GET of the profile, so the start fails with 503 and the retry
    // below succeeds without any clean-up.
    const fail = await page.request.post('/__test/fail', {
      data: { path: PROFILE_PATH, method: 'GET', status: 503, times: 1 },
    });
    expect(fail.ok()).toBe(true);

    await page.goto('/');
    await expect(page.getByText('Could not reach the server')).toBeVisible();
    await expect(page.getByTestId('auth.role')).toHaveCount(0);
    await expect(page.getByTestId('onboarding')).toHaveCount(0);
    // The token is the very same one, so the 503 neither cleared the session nor led to a renewal.
    expect((await storedSession(page)).access).toBe(tokens.accessToken);

    await page.getByTestId('start.retry').click();
    await expect(page.getByTestId('home')).toBeVisible();
    expect(errors.filter((line) => !line.includes('503'))).toEqual([]);
  });

  test('a renewal that never answers at start shows the loading state, then offers a retry, keeping the session', async ({
    page,
  }) => {
    // The page's own clock, so the renewal's limit can be passed without waiting a minute.
    await page.clock.install();
    const tokens = await signInAs(page, 'admin', 'u1');
    await expireAccessTokens(page);
    // The hold is in place before the page loads, since the app sends the renewal as soon as its
    // start-up request is refused.
    const renewal = await holdRequests(page, '**/api/v2/auth/refresh');

    await page.goto('/');
    // Polled because the request arrives at some point after navigation. The exact list also rules
    // out a second renewal in parallel.
    await expect.poll(() => renewal.methods).toEqual(['POST']);
    await expect(page.getByTestId('start.loading')).toBeVisible();

    // One second beyond a minute, enough to pass the renewal's limit on the page's clock.
    await page.clock.fastForward(61_000);
    await expect(page.getByText('Could not reach the server')).toBeVisible();
    await expect(page.getByTestId('auth.role')).toHaveCount(0);
    expect(await storedSession(page)).toEqual({
      access: tokens.accessToken,
      refresh: tokens.refreshToken,
      userType: 'admin',
    });

    // Released before the retry, which would otherwise be held as well. The old tokens are still
    // valid for renewal because the held request never used them up.
    renewal.release();
    await page.getByTestId('start.retry').click();
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('auth.role')).toHaveCount(0);
    expect(
      errors.filter((line) => !line.includes('401') && !line.startsWith('Profile fetch failed')),
    ).toEqual([]);
  });

  test('a profile read held past its limit when the tab comes back keeps the user and the screen', async ({
    page,
  }) => {
    // The clock is replaced before the app loads, so the timers it sets later run on the
    // controlled time.
    await page.clock.install();
    const tokens = await signInAs(page, 'admin', 'u1');
    await page.goto('/');
    await expect(page.getByTestId('home')).toBeVisible();
    // Set only once the home screen is up, so the read at start passes and just the one caused by
    // the return is held.
    const profileRead = await holdRequests(page, `**/api/v2${PROFILE_PATH}`);

    // The person switches to another tab and back: the app reads the user again. A headless
    // browser never hides a page, so the page is told what a real switch tells it.
    await page.evaluate(() => {
      // Both changes are announced in turn, hidden and then visible, as in a real switch. The
      // property is configurable because it is defined twice; without that the second definition
      // would throw.
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
      }
    });
    await expect.poll(() => profileRead.methods).toEqual(['GET']);

    await page.clock.fastForward(31_000);
    await expect(page.getByText('Could not reach the server')).toBeVisible();
    // Unlike a failure at start, the user is already loaded, so the home screen stays in place
    // beneath the notice.
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('auth.role')).toHaveCount(0);
    expect(await storedSession(page)).toEqual({
      access: tokens.accessToken,
      refresh: tokens.refreshToken,
      userType: 'admin',
    });

    profileRead.release();
    // The waiter is created before the tap and asks for a successful reply, so a failed read
    // cannot pass for the retry.
    const readAgain = page.waitForResponse(
      (response) => new URL(response.url()).pathname === `/api/v2${PROFILE_PATH}` && response.ok(),
    );
    await page.getByText('You are still signed in. Tap here to try again.').click();
    await readAgain;
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('auth.role')).toHaveCount(0);
    expect(errors.filter((line) => !line.startsWith('Profile fetch failed'))).toEqual([]);
  });

  test('a second tab follows a sign-out and a customer sign-in made in the first', async ({ page }) => {
    await signInAs(page, 'admin', 'u1');
    await page.goto('/');
    await expect(page.getByTestId('home')).toBeVisible();
    // A page from the same context shares localStorage with the first, which is how the two tabs
    // come to share one session.
    const other = await page.context().newPage();
    const otherErrors = watchConsole(other);
    acceptDialogs(other);
    await other.goto('/');
    await expect(other.getByTestId('home')).toBeVisible();

    await other.getByTestId('tabs.tab.profile').click();
    await other.getByTestId('profile.signOut').click();
    await expect(other.getByTestId('auth.role')).toBeVisible();
    // The staff screens leave this tab too: nothing of them is shown or sent without a token.
    await expect(page.getByTestId('auth.role')).toBeVisible();
    await expect(page.getByTestId('home')).toHaveCount(0);

    await other.getByTestId('auth.role.select.trigger').click();
    await other.getByTestId('auth.role.select.option.customer').click();
    // The role sheet has to be gone before the next press, as it could still cover the continue
    // button.
    await expect(other.getByTestId('auth.role.select.sheet')).toHaveCount(0);
    await other.getByTestId('auth.role.continue').click();
    await typeInto(other.getByTestId('auth.customer.phone.input'), '241234567');
    await other.getByTestId('auth.customer.phone.submit').click();
    await expect(other.getByTestId('auth.customer.code.sentTo')).toBeVisible();
    // The form takes the national number, while the backend knows it with its country code.
    // Encoding matters: a bare plus sign in a query is read as a space.
    const reply = await page.request.get(`/__test/otp?phoneNumber=${encodeURIComponent('+233241234567')}`);
    const { otp } = (await reply.json()) as { otp: string };
    await other.getByTestId('auth.customer.code.box.1').click();
    // The whole code is inserted at once, as a paste would do, and the boxes have to spread the
    // digits among themselves.
    await other.keyboard.insertText(otp);
    await other.getByTestId('auth.customer.code.verify').click();
    await expect(other.getByTestId('customerHome')).toBeVisible();

    // This tab opens the customer's own app: no staff bell reads or marks the customer's notices.
    await expect(page.getByTestId('customerHome')).toBeVisible();
    // The first tab was never touched during the sign-in, so the greeting proves that it picked up
    // the customer from the shared session.
    await expect(page.getByTestId('customerHome.greeting')).toHaveText('HI, Ama Serwaa');
    await expect(page.getByTestId('home')).toHaveCount(0);
    await expect(page.getByTestId('auth.role')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('second-tab-customer.png') });
    // Refused requests are expected around the sign-out in either tab; any other console error
    // fails the test.
    const unexpected = (line: string) => !line.includes('401');
    expect(errors.filter(unexpected)).toEqual([]);
    expect(otherErrors.filter(unexpected)).toEqual([]);
  });

  test('no reply at all to the profile read at start keeps the session too', async ({ page }) => {
    const tokens = await signInAs(page, 'admin', 'u1');
    // Counts the dropped reads, so that only the first is cut off and later ones go through to the
    // backend.
    let dropped = 0;
    await page.route(`**/api/v2${PROFILE_PATH}`, async (route) => {
      if (dropped === 0) {
        dropped += 1;
        await route.abort('internetdisconnected');
        return;
      }
      await route.continue();
    });

    await page.goto('/');
    await expect(page.getByText('Could not reach the server')).toBeVisible();
    expect((await storedSession(page)).access).toBe(tokens.accessToken);

    await page.getByTestId('start.retry').click();
    await expect(page.getByTestId('home')).toBeVisible();
    // Confirms that the drop really took place, so the notice above came from the lost connection
    // and the home screen from a later read.
    expect(dropped).toBe(1);
  });
});
