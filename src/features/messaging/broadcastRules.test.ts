/*
 * Checks the pure rules behind the broadcast composer with plain records and tables of cases,
 * without rendering a screen. The cases follow a broadcast from choosing recipients and filling in
 * text, through the checks that can stop it, to the request and the count read from the reply.
 * Most recipient cases start from one empty state and override just the fields they concern.
 * Several set choices that belong to another target, to show that these neither satisfy a check
 * nor leak into the request.
 */
import type { Customer } from '@/api/operations/customers';
import type { Partner } from '@/api/operations/partners';
import {
  broadcastFormSchema,
  buildBroadcastRequest,
  deliveryProblem,
  fieldProblem,
  getRecipientDescription,
  groupRows,
  queuedCount,
  singleCustomerRows,
  smsOffered,
  welcomeTemplateFor,
  type RecipientState,
} from '@/features/messaging/broadcastRules';

// Jest hoists this above the imports, so broadcastRules loads with these two short texts. The
// other config exports stay real because the actual module is spread in first.
jest.mock('@/config', () => ({
  ...jest.requireActual('@/config'),
  ORDANA_WELCOME_MESSAGE: 'Ordana text',
  TOVRIN_WELCOME_MESSAGE: 'Tovrin text',
}));

const ama: Customer = { _id: 'c1', name: 'Ama' };
const yaw: Customer = { _id: 'c2', name: 'Yaw' };
const gold: Partner = { _id: 'p1', name: 'Golden Gate' };

/**
 * The totals are left out on purpose: undefined means the counts have not arrived, which the rules
 * tell apart from a total of 0.
 */
const base: RecipientState = { target: 'all', groupCustomers: [], groupPartners: [] };
const state = (fields: Partial<RecipientState>): RecipientState => ({ ...base, ...fields });

describe('smsOffered', () => {
  // Only the group rows depend on the number: partners alone (0 customers) offer no SMS, while one
  // customer is enough.
  it.each<[RecipientState['target'], number, boolean]>([
    ['all', 0, true],
    ['customers', 0, true],
    ['customer', 0, true],
    ['partners', 0, false],
    ['partner', 0, false],
    ['group', 0, false],
    ['group', 1, true],
  ])('%s with %d group customers: %s', (target, groupCustomers, expected) => {
    expect(smsOffered(target, groupCustomers)).toBe(expected);
  });
});

describe('getRecipientDescription', () => {
  // "All" needs both totals, so a customerTotal of 4 alone still reads as loading. A failed count
  // replaces the line for the three targets that show totals; a chosen partner's line needs no
  // total and stays.
  it.each<[string, RecipientState['target'], Partial<RecipientState>, string]>([
    ['all before the counts', 'all', { customerTotal: 4 }, 'Loading recipient counts...'],
    ['all with zero totals', 'all', { customerTotal: 0, partnerTotal: 0 }, '0 customers · 0 partners'],
    ['partners before the count', 'partners', {}, 'Loading partners...'],
    ['partners', 'partners', { partnerTotal: 2 }, '2 partners'],
    ['customers before the count', 'customers', { partnerTotal: 2 }, 'Loading customers...'],
    ['customers', 'customers', { customerTotal: 7 }, '7 customers'],
    ['all after the counts failed', 'all', { countsFailed: true }, 'Counts could not be loaded'],
    ['partners after the counts failed', 'partners', { countsFailed: true }, 'Counts could not be loaded'],
    ['customers after the counts failed', 'customers', { countsFailed: true }, 'Counts could not be loaded'],
    [
      'a chosen partner after the counts failed',
      'partner',
      { countsFailed: true, selectedPartner: gold },
      '1 partner selected (Golden Gate)',
    ],
    ['no partner chosen', 'partner', {}, 'Choose the partner to send this to'],
    ['a chosen partner', 'partner', { selectedPartner: gold }, '1 partner selected (Golden Gate)'],
    ['no customer chosen', 'customer', {}, 'Choose the customer to send this to'],
    ['a chosen customer', 'customer', { selectedCustomer: ama }, '1 customer selected (Ama)'],
    ['an empty group', 'group', {}, 'Choose multiple customers and partners'],
    [
      'a group of one each',
      'group',
      { groupCustomers: [ama], groupPartners: [gold] },
      '1 customers · 1 partners',
    ],
  ])('%s', (_case, target, fields, expected) => {
    // The card's own target decides the line, whichever target is selected.
    expect(getRecipientDescription(target, state({ ...fields, target: 'all' }))).toBe(expected);
  });
});

describe('welcomeTemplateFor', () => {
  // The comparison ignores case but does not trim, so " tovrin" with its leading space falls
  // through to the Ordana text, as does a missing organization.
  it.each([
    ['tovrin', 'Tovrin Welcome Message', 'Tovrin text'],
    ['TOVRIN', 'Tovrin Welcome Message', 'Tovrin text'],
    ['ordana', 'Ordana Welcome Message', 'Ordana text'],
    [undefined, 'Ordana Welcome Message', 'Ordana text'],
    [' tovrin', 'Ordana Welcome Message', 'Ordana text'],
  ])('%p gets %s', (organization, title, content) => {
    expect(welcomeTemplateFor(organization)).toEqual({ title, content });
  });
});

