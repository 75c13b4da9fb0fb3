/*
 * Checks where a signed-in user ends up when an address is typed or reloaded: on their own screen,
 * on their role's home, at the partner terms, or at a Retry when the server does not answer.
 * Redirect tests record API paths before navigating, then wait for the landing screen, and only
 * then assert that nothing was requested for the forbidden one. Failure tests arm the backend with
 * a set number of faults through failNext, so the count must match the number of loads. Errors
 * those faults cause are dropped from the shared list at the end.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  acceptPartnerTerms,
  dropExpectedErrors,
  openCustomerHomeAs,
  openManagementAs,
  openPartnerApp,
  phoneJourneys,
  signInAs,
} from './support';

const { errors } = phoneJourneys();

/** The paths of every request the app sends to the backend from now on. */
function watchApiPaths(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // Entries are the method and the path without its prefix: a GET of /api/v2/users?page=2 is
    // kept as "GET /users".
    if (pathname.startsWith('/api/v2/'))
      paths.push(`${request.method()} ${pathname.slice('/api/v2'.length)}`);
  });
  return paths;
}

async function failNext(page: Page, path: string, times: number, status = 503): Promise<void> {
  // The fault is set in the backend and not in the page, so it outlasts a reload. It covers GET
  // requests for this path, as many as asked for.
  const reply = await page.request.post('/__test/fail', {
    data: { path, method: 'GET', status, times },
  });
  // If the fault were not armed, the screen would simply load and the test would fail further on
  // for an unclear reason.
  expect(reply.ok()).toBe(true);
}

test('a Sales Agent who types "/staffs" lands on the staff home, and the staff list is never asked for', async ({
  page,
}) => {
  await signInAs(page, 'admin', 'u4');
  const sent = watchApiPaths(page);
  await page.goto('/staffs');

  // The landing is awaited before the checks for absence, which would pass at once on a page that
  // is still blank.
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('staffs')).toHaveCount(0);
  await expect(page.getByTestId('home.shortcut.Staff')).toHaveCount(0);
  // The leading blank and endsWith pick the list alone: "GET /users" matches, "GET /users/u4" does
  // not.
  expect(sent.filter((line) => line.endsWith(' /users'))).toEqual([]);
});

test('a partner at "/containers" lands on the partner home without the staff list loading', async ({
  page,
}) => {
  await signInAs(page, 'partner', 'p1');
  const sent = watchApiPaths(page);
  await page.goto('/containers');

  await acceptPartnerTerms(page);
  await expect(page.getByTestId('partnerHome')).toBeVisible();
  await expect(page.getByTestId('containers.add')).toHaveCount(0);
  // Broader than the staff test: any path containing "/containers" counts, the details of a single
  // one included.
  expect(sent.filter((line) => line.includes('/containers'))).toEqual([]);
});

test('a partner on old terms who opens "/merchant-payment" meets the terms first', async ({ page }) => {
  await signInAs(page, 'partner', 'p1');
  await page.goto('/merchant-payment');

  await expect(page.getByTestId('partnerTerms.title')).toHaveText('Terms and Conditions');
  await acceptPartnerTerms(page);
  await expect(page.getByTestId('merchantPayment')).toBeVisible();
  // The address first asked for is kept through the terms, so accepting them leads there and not
  // to the partner home.
  await expect(page).toHaveURL(/\/merchant-payment$/);
});

// "/profile" is the address of every kind of user's profile; a customer's reload opens the customer's own.
test('"/profile" reloaded while the server is down offers Retry and carries on once it is back', async ({
  page,
}) => {
  await openCustomerHomeAs(page, 'c1');
  await page.getByTestId('customerTabs.tab.profile').click();
  await expect(page.getByTestId('customerProfile.name')).toHaveText('Ama Serwaa');
  await expect(page).toHaveURL(/\/profile$/);

  // The reading at the reload and the first retry get no answer.
  await failNext(page, '/customers/me', 2);
  // Two faults are armed: the reload uses the first and the first Retry the second, so the second
  // Retry is the one that gets through.
  await page.reload();
  await expect(page.getByText('Could not reach the server')).toBeVisible();
  await expect(page.getByTestId('customerProfile')).toHaveCount(0);
  await page.getByTestId('screenGuard.retry').click();
  // The label reading "Retry" again marks the end of the attempt, so the message checked next
  // belongs to the retry.
  await expect(page.getByTestId('screenGuard.retry')).toHaveText('Retry');
  await expect(page.getByText('Could not reach the server')).toBeVisible();

  await page.getByTestId('screenGuard.retry').click();
  await expect(page.getByTestId('customerProfile.name')).toHaveText('Ama Serwaa');
  await expect(page).toHaveURL(/\/profile$/);
  // The 503 lines were provoked here; other errors stay in the list.
  dropExpectedErrors(errors, (line) => line.includes('503'));
});

