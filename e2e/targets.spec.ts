/*
 * Drives the Profile & Admin and Workforce screens in a real browser to check CBM targets and the
 * dashboard role mappings. Each test resets its scenario, enters through openProfile and then
 * works by test id, with the expected numbers taken from the seeded data. The two role tests start
 * collecting POSTs with writesTo before the page opens, so a save that goes out too early is
 * counted as well. The last test makes the mapping load fail, and must then take the resulting
 * console lines out of the shared errors list.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import { dropExpectedErrors, phoneJourneys, resetScenario, signInAs, typeInto } from './support';

/**
 * With scenario null, the tests below choose their own data: the first resets to 'management', the
 * others call resetScenario without a name.
 */
const { errors } = phoneJourneys({ scenario: null });

/** Profile & Admin, reached from the staff home's "Management" tile and the management tab bar. */
async function openProfile(page: Page, staffId: string): Promise<void> {
  // Signing in comes before the goto, so the home page loads under the requested account. The role
  // test depends on this when it calls openProfile again for u4 after working as u1.
  await signInAs(page, 'admin', staffId);
  await page.goto('/');
  await page.getByTestId('home.shortcut.Management').click();
  await page.getByTestId('management.tab.profile').click();
  // The management home stays mounted under the tab it opened, so its own title is there too.
  await expect(
    page.getByTestId('dashboard.scaffold.title').filter({ hasText: 'Profile & Admin' }),
  ).toBeVisible();
}

/**
 * Returns a live array that goes on filling after the call, so call it before the actions it
 * should observe. Matching on the pathname leaves out host and query string, which lets a pattern
 * end in $.
 */
