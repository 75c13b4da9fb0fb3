/*
 * Serves each account its notifications, records what it has read and lets staff broadcast new
 * ones. Every notification carries an audience key such as "customer:c1", or "all"; the same key
 * format is built from the signed-in principal, from broadcast recipients and in the seeded list,
 * and visibility rests on these strings being equal. Reads and read marks both start from the
 * account's own filtered list, so an account cannot touch what it cannot see. The audience and the
 * list of readers stay on the server, and each account gets a single `read` flag worked out for
 * it.
 */
import { badRequest, notFound, text, type Principal, type RouteRow } from '../http';
import type { Doc } from '../records';
import type { Store } from '../store';
import type { BackendContext } from './context';

const BROADCAST_TARGETS = new Set(['all', 'customers', 'partners', 'customer', 'partner', 'group']);

/** The audience key of one account; a notification for "all" reaches every account. */
function ownerOf(principal: Principal): string {
  // Sessions call staff "admin" while audience keys say "staff", so an admin with id u1 becomes
  // "staff:u1"; other user types are used as they are.
  return `${principal.userType === 'admin' ? 'staff' : principal.userType}:${principal.id}`;
}

/**
 * Drops anything that is not a string and removes repeats, so ["c1", "c1", 7] becomes ["c1"] and
 * nobody is notified or counted twice.
 */
function idsOf(value: unknown): string[] {
  return Array.isArray(value) ? [...new Set(value.filter((id): id is string => typeof id === 'string'))] : [];
}

/**
 * A notification that nobody has read may have no list yet, which counts as empty.
 */
function readBy(doc: Doc): string[] {
  return Array.isArray(doc.readBy) ? (doc.readBy as string[]) : [];
}

/**
 * A notification for everyone is read per account (one account's mark-all must not mark it read
 * for the others); a notification for one account carries its own flag.
 */
function markRead(doc: Doc, owner: string): void {
  if (doc.audience === 'all') {
    // Adds the key only once, so marking the same notification again changes nothing.
    if (!readBy(doc).includes(owner)) doc.readBy = [...readBy(doc), owner];
  } else {
    doc.read = true;
  }
}

/**
 * Copies the record without its internal fields and works out `read` for this account. With
 * `readBy` of ["staff:u1"], a notification for everyone shows as read to u1 and unread to customer
 * c1, provided its own flag stays false.
 */
function present(doc: Doc, owner: string): Doc {
  const { audience: _audience, readBy: _readBy, ...shown } = doc;
  return { ...shown, read: doc.read === true || readBy(doc).includes(owner) };
}

/**
 * ISO times sort correctly as text; a record without `createdAt` compares as an empty string and
 * lands at the end.
 */
const newestFirst = (a: Doc, b: Doc) => String(b.createdAt ?? '').localeCompare(String(a.createdAt ?? ''));

/** Who a broadcast reaches: audience keys of the customers and partners it names that exist. */
function recipientsOf(store: Store, body: Record<string, unknown>): string[] {
  // Unknown ids are dropped before the prefix is added, so every key returned belongs to an
  // existing record.
  const customers = (ids: string[]) =>
    ids.filter((id) => store.data.customers.some((doc) => doc._id === id)).map((id) => `customer:${id}`);
  const partners = (ids: string[]) =>
    ids.filter((id) => store.data.partners.some((doc) => doc._id === id)).map((id) => `partner:${id}`);
  const allCustomers = () => customers(store.data.customers.map((doc) => doc._id));
  const allPartners = () => partners(store.data.partners.map((doc) => doc._id));
  switch (body.target) {
    case 'all':
      // Yields one key per customer and partner, not the shared "all" audience, so a broadcast to
      // "all" does not show up for staff.
      return [...allCustomers(), ...allPartners()];
    case 'customers':
      return allCustomers();
    case 'partners':
      return allPartners();
    case 'customer':
    case 'partner': {
      const id = text(body.recipientId, 'recipientId');
      const found = body.target === 'customer' ? customers([id]) : partners([id]);
      // A single named recipient who does not exist is an error, whereas a group just skips
      // unknown ids.
      if (found.length === 0) throw notFound(body.target === 'customer' ? 'Customer' : 'Partner');
      return found;
    }
    default:
      // Handles "group". Customer ids ["c1", "zz"] and partner ids ["p1"], with "zz" unknown, give
      // "customer:c1" and "partner:p1"; missing lists count as empty, so the result may be empty
      // too.
      return [...customers(idsOf(body.customerIds)), ...partners(idsOf(body.partnerIds))];
  }
}

