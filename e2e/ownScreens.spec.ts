/*
 * Moves between chats, the new-chat picker, notifications and the staff home, and checks that
 * nothing typed or ticked carries over and that going back leads to the right place. openChat and
 * backToChatList make up each move between chats, and both wait for the screen they lead to, so
 * the next step does not act on the one being left. Most checks here are about absence, so they
 * follow a check that the new screen has arrived.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  openPartnerApp,
  openStaffMessages,
  phoneJourneys,
  signInAs,
  textsInScreenOrder,
  typeInto,
} from './support';

// Screens opened for a record start afresh for each one, and every road keeps the user in their own app.
phoneJourneys();

/**
 * Counts only the name element of each card, so a chat gives one match however many other parts
 * its card has.
 */
const chatCards = (page: Page) => page.locator('[data-testid^="messages.list.item."][data-testid$=".name"]');
/**
 * Finds a message by its text whatever its id. The match is on part of the text and ignores case,
 * so the text should be distinctive.
 */
const bubbleWith = (page: Page, text: string) =>
  page.locator('[data-testid$=".bubble"]').filter({ hasText: text });

async function openChat(page: Page, chatId: string, title: string): Promise<void> {
  await page.getByTestId(`messages.list.item.${chatId}`).click();
  // The title tells the chats apart; the list alone would also be visible in the chat opened
  // before.
  await expect(page.getByTestId('chatThread.title')).toHaveText(title);
  await expect(page.getByTestId('chatThread.list')).toBeVisible();
}

async function backToChatList(page: Page): Promise<void> {
  await page.getByTestId('chatThread.back').click();
  await expect(page.getByTestId('messages.newChat')).toBeVisible();
}

test('a draft and edit mode stay with the chat they were made in', async ({ page }) => {
  await signInAs(page, 'admin', 'u1');
  await openStaffMessages(page);

  await openChat(page, 'chat1', 'Li Wei');
  // The draft is left unsent on purpose: it is what must not turn up in the next chat.
  await typeInto(page.getByTestId('chatThread.input'), 'Draft meant for Li only');
  await backToChatList(page);

  // The group chat's composer is empty; send posts only what is typed there.
  await openChat(page, 'chat2', 'Kwame Boateng, Efua Owusu');
  const input = page.getByTestId('chatThread.input');
  await expect(input).toHaveValue('');
  // A second sign that the composer is empty: with no text there is nothing to send, and the
  // button says so.
  await expect(page.getByTestId('chatThread.send')).toHaveAttribute('aria-disabled', 'true');
  await input.click();
  await page.keyboard.type('Rates for December attached above');
  await page.getByTestId('chatThread.send').click();
  // The stored message takes the place of the one shown while it was on its way.
  await expect(
    page.getByTestId(/^chatThread\.message\.msg\d+\.bubble$/).filter({ hasText: 'Rates for December' }),
  ).toBeVisible();
  // Exactly one bubble: if the temporary one stayed beside the stored one, there would be two.
  await expect(bubbleWith(page, 'Rates for December attached above')).toHaveCount(1);
  await expect(bubbleWith(page, 'Draft meant for Li only')).toHaveCount(0);

  // Edit mode entered in the group chat does not follow into Li's chat.
  await bubbleWith(page, 'Rates for December attached above').click({ delay: 700 });
  // The 700 ms press on the bubble opens the actions that "edit" is picked from.
  await page.getByTestId('chatThread.actions.edit').click();
  await expect(page.getByText('Editing message')).toBeVisible();
  // Leaves while the edit is neither saved nor cancelled, which is the state that could leak into
  // another chat.
  await backToChatList(page);
  await openChat(page, 'chat1', 'Li Wei');
  await expect(page.getByText('Editing message')).toHaveCount(0);
  // Rules out two leftovers at once: the text of the message being edited and the draft typed here
  // earlier.
  await expect(page.getByTestId('chatThread.input')).toHaveValue('');
  await expect(bubbleWith(page, 'Rates for December attached above')).toHaveCount(0);

  // Opened again, each chat starts empty.
  await backToChatList(page);
  // This is the chat the edit was begun in, so leaving it has to end edit mode there too.
  await openChat(page, 'chat2', 'Kwame Boateng, Efua Owusu');
  await expect(page.getByText('Editing message')).toHaveCount(0);
  await expect(page.getByTestId('chatThread.input')).toHaveValue('');
});