describe('send checks, in order', () => {
  // Goes the whole way from typed text to alert title: the schema collects issues, they are
  // reduced to one error per field, and fieldProblem picks the one to show. Undefined means both
  // fields passed.
  const fields = (title: string, message: string) => {
    const parsed = broadcastFormSchema.safeParse({ title, message });
    if (parsed.success) return undefined;
    const errors: Record<string, unknown> = {};
    // The first part of an issue's path is the field name. ??= keeps the first issue of a field
    // and ignores later ones.
    for (const issue of parsed.error.issues) errors[String(issue.path[0])] ??= issue;
    return fieldProblem(errors)?.title;
  };

  // Two blank fields report the title, since it is checked first. The escaped characters are
  // invisible, and trim() does not remove U+200B, so those rows need a stricter test for blank
  // text. The length rows sit on both sides of the limits: 200 and 1600 characters pass, 201 and
  // 1601 fail.
  it.each([
    ['  ', '  ', 'Missing title'],
    ['', 'Hello', 'Missing title'],
    ['Notice', ' \n ', 'Missing message'],
    ['\u200B\u200C\u200D', 'Hello', 'Missing title'],
    ['Notice', '\uFEFF\u2060\u200B', 'Missing message'],
    ['Notice', 'Hello', undefined],
    ['T'.repeat(201), 'Hello', 'Title too long'],
    ['Notice', 'm'.repeat(1601), 'Message too long'],
    ['T'.repeat(200), 'm'.repeat(1600), undefined],
  ])('title %p and message %p: %p', (title, message, expected) => {
    expect(fields(title, message)).toBe(expected);
  });

  // Both channels are on by default so that a row reaches the recipient checks; the first row
  // turns both off.
  const on = { sendSms: true, sendNotification: true };
  it.each<
    [string, Partial<RecipientState> & { sendSms?: boolean; sendNotification?: boolean }, string | undefined]
  >([
    [
      'nothing to deliver comes before a missing recipient',
      { target: 'customer', sendSms: false, sendNotification: false },
      'Nothing to send',
    ],
    ['a customer target without a customer', { target: 'customer' }, 'Select customer'],
    ['a partner target without a partner', { target: 'partner', selectedCustomer: ama }, 'Select partner'],
    [
      'an empty group',
      { target: 'group', selectedCustomer: ama, selectedPartner: gold },
      'Select recipients',
    ],
    ['a group of partners only', { target: 'group', groupPartners: [gold] }, undefined],
    ['everyone', { target: 'all' }, undefined],
  ])('%s', (_case, fieldsGiven, expected) => {
    // Spread order matters: the row's fields come last and so override the empty state and the
    // enabled channels.
    expect(deliveryProblem({ ...base, ...on, ...fieldsGiven })?.title).toBe(expected);
  });
});

describe('buildBroadcastRequest', () => {
  const values = { title: '  Closing days ', message: ' See you in January ' };
  const delivery = { sendSms: true, sendNotification: true };

  it('sends the current target only, trimmed, with the type "info"', () => {
    // Every kind of single choice and a group member are present although the target is "all".
    // toEqual would fail if any of their ids reached the request.
    const chosenElsewhere = state({ selectedCustomer: ama, selectedPartner: gold, groupCustomers: [yaw] });
    expect(buildBroadcastRequest({ ...chosenElsewhere, ...delivery, target: 'all' }, values)).toEqual({
      target: 'all',
      title: 'Closing days',
      message: 'See you in January',
      type: 'info',
      sendSms: true,
      sendNotification: true,
    });
  });

  // The first two rows hold the same customer and partner, so the target alone decides between c1
  // and p1. The group row lists c2 before c1 to show that the ids are not sorted.
  it.each<[string, RecipientState, Record<string, unknown>]>([
    [
      'one customer',
      state({ target: 'customer', selectedCustomer: ama, selectedPartner: gold }),
      { recipientId: 'c1' },
    ],
    [
      'one partner',
      state({ target: 'partner', selectedCustomer: ama, selectedPartner: gold }),
      { recipientId: 'p1' },
    ],
    [
      'a group of customers in the order picked',
      state({ target: 'group', groupCustomers: [yaw, ama] }),
      { customerIds: ['c2', 'c1'], partnerIds: [] },
    ],
  ])('%s', (_case, recipients, expected) => {
    const request = buildBroadcastRequest({ ...recipients, ...delivery }, values);
    expect(request).toMatchObject(expected);
    // toMatchObject ignores extra keys, so the absence of shipmentId needs its own check.
    expect(request.shipmentId).toBeUndefined();
  });
});

describe('picker rows', () => {
  it('keeps the selected customer first with its loaded data, each id once', () => {
    const fresh = { _id: 'c1', name: 'Ama Serwaa' };
    // The selected c1 is looked up in the loaded list and its newer record goes first. Then c2 is
    // added, and the loaded c1 and the second c2 are skipped as already seen.
    expect(singleCustomerRows(ama, [yaw, fresh, yaw])).toEqual([fresh, yaw]);
    // With no loaded copy of c1, the selected record itself is used, so the selection stays
    // visible when a search does not return it.
    expect(singleCustomerRows(ama, [yaw])).toEqual([ama, yaw]);
    expect(singleCustomerRows(undefined, [yaw, ama])).toEqual([yaw, ama]);
  });

  it('leaves group members out of the group lists', () => {
    expect(groupRows([ama, yaw], [ama])).toEqual([yaw]);
  });
});

describe('queuedCount', () => {
  // A numeric string is not converted, so "3" reads 0. The null row matters because typeof null is
  // "object", and reading count from it would throw.
  it.each([
    [{ count: 3 }, 3],
    [{ count: 0 }, 0],
    [{}, 0],
    [{ count: '3' }, 0],
    [null, 0],
  ])('%p reads %d', (reply, expected) => {
    expect(queuedCount(reply)).toBe(expected);
  });
});
