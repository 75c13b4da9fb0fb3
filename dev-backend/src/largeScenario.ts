/*
 * Generates the extra records of the "large" scenario as plain objects; storing them is left to
 * the caller. The list builders run n from 1 to LARGE_COUNT and derive the varying fields from n,
 * mostly by remainder, so a call with the same arguments gives the same data. Records refer to
 * each other by computed ids: the shipments and bills point at customers built from the same
 * number, and at the single container. A change to an id pattern or to the count therefore has to
 * hold for all the builders that share it.
 */
import type { Doc } from './records';

// The "large" scenario: the default data plus 2,000 records on every list that grows with the
// business, so that `npm run bench:lists` can show how the screens hold up at that size.

export const LARGE_COUNT = 2000;
/** The one container that holds the scenario's 2,000 container shipments. */
export const LARGE_CONTAINER_ID = 'kL1';
/** The customer whose home lists the scenario's 2,000 own shipments (besides the seeded ones). */
export const LARGE_SHIPMENTS_CUSTOMER_ID = 'c1';
/** How many of the large customers share the container's shipments. */
const CONTAINER_CUSTOMERS = 20;

/**
 * A fixed instant instead of the current time, so that the generated dates are the same on each
 * run.
 */
const BASE = Date.parse('2026-10-01T09:00:00.000Z');
/**
 * Negative values go back in time: dayAfter(20) falls on 2026-10-21 and dayAfter(-1) on
 * 2026-09-30, both at 09:00 UTC.
 */
const dayAfter = (n: number) => new Date(BASE + n * 86_400_000).toISOString();
/**
 * Four digits hold numbers up to 9999, so ids sorted as text keep their numeric order; a larger
 * LARGE_COUNT would break that.
 */
const pad = (n: number) => String(n).padStart(4, '0');
/**
 * Wraps around the list. As n starts at 1, the first record gets the second entry: with six goods,
 * n = 1 gives Kitchenware and n = 6 gives Phone accessories. The list must not be empty, or the
 * result is undefined despite its type.
 */
const pick = <T>(list: readonly T[], n: number): T => list[n % list.length]!;

const LOCATIONS = ['greater_accra', 'ashanti', 'bono_east', 'volta', 'central', 'western', 'northern'];
const STATUSES = [
  'received_china',
  'loaded_china',
  'loaded',
  'in_transit',
  'arrived_ghana',
  'received_accra',
  'delivered_accra',
  'dispatched_kumasi',
  'delivered',
];
const GOODS = ['Phone accessories', 'Kitchenware', 'Textiles', 'Solar panels', 'Auto parts', 'Cosmetics'];

/**
 * The one place that forms these ids, since the container, the shipments and the bills must name
 * customers that exist.
 */
const largeCustomerId = (n: number) => `cL${pad(n)}`;

/**
 * The remainders mix the special cases in at different rates: every 5th customer is an agent,
 * every 7th has an empty e-mail and every 50th is blocked, which makes 40 blocked ones. The
 * creation dates run backwards, so Customer 0001 is the newest.
 */
export function largeCustomers(): Doc[] {
  return Array.from({ length: LARGE_COUNT }, (_, index) => {
    const n = index + 1;
    return {
      _id: largeCustomerId(n),
      name: `Customer ${pad(n)}`,
      type: n % 5 === 0 ? 'agent' : 'client',
      organization: n % 3 === 0 ? 'tovrin' : 'ordana',
      location: pick(LOCATIONS, n),
      email: n % 7 === 0 ? '' : `customer${pad(n)}@example.com`,
      phone: `+23324${String(1000000 + n)}`,
      address: `House ${n}, Accra`,
      isBlocked: n % 50 === 0,
      createdAt: dayAfter(-n),
    };
  });
}

/**
 * Lists customers cL0001 to cL0020, the same twenty that largeContainerShipments deals its
 * shipments to. Both use CONTAINER_CUSTOMERS, which keeps the container and its shipments in
 * agreement.
 */
export function largeContainer(): Doc {
  return {
    _id: LARGE_CONTAINER_ID,
    containerNumber: 'MSKU2000000',
    sizeType: '40HC',
    vesselName: 'Harmattan Express',
    status: 'loading',
    currentLocation: 'Guangzhou',
    departureDate: dayAfter(20),
    etaGhana: dayAfter(60),
    totalCbmCapacity: 1200,
    isPinned: false,
    customerIds: Array.from({ length: CONTAINER_CUSTOMERS }, (_, index) => largeCustomerId(index + 1)),
    partnerIds: [],
    createdAt: dayAfter(0),
  };
}

/**
 * Fills in what the two kinds of shipment have in common. The extra fields are spread last, so
 * they win over a default of the same name, and customerIds has to come from there because no
 * default sets it. The volume runs from 0.3 to 1.2 and is rounded to two decimals to drop
 * floating-point remainders; n = 7 gives 1.
 */
