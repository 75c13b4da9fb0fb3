/*
 * Moves merchant payments from pending to approved or rejected and then paid, and consolidations
 * from pending to approved or rejected and then completed. Each handler checks the caller's role,
 * finds the record by id and required status, then changes it in place and returns it. The records
 * live in lists registered for the store, so the service-request routes have to be built before
 * these. A store reset puts seeded requests at the front of those lists.
 */
import { HttpError, badRequest, notFound, type Principal, type RouteRow } from '../http';
import type { ScenarioName } from '../seed';
import type { Doc } from '../records';
import type { Store } from '../store';
import { uploadedFileInfo } from '../uploads';
import type { BackendContext } from './context';
import { files, serviceRequestListsOf, type ServiceRequestLists } from './serviceRequests';

// The staff review of merchant payments and consolidations. The lists themselves are the
// service-request table's; this table adds the decisions and seeds requests that wait for them.

const REVIEWER_ROLES = ['Super Admin', 'Admin'];
const MINUTE_MS = 60_000;

/**
 * Builds new objects on each call, so decisions written onto seeded records do not survive into
 * the next reset. One payment starts out approved, which lets mark-paid accept it without a
 * decision first.
 */
function pendingRequests(scenario: ScenarioName, now: number): { payments: Doc[]; consolidations: Doc[] } {
  if (scenario === 'empty') return { payments: [], consolidations: [] };
  // Ages are relative to the reset: at(90) subtracts 90 * 60,000 = 5,400,000 ms, giving a time an
  // hour and a half before it.
  const at = (minutes: number) => new Date(now - minutes * MINUTE_MS).toISOString();
  return {
    payments: [
      {
        _id: 'mp3',
        requesterId: 'c3',
        requesterType: 'customer',
        channel: 'wechat',
        amountCNY: 1200,
        amountGHS: 2580,
        rateCnyToGhs: 2.15,
        merchantPaymentDetails: 'Yiwu Star Hardware, account 6222 0000 1234',
        requesterNote: 'Please pay before Friday',
        paymentReceipt: { url: '', name: 'momo-receipt.jpg', mimeType: 'image/jpeg' },
        status: 'pending',
        createdAt: at(3),
      },
      {
        _id: 'mp4',
        requesterId: 'p1',
        requesterType: 'partner',
        channel: 'alipay',
        amountCNY: 800,
        amountGHS: 1720,
        rateCnyToGhs: 2.15,
        merchantPaymentDetails: 'Shenzhen Lumen Electronics',
        requesterNote: '',
        paymentReceipt: { url: '', name: 'receipt.pdf', mimeType: 'application/pdf' },
        status: 'approved',
        reviewComment: 'Receipt matches',
        createdAt: at(90),
      },
    ],
    consolidations: [
      {
        _id: 'cr1',
        requesterId: 'c2',
        requesterType: 'customer',
        packageCount: 2,
        amountGHS: 120,
        shipmentIds: ['s14', 's11'],
        requesterNote: 'Same supplier',
        paymentReceipt: { url: '', name: 'receipt.jpg', mimeType: 'image/jpeg' },
        status: 'pending',
        createdAt: at(200),
      },
    ],
  };
}

/** The staff notification that names the pending merchant payment, newest in the list. */
function reviewNotification(now: number): Doc {
  // The metadata id and the wording must stay in step with the seeded payment mp3. Its time is one
  // minute after that payment's, 2 minutes ago against 3.
  return {
    _id: 'ns-mp3',
    title: 'Merchant payment awaiting review',
    message: 'A customer asked to pay Yiwu Star Hardware CNY 1,200.',
    type: 'info',
    read: false,
    createdAt: new Date(now - 2 * MINUTE_MS).toISOString(),
    metadata: { merchantPaymentRequestId: 'mp3' },
    audience: 'staff:u1',
  };
}

/**
 * Throws while the routes are being built, so a wrong build order shows at startup and not on the
 * first request.
 */
function listsOf(store: Store): ServiceRequestLists {
  const lists = serviceRequestListsOf.get(store);
  if (!lists) throw new Error('The service-request routes must be built before the review routes');
  return lists;
}