test('New Chat starts with nothing ticked each time, and back from a started chat lands on the chat list', async ({
  page,
}) => {
  await signInAs(page, 'admin', 'u1');
  await openStaffMessages(page);
  // The starting point for the end of this test, where the new group makes three.
  await expect(chatCards(page)).toHaveCount(2);

  await page.getByTestId('messages.newChat').click();
  await page.getByTestId('newChat.staff.u6').click();
  // One of five staff is ticked before leaving, so the "0/5" on the next visit proves a reset and
  // not just an untouched list.
  await expect(page.getByTestId('newChat.selectAll.count')).toHaveText('1/5');
  await page.getByTestId('newChat.back').click();

  await page.getByTestId('messages.newChat').click();
  await expect(page.getByTestId('newChat.selectAll.count')).toHaveText('0/5');
  await page.getByTestId('newChat.staff.u2').click();
  await page.getByTestId('newChat.staff.u3').click();
  // With two people ticked the button offers a group chat and gives their number.
  await expect(page.getByTestId('newChat.start')).toHaveText('Start group chat (2)');
  await page.getByTestId('newChat.start').click();
  await expect(page.getByTestId('chatThread.title')).toHaveText('Li Wei, Kwame Boateng');

  await backToChatList(page);
  // The order is read again until it matches, because the list may still be rearranging itself.
  // The chat just started comes first.
  await expect
    .poll(() => textsInScreenOrder(chatCards(page)))
    .toEqual(['Li Wei, Kwame Boateng', 'Li Wei', 'Kwame Boateng, Efua Owusu']);
  // toBeHidden also passes for an element still in the document but not shown, so this asks only
  // that the picker is out of sight.
  await expect(page.getByTestId('newChat.start')).toBeHidden();
});

test("a partner's Account Management bell opens the partner's notifications and shipment", async ({
  page,
}) => {
  await openPartnerApp(page);
  await page.getByTestId('partnerTabs.tab.profile').click();
  await page.getByTestId('partnerProfile.accountManagement').click();
  await expect(page.getByTestId('appHeader.title')).toHaveText('Account Management');

  await page.getByTestId('appHeader.notifications').click();
  const list = page.getByTestId('partnerNotifications');
  await expect(list).toBeVisible();
  // The staff user's bell opens the list with this id; here it must not appear in place of the
  // partner's or beside it.
  await expect(page.getByTestId('adminNotifications')).toHaveCount(0);

  await list.getByTestId('partnerNotifications.item.np1').click();
  await expect(page.getByTestId('partnerShipment.header')).toContainText('VLM100003');
  // The "shipmentDetails" ids belong to the screen staff get from a notification, so none of it
  // may show for a partner.
  await expect(page.getByTestId('shipmentDetails.status')).toHaveCount(0);
  await expect(page.getByText('Mark unclaimed')).toHaveCount(0);
});

test('"Back to Home" leaves one staff app, and browser back does not show it again', async ({ page }) => {
  await signInAs(page, 'admin', 'u1');
  await page.goto('/');
  await expect(page.getByTestId('home.welcome')).toBeVisible();
  await page.getByTestId('home.shortcut.Management').click();
  await page.getByTestId('management.home.back').click();
  await expect(page.getByTestId('home.welcome')).toBeVisible();
  // Counts the bars in the document, shown or not: a second one would mean another copy of the
  // staff app had been opened on top of the first.
  await expect(page.getByTestId('tabs.bar')).toHaveCount(1);

  // Back from the staff home leaves the app: the page before it was not the app's.
  await page.goBack();
  // Zero matches, not just hidden ones: no copy of the home may be left in the document.
  await expect(page.getByTestId('home.welcome')).toHaveCount(0);
  await expect(page.getByTestId('tabs.bar')).toHaveCount(0);
});
