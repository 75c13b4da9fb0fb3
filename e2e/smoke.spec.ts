import { expect, test } from '@playwright/test';

import { resetScenario, watchConsole } from './support';

test('the app loads in the browser with no console error', async ({ page }) => {
  const errors = watchConsole(page);
  await resetScenario(page);
  await page.goto('/');
  await expect(page.getByTestId('start.placeholder')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('smoke.png') });
  expect(errors).toEqual([]);
});
