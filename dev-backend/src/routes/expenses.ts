/*
 * Runs the expense requests of staff from filing to review, and holds the bills that belong to
 * staff accounts. A new request is checked in full, converted to GHS and put at the front of the
 * list as pending; a reviewer other than the requester can then approve or reject it once.
 * Receipts sit in a separate map under a random key, and the request holds only their address. A
 * store reset reseeds requests and bills and drops the receipts. The bills have no route here:
 * other code reads them through accountOwnBills, which works only after expenseRoutes has run for
 * the same store.
 */
import { randomBytes } from 'node:crypto';

import { HttpError, badRequest, notFound, type Principal, type RouteRow, isBlankText } from '../http';
import { largeExpenses } from '../largeScenario';
import type { ScenarioName } from '../seed';
import type { Doc } from '../records';
import { findById, type Store } from '../store';
import type { BackendContext } from './context';
import { sniffImageType } from './shipmentIntake';

// Staff expense requests with their receipts and review, and the own bills of a signed-in
// account. Both are finance records, so they carry `id` (not `_id`) as the real backend
// presents them.

const API_PREFIX = '/api/v2';
/**
 * 10,485,760 bytes; a file of exactly this size is accepted, since the check below uses "greater
 * than".
 */
const MAX_RECEIPT_BYTES = 10 * 1024 * 1024;
/**
 * Accounts may file a request but is absent from the review roles, so it can neither decide on
 * requests nor list those of others through the full list.
 */
const FINANCE_ROLES = ['Super Admin', 'Admin', 'Accounts'];
const REVIEW_ROLES = ['Super Admin', 'Admin'];
const CATEGORIES = ['transport', 'fuel', 'office', 'communication', 'meals', 'maintenance', 'other'];
const PAYMENT_METHODS = ['cash', 'bank', 'mobile_money', 'card', 'other'];
/**
 * Only USD is converted when a request is filed. Another currency added here would be saved with
 * its own amount as `amountGHS` unless the conversion is extended too.
 */
const CURRENCIES = ['GHS', 'USD'];
/**
 * Anchored at both ends, so a full timestamp such as `2026-11-30T10:00:00.000Z` does not match.
 * The approved list compares dates as text and needs this one shape on both sides.
 */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Also serves as the list of accepted receipt types: a detected type without an entry here is
 * refused.
 */
const RECEIPT_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'application/pdf': 'pdf',
};

type Row = { id: string; [field: string]: unknown };
/**
 * The type detected at upload is kept with the bytes and sent back as the content type when the
 * receipt is opened.
 */
type StoredReceipt = { bytes: Buffer; contentType: string };

/**
 * Rounds to two decimals: 12.345 at a rate of 15.5 is 191.3475, which becomes 191.35.
 */
const round = (value: number) => Math.round(value * 100) / 100;

function expenseSeed(scenario: ScenarioName): Row[] {
  if (scenario === 'empty') return [];
  // Who asked matters for trying out reviews: e3 belongs to u1, so u1 is refused as its reviewer,
  // while e1 belongs to u3 and is open to u1 if the role allows it.
  const kwame = { requesterId: 'u3', requesterName: 'Kwame Boateng', department: 'Finance' };
  const akosua = { requesterId: 'u1', requesterName: 'Akosua Mensah', department: 'Management' };
  return [
    {
      id: 'e1',
      category: 'fuel',
      description: 'Fuel for the Tema pick-up van',
      amount: 250,
      currency: 'GHS',
      amountGHS: 250,
      expenseDate: '2026-11-30',
      paymentMethod: 'mobile_money',
      status: 'pending',
      ...kwame,
      createdAt: '2026-11-30T10:00:00.000Z',
    },
    {
      id: 'e2',
      category: 'office',
      description: 'Printer toner',
      amount: 40,
      currency: 'USD',
      amountGHS: 620,
      exchangeRate: 15.5,
      expenseDate: '2026-11-28',
      paymentMethod: 'card',
      notes: 'Two cartridges',
      status: 'approved',
      reviewNote: 'Keep the receipt on file',
      ...kwame,
      createdAt: '2026-11-28T09:00:00.000Z',
    },
    {
      id: 'e3',
      category: 'meals',
      description: 'Lunch for the unloading crew',
      amount: 480,
      currency: 'GHS',
      amountGHS: 480,
      expenseDate: '2026-11-29',
      paymentMethod: 'cash',
      status: 'pending',
      ...akosua,
      createdAt: '2026-11-29T13:00:00.000Z',
    },
    {
      id: 'e4',
      category: 'transport',
      description: 'Taxi to the port',
      amount: 90,
      currency: 'GHS',
      amountGHS: 90,
      expenseDate: '2026-11-27',
      paymentMethod: 'cash',
      status: 'rejected',
      reviewNote: 'No receipt attached',
      ...kwame,
      createdAt: '2026-11-27T08:00:00.000Z',
    },
  ];
}