/**
 * Notifications that name every screen a tap can open, so each kind of account has one of every
 * kind it can receive. Dated from the moment of the reset, so the lists read "minutes ago".
 */
function routedNotifications(now: number): Doc[] {
  // Counts back from `now`: with a reset at 10:00, 4 minutes gives 09:56.
  const at = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  // `fields` is spread last, so it can replace defaults such as type "info" and read false.
  const note = (
    _id: string,
    audience: string,
    minutes: number,
    title: string,
    message: string,
    metadata: Record<string, string>,
    fields: Partial<Doc> = {},
  ): Doc => ({
    _id,
    title,
    message,
    type: 'info',
    read: false,
    createdAt: at(minutes),
    metadata,
    audience,
    ...fields,
  });

  // These keys must have the form ownerOf builds, or the seeded accounts would not see their
  // notifications.
  const staff = 'staff:u1';
  const customer = 'customer:c1';
  const partner = 'partner:p1';
  // Entries from 1300 minutes back start as read and younger ones as unread, so each account has
  // both kinds. The ids in the metadata point at other records, so changing those records' ids
  // means changing them here.
  return [
    note(
      'ns1',
      staff,
      4,
      'Shipment VLM100001 received',
      'Received at Guangzhou Main.',
      { shipmentId: 's1' },
      {
        type: 'success',
      },
    ),
    note('ns2', staff, 12, 'New chat message', 'Kwame: the container list is ready.', { chatId: 'chat1' }),
    note('ns3', staff, 35, 'Daily report submitted', 'Li Wei sent the report for today.', {
      dailyReportId: 'dr1',
    }),
    note(
      'ns4',
      staff,
      70,
      'SMS top-up awaiting review',
      'Golden Gate Logistics paid for 500 SMS.',
      {
        smsTopupRequestId: 'st1',
      },
      { type: 'warning' },
    ),
    note('ns5', staff, 130, 'Merchant payment request', 'Ama Serwaa asked to pay a supplier.', {
      merchantPaymentRequestId: 'mp1',
    }),
    note('ns6', staff, 200, 'Consolidation request', 'Yaw Darko Trading asked to consolidate.', {
      consolidationRequestId: 'cr1',
    }),
    note('ns7', staff, 300, 'Bill payment received', 'A receipt was uploaded for bill B-1001.', {
      billId: 'b1',
    }),
    note('ns8', staff, 420, 'Container closing paid', 'Payment uploaded for MSKU1234567.', {
      containerClosingId: 'cc1',
      sourceType: 'container_closing',
    }),
    note(
      'ns9',
      staff,
      1500,
      'Container departed',
      'MSKU1234567 left Guangzhou.',
      { containerId: 'k1' },
      {
        read: true,
      },
    ),
    note(
      'ns10',
      staff,
      3000,
      'Payment rejected',
      'A receipt could not be matched.',
      {},
      { type: 'error', read: true },
    ),

    note(
      'nc1',
      customer,
      6,
      'Shipment VLM100001 received',
      'Your goods were received in China.',
      {
        shipmentId: 's1',
      },
      { type: 'success' },
    ),
    note('nc2', customer, 45, 'New bill', 'Bill B-1001 is ready to pay.', { billId: 'b1' }),
    note('nc3', customer, 180, 'Container closing charge', 'Your share of MSKU1234567 is ready.', {
      containerClosingId: 'cc1',
      sourceType: 'container_closing',
    }),
    note('nc4', customer, 600, 'Merchant payment update', 'Your supplier payment was sent.', {
      merchantPaymentRequestId: 'mp1',
    }),
    note(
      'nc5',
      customer,
      1400,
      'Consolidation update',
      'Your parcels were consolidated.',
      {
        consolidationRequestId: 'cr1',
      },
      { read: true },
    ),
    note(
      'nc6',
      customer,
      2900,
      'Container on the way',
      'MSKU1234567 is in transit.',
      { containerId: 'k1' },
      {
        type: 'warning',
        read: true,
      },
    ),

    note(
      'np1',
      partner,
      8,
      'Shipment VLM100003 received',
      'Received for Abena Asante.',
      { shipmentId: 's3' },
      {
        type: 'success',
      },
    ),
    note('np2', partner, 50, 'SMS top-up approved', 'Your 500 SMS credits were added.', {
      smsTopupRequestId: 'st1',
    }),
    note('np3', partner, 240, 'Customer bill', 'Abena Asante has a new bill.', { billId: 'b3' }),
    note('np4', partner, 700, 'Container closing charge', 'Charges for TGHU7654321 are ready.', {
      containerClosingId: 'cc2',
      sourceType: 'container_closing',
    }),
    note(
      'np5',
      partner,
      1300,
      'Merchant payment update',
      'The supplier was paid.',
      {
        merchantPaymentRequestId: 'mp2',
      },
      { read: true },
    ),
    note(
      'np6',
      partner,
      2000,
      'Consolidation update',
      'Parcels were consolidated.',
      {
        consolidationRequestId: 'cr2',
      },
      { read: true },
    ),
    note(
      'np7',
      partner,
      2600,
      'Container loading',
      'TGHU7654321 is loading.',
      { containerId: 'k2' },
      {
        read: true,
      },
    ),
  ];
}