function shipment(id: string, trackingNumber: string, n: number, fields: Record<string, unknown>): Doc {
  return {
    _id: id,
    trackingNumber,
    description: pick(GOODS, n),
    status: pick(STATUSES, n),
    quantity: 1 + (n % 3),
    cbm: Math.round((0.3 + (n % 10) * 0.1) * 100) / 100,
    weight: 5 + (n % 40),
    partnerIds: [],
    originWarehouseId: 'w1',
    currentWarehouseId: 'w1',
    images: [],
    organization: 'ordana',
    createdAt: dayAfter(n % 60),
    updatedAt: dayAfter(n % 60),
    ...fields,
  };
}

/** The container's 2,000 shipments, shared out over its first customers. */
export function largeContainerShipments(): Doc[] {
  return Array.from({ length: LARGE_COUNT }, (_, index) => {
    const n = index + 1;
    // Index 0 and index 20 both land on cL0001, so each of the twenty customers ends up with 100
    // shipments.
    return shipment(`sK${pad(n)}`, `VLK${String(1000000 + n)}`, n, {
      customerIds: [largeCustomerId((index % CONTAINER_CUSTOMERS) + 1)],
      containerId: LARGE_CONTAINER_ID,
    });
  });
}

/** 2,000 more shipments of the demo customer, in no container. */
export function largeCustomerShipments(): Doc[] {
  return Array.from({ length: LARGE_COUNT }, (_, index) => {
    const n = index + 1;
    // The sC and VLC prefixes keep these ids and tracking numbers apart from the container's sK
    // and VLK ones, which run over the same values of n.
    return shipment(`sC${pad(n)}`, `VLC${String(1000000 + n)}`, n, {
      customerIds: [LARGE_SHIPMENTS_CUSTOMER_ID],
    });
  });
}

/** Bills of the large customers in the current and the previous month (balance and status are settled by the caller). */
export function largeBills(months: readonly [string, string]): { id: string; [field: string]: unknown }[] {
  return Array.from({ length: LARGE_COUNT }, (_, index) => {
    const n = index + 1;
    // Runs from 200 to 1175 in steps of 25; n = 41 leaves a remainder of 1 and gives 225.
    const amount = 200 + (n % 40) * 25;
    // Even numbers take the first month passed in and odd ones the second, so each gets half of
    // the bills.
    const month = months[n % 2]!;
    // A third of the bills is fully paid, a third unpaid and a third half paid: n = 3 is paid in
    // full, n = 4 not at all, and n = 5 owes 325 with 163 paid after rounding. The issue day stays
    // between 1 and 27, which is valid in February too and falls before the due date on the 28th.
    return {
      id: `bL${pad(n)}`,
      invoiceNumber: `INV-L-${pad(n)}`,
      customerId: largeCustomerId(n),
      customerName: `Customer ${pad(n)}`,
      containerId: LARGE_CONTAINER_ID,
      containerNumber: 'MSKU2000000',
      amountGHS: amount,
      paidAmountGHS: n % 3 === 0 ? amount : n % 3 === 1 ? 0 : Math.round(amount / 2),
      cbm: 0.5 + (n % 8) * 0.25,
      ratePerCbmGHS: 600,
      issueDate: `${month}-${String(1 + (n % 27)).padStart(2, '0')}`,
      dueDate: `${month}-28`,
    };
  });
}

const REPORT_WRITERS = [
  { staffId: 'u2', staffName: 'Li Wei', department: 'Operations', dashboardRole: 'Customer Service' },
  { staffId: 'u4', staffName: 'Efua Owusu', department: 'Sales', dashboardRole: 'Sales Agent' },
  { staffId: 'u3', staffName: 'Kwame Boateng', department: 'Finance', dashboardRole: 'Accounts' },
];
const REPORT_STATUSES = ['submitted', 'reviewed', 'approved', 'queried'];

export function largeDailyReports(): { id: string; [field: string]: unknown }[] {
  return Array.from({ length: LARGE_COUNT }, (_, index) => {
    const n = index + 1;
    // The writer repeats every 3 reports and the status every 4, so all 12 pairings occur. The
    // dates cover 90 days, from 2026-10-01 to 2026-12-29, cut to the day part of the timestamp.
    return {
      id: `drL${pad(n)}`,
      task: `Daily operations summary ${pad(n)}`,
      ...pick(REPORT_WRITERS, n),
      date: dayAfter(n % 90).slice(0, 10),
      timeSubmitted: '18:00',
      status: pick(REPORT_STATUSES, n),
      reportToLabels: ['CEO', 'General Manager'],
      body: `Handled ${10 + (n % 30)} parcels and ${n % 6} customer calls; nothing is outstanding for tomorrow.`,
      description: 'All tasks closed.',
      template: 'operations',
      comments: [],
    };
  });
}

const CHAT_PARTNERS = [
  { id: 'u2', name: 'Li Wei' },
  { id: 'u3', name: 'Kwame Boateng' },
  { id: 'u4', name: 'Efua Owusu' },
  { id: 'u6', name: 'Kofi Asante' },
];