/**
 * The two owner fields serve only to pick an account's bills and are removed before the bills are
 * handed out.
 */
type OwnBill = Row & { ownerType: string; ownerId: string };

/**
 * Own bills of staff accounts; the staff member whose dashboard role is "Customer" has three.
 * A customer's own bills are its finance records (the customer bills table answers them).
 */
function ownBillSeed(scenario: ScenarioName): OwnBill[] {
  if (scenario === 'empty') return [];
  // One bill for each payment state, with balances to match: 775 left of 1550, all 310 still open,
  // and 0 left of 930. The unpaid one has no due date, so that case is covered too.
  return [
    {
      id: 'mb1',
      ownerType: 'admin',
      ownerId: 'u5',
      reference: 'INV-2026-0101',
      dueDate: '2026-12-20',
      status: 'part_paid',
      amountGhs: 1550,
      balanceGhs: 775,
    },
    {
      id: 'mb2',
      ownerType: 'admin',
      ownerId: 'u5',
      reference: 'INV-2026-0102',
      status: 'unpaid',
      amountGhs: 310,
      balanceGhs: 310,
    },
    {
      id: 'mb3',
      ownerType: 'admin',
      ownerId: 'u5',
      reference: 'INV-2026-0087',
      dueDate: '2026-10-31',
      status: 'paid',
      amountGhs: 930,
      balanceGhs: 0,
    },
  ];
}

/**
 * Holds a function, not the array, because a reset assigns a new array and a stored one would go
 * stale. Being weak, the map does not keep a discarded store in memory.
 */
const ownBillsOf = new WeakMap<Store, () => OwnBill[]>();

/** The own bills of a signed-in account that is not a customer; the expense routes must be built. */
export function accountOwnBills(store: Store, principal: Principal): Row[] {
  const read = ownBillsOf.get(store);
  if (!read) throw new Error('The expense routes have not been built for this store');
  // Account type and id must both match; an account without bills gets an empty list. The mapping
  // builds new objects, so the stored bills keep their owner fields.
  return read()
    .filter((bill) => bill.ownerType === principal.userType && bill.ownerId === principal.id)
    .map(({ ownerType: _type, ownerId: _owner, ...bill }) => bill);
}

