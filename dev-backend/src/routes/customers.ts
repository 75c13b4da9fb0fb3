/*
 * Lets staff create, edit, delete, block and unblock customers, and read a customer's shipments
 * and the staff who can be named as referrals. Writes pass through validateCustomer before the
 * store is touched, so a refused request changes nothing. Only the fields in WRITABLE are copied
 * from a request body; ids, timestamps and the blocked state are set by the handlers. Blocking
 * also reaches into the store's token maps to end the customer's sessions. The exported count
 * function stands apart from the routes and serves the customer list.
 */
import { HttpError, notFound, type RouteRow, isBlankText } from '../http';
import type { Doc } from '../records';
import { findById, type Store } from '../store';
import type { BackendContext } from './context';

const ORGANIZATIONS = ['ordana', 'tovrin'];
const TYPES = ['agent', 'client'];
const LOCATIONS = [
  'china',
  'greater_accra',
  'ashanti',
  'western',
  'central',
  'eastern',
  'volta',
  'oti',
  'northern',
  'savannah',
  'north_east',
  'upper_east',
  'upper_west',
  'bono',
  'bono_east',
  'ahafo',
  'western_north',
];
const OPTIONAL_TEXTS = ['email', 'phone', 'address', 'paymentTerms', 'notes', 'partnerId', 'referralId'];
/**
 * A new customer field must be added here to be stored; create and update ignore other keys, so a
 * body can't set _id or isBlocked.
 */
const WRITABLE = ['name', 'type', 'organization', 'location', ...OPTIONAL_TEXTS];
/**
 * A plus sign, then 8 to 15 digits not starting with 0: +233241234567 passes, 0241234567 does not.
 */
const E164 = /^\+[1-9]\d{7,14}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Only undefined, null and the empty string are blank; 0, false and a string of spaces are values.
 */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * The checks the real backend makes, answered the two ways it answers them: a list `message`
 * naming the field first for malformed input, and an `errors` object per field for a conflict
 * with another customer.
 */
function validateCustomer(store: Store, body: Record<string, unknown>, existing?: Doc): void {
  const problems: string[] = [];
  // On create each of these fields is required; on update only the keys sent are checked. A key
  // sent as null still counts as sent: type null becomes the text "null" and is refused, so an
  // update can't clear type, organization or location.
  const has = (field: string) => !existing || field in body;
  if (has('name') && isBlankText(body.name)) {
    problems.push('name should not be empty');
  }
  if (has('organization') && !ORGANIZATIONS.includes(String(body.organization))) {
    problems.push(`organization must be one of the following values: ${ORGANIZATIONS.join(', ')}`);
  }
  if (has('type') && !TYPES.includes(String(body.type))) {
    problems.push(`type must be one of the following values: ${TYPES.join(', ')}`);
  }
  if (has('location') && !LOCATIONS.includes(String(body.location))) {
    problems.push('location must be a valid Ghanaian region or china');
  }
  if (!isBlank(body.email) && (typeof body.email !== 'string' || !EMAIL.test(body.email))) {
    problems.push('email must be an email');
  }
  if (!isBlank(body.phone) && (typeof body.phone !== 'string' || !E164.test(body.phone))) {
    problems.push('phone must be a phone number in E.164 form');
  }
  if (!isBlank(body.partnerId) && !findById(store.data.partners, String(body.partnerId))) {
    problems.push('partnerId must name an existing partner');
  }
  if (!isBlank(body.referralId) && !findById(store.data.staff, String(body.referralId))) {
    problems.push('referralId must name an existing staff member');
  }
  // Malformed input is reported all at once and ends the check here, so conflicts are looked for
  // only once the fields are well formed.
  if (problems.length > 0) {
    throw new HttpError(400, 'Bad Request', { message: problems, error: 'Bad Request', statusCode: 400 });
  }

  // The record being edited is left out by identity, or keeping its own phone would be a conflict.
  // `existing` must therefore be the stored object, not a copy. On create it is undefined and
  // everyone is compared.
  const others = store.data.customers.filter((doc) => doc !== existing);
  const errors: Record<string, string[]> = {};
  if (!isBlank(body.phone) && others.some((doc) => doc.phone === body.phone)) {
    errors.phone = ['A customer with this phone number already exists'];
  }
  const email = typeof body.email === 'string' ? body.email.toLowerCase() : '';
  if (email !== '' && others.some((doc) => String(doc.email ?? '').toLowerCase() === email)) {
    errors.email = ['A customer with this email already exists'];
  }
  if (Object.keys(errors).length > 0) {
    throw new HttpError(409, 'Customer already exists', { errors });
  }
}

