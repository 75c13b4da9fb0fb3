/*
 * Builds the routes through which staff settle service requests and work with managed accounts.
 * Handlers look a request up in the live lists that serviceRequestRoutes registered for the same
 * store and change the record in place, so the requesters' routes show the outcome at once. That
 * registration must exist before serviceDecisionRoutes is called. A review checks the reviewer's
 * role, then the decision word, then that the record is still pending, and writes only after its
 * checks pass. An approval can reach further than the request: it sets an expiry date, works out a
 * refund in two currencies or hands a shipment to its claimant.
 */
import { randomBytes } from 'node:crypto';

import { HttpError, badRequest, notFound, type Principal, type RouteRow } from '../http';
import type { ScenarioName } from '../seed';
import type { Doc } from '../records';
import type { BackendContext } from './context';
import { presentAccount, refId } from './serviceRecords';
import { files, serviceRequestListsOf } from './serviceRequests';

// Staff decisions on service requests: reviews of management, package-photo, refund and
// shipment-claim requests, photo delivery, and the managed accounts staff may open. The
// requests themselves live in the service-request table's lists.

const DAY_MS = 86_400_000;
/**
 * A fixed 30 days, not a calendar month: service starting on 31 January ends on 2 March in a year
 * without a leap day.
 */
const MANAGEMENT_MONTH_MS = 30 * DAY_MS;
/**
 * Compared exactly, capitals and spaces included, with the staff record's dashboardRole.
 */
const REVIEWER_ROLES = ['Super Admin', 'Admin'];
/**
 * Inclusive limit for one delivery: 20 photos pass and 21 are refused.
 */
const MAX_DELIVERED_PHOTOS = 20;

type Decision = 'approve' | 'reject';

/**
 * Adds two pending claims to the refund list in any scenario but 'empty'. They take different
 * paths: rc2 comes from a customer and can be approved with an amount, while rc3 comes from a
 * partner, so approval is refused and only rejection settles it. Creation dates are counted back
 * from the moment of the reset.
 */
function refundClaims(scenario: ScenarioName): Doc[] {
  if (scenario === 'empty') return [];
  return [
    {
      _id: 'rc2',
      requesterId: 'c2',
      requesterType: 'customer',
      claimFor: 'shipment',
      reference: 'VLM100002',
      otherDetails: '',
      notes: 'One carton never arrived',
      images: [],
      status: 'pending',
      createdAt: new Date(Date.now() - DAY_MS).toISOString(),
    },
    {
      _id: 'rc3',
      requesterId: 'p2',
      requesterType: 'partner',
      claimFor: 'other',
      reference: '',
      otherDetails: 'Duplicate SMS top-up',
      notes: 'Paid twice for the same bundle',
      images: [],
      status: 'pending',
      createdAt: new Date(Date.now() - 2 * DAY_MS).toISOString(),
    },
  ];
}

/**
 * Accepts a field sent once or several times: "a" gives ["a"], ["a", "", 5] gives ["a"], and a
 * missing field gives an empty list.
 */
function textParts(value: unknown): string[] {
  const parts = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return parts.filter((part): part is string => typeof part === 'string' && part !== '');
}

/**
 * The expiry must lie strictly after now, so service ends at the very millisecond it names. A
 * missing expiry gives false, and so does an unreadable one, because Date.parse then yields NaN
 * and no comparison with NaN holds.
 */
function isRunning(request: Doc, now: number): boolean {
  return (
    request.status === 'approved' &&
    typeof request.subscriptionExpiry === 'string' &&
    Date.parse(request.subscriptionExpiry) > now
  );
}

/** The managed-account record of an approved management request; its id is not the account's. */
const managedAccountId = (request: Doc) => `ma-${request._id}`;

/**
 * Reads the registered lists once while building and throws if there are none, so a wrong build
 * order shows up at start-up rather than on the first review. The handlers share the small helpers
 * below, which throw an HTTP error instead of returning a failure value.
 */