export function notificationRoutes({ store }: BackendContext): RouteRow[] {
  store.onReset((scenario) => {
    // Only the default scenario gets these. They are added to whatever the store already holds, so
    // this function should run once per store: a second listener would add the same ids again.
    if (scenario === 'default') store.data.notifications.push(...routedNotifications(Date.now()));
  });

  // Filtering makes a new array, so sorting leaves the store's order alone, but the records in it
  // are the stored ones. That is why markRead on a result is remembered.
  const notificationsFor = (principal: Principal) => {
    const owner = ownerOf(principal);
    return store.data.notifications
      .filter((doc) => doc.audience === 'all' || doc.audience === owner)
      .sort(newestFirst);
  };

  return [
    {
      method: 'GET',
      path: '/notifications',
      access: 'signed-in',
      handle: ({ principal }) => notificationsFor(principal!).map((doc) => present(doc, ownerOf(principal!))),
    },
    {
      method: 'GET',
      path: '/notifications/latest-broadcast',
      access: 'signed-in',
      handle: ({ principal }) => {
        // The list is already newest first, so the first broadcast found is the latest; an account
        // without one gets null.
        const latest = notificationsFor(principal!).find((doc) => doc.broadcast === true);
        return latest ? present(latest, ownerOf(principal!)) : null;
      },
    },
    {
      method: 'PATCH',
      path: '/notifications/mark-all-read',
      access: 'signed-in',
      handle: ({ principal }) => {
        // Covers only what this account can see, and shared notifications are marked under its key
        // alone.
        for (const doc of notificationsFor(principal!)) markRead(doc, ownerOf(principal!));
        return { message: 'All read' };
      },
    },
    {
      method: 'PATCH',
      path: '/notifications/:id/read',
      access: 'signed-in',
      handle: ({ params, principal }) => {
        // Searches the account's own list, so the id of somebody else's notification is answered
        // as not found.
        const doc = notificationsFor(principal!).find((item) => item._id === params.id);
        if (!doc) throw notFound('Notification');
        markRead(doc, ownerOf(principal!));
        return present(doc, ownerOf(principal!));
      },
    },
    {
      method: 'POST',
      path: '/notifications/broadcast',
      access: 'staff-admin-outside-tovrin',
      handle: ({ body }) => {
        if (!BROADCAST_TARGETS.has(String(body.target))) throw badRequest('Unknown broadcast target');
        const message = text(body.message, 'message');
        // Both flags must be exactly true to count, so a string such as "true" does not choose a
        // channel.
        if (body.sendSms !== true && body.sendNotification !== true) {
          throw badRequest('Choose SMS, notification or both');
        }
        // Worked out before anything is stored, so an unknown single recipient stops the request
        // without leaving a notification behind.
        const recipients = recipientsOf(store, body);
        if (body.sendNotification === true) {
          // Taken once before the loop, so all copies of one broadcast share the same time.
          const createdAt = new Date().toISOString();
          for (const audience of recipients) {
            // Each recipient gets a separate record with its own id and read flag, so one person
            // reading it leaves the others' copies unread.
            store.data.notifications.push({
              _id: store.newId('n'),
              title: typeof body.title === 'string' ? body.title : '',
              message,
              type: typeof body.type === 'string' ? body.type : 'info',
              read: false,
              createdAt,
              metadata: typeof body.shipmentId === 'string' ? { shipmentId: body.shipmentId } : {},
              audience,
              broadcast: true,
            });
          }
        }
        // Counts the accounts addressed, not the records stored: with only `sendSms` set, nothing
        // is added to the notifications but the count is the same.
        return { count: recipients.length };
      },
    },
  ];
}