test('partner container details that fail to load keep the header, whose arrow leads back', async ({
  page,
}) => {
  await openPartnerApp(page);
  await page.getByTestId('partnerTabs.tab.container').click();
  // The pattern matches the card itself, such as "partnerContainers.item.k1", but not its inner
  // parts like "partnerContainers.item.k1.number", because no further dot is allowed.
  const card = page.getByTestId(/^partnerContainers\.item\.[^.]+$/).first();
  await expect(card).toBeVisible();
  // The last part of the test id is the container's id: "partnerContainers.item.k1" gives "k1",
  // which failNext needs for the path.
  const id = ((await card.getAttribute('data-testid')) ?? '').split('.').pop()!;

  // A refusal, not an outage: the cache would try an outage again before showing it.
  await failNext(page, `/containers/${id}`, 1, 404);
  await card.getByText('View details').click();
  await expect(page.getByTestId('partnerContainerDetails.error')).toContainText('Failed to load container');
  await page.getByTestId('partnerContainerDetails.back').click();
  // The list being back also makes the card available for the next opening.
  await expect(page.getByTestId('partnerContainers.total.value')).toBeVisible();

  // Opened again, the details start afresh and load.
  await card.getByText('View details').click();
  await expect(page.getByTestId('partnerContainerDetails.basic')).toBeVisible();
  await page.getByTestId('partnerContainerDetails.back').click();

  // The web build cannot pull to refresh: a failure offers Retry.
  await failNext(page, `/containers/${id}`, 1, 404);
  await card.getByText('View details').click();
  // The single fault was spent on opening the screen, so this press reaches the normal reply.
  await page.getByTestId('partnerContainerDetails.error.retry').click();
  await expect(page.getByTestId('partnerContainerDetails.basic')).toBeVisible();
  dropExpectedErrors(errors, (line) => line.includes('404'));
});

// Addresses several route groups share: a reload matches one of them by the address alone, and
// the guard takes a signed-in user to their own screen of that name.
test.describe('reloading a shared address keeps a signed-in user in their own app', () => {
  test('a manager reloading the Reports tab stays on the management reports', async ({ page }) => {
    await openManagementAs(page, 'u1');
    await page.getByTestId('management.tab.reports').click();
    // An inner tab of the management reports is used as the mark, because the address alone does
    // not tell which app's reports are on show.
    await page.getByTestId('reports.tab.review').click();
    await expect(page.getByTestId('reports.tab.review')).toBeVisible();
    await expect(page).toHaveURL(/\/reports/);

    await page.reload();
    await expect(page.getByTestId('reports.tab.review')).toBeVisible();
    // The address would be the same with the wrong screen, so the other heading is ruled out by
    // its text.
    await expect(page.getByText('Reports & Analytics')).toHaveCount(0);
    await expect(page.getByTestId('management.tab.reports')).toBeVisible();
  });

  test('staff reloading their Profile tab get the staff profile, not the customer one', async ({ page }) => {
    await signInAs(page, 'admin', 'u1');
    await page.goto('/');
    await page.getByTestId('tabs.tab.profile').click();
    await expect(page.getByTestId('profile')).toBeVisible();
    await expect(page).toHaveURL(/\/profile$/);

    await page.reload();
    await expect(page.getByTestId('profile')).toBeVisible();
    // Guards against the customer profile being opened with a staff session and failing to load.
    await expect(page.getByText('Failed to load profile')).toHaveCount(0);
    await expect(page.getByTestId('customerProfile')).toHaveCount(0);
    // Settled: the address stays, and nothing sends the page on again.
    await expect(page).toHaveURL(/\/profile$/);
    // The staff tabs work on from there: Home is a tap away.
    await page.getByTestId('tabs.tab.index').click();
    await expect(page.getByTestId('home')).toBeVisible();
  });

  test('a partner reloading the Shipments tab stays in the partner app', async ({ page }) => {
    await openPartnerApp(page);
    await page.getByTestId('partnerTabs.tab.shipments').click();
    await expect(page).toHaveURL(/\/shipments$/);
    // A locator is looked up anew at each use, so this one stays valid after the reload.
    const partnerTab = page.getByTestId('partnerTabs.tab.shipments');

    await page.reload();
    await expect(partnerTab).toBeVisible();
    // Checked once the partner tab is visible, when the app has settled on which tabs to show.
    await expect(page.getByTestId('customerHome')).toHaveCount(0);
    await expect(page.getByTestId('customerTabs.tab.profile')).toHaveCount(0);
  });

  test('a customer reloading their Profile tab keeps the customer profile', async ({ page }) => {
    await openCustomerHomeAs(page, 'c1');
    await page.getByTestId('customerTabs.tab.profile').click();
    await expect(page.getByTestId('customerProfile.name')).toHaveText('Ama Serwaa');
    // The counterpart of the staff case: the same address must lead a customer to the customer
    // profile.
    await page.reload();
    await expect(page.getByTestId('customerProfile.name')).toHaveText('Ama Serwaa');
    await expect(page).toHaveURL(/\/profile$/);
  });
});
