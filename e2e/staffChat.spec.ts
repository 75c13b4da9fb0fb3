/*
 * Plays staff chat journeys in real browser pages and checks them from two sides: what the screens
 * show, and which connections the browser and the backend count. In the first journey two staff
 * members work in separate browser contexts, and a chat started by one has to turn up in the list
 * the other already has open. The second reloads inside a chat thread and inside New Chat, then
 * leaves each by its own back arrow. Both need the backend reset first, because the expected
 * chats, names and counts belong to its default scenario.
 */
import { expect, test, type Page, type WebSocket } from '@playwright/test';

import {
  openStaffMessages as openMessages,
  resetScenario,
  signInAs,
  textsInScreenOrder,
  watchConsole,
} from './support';

/** The chat connections a page opens, so a journey can tell when they close. */
function watchChatSockets(page: Page): WebSocket[] {
  // The array is returned empty and fills as sockets open, so call this before the page loads the
  // app: Playwright does not report sockets that were opened earlier.
  const sockets: WebSocket[] = [];
  page.on('websocket', (socket) => {
    // Other web sockets a page may open are left out, so the length check later counts chat
    // connections alone.
    if (socket.url().includes('/socket.io/')) sockets.push(socket);
  });
  return sockets;
}

/**
 * Maps a user id to that user's number of open connections, as the backend counts them. The
 * journey expects a user without a connection to be absent from the map, not listed with 0.
 */
async function chatConnections(page: Page): Promise<Record<string, number>> {
  const reply = await page.request.get('/__test/chat-connections');
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Record<string, number>;
}

const chatCards = (page: Page) => page.locator('[data-testid^="messages.list.item."][data-testid$=".name"]');

test.beforeEach(async ({ page }) => {
  await resetScenario(page);
});

test("a chat one staff member starts appears in the other's list without reloading; signing out closes the socket", async ({
  page,
  browser,
}, testInfo) => {
  // Efua (Sales Agent) keeps her chat list open.
  const efuaErrors = watchConsole(page);
  const efuaSockets = watchChatSockets(page);
  await signInAs(page, 'admin', 'u4');
  await openMessages(page);
  await expect(chatCards(page)).toHaveText(['Kwame Boateng, Efua Owusu']);
  // The list can be drawn before the socket has connected, so the count is polled instead of read
  // once.
  await expect.poll(() => chatConnections(page)).toEqual({ u4: 1 });

  // Akosua, in a browser of her own, starts a direct chat with Efua.
  const akosuaBrowser = await browser.newContext({ baseURL: testInfo.project.use.baseURL });
  // A separate context has its own localStorage, so the tokens written for u1 do not replace those
  // of u4 in the first page.
  const akosua = await akosuaBrowser.newPage();
  const akosuaErrors = watchConsole(akosua);
  await signInAs(akosua, 'admin', 'u1');
  await openMessages(akosua);
  await expect
    .poll(() => textsInScreenOrder(chatCards(akosua)))
    .toEqual(['Li Wei', 'Kwame Boateng, Efua Owusu']);
  await akosua.getByTestId('messages.newChat').click();
  await expect(akosua.getByTestId('newChat.selectAll.count')).toHaveText('0/5');
  await akosua.getByTestId('newChat.staff.u4').click();
  await expect(akosua.getByTestId('newChat.start')).toHaveText('Chat with Efua Owusu');
  await akosua.getByTestId('newChat.start').click();
  // The new chat opens in its thread.
  await expect(akosua.getByTestId('chatThread.title')).toHaveText('Efua Owusu');
  await expect(akosua.getByText('No messages yet. Start the conversation.')).toBeVisible();

  // Efua's list shows it at the top, under Akosua's name, without a reload.
  await expect
    .poll(() => textsInScreenOrder(chatCards(page)))
    .toEqual(['Akosua Mensah', 'Kwame Boateng, Efua Owusu']);
  await expect
    .poll(async () => (await textsInScreenOrder(page.locator('[data-testid$=".preview"]')))[0])
    .toBe('No messages yet.');

  // Searching is typed like a person types; only "Search" applies it.
  await page.getByTestId('messages.search.input').click();
  await page.keyboard.type('akosua');
  await expect(chatCards(page)).toHaveCount(2);
  await page.getByTestId('messages.search.submit').click();
  await expect
    .poll(() => textsInScreenOrder(chatCards(page)))
    .toEqual(['Akosua Mensah', 'Kwame Boateng, Efua Owusu']);
  await page.getByTestId('messages.search.input').click();
  // Keys typed into a filled field add to its text, so "akosua" is selected and deleted before
  // "kwame" is typed.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('kwame');
  await page.getByTestId('messages.search.submit').click();
  await expect(chatCards(page)).toHaveText(['Kwame Boateng, Efua Owusu']);

  // One connection served the whole visit.
  expect(efuaSockets).toHaveLength(1);
  expect(await chatConnections(page)).toEqual({ u1: 1, u4: 1 });

  // Efua signs out from her profile: her connection closes, Akosua's stays.
  await page.goBack();
  // Two steps back undo the way openMessages came, from Messages through the management workspace
  // to Home, where the tab bar offers Profile.
  await page.goBack();
  await page.getByTestId('tabs.tab.profile').click();
  await page.getByTestId('profile.signOut').click();
  await expect(page.getByTestId('auth.role.select.trigger')).toBeVisible();
  // every() is also true for an empty list; the earlier check that exactly one socket was opened
  // gives this one its meaning.
  await expect.poll(() => efuaSockets.every((socket) => socket.isClosed())).toBe(true);
  await expect.poll(() => chatConnections(page)).toEqual({ u1: 1 });

  expect(efuaErrors).toEqual([]);
  expect(akosuaErrors).toEqual([]);
  await akosuaBrowser.close();
});

test('after a reload, the back arrows of a chat thread and of New Chat lead to the chat list', async ({
  page,
}) => {
  await signInAs(page, 'admin', 'u1');
  await openMessages(page);
  // A locator looks its element up anew at each use, so this one still works after the reloads
  // below.
  const chatList = page.getByTestId('messages.list.item.chat1');

  await chatList.click();
  await expect(page.getByTestId('chatThread.list')).toBeVisible();
  // The reload starts the app again from the URL, so the back arrow cannot rely on screens the app
  // held in memory.
  await page.reload();
  await expect(page.getByTestId('chatThread.list')).toBeVisible();
  await page.getByTestId('chatThread.back').click();
  await expect(chatList).toBeVisible();

  await page.getByTestId('messages.newChat').click();
  await expect(page.getByTestId('newChat.selectAll.count')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('newChat.selectAll.count')).toBeVisible();
  await page.getByTestId('newChat.back').click();
  await expect(chatList).toBeVisible();
  await expect(page.getByTestId('management.tab.messages')).toBeVisible();
});
