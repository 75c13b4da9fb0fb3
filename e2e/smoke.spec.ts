/*
 * Resets the backend, opens the app at its root, and expects the onboarding screen with no console
 * error or uncaught exception collected.
 */
import { expect, test } from '@playwright/test';

import { resetScenario, watchConsole } from './support';

test('a first start loads onboarding in the browser with no console error', async ({ page }) => {
  const errors = watchConsole(page);
  await resetScenario(page);
  await page.goto('/');
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('smoke.png') });
  expect(errors).toEqual([]);
});