/** 2,000 one-to-one chats of the first staff member, one message each. */
export function largeChats() {
  return Array.from({ length: LARGE_COUNT }, (_, index) => {
    const n = index + 1;
    const other = pick(CHAT_PARTNERS, n);
    // Chats lie one hour apart going back from BASE, so chat 1 is the newest, at 08:00 that day.
    // The same time serves as message time and last activity, which keeps the two consistent.
    const time = new Date(BASE - n * 3_600_000).toISOString();
    // The only message comes from the other member and only that member has read it, so each chat
    // is unread for u1.
    return {
      id: `chatL${pad(n)}`,
      type: 'one-to-one' as const,
      name: other.name,
      memberIds: ['u1', other.id],
      memberNames: ['Akosua Mensah', other.name],
      messages: [
        {
          id: `msgL${pad(n)}`,
          senderId: other.id,
          senderName: other.name,
          type: 'text',
          text: `Container update ${pad(n)}: all parcels are checked.`,
          timestamp: time,
          readBy: [other.id],
        },
      ],
      pinnedMessageIds: [] as string[],
      lastMessageAt: time,
      createdAt: time,
      updatedAt: time,
    };
  });
}

const EXPENSE_CATEGORIES = ['fuel', 'office', 'meals', 'transport'];
const EXPENSE_REQUESTERS = [
  { requesterId: 'u3', requesterName: 'Kwame Boateng', department: 'Finance' },
  { requesterId: 'u2', requesterName: 'Li Wei', department: 'Operations' },
];

/** 2,000 pending expense requests of other staff: the first staff member's review queue. */
export function largeExpenses(): { id: string; [field: string]: unknown }[] {
  return Array.from({ length: LARGE_COUNT }, (_, index) => {
    const n = index + 1;
    const amount = 20 + (n % 50) * 5;
    // Requester and payment method both depend on whether n is even, so u3 has the cash requests
    // and u2 the mobile money ones. The amounts run from 20 to 265, and being in GHS already they
    // are copied to amountGHS unchanged.
    return {
      id: `eL${pad(n)}`,
      category: pick(EXPENSE_CATEGORIES, n),
      description: `Running cost ${pad(n)}`,
      amount,
      currency: 'GHS',
      amountGHS: amount,
      expenseDate: dayAfter(n % 60).slice(0, 10),
      paymentMethod: n % 2 === 0 ? 'cash' : 'mobile_money',
      status: 'pending',
      ...pick(EXPENSE_REQUESTERS, n),
      createdAt: dayAfter(n % 60),
    };
  });
}

/** 2,000 more partners: the options of the broadcast composer's partner choice. */
export function largePartners(): Doc[] {
  return Array.from({ length: LARGE_COUNT }, (_, index) => {
    const n = index + 1;
    return {
      _id: `pL${pad(n)}`,
      name: `Partner ${pad(n)}`,
      email: `partner${pad(n)}@example.com`,
      phoneNumber: `+23320${String(1000000 + n)}`,
      organization: n % 3 === 0 ? 'tovrin' : 'ordana',
      isActive: true,
      isBlocked: false,
      smsLeft: 0,
      createdAt: dayAfter(-n),
    };
  });
}

const TARGET_STAFF = [
  { userId: 'u4', staffName: 'Efua Owusu', department: 'Sales' },
  { userId: 'u2', staffName: 'Li Wei', department: 'Operations' },
];

/** 2,000 targets of the given month, as they are stored before their figures are worked out. */
export function largeTargets(month: string): { id: string; [field: string]: unknown }[] {
  return Array.from({ length: LARGE_COUNT }, (_, index) => {
    const n = index + 1;
    // The two CBM figures use different remainders, so some targets are missed and others
    // exceeded: n = 1 has 1 of 11, n = 20 has 20 of 10.
    return {
      id: `mtL${pad(n)}`,
      ...pick(TARGET_STAFF, n),
      month,
      assignedTarget: 0,
      achievedAmount: 0,
      assignedCbmTarget: 10 + (n % 20),
      achievedCbm: n % 25,
      customerTargets: [],
      updatedAt: dayAfter(n % 30),
    };
  });
}

/** One long chat of the first staff member: 2,000 messages, oldest first. */
export function largeThreadMessages(): {
  id: string;
  senderId: string;
  senderName: string;
  type: 'text';
  text: string;
  timestamp: string;
  readBy: string[];
}[] {
  return Array.from({ length: LARGE_COUNT }, (_, index) => {
    const n = index + 1;
    // Despite the name this is simply the sender, which for even n is u1.
    const other = n % 2 === 0 ? { id: 'u1', name: 'Akosua Mensah' } : { id: 'u3', name: 'Kwame Boateng' };
    // Messages are one minute apart and the last falls exactly on BASE. Number 1 is 1999 minutes
    // earlier, at 23:41 on 2026-09-29, so array order and time order agree.
    return {
      id: `msgT${pad(n)}`,
      senderId: other.id,
      senderName: other.name,
      type: 'text' as const,
      text: `Loading note ${pad(n)}: ${pick(GOODS, n)} checked and stacked.`,
      timestamp: new Date(BASE - (LARGE_COUNT - n) * 60_000).toISOString(),
      readBy: ['u1', 'u3'],
    };
  });
}
