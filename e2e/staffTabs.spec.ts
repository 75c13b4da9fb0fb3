/*
 * Checks what Home and Profile give a signed-in staff member: tiles, logo, figures, shortcuts,
 * fonts and signing out. Sessions come from tokens written to storage, so no sign-in screen is
 * involved. For the tile checks, each case names its labels, inOrder sorts them the way Home shows
 * them, and the result is compared with the labels shownTiles reads from the page.
 */
import { expect, test, type Page } from '@playwright/test';

import { resetScenario, signInAs, watchConsole } from './support';

/** Signed in as this staff member, on the home screen. */
async function signInAsStaff(page: Page, id: string): Promise<void> {
  // signInAs ends on a page that does not run the app; loading "/" afterwards starts the app with
  // the tokens already stored.
  await signInAs(page, 'admin', id);
  await page.goto('/');
}

const ALWAYS = ['Containers', 'Customers', 'Warehouses', 'Air cargo', 'Documents', 'Management'];
/**
 * The order matters: it is the order in which Home must show its tiles, and inOrder takes it from
 * here.
 */
const ALL = [
  'Containers',
  'Customers',
  'Warehouses',
  'Partners',
  'Air cargo',
  'Documents',
  'Staff',
  'Broadcast',
  'SMS Payments',
  'Orders',
  'Management',
];
/**
 * Filtering ALL, not the given labels, yields Home's order. For u2 the input ends with
 * "Management", "Orders", and the result ends with "Orders", "Management". A label that is not in
 * ALL would drop out silently, so add new tiles there first.
 */
const inOrder = (labels: string[]) => ALL.filter((label) => labels.includes(label));

/**
 * Reads the labels out of the test ids, so "home.shortcut.Air cargo" becomes "Air cargo".
 * evaluateAll does not wait for elements and gives an empty list before Home is drawn, which is
 * why callers poll this.
 */
async function shownTiles(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="home.shortcut."]')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('home.shortcut.', ''));
}

test.beforeEach(async ({ page }) => {
  await resetScenario(page);
});

/**
 * Each row holds the user id, the wording for the test title, the name shown on Home, the expected
 * tiles and the test id of the logo.
 */
const staffCases: [string, string, string, string[], string][] = [
  ['u1', 'an Ordana administrator', 'Akosua Mensah', ALL, 'navbar.logo.ordana'],
  ['u2', 'Ordana china staff', 'Li Wei', [...ALWAYS, 'Orders'], 'navbar.logo.ordana'],
  ['u4', 'Tovrin ghana staff', 'Efua Owusu', ALWAYS, 'navbar.logo.tovrin'],
];

for (const [id, who, name, tiles, logo] of staffCases) {
  test(`${who} (${id}) lands on Home with the tiles their role and organization allow`, async ({ page }) => {
    const errors = watchConsole(page);
    await signInAsStaff(page, id);

    await expect(page.getByTestId('home.welcome.name')).toHaveText(name);
    await expect(page.getByTestId(logo)).toBeVisible();
    await expect(page.getByTestId('tabs.bar')).toBeVisible();
    await expect(page.getByTestId('tabs.camera')).toBeVisible();
    await expect.poll(() => shownTiles(page)).toEqual(inOrder(tiles));

    // The figures and the latest shipments come from the backend.
    await expect(
      page.getByTestId('home.activity').locator('[data-testid^="home.activity.item."]').first(),
    ).toBeVisible();
    // Retries until the figure no longer starts with 0, so a zero shown while loading does not
    // pass for the backend's answer.
    await expect(page.getByTestId('home.figure.shipments')).not.toHaveText(/^0/);

    await page.screenshot({ path: test.info().outputPath(`home-${id}.png`) });
    expect(errors).toEqual([]);
  });
}

test('Home draws all its pictures with the one icon font the app loads anyway', async ({ page }) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    // Keeps the part before the first dot, so a name like "Ionicons.abc.ttf" counts as "Ionicons"
    // whatever follows it. The listener is attached before signing in, so the app's first load is
    // covered.
    if (/\.(ttf|otf|woff2?)$/.test(file)) fonts.push(file.split('.')[0]);
  });
  await signInAsStaff(page, 'u1');
  await expect.poll(() => shownTiles(page)).toEqual(ALL);
  await expect(page.getByTestId('home.figure.shipments')).not.toHaveText(/^0/);
  // Once the icons are drawn, the only font file asked for is the one every screen uses.
  await expect.poll(() => fonts).toContain('Ionicons');
  await expect(page.getByTestId('home.shortcut.Management').locator('svg')).toBeVisible();
  await page.getByTestId('home.shortcut.Management').screenshot({
    path: test.info().outputPath('home-management-tile.png'),
  });
  // The same font may be requested more than once; the set reduces repeats to one name before
  // comparing.
  expect([...new Set(fonts)]).toEqual(['Ionicons']);
});

test('a staff member opens a shortcut and a recent shipment from Home', async ({ page }) => {
  await signInAsStaff(page, 'u1');
  await expect(page.getByTestId('home.welcome.name')).toHaveText('Akosua Mensah');

  await page.getByTestId('home.shortcut.Warehouses').click();
  await expect(page).toHaveURL(/\/warehouses$/);
  await expect(page.getByTestId('tabs.bar')).toBeVisible();

  await page.getByTestId('tabs.tab.index').click();
  const firstView = page.locator('[data-testid$=".view"][data-testid^="home.activity.item."]').first();
  await firstView.click();
  await expect(page).toHaveURL(/\/shipment-details\?id=/);
  await page.screenshot({ path: test.info().outputPath('home-shortcuts.png') });
});

test('a staff member signs out from Profile', async ({ page }) => {
  const errors = watchConsole(page);
  await signInAsStaff(page, 'u2');
  await expect(page.getByTestId('home.welcome.name')).toHaveText('Li Wei');

  await page.getByTestId('tabs.tab.profile').click();
  await expect(page.getByTestId('profile.name')).toHaveText('Li Wei');
  await expect(page.getByTestId('profile.subtitle')).toHaveText('china staff • ordana');
  // Version and build number are matched literally, so this line has to change along with them.
  await expect(page.getByTestId('profile.version')).toHaveText(/^Version 1\.0\.1 \(1\) • dev$/);
  await page.screenshot({ path: test.info().outputPath('profile.png') });

  // Checked before signing out, while no error at all is acceptable; the check after it has to let
  // a 401 through.
  expect(errors).toEqual([]);

  await page.getByTestId('profile.signOut').click();
  await expect(page.getByTestId('auth.role')).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('velmora.secure.access_token'));
  expect(stored).toBeNull();
  await page.screenshot({ path: test.info().outputPath('signed-out.png') });
  // Emptying the cache on sign-out makes a still-mounted tab reload its figures once without a
  // token; the backend refuses that request and nothing else may fail.
  expect(errors.filter((line) => !line.includes('status of 401'))).toEqual([]);
});