function writesTo(page: Page, method: string, path: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && path.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

test('a "COO" sets a CBM target for a staff member, records progress and sees the summary follow', async ({
  page,
}) => {
  await resetScenario(page, 'management');
  await openProfile(page, 'u7');
  await expect(page.getByTestId('profile.own.role')).toHaveText('Dashboard role: COO');
  await page.getByTestId('profile.tab.workforce').click();
  // The seeded month target of the sales agent: 4.2 of 12.5 CBM.
  await expect(page.getByTestId('workforce.summary.targets.value')).toHaveText('1');
  // Baseline for the sums below: one target of 12.5 CBM.
  await expect(page.getByTestId('workforce.monthTarget.value')).toHaveText('12.5 CBM');

  await page.getByTestId('workforce.setTarget').click();
  const form = page.getByTestId('workforce.create.form');
  await expect(form.getByTestId('workforce.create.form.save')).toBeDisabled();
  await page.getByTestId('workforce.create.form.staff.toggle').click();
  // The chosen member is shown as Li Wei, so the search has to match on more than the displayed
  // name, or option u2 would not be there to click.
  await typeInto(page.getByTestId('workforce.create.form.staff.search'), 'china');
  await page.getByTestId('workforce.create.form.staff.option.u2').click();
  await expect(page.getByTestId('workforce.create.form.staff.chosen')).toHaveText('Li Wei');
  await typeInto(page.getByTestId('workforce.create.form.cbm'), '10');
  await page.getByTestId('workforce.create.form.save').click();
  await expect(form).toHaveCount(0);

  // The new target's number is not known beforehand, so the card is found by id pattern and staff
  // name. The closing $ keeps out child ids such as the .progress and .percent ones. The locator
  // is resolved again at each use, so it still fits after the card redraws.
  const card = page.getByTestId(/^targets\.card\.mt\d+$/).filter({ hasText: 'Li Wei' });
  await expect(card).toContainText('0 CBM of 10 CBM');
  await expect(page.getByTestId('workforce.summary.targets.value')).toHaveText('2');
  // 12.5 seeded plus the new 10 gives 22.5.
  await expect(page.getByTestId('workforce.monthTarget.value')).toHaveText('22.5 CBM');

  // Progress: one customer found by search, with the whole 10 CBM.
  await card.getByTestId(/\.progress$/).click();
  await typeInto(page.getByTestId('targets.progress.search'), 'Yaw');
  await page.getByTestId('targets.progress.customer.c2').click();
  await typeInto(page.getByTestId('targets.progress.row.c2.achieved'), '10');
  await page.getByTestId('targets.progress.save').click();
  await expect(page.getByTestId('targets.progress.save')).toHaveCount(0);

  // 10 achieved of 10 is 100%, so this target counts as completed, while the seeded one stays at
  // 4.2 of 12.5.
  await expect(card.getByTestId(/\.percent$/)).toHaveText('CBM 100%');
  await expect(card).toContainText('Yaw Darko Trading: 10/0 CBM');
  await expect(page.getByTestId('workforce.summary.completed.value')).toHaveText('1');
  // 4.2 already achieved plus the 10 just recorded.
  await expect(page.getByTestId('workforce.summary.cbm.value')).toHaveText('14.2 CBM');
  await expect(page.getByTestId('workforce.monthAchieved.value')).toHaveText('14.2 CBM');

  // The workforce screen, reached by its own address, lists the month's targets and the directory.
  await page.goto('/workforce');
  await expect(page.getByTestId('dashboard.scaffold.title').filter({ hasText: 'Workforce' })).toBeVisible();
  // The goto is a full page load, so both the seeded and the new target have to come back from the
  // backend.
  await expect(page.getByTestId(/^targets\.card\.mt\d+$/)).toHaveCount(2);
  await expect(page.getByTestId('workforceScreen.directory')).toContainText('coo@velmora.test · COO');
});

test('a "Super Admin" edits a staff member\'s dashboard role, which that member then has', async ({
  page,
}) => {
  await resetScenario(page);
  const saves = writesTo(page, 'POST', /\/users\/dashboard-role-mappings$/);
  await openProfile(page, 'u1');
  await page.getByTestId('profile.tab.roles').click();
  const line = page.getByTestId('roles.member.u4.line');
  await expect(line).toHaveText('Sales Agent · Sales');

  await page.getByTestId('roles.search').click();
  await page.keyboard.type('efua');
  // Waiting for u2 to vanish proves the filter has been applied before u4's row is used.
  await expect(page.getByTestId('roles.member.u2')).toHaveCount(0);
  await page.getByTestId('roles.member.u4.toggle').click();
  await page.getByTestId('roles.member.u4.role.Sales Manager').click();
  // The row shows the new role before Save is pressed, so at this point it is still an unsaved
  // edit.
  await expect(line).toHaveText('Sales Manager · Sales');
  await page.getByTestId('roles.save').click();
  // The length check on saves does not retry, so the button is first awaited with its idle label
  // and enabled.
  await expect(page.getByTestId('roles.save')).toHaveText('Save mappings');
  await expect(page.getByTestId('roles.save')).toBeEnabled();
  expect(saves).toHaveLength(1);
  // Mappings are keyed by email address, and the untouched department has to travel along with the
  // changed role.
  expect(saves[0]?.postDataJSON().mappings['sales@velmora.test']).toEqual({
    dashboardRole: 'Sales Manager',
    department: 'Sales',
  });

  await openProfile(page, 'u4');
  await expect(page.getByTestId('profile.own.role')).toHaveText('Dashboard role: Sales Manager');
});

test('a role mapping that fails to load leaves "Save" disabled, so nothing is saved over it', async ({
  page,
}) => {
  await resetScenario(page);
  const saves = writesTo(page, 'POST', /\/users\/dashboard-role-mappings$/);
  // Must be in place before openProfile triggers the load. Just the GET is failed; other methods
  // fall through, so a save would still go out and be counted.
  await page.route('**/api/v2/users/dashboard-role-mappings', (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ message: 'Mapping store unavailable' }),
        })
      : route.fallback(),
  );
  await openProfile(page, 'u1');
  await page.getByTestId('profile.tab.roles').click();
  // A server failure is asked again a few times before it counts as failed; then every member
  // shows the backend role.
  await expect(page.getByTestId('roles.member.u4.line')).toHaveText('ghana_staff · No department', {
    timeout: 30_000,
  });
  await expect(page.getByTestId('roles.save')).toBeDisabled();
  await expect(page.getByTestId('roles.save.blocked')).toBeVisible();

  await page.getByTestId('roles.member.u4.toggle').click();
  await page.getByTestId('roles.member.u4.role.COO').click();
  // Editing a role must not unlock Save while the stored mappings are unknown.
  await expect(page.getByTestId('roles.save')).toBeDisabled();
  await page.getByTestId('roles.addUser').click();
  // The add-user sheet is a second way to save, and it has to be blocked too.
  await expect(page.getByTestId('roles.access.save')).toBeDisabled();
  expect(saves).toHaveLength(0);
  await page.getByTestId('roles.access.sheet.close').click();

  // The mapping store is back: Retry, which the browser offers in place of a pull-down, loads it.
  await page.unroute('**/api/v2/users/dashboard-role-mappings');
  await expect(page.getByTestId('roles.save.blocked.message')).toHaveText(
    'The saved role mappings could not be loaded.',
  );
  await page.getByTestId('roles.save.blocked.retry').click();
  await expect(page.getByTestId('roles.save')).toBeEnabled();
  await expect(page.getByTestId('roles.save.blocked')).toHaveCount(0);
  // The browser reports each refused load on its console; nothing else may be there.
  dropExpectedErrors(errors, (line) => line.includes('status of 500'));
});
