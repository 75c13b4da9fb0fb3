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

/** Every browser dialog is accepted; the texts are kept so a journey can check what it was told. */
export function acceptDialogs(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

export type Tokens = { accessToken: string; refreshToken: string };
export type UserType = 'admin' | 'customer' | 'partner';

/**
 * Starts a session without the sign-in screens: the backend issues tokens and they go where the web build keeps
 * them. By default they are written once on the app's page; `everyLoad` writes them before each page load instead,
 * so the very first render already sees the session.
 */
export async function signInAs(
  page: Page,
  userType: UserType,
  id: string,
  { everyLoad = false }: { everyLoad?: boolean } = {},
): Promise<Tokens> {
  const reply = await page.request.post('/__test/sign-in', { data: { userType, id } });
  expect(reply.ok()).toBe(true);
  const tokens = (await reply.json()) as Tokens;
  const storeSession = (session: Tokens & { userType: string }) => {
    localStorage.setItem('velmora.secure.access_token', session.accessToken);
    localStorage.setItem('velmora.secure.refresh_token', session.refreshToken);
    localStorage.setItem('velmora.secure.user_type', session.userType);
  };
  if (everyLoad) {
    await page.addInitScript(storeSession, { ...tokens, userType });
  } else {
    await page.goto('/');
    await page.evaluate(storeSession, { ...tokens, userType });
  }
  return tokens;
}

// "/shipments" is also a customer and a partner route, so the staff list is reached through its tab.
export async function openShipments(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('tabs.tab.shipments').click();
  await expect(page.getByTestId('shipments.list.item.s1')).toBeVisible();
}
