/*
 * Follows a staff member from the Tracking tab to a shipment, a container or a "not found"
 * message, and from there through Profile to the SMS templates. Every journey stores a session
 * first and then opens the tab, since openTrackingTab expects to land signed in. One search field
 * serves shipments and containers alike, so the URL reached after lookUp tells which kind was
 * found.
 */
import { expect, test, type Page } from '@playwright/test';

import { acceptDialogs, resetScenario, signInAs, watchConsole } from './support';

async function openTrackingTab(page: Page) {
  await page.goto('/shipment-tracking');
  await expect(page.getByTestId('appHeader.title')).toHaveText('Tracking');
  // Waiting for the quick figure as well as the title means the tab's content is drawn before a
  // journey goes on.
  await expect(page.getByTestId('tracking.quick.inTransit')).toBeVisible();
}

async function lookUp(page: Page, trackingNumber: string) {
  await page.getByTestId('tracking.search.input').fill(trackingNumber);
  await page.getByTestId('tracking.search.submit').click();
}

test.beforeEach(async ({ page }) => {
  await resetScenario(page);
});

test('looks a shipment up and follows it to its timeline', async ({ page }) => {
  const errors = watchConsole(page);
  await signInAs(page, 'admin', 'u1');
  await openTrackingTab(page);
  await expect(page.getByTestId('tracking.recent.item.s1')).toBeVisible();

  // The spaces around the number are deliberate: the lookup has to find shipment s4 in spite of
  // them.
  await lookUp(page, '  VLM100004 ');
  await expect(page).toHaveURL(/\/shipment-details\?id=s4$/);

  await page.goto('/shipment-timeline?trackingNumber=VLM100004');
  await expect(page.getByTestId('appHeader.title')).toHaveText('VLM100004');
  await expect(page.getByTestId('timeline.step.0')).toContainText('Received China');
  // Steps count from 0, so step 1 is the second one, and it must carry both its name and the mark
  // of the stage still under way.
  await expect(page.getByTestId('timeline.step.1')).toContainText('In Transit');
  await expect(page.getByTestId('timeline.step.1')).toContainText('In progress');
  await page.screenshot({ path: test.info().outputPath('timeline.png') });
  expect(errors).toEqual([]);
});

test('opens a container from its number', async ({ page }) => {
  await signInAs(page, 'admin', 'u1');
  await openTrackingTab(page);
  await lookUp(page, 'MSKU1234567');
  await expect(page).toHaveURL(/\/container-details\?id=k1$/);
  await page.screenshot({ path: test.info().outputPath('container.png') });
});

test('says so when a number matches nothing, and keeps it in the field', async ({ page }) => {
  await signInAs(page, 'admin', 'u1');
  await openTrackingTab(page);
  await lookUp(page, 'NOPE');
  await expect(page.getByTestId('tracking.search.message')).toHaveText(
    'No shipment or container was found for this tracking number.',
  );
  await expect(page.getByTestId('tracking.search.input')).toHaveValue('NOPE');
  // A failed lookup must not navigate: the person stays on the tab, with the number still there to
  // correct.
  await expect(page).toHaveURL(/\/shipment-tracking$/);
  await page.screenshot({ path: test.info().outputPath('not-found.png') });
});

test('rewords an SMS template from the profile and the list shows it', async ({ page }) => {
  const errors = watchConsole(page);
  // Attached before the save, because Playwright dismisses a dialog nobody listens for and its
  // text would not be recorded.
  const dialogs = acceptDialogs(page);
  await signInAs(page, 'admin', 'u1');
  // "/profile" also names the profiles of other route groups; the staff one is reached through its tab.
  await openTrackingTab(page);
  await page.getByTestId('tabs.tab.profile').click();
  await page.getByTestId('profile.menu.sms').click();
  await expect(page.getByTestId('sms.templates.item.t2.title')).toHaveText('Shipped');

  await page.getByTestId('sms.templates.item.t2.preview').click();
  // The preview shows a sample number where the template has its placeholder, whereas the list,
  // checked at the end, shows the placeholders as written.
  await expect(page.getByTestId('sms.preview.text')).toContainText(
    'TRACK-123456 has shipped. Ordana Logistics',
  );
  await page.getByTestId('sms.preview.close').click();

  await page.getByTestId('sms.templates.item.t2.edit').click();
  await expect(page.getByTestId('sms.edit.type.text')).toHaveText('Shipped');
  // fill replaces the whole old text and enters the double braces literally.
  await page
    .getByTestId('sms.edit.content')
    .fill('Good news {{customerName}}: {{trackingNumber}} is on its way.');
  await page.getByTestId('sms.edit.save').click();

  await expect(page.getByTestId('sms.edit')).toBeHidden();
  await expect(page.getByTestId('sms.templates.item.t2.content')).toHaveText(
    'Good news {{customerName}}: {{trackingNumber}} is on its way.',
  );
  // Comparing the whole list also proves that saving raised exactly one dialog and that none came
  // before it.
  expect(dialogs).toEqual(['Success\n\nTemplate updated successfully']);
  await page.screenshot({ path: test.info().outputPath('sms-templates.png') });
  expect(errors).toEqual([]);
});