function shipmentsOf(store: Store, customerId: string): Doc[] {
  return store.data.shipments.filter((shipment) => {
    // A shipment may name its customers in the single field, the list or both, and a reference may
    // be a plain id or an object carrying _id.
    const ids = [shipment.customerId, ...(Array.isArray(shipment.customerIds) ? shipment.customerIds : [])];
    return ids.some((ref) => ref === customerId || (ref as Doc | undefined)?._id === customerId);
  });
}

/** The staff's customer administration: create, edit, delete, block, their shipments and referrals. */
export function customerRoutes({ store }: BackendContext): RouteRow[] {
  const find = (id: string | undefined) => {
    const customer = findById(store.data.customers, id ?? '');
    if (!customer) throw notFound('Customer');
    return customer;
  };

  return [
    {
      method: 'POST',
      path: '/customers',
      access: 'staff',
      handle: ({ body }) => {
        validateCustomer(store, body);
        const doc: Doc = { _id: store.newId('c'), isBlocked: false, createdAt: new Date().toISOString() };
        // Blank optional fields are left off the record instead of being stored as null or empty
        // text.
        for (const field of WRITABLE) if (!isBlank(body[field])) doc[field] = body[field];
        store.data.customers.unshift(doc);
        return doc;
      },
    },
    {
      method: 'PUT',
      path: '/customers/:id',
      access: 'staff',
      handle: ({ params, body }) => {
        const customer = find(params.id);
        // Runs before the loop below, since that loop changes the stored record in place and a
        // later failure would leave it half edited.
        validateCustomer(store, body, customer);
        // A key sent as null (or empty) clears the field; a key left out keeps it.
        for (const field of WRITABLE) {
          if (!(field in body)) continue;
          if (isBlank(body[field])) delete customer[field];
          else customer[field] = body[field];
        }
        customer.updatedAt = new Date().toISOString();
        return customer;
      },
    },
    {
      method: 'DELETE',
      path: '/customers/:id',
      access: 'staff',
      handle: ({ params }) => {
        const customer = find(params.id);
        // Puts a new array in the store, so code must read store.data.customers afresh and not
        // hold on to the old one.
        store.data.customers = store.data.customers.filter((doc) => doc !== customer);
        return { message: 'Customer deleted' };
      },
    },
    {
      method: 'POST',
      path: '/customers/admin/:id/block',
      access: 'staff',
      handle: ({ params, body }) => {
        const customer = find(params.id);
        customer.isBlocked = true;
        if (typeof body.reason === 'string' && body.reason !== '') customer.blockReason = body.reason;
        // Blocking logs the customer out: its sessions end at once.
        for (const tokens of [store.accessTokens, store.refreshTokens]) {
          for (const [token, session] of tokens) {
            // The userType is compared too, because an id alone doesn't say which kind of account
            // a session belongs to. Deleting the current entry during a Map's iteration doesn't
            // skip the others.
            if (session.userType === 'customer' && session.id === customer._id) tokens.delete(token);
          }
        }
        return { message: 'Customer blocked', isBlocked: true };
      },
    },
    {
      method: 'POST',
      path: '/customers/admin/:id/unblock',
      access: 'staff',
      handle: ({ params }) => {
        const customer = find(params.id);
        customer.isBlocked = false;
        delete customer.blockReason;
        return { message: 'Customer unblocked', isBlocked: false };
      },
    },
    {
      method: 'GET',
      path: '/customers/:id/shipments',
      access: 'staff',
      // Looking the customer up first makes an unknown id a not-found error instead of an empty
      // list.
      handle: ({ params }) => shipmentsOf(store, find(params.id)._id),
    },
    {
      method: 'GET',
      path: '/users/referral-options',
      access: 'staff',
      // Staff without an isActive field count as active; only an explicit false hides them.
      // Without an organization in the query, staff of all organizations are offered.
      handle: ({ query }) =>
        store.data.staff
          .filter((doc) => doc.isActive !== false)
          .filter((doc) => !query.organization || doc.organization === query.organization)
          .map((doc) => ({ _id: doc._id, name: doc.name, email: doc.email })),
    },
  ];
}

/**
 * The number of shipments the customer list sends with each customer, counted in one pass over
 * the shipments (a list of thousands of customers would otherwise take seconds to answer).
 */
export function customerShipmentCounts(store: Store): Map<string, number> {
  // Customers without shipments get no entry, so a reader of the map must take a missing id as 0.
  const counts = new Map<string, number>();
  for (const shipment of store.data.shipments) {
    const refs = [shipment.customerId, ...(Array.isArray(shipment.customerIds) ? shipment.customerIds : [])];
    // The set counts a shipment once per customer: customerId "c1" with customerIds ["c1", "c2"]
    // adds one to c1 and one to c2. Missing references are filtered out.
    const ids = new Set(
      refs.map((ref) => (typeof ref === 'string' ? ref : (ref as Doc | undefined)?._id)).filter(Boolean),
    );
    for (const id of ids) counts.set(id as string, (counts.get(id as string) ?? 0) + 1);
  }
  return counts;
}