export function serviceReviewRoutes({ store }: BackendContext): RouteRow[] {
  const lists = listsOf(store);
  store.onReset((scenario) => {
    const now = Date.now();
    const seeded = pendingRequests(scenario, now);
    // unshift changes the array the getter returns, so the getter has to hand out the live list.
    // The spread keeps the seeded order, mp3 ahead of mp4.
    lists.merchantPayments().unshift(...seeded.payments);
    lists.consolidations().unshift(...seeded.consolidations);
    // Other scenarios that are not empty still get the requests, but no notification.
    if (scenario === 'default') store.data.notifications.push(reviewNotification(now));
  });

  // The app offers the reviews to these roles only, but the decision is the backend's.
  const reviewer = (principal: Principal | null): Doc => {
    // The staff record is read on every request, so a changed dashboardRole counts from the next
    // call. A principal of another type ends in the same 403 as a staff member with the wrong
    // role.
    const user =
      principal?.userType === 'admin' ? store.data.staff.find((doc) => doc._id === principal.id) : undefined;
    if (!user || !REVIEWER_ROLES.includes(String(user.dashboardRole ?? ''))) {
      throw new HttpError(403, 'Only Super Admin and Admin users can review service requests.');
    }
    return user;
  };
  const find = (items: Doc[], id: string | undefined, what: string, status: string): Doc => {
    const item = items.find((doc) => doc._id === id);
    if (!item) throw notFound(what);
    // The status check keeps the steps in order and stops repeats: approving a payment twice gives
    // 409 with "This request is approved, not pending."
    if (item.status !== status)
      throw new HttpError(409, `This request is ${String(item.status)}, not ${status}.`);
    return item;
  };
  // Missing, non-text and blank values all become an empty string, which callers store as
  // undefined or refuse.
  const comment = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

  // Makes one decision route. With '/consolidations' and approve false it answers PATCH
  // /consolidations/:id/reject.
  const decide = (path: string, items: () => Doc[], what: string, approve: boolean): RouteRow => ({
    method: 'PATCH',
    path: `${path}/:id/${approve ? 'approve' : 'reject'}`,
    access: 'staff',
    handle: ({ params, body, principal }) => {
      // The role check comes before the lookup, so a caller without the role gets 403 whether or
      // not the id exists.
      const user = reviewer(principal);
      const item = find(items(), params.id, what, 'pending');
      item.status = approve ? 'approved' : 'rejected';
      // A blank comment is kept as undefined, which JSON leaves out of the answer.
      item.reviewComment = comment(body.comment) || undefined;
      item.reviewedBy = user._id;
      item.reviewedAt = new Date().toISOString();
      return item;
    },
  });

  return [
    decide('/service-requests/merchant-payments', lists.merchantPayments, 'Merchant payment', true),
    decide('/service-requests/merchant-payments', lists.merchantPayments, 'Merchant payment', false),
    {
      method: 'POST',
      path: '/service-requests/merchant-payments/:id/mark-paid',
      access: 'staff',
      handle: ({ params, body, principal, request }) => {
        reviewer(principal);
        // Only an approved payment passes, and its status becomes paid below, so a second call
        // gets 409.
        const item = find(lists.merchantPayments(), params.id, 'Merchant payment', 'approved');
        // Only the first file is used. It is checked before any field is written, so a request
        // without one leaves the payment as it was.
        const [receipt] = files(body.settlementReceipt);
        if (!receipt) throw badRequest('settlementReceipt is required');
        const name = uploadedFileInfo(receipt).fileName || 'settlement-receipt';
        item.settlementReceipt = lists.keepFile(receipt, request, name);
        item.settlementComment = comment(body.comment) || undefined;
        item.status = 'paid';
        item.paidAt = new Date().toISOString();
        return item;
      },
    },
    decide('/consolidations', lists.consolidations, 'Consolidation', true),
    decide('/consolidations', lists.consolidations, 'Consolidation', false),
    {
      method: 'POST',
      path: '/consolidations/:id/complete',
      access: 'staff',
      handle: ({ params, body, principal }) => {
        reviewer(principal);
        const item = find(lists.consolidations(), params.id, 'Consolidation', 'approved');
        // The trimming helper is reused here, so a tracking number of spaces alone is refused
        // before the record changes.
        const trackingNumber = comment(body.trackingNumber);
        if (trackingNumber === '') throw badRequest('trackingNumber is required');
        item.consolidatedTrackingNumber = trackingNumber;
        item.completionComment = comment(body.comment) || undefined;
        item.status = 'completed';
        item.completedAt = new Date().toISOString();
        return item;
      },
    },
  ];
}
