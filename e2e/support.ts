import { expect, type Page } from '@playwright/test';

/** Puts the stand-in backend into a named scenario before a journey starts. */
export async function resetScenario(page: Page, scenario = 'default'): Promise<void> {
  const reply = await page.request.post('/__test/reset', { data: { scenario } });
  expect(reply.ok()).toBe(true);
}

/** Collects console errors and uncaught exceptions so a journey can assert there were none. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