/** What the multipart parser leaves of a text part; a file or a missing part gives "". */
function field(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A receipt is a PDF or a picture. */
export function receiptType(bytes: Buffer): string {
  if (bytes.subarray(0, 5).toString('latin1') === '%PDF-') return 'application/pdf';
  return sniffImageType(bytes);
}

/**
 * Finds the USD record under either way of naming it. A rate that is not a positive number counts
 * as none, so filing in USD fails with a message instead of saving an amount of 0 GHS.
 */
function currentUsdRate(store: Store): number | undefined {
  const rate = store.data.exchangeRates.find(
    (doc) => doc.baseCurrency === 'USD' || doc.pair === 'USD/GHS',
  )?.rate;
  return typeof rate === 'number' && rate > 0 ? rate : undefined;
}

export function expenseRoutes({ store }: BackendContext): RouteRow[] {
  let expenses: Row[] = [];
  let ownBills: OwnBill[] = [];
  // Never reassigned, unlike the two lists above; a reset empties this same map.
  const receipts = new Map<string, StoredReceipt>();
  store.onReset((scenario) => {
    // The large scenario adds its rows after the usual four, so e1 to e4 can be found there as
    // well.
    expenses = scenario === 'large' ? [...expenseSeed(scenario), ...largeExpenses()] : expenseSeed(scenario);
    ownBills = ownBillSeed(scenario);
    // The requests that pointed to these receipts have just been replaced, so their old addresses
    // must stop answering.
    receipts.clear();
  });
  // Reads the variable at each call and so follows every reset.
  ownBillsOf.set(store, () => ownBills);

  const staffMember = (principal: Principal | null): Doc => {
    // A missing principal and an account that is not in the staff list end in the same 403.
    const user = principal ? findById(store.data.staff, principal.id) : undefined;
    if (!user) throw new HttpError(403, 'Not allowed for this account');
    return user;
  };
  // The role is read from the staff record on each request, not from the principal, so a changed
  // role counts from the next call.
  const requireRole = (principal: Principal | null, roles: string[]): Doc => {
    const user = staffMember(principal);
    if (!roles.includes(String(user.dashboardRole ?? ''))) {
      throw new HttpError(403, 'Your dashboard role cannot do this');
    }
    return user;
  };
  // Finds a request that this reviewer may still decide on. The checks run in a fixed order:
  // unknown id, own request, already reviewed. A reviewer's own finished request therefore gives
  // 403, not 409.
  const pendingExpense = (id: string | undefined, reviewer: Doc): Row => {
    const expense = expenses.find((row) => row.id === id);
    if (!expense) throw notFound('Expense request');
    // The app hides the buttons, but a reviewer's own request must not pass by another road.
    if (expense.requesterId === reviewer._id) {
      throw new HttpError(403, 'Your request cannot be reviewed by you.');
    }
    // Approve and reject both pass through here, so a decision is final: a second one gets 409 and
    // the first note and reviewer stay.
    if (expense.status !== 'pending') throw new HttpError(409, 'This expense request was already reviewed.');
    return expense;
  };

  return [
    {
      method: 'GET',
      path: '/finance/expenses',
      access: 'staff',
      handle: ({ query, principal }) => {
        // Only the exact text `true` selects the caller's own requests; any other value leads to
        // the full list and its role check.
        if (query.mine === 'true') {
          // Called for its exception alone; once it has passed, the principal is known to exist,
          // which the `!` on the next line relies on.
          staffMember(principal);
          const own = expenses.filter((row) => row.requesterId === principal!.id);
          return query.status ? own.filter((row) => row.status === query.status) : own;
        }
        requireRole(principal, REVIEW_ROLES);
        // The status is compared as plain text, so an unknown one gives an empty list, not an
        // error.
        return query.status ? expenses.filter((row) => row.status === query.status) : expenses;
      },
    },
    {
      // Read by the end-of-day report, which any staff writer may fill in.
      method: 'GET',
      path: '/finance/expenses/approved',
      access: 'staff',
      handle: ({ query }) => {
        const date = query.date ?? '';
        if (!DATE_TEXT.test(date)) throw badRequest('date must be YYYY-MM-DD');
        // Selects by the day the money was spent, not the day of approval.
        return expenses.filter((row) => row.status === 'approved' && row.expenseDate === date);
      },
    },
    {
      method: 'POST',
      path: '/finance/expenses',
      access: 'staff',
      handle: ({ body, principal, request }) => {
        const user = requireRole(principal, FINANCE_ROLES);
        // Problems are gathered instead of thrown one by one, so a form with several mistakes gets
        // them all in one answer.
        const problems: string[] = [];
        const category = field(body.category);
        const description = field(body.description).trim();
        // A missing amount becomes 0 and text such as `abc` becomes NaN; the check below refuses
        // both.
        const amount = Number(field(body.amount));
        const currency = field(body.currency);
        const expenseDate = field(body.expenseDate);
        const paymentMethod = field(body.paymentMethod);
        const notes = field(body.notes).trim();
        if (!CATEGORIES.includes(category)) problems.push('category must be one of the expense categories');
        if (isBlankText(description)) problems.push('description should not be empty');
        if (!Number.isFinite(amount) || amount <= 0) problems.push('amount must be greater than zero');
        if (!CURRENCIES.includes(currency)) problems.push('currency must be GHS or USD');
        if (!DATE_TEXT.test(expenseDate)) problems.push('expenseDate must be YYYY-MM-DD');
        if (!PAYMENT_METHODS.includes(paymentMethod)) problems.push('paymentMethod is not a known method');

        let receipt: StoredReceipt | undefined;
        // The receipt is optional: leaving it out is no problem, but a part that is present must
        // be a non-empty file.
        if (body.receipt !== undefined) {
          if (!Buffer.isBuffer(body.receipt) || body.receipt.length === 0) {
            problems.push('receipt must be a file');
          } else if (body.receipt.length > MAX_RECEIPT_BYTES) {
            problems.push('Receipt files must be 10 MB or smaller.');
          } else {
            // Decided from the bytes themselves; a type declared by the client is not consulted.
            const contentType = receiptType(body.receipt);
            if (RECEIPT_EXTENSIONS[contentType]) receipt = { bytes: body.receipt, contentType };
            else problems.push('Receipt must be a JPG, PNG, or PDF file.');
          }
        }

        // Stays undefined for GHS, and the code that builds the row uses that to tell whether to
        // convert.
        let exchangeRate: number | undefined;
        if (currency === 'USD') {
          exchangeRate = currentUsdRate(store);
          if (exchangeRate === undefined) problems.push('No USD exchange rate is set');
        }
        // Must come after all the checks and before anything is stored, so a refused form leaves
        // neither a row nor a receipt. The first problem is the main message; the full list goes
        // along with it.
        if (problems.length > 0) throw new HttpError(400, problems[0]!, { message: problems });

        const id = store.newId('e');
        // The rate is saved next to the converted amount, so 40 USD at 15.5 stays 620 GHS when the
        // rate later changes. For GHS requests the rate is left out altogether, as are blank
        // notes.
        const row: Row = {
          id,
          category,
          description,
          amount,
          currency,
          amountGHS: exchangeRate === undefined ? round(amount) : round(amount * exchangeRate),
          ...(exchangeRate === undefined ? {} : { exchangeRate }),
          expenseDate,
          paymentMethod,
          ...(notes === '' ? {} : { notes }),
          status: 'pending',
          requesterId: user._id,
          requesterName: user.name,
          department: user.department,
          createdAt: new Date().toISOString(),
        };
        if (receipt) {
          // An address nobody can guess: image views and downloads send no bearer token.
          const fileId = randomBytes(12).toString('hex');
          receipts.set(fileId, receipt);
          // Built from the request's own host, so the full address leads back to the server under
          // the name the client used.
          const origin = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
          // The prefix is added here but is not part of the route path below, so it has to match
          // where the routes are mounted.
          row.receipt = {
            url: `${origin}${API_PREFIX}/finance/expenses/receipts/${fileId}`,
            name: `receipt-${id}.${RECEIPT_EXTENSIONS[receipt.contentType]}`,
            mimeType: receipt.contentType,
          };
        }
        expenses.unshift(row);
        return row;
      },
    },
    {
      method: 'GET',
      path: '/finance/expenses/receipts/:fileId',
      access: 'public',
      handle: ({ params, reply }) => {
        // The key is the random file id, not the expense id, so knowing a request's number does
        // not lead to its receipt.
        const receipt = receipts.get(params.fileId ?? '');
        if (!receipt) throw notFound('Receipt');
        return reply.type(receipt.contentType).send(receipt.bytes);
      },
    },
    {
      method: 'PATCH',
      path: '/finance/expenses/:id/approve',
      access: 'staff',
      handle: ({ params, body, principal }) => {
        const reviewer = requireRole(principal, REVIEW_ROLES);
        const expense = pendingExpense(params.id, reviewer);
        const note = typeof body.note === 'string' ? body.note.trim() : '';
        expense.status = 'approved';
        // The note is optional on approval; a blank one leaves the request without a `reviewNote`.
        if (note !== '') expense.reviewNote = note;
        expense.reviewedBy = reviewer._id;
        return expense;
      },
    },
    {
      method: 'PATCH',
      path: '/finance/expenses/:id/reject',
      access: 'staff',
      handle: ({ params, body, principal }) => {
        const reviewer = requireRole(principal, REVIEW_ROLES);
        const note = typeof body.note === 'string' ? body.note.trim() : '';
        // Checked before the request is looked up, so a rejection without a reason gets this
        // answer even for an unknown or already reviewed id.
        if (note === '') throw badRequest('A reason is required to reject an expense request');
        const expense = pendingExpense(params.id, reviewer);
        // Changes the row held in the list, so later reads show the decision without a separate
        // save.
        expense.status = 'rejected';
        expense.reviewNote = note;
        expense.reviewedBy = reviewer._id;
        return expense;
      },
    },
  ];
}