export function serviceDecisionRoutes({ store, settings }: BackendContext): RouteRow[] {
  const registered = serviceRequestListsOf.get(store);
  if (!registered) throw new Error('The service-request routes must be built before the decision routes');
  // Calls the getters afresh on each use. A reset replaces the arrays, so a list held from an
  // earlier call would no longer be the one the other routes read.
  const lists = () => ({
    management: registered.management(),
    photoRequests: registered.photoRequests(),
    refunds: registered.refunds(),
    claims: registered.claims(),
  });
  // The claims are pushed on to whatever array the getter returns at this moment. The request
  // routes' own reset callback must therefore have run first, or its assignment would replace the
  // array and drop them.
  store.onReset((scenario) => {
    lists().refunds.push(...refundClaims(scenario));
  });

  // The role is read from the staff record at each review, not from the principal, so a changed
  // role counts from the next request. A principal with no staff record has the role "" and gets a
  // 403.
  const reviewer = (principal: Principal | null) => {
    const member = store.data.staff.find((doc) => doc._id === principal?.id);
    if (principal?.userType !== 'admin' || !REVIEWER_ROLES.includes(String(member?.dashboardRole ?? ''))) {
      throw new HttpError(403, 'Only a Super Admin or an Admin may review this request');
    }
  };
  // Finds a request that can still be decided: an unknown id gives a 404, a settled one a 400. The
  // returned object is the stored record itself, so what a handler assigns to it is kept. The name
  // in what also serves the message, as in "This refund claim has already been reviewed".
  const pending = (list: Doc[], id: string | undefined, what: string) => {
    const doc = list.find((item) => item._id === id);
    if (!doc) throw notFound(what);
    if (doc.status !== 'pending') throw badRequest(`This ${what.toLowerCase()} has already been reviewed`);
    return doc;
  };
  // The last path segment matches any word, so one that is no decision is answered as if the route
  // did not exist.
  const decisionOf = (value: string | undefined): Decision => {
    if (value !== 'approve' && value !== 'reject') throw notFound('Route');
    return value;
  };
  // A note that is blank or not text becomes undefined, so no empty note is stored on the request.
  const noteOf = (body: Record<string, unknown>) =>
    typeof body.note === 'string' && body.note.trim() !== '' ? body.note.trim() : undefined;
  // Gives undefined for a missing, zero or negative rate, which lets the refund route divide by
  // the result once it has checked it.
  const usdRate = () => {
    const rate = store.data.exchangeRates.find((doc) => doc.pair === 'USD/GHS')?.rate;
    return typeof rate === 'number' && rate > 0 ? rate : undefined;
  };

  return [
    {
      method: 'PATCH',
      path: '/service-requests/management/:id/:decision',
      access: 'staff',
      handle: ({ params, body, principal }) => {
        reviewer(principal);
        const decision = decisionOf(params.decision);
        const doc = pending(lists().management, params.id, 'Management request');
        const now = Date.now();
        // Both account references go through refId because a request may hold a bare id or an
        // object with _id, as the seeded mr2 does. The request under review is left out of the
        // search.
        if (decision === 'approve') {
          // A renewal runs on from the service still running for the account.
          const running = lists().management.find(
            (item) => item !== doc && refId(item.accountId) === refId(doc.accountId) && isRunning(item, now),
          );
          // With service running until 10 June, an approval on 1 June extends it to 10 July; with
          // none running, it would end on 1 July. Time already paid for is not lost by renewing
          // early.
          const from = running ? Date.parse(String(running.subscriptionExpiry)) : now;
          doc.status = 'approved';
          doc.subscriptionExpiry = new Date(from + MANAGEMENT_MONTH_MS).toISOString();
        } else {
          doc.status = 'rejected';
        }
        doc.reviewNote = noteOf(body);
        doc.reviewedAt = new Date(now).toISOString();
        return doc;
      },
    },
    {
      method: 'GET',
      path: '/service-requests/managed-accounts',
      access: 'staff',
      // Without the expired parameter the answer holds the accounts whose service is running, the
      // same as for "false". Any text other than the two words is refused rather than read as
      // false.
      handle: ({ query }) => {
        if (query.expired !== undefined && query.expired !== 'true' && query.expired !== 'false') {
          throw badRequest('expired must be true or false');
        }
        const expired = query.expired === 'true';
        const now = Date.now();
        // The comparison picks one half of the approved requests: with expired false it keeps
        // those running, with expired true those not running. The _id sent out is the
        // managed-account id, which the access route below expects back.
        return lists()
          .management.filter((item) => item.status === 'approved' && isRunning(item, now) !== expired)
          .map((item) => ({
            _id: managedAccountId(item),
            accountId: presentAccount(store, item.accountId, item.accountType),
            accountType: item.accountType,
            subscriptionExpiry: item.subscriptionExpiry,
          }));
      },
    },
    {
      // Any staff member may open an account while its service runs; an ended one stays closed.
      method: 'POST',
      path: '/service-requests/managed-accounts/:id/access',
      access: 'staff',
      // The id is matched by building the managed-account id of each request. A pending or
      // rejected request matches too, but it is not running and so ends in the 403.
      handle: ({ params }) => {
        const request = lists().management.find((item) => managedAccountId(item) === params.id);
        if (!request) throw notFound('Managed account');
        if (!isRunning(request, Date.now())) {
          throw new HttpError(403, "This account's management service has ended");
        }
        // Any account type other than 'partner' is looked up among the customers.
        const userType = request.accountType === 'partner' ? 'partner' : 'customer';
        const collection = userType === 'partner' ? store.data.partners : store.data.customers;
        const account = collection.find((doc) => doc._id === refId(request.accountId));
        if (!account) throw notFound('Account');
        // The tokens name the managed account, not the staff member, so requests made with them
        // carry that account's user type and id.
        return store.issueTokens(
          { userType, id: account._id },
          settings.accessTokenTtlMs,
          settings.refreshTokenTtlMs,
        );
      },
    },
    {
      method: 'PATCH',
      path: '/service-requests/package-photos/:id/:decision',
      access: 'staff',
      // Approval delivers nothing yet. It moves the request to 'approved', the one status the
      // fulfil route accepts.
      handle: ({ params, body, principal }) => {
        reviewer(principal);
        const decision = decisionOf(params.decision);
        const doc = pending(lists().photoRequests, params.id, 'Package photo request');
        doc.status = decision === 'approve' ? 'approved' : 'rejected';
        doc.reviewNote = noteOf(body);
        return doc;
      },
    },
    {
      // Photos come either from the shipment's own images or as new uploads, never both.
      method: 'POST',
      path: '/service-requests/package-photos/:id/fulfill',
      access: 'staff',
      // Needs a request that has been approved but no reviewer role. Once it is fulfilled the
      // status is no longer 'approved', so a second delivery is refused.
      handle: ({ params, body }) => {
        const doc = lists().photoRequests.find((item) => item._id === params.id);
        if (!doc) throw notFound('Package photo request');
        if (doc.status !== 'approved') throw badRequest('Only an approved request can be fulfilled');
        const imageIds = textParts(body.shipmentImageIds);
        const uploads = files(body.photos);
        if (imageIds.length > 0 && uploads.length > 0) {
          throw badRequest('Send either shipmentImageIds or photos, not both');
        }
        if (imageIds.length === 0 && uploads.length === 0) {
          throw badRequest('Choose at least one image or upload photos');
        }
        // One of the two lists is empty by now, so the sum is the size of the one that was sent.
        if (imageIds.length + uploads.length > MAX_DELIVERED_PHOTOS) {
          throw badRequest(`At most ${MAX_DELIVERED_PHOTOS} photos`);
        }
        // A photo taken from the shipment carries its own url. An uploaded one has just an object
        // key, from which presentPhotoRequest later builds the link.
        let photos: { objectKey: string; url?: string }[];
        if (imageIds.length > 0) {
          const shipment = store.data.shipments.find((item) => item._id === refId(doc.shipmentId));
          // A missing shipment or one without an image list counts as having no images, so the
          // first id asked for is refused below.
          const images = Array.isArray(shipment?.images)
            ? (shipment.images as { id: string; url: string }[])
            : [];
          // The ids are resolved before the record is touched. One unknown id throws here and
          // leaves the request approved and ready for another try.
          photos = imageIds.map((id) => {
            const image = images.find((item) => item.id === id);
            if (!image) throw badRequest(`Image ${id} is not attached to this shipment`);
            return { objectKey: `shipment-image-${id}`, url: image.url };
          });
        } else {
          // The stand-in serves one sample picture for every delivered upload.
          photos = uploads.map(() => ({ objectKey: randomBytes(8).toString('hex') }));
        }
        doc.photos = photos;
        doc.status = 'fulfilled';
        doc.fulfilledAt = new Date().toISOString();
        return doc;
      },
    },
    {
      method: 'PATCH',
      path: '/service-requests/refund-claims/:id/:decision',
      access: 'staff',
      // A rejection returns early because it needs no amount, currency or rate and is open to
      // claims from partners as well.
      handle: ({ params, body, principal }) => {
        reviewer(principal);
        const decision = decisionOf(params.decision);
        const doc = pending(lists().refunds, params.id, 'Refund claim');
        if (decision === 'reject') {
          doc.status = 'rejected';
          doc.reviewNote = noteOf(body);
          return doc;
        }
        if (doc.requesterType !== 'customer') throw badRequest("Only a customer's refund can be credited");
        const amount = body.amount;
        // The type test comes first, so an amount sent as text such as "120" is refused instead of
        // converted.
        if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
          throw badRequest('amount must be a number above 0');
        }
        const currency = body.currency;
        if (currency !== 'GHS' && currency !== 'USD') throw badRequest('currency must be GHS or USD');
        // The rate is needed even when the amount is in GHS, because the approved sum is stored in
        // both currencies.
        const rate = usdRate();
        if (!rate) throw badRequest('The USD/GHS rate has not been set.');
        const cents = (value: number) => Math.round(value * 100) / 100;
        // At a rate of 12, USD 10 is stored as GHS 120 and USD 10, and GHS 100 as GHS 100 and USD
        // 8.33. Each figure is rounded to two decimals after the conversion.
        doc.approvedAmountGHS = cents(currency === 'GHS' ? amount : amount * rate);
        doc.approvedAmountUSD = cents(currency === 'USD' ? amount : amount / rate);
        // Kept with the amounts so that they can still be explained after the store's rate
        // changes.
        doc.exchangeRate = rate;
        doc.status = 'approved';
        doc.reviewNote = noteOf(body);
        return doc;
      },
    },
    {
      method: 'PATCH',
      path: '/service-requests/unclaimed-shipment-claims/:id/:decision',
      access: 'staff',
      handle: ({ params, body, principal }) => {
        reviewer(principal);
        const decision = decisionOf(params.decision);
        const doc = pending(lists().claims, params.id, 'Shipment claim');
        doc.status = decision === 'approve' ? 'approved' : 'rejected';
        doc.reviewNote = noteOf(body);
        if (decision === 'approve') {
          // The shipment now belongs to its claimant and leaves the unclaimed list.
          const shipment = store.data.shipments.find((item) => item._id === refId(doc.shipmentId));
          // The claim is approved even if its shipment can no longer be found; there is then
          // nothing to hand over.
          if (shipment) {
            // The list of unclaimed shipments is filtered on this flag being true, so clearing it
            // also stops further claims.
            shipment.isUnclaimed = false;
            const field = doc.claimantType === 'partner' ? 'partnerIds' : 'customerIds';
            // The claimant is added beside the ids already there, in a new array, and not a second
            // time if already named.
            const ids = Array.isArray(shipment[field]) ? (shipment[field] as string[]) : [];
            if (!ids.includes(String(doc.claimantId))) shipment[field] = [...ids, String(doc.claimantId)];
          }
        }
        return doc;
      },
    },
  ];
}
