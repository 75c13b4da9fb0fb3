/*
 * Checks the operations modules against a local recording server: which request each function
 * sends, and how replies and failures come back. The table `rows` holds one call per row with the
 * request it must produce, and a single parameterised test runs them all; separate tests cover
 * refused ids, errors, the Excel export and logging. The server, the stored tokens and the
 * captured console lines are shared by the whole run. The server is reset before each test, but
 * the log lines pile up on purpose, because the last test searches them for tokens.
 */
import { ApiRequestError } from '@/api/client';
import { Organization, ShipmentStatus, WarehouseLocation, WarehouseShippingMethod } from '@/api/enums';
import { getAccessToken, registerAuthInvalidationHandler, setTokens } from '@/api/tokens';
import * as cargo from '@/api/operations/cargo';
import * as containers from '@/api/operations/containers';
import * as customers from '@/api/operations/customers';
import * as documents from '@/api/operations/documents';
import * as orders from '@/api/operations/orders';
import * as partners from '@/api/operations/partners';
import * as requests from '@/api/operations/serviceRequests';
import * as shipments from '@/api/operations/shipments';
import * as sms from '@/api/operations/sms';
import * as tracking from '@/api/operations/tracking';
import * as warehouses from '@/api/operations/warehouses';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordedRequest, RecordingServer } from '../../../test/recordingServer';

/**
 * Distinctive texts, so that finding one in a log line can only mean the token itself was written
 * there.
 */
const ACCESS_TOKEN = 'access-7f3c1e9d';
const REFRESH_TOKEN = 'refresh-2b8a4c6e';

let server: RecordingServer;
/**
 * Grows through the whole run and is never emptied; a test that cares about its own lines notes
 * the length first and slices from there.
 */
const logLines: unknown[][] = [];
const consoleSpies: jest.SpyInstance[] = [];

// The console spies go in before the server starts and the tokens are stored, so whatever those
// steps log is captured as well.
beforeAll(async () => {
  for (const method of ['log', 'warn', 'error'] as const) {
    consoleSpies.push(
      jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
        // Keeps the arguments as an array instead of joined text, so tests can compare a logged
        // object by its fields; nothing reaches the real console.
        logLines.push(parts);
      }),
    );
  }
  server = await startApiServer();
  // Signs in once for all tests; the bearer header expected for each row comes from this token.
  await setTokens(ACCESS_TOKEN, REFRESH_TOKEN, 'admin');
});

afterAll(async () => {
  consoleSpies.forEach((spy) => spy.mockRestore());
  await server.close();
});

beforeEach(() => server.reset());

/**
 * Returns the recorded request after proving there is exactly one, so a repeated or additional
 * call fails here. It relies on the reset before each test.
 */
function onlyRequest(): RecordedRequest {
  expect(server.requests).toHaveLength(1);
  return server.requests[0]!;
}

/** The path after the API prefix, still percent-encoded as the server saw it. */
function pathOf(request: RecordedRequest): string {
  // Cuts the query off first, so "/shipments?page=1" after the prefix compares as "/shipments";
  // the query is checked separately.
  const raw = request.url.split('?')[0] ?? '';
  // A URL outside the prefix is returned whole, so it can't match an expected path by accident and
  // shows up as it is in the failure.
  return raw.startsWith(API_PREFIX) ? raw.slice(API_PREFIX.length) : raw;
}

/**
 * Builds a form with one text part per name, in the given order. A name may repeat, and the index
 * keeps the values apart: `form('images', 'images')` holds "images-0" and "images-1".
 */
function form(...names: string[]): FormData {
  const data = new FormData();
  names.forEach((name, index) => data.append(name, `${name}-${index}`));
  return data;
}

/**
 * One call and the request it must cause. `call` is a function so that nothing is sent while the
 * table is being built, before the server exists.
 */
type Row = {
  name: string;
  call: () => Promise<unknown>;
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  /**
   * Decoded name and value pairs, compared as a list: order and repeats count, and values are text
   * even for numbers and flags. A row without it expects no query at all.
   */
  query?: [string, string][];
  /** The JSON body; leave out for a request without one. */
  json?: unknown;
  /** Multipart part names in order; leave out for a request without one. */
  parts?: string[];
};

/**
 * Used both as the argument and as the expected body, so the row proves the fields go out
 * unchanged.
 */
const shipmentFields = { trackingNumber: 'T1', status: ShipmentStatus.RECEIVED, description: 'Scanned' };
/**
 * Shared by the table row and by the export tests further down.
 */
const excelRequest = {
  type: 'shipments' as const,
  mode: 'summary' as const,
  shipmentStatuses: [ShipmentStatus.IN_TRANSIT],
};

/**
 * Grouped by module. A new operation needs only a row here; give it `json` or `parts`, not both,
 * because the test looks at `parts` first and would then skip `json`.
 */
const rows: Row[] = [
  // Shipments
  {
    name: 'getShipments defaults',
    // With no arguments the page, the limit and the paging flag are still sent, while search and
    // both filters are absent.
    call: () => shipments.getShipments(),
    method: 'GET',
    path: '/shipments',
    query: [
      ['page', '1'],
      ['limit', '10'],
      ['paginated', 'true'],
    ],
  },
  {
    name: 'getShipments bulk only with an empty search',
    // An empty search is sent as an empty value, not dropped; only an absent one leaves the query.
    call: () => shipments.getShipments(2, 10, '', true),
    method: 'GET',
    path: '/shipments',
    query: [
      ['page', '2'],
      ['limit', '10'],
      ['paginated', 'true'],
      ['search', ''],
      ['bulkOnly', 'true'],
    ],
  },
  {
    name: 'getShipments unclaimed only',
    // The fourth argument is false, and `bulkOnly` is then left out instead of being sent as
    // "false".
    call: () => shipments.getShipments(1, 10, 'abc', false, true),
    method: 'GET',
    path: '/shipments',
    query: [
      ['page', '1'],
      ['limit', '10'],
      ['paginated', 'true'],
      ['search', 'abc'],
      ['unclaimedOnly', 'true'],
    ],
  },
  {
    name: 'getPartnerShipments',
    // Uses the same path as the staff list; the space in the search must come back intact after
    // encoding and decoding.
    call: () => shipments.getPartnerShipments(3, 10, 'x y'),
    method: 'GET',
    path: '/shipments',
    query: [
      ['page', '3'],
      ['limit', '10'],
      ['paginated', 'true'],
      ['search', 'x y'],
    ],
  },
  {
    name: 'getShipmentDetails',
    call: () => shipments.getShipmentDetails('s1'),
    method: 'GET',
    path: '/shipments/s1',
  },
  {
    name: 'createShipment',
    call: () => shipments.createShipment(shipmentFields),
    method: 'POST',
    path: '/shipments',
    json: shipmentFields,
  },
  {
    name: 'createBulkShipments',
    call: () => shipments.createBulkShipments({ trackingNumbers: ['A', 'B'], defaults: { cbm: 1.5 } }),
    method: 'POST',
    path: '/shipments/bulk',
    json: { trackingNumbers: ['A', 'B'], defaults: { cbm: 1.5 } },
  },
  {
    name: 'migrateBulkShipmentToOne',
    // Neither `json` nor `parts` is given, so the body has to be empty, not {}.
    call: () => shipments.migrateBulkShipmentToOne('s1'),
    method: 'POST',
    path: '/shipments/s1/migrate-to-one',
  },
  {
    name: 'updateShipment keeps an explicit null and drops absent fields',
    // The two ways of giving no value differ: null for `containerId` reaches the backend, while
    // the undefined `description` never enters the JSON.
    call: () =>
      shipments.updateShipment('s1', { trackingNumber: 'T1', containerId: null, description: undefined }),
    method: 'PUT',
    path: '/shipments/s1',
    json: { trackingNumber: 'T1', containerId: null },
  },
  {
    name: 'assignCustomerToShipment',
    // The single id and the list travel side by side; neither is derived from or replaced by the
    // other.
    call: () =>
      shipments.assignCustomerToShipment('s1', {
        trackingNumber: 'T1',
        customerId: 'c1',
        customerIds: ['c1', 'c2'],
      }),
    method: 'PUT',
    path: '/shipments/s1',
    json: { trackingNumber: 'T1', customerId: 'c1', customerIds: ['c1', 'c2'] },
  },
  {
    name: 'addShipmentImages',
    // Two parts under one name stay two parts, which is how several images travel in one request.
    call: () => shipments.addShipmentImages('s1', form('images', 'images')),
    method: 'POST',
    path: '/shipments/s1/images',
    parts: ['images', 'images'],
  },
  {
    name: 'removeShipmentImage',
    call: () => shipments.removeShipmentImage('s1', 'img-1'),
    method: 'DELETE',
    path: '/shipments/s1/images/img-1',
  },
  {
    name: 'removeShipmentImage with a slash in the image id',
    // Unencoded, the slash would add a path segment and the question mark would begin a query;
    // encoded, "a/b?x" stays one id.
    call: () => shipments.removeShipmentImage('s1', 'a/b?x'),
    method: 'DELETE',
    path: '/shipments/s1/images/a%2Fb%3Fx',
  },
  {
    name: 'deleteShipment',
    call: () => shipments.deleteShipment('s1'),
    method: 'DELETE',
    path: '/shipments/s1',
  },
  {
    name: 'notifyShipmentSms',
    call: () => shipments.notifyShipmentSms('s1'),
    method: 'POST',
    path: '/shipments/s1/notify-sms',
  },
  {
    name: 'markShipmentUnclaimed',
    call: () => shipments.markShipmentUnclaimed('s1'),
    method: 'PATCH',
    path: '/shipments/s1/mark-unclaimed',
  },
  {
    name: 'exportExcelReport',
    call: () => shipments.exportExcelReport(excelRequest),
    method: 'POST',
    path: '/reports/export-excel',
    json: excelRequest,
  },
  // Tracking
  {
    name: 'trackNumber',
    call: () => tracking.trackNumber('TRK001'),
    method: 'GET',
    path: '/tracking/TRK001',
  },
  {
    name: 'trackNumber with "../x" stays one segment',
    // Left unencoded, "/tracking/../x" would resolve to "/x" and reach another endpoint; with the
    // slash as %2F the dots are just part of the number.
    call: () => tracking.trackNumber('../x'),
    method: 'GET',
    path: '/tracking/..%2Fx',
  },
  {
    name: 'trackNumber with "a/b?x" stays one segment',
    call: () => tracking.trackNumber('a/b?x'),
    method: 'GET',
    path: '/tracking/a%2Fb%3Fx',
  },
  {
    name: 'getTrackingSummary',
    // The summary is served under shipments, although the function belongs to the tracking module.
    call: () => tracking.getTrackingSummary(),
    method: 'GET',
    path: '/shipments/tracking-summary',
  },
  // Synced shop orders
  {
    name: 'getDorvexOrders',
    // This list sends no `paginated` flag, unlike shipments, customers and containers.
    call: () => orders.getDorvexOrders(1, 100, 'ORD'),
    method: 'GET',
    path: '/integrations/dorvex/orders',
    query: [
      ['page', '1'],
      ['limit', '100'],
      ['search', 'ORD'],
    ],
  },
  {
    name: 'getDorvexOrder',
    call: () => orders.getDorvexOrder('o1'),
    method: 'GET',
    path: '/integrations/dorvex/orders/o1',
  },
  {
    name: 'assignDorvexOrderShipment',
    call: () => orders.assignDorvexOrderShipment('o1', 's1'),
    method: 'PUT',
    path: '/integrations/dorvex/orders/o1/shipment',
    json: { shipmentId: 's1' },
  },
  {
    name: 'assignDorvexOrderShipment without a shipment',
    // The undefined id drops out, but an empty JSON object is still sent; `json: {}` demands that
    // body, where leaving `json` out would demand none.
    call: () => orders.assignDorvexOrderShipment('o1'),
    method: 'PUT',
    path: '/integrations/dorvex/orders/o1/shipment',
    json: {},
  },
  // Customers
  {
    name: 'getCustomers',
    // The default limit is 20 here, against 10 for shipments.
    call: () => customers.getCustomers(),
    method: 'GET',
    path: '/customers',
    query: [
      ['page', '1'],
      ['limit', '20'],
      ['paginated', 'true'],
    ],
  },
  { name: 'getCustomer', call: () => customers.getCustomer('c1'), method: 'GET', path: '/customers/c1' },
  {
    name: 'getPartnerCustomers',
    // No partner id is passed or sent: the path says "me", so the bearer token alone identifies
    // the partner.
    call: () => customers.getPartnerCustomers(2, 20, 'ama'),
    method: 'GET',
    path: '/partners/me/customers',
    query: [
      ['page', '2'],
      ['limit', '20'],
      ['paginated', 'true'],
      ['search', 'ama'],
    ],
  },
  {
    name: 'createCustomer',
    // The null email must stay in the body, so a form can state that the field is empty.
    call: () => customers.createCustomer({ name: 'Ama', phone: '+233201234567', email: null }),
    method: 'POST',
    path: '/customers',
    json: { name: 'Ama', phone: '+233201234567', email: null },
  },
  {
    name: 'updateCustomer',
    call: () => customers.updateCustomer('c1', { notes: 'VIP' }),
    method: 'PUT',
    path: '/customers/c1',
    json: { notes: 'VIP' },
  },
  {
    name: 'deleteCustomer',
    call: () => customers.deleteCustomer('c1'),
    method: 'DELETE',
    path: '/customers/c1',
  },
  {
    name: 'blockCustomer without a reason',
    // The body is {} and not empty, because the function always passes an object, even when its
    // reason is undefined.
    call: () => customers.blockCustomer('c1'),
    method: 'POST',
    path: '/customers/admin/c1/block',
    json: {},
  },
  {
    name: 'blockCustomer with a reason',
    call: () => customers.blockCustomer('c1', 'fraud'),
    method: 'POST',
    path: '/customers/admin/c1/block',
    json: { reason: 'fraud' },
  },
  {
    name: 'unblockCustomer',
    // Unlike blocking, this passes no body at all, so the raw body has to be empty.
    call: () => customers.unblockCustomer('c1'),
    method: 'POST',
    path: '/customers/admin/c1/unblock',
  },
  {
    name: 'getCustomerShipments',
    call: () => customers.getCustomerShipments('c1'),
    method: 'GET',
    path: '/customers/c1/shipments',
  },
  {
    name: 'getCustomerProfile',
    call: () => customers.getCustomerProfile(),
    method: 'GET',
    path: '/customers/me',
  },
  // Partners
  {
    name: 'getPartners without a page asks for the whole list',
    // Partners use `paginate`, not the `paginated` of the other lists, and send "false" when no
    // page is given.
    call: () => partners.getPartners(),
    method: 'GET',
    path: '/partners',
    query: [['paginate', 'false']],
  },
  {
    name: 'getPartners with a page',
    // Giving a page switches the flag to "true" and brings the page and limit into the query.
    call: () => partners.getPartners(1, 20, 'kofi'),
    method: 'GET',
    path: '/partners',
    query: [
      ['page', '1'],
      ['limit', '20'],
      ['paginate', 'true'],
      ['search', 'kofi'],
    ],
  },
  {
    name: 'getPartnerProfile',
    call: () => partners.getPartnerProfile(),
    method: 'GET',
    path: '/partners/me',
  },
  {
    name: 'updatePartnerProfile',
    call: () => partners.updatePartnerProfile({ name: 'Kofi Ltd', businessAddress: 'Accra' }),
    method: 'PUT',
    path: '/partners/me',
    json: { name: 'Kofi Ltd', businessAddress: 'Accra' },
  },
  {
    name: 'acceptPartnerTerms',
    call: () => partners.acceptPartnerTerms(),
    method: 'POST',
    path: '/partners/me/terms/accept',
  },
  {
    name: 'getPartnerHomeStats',
    call: () => partners.getPartnerHomeStats(),
    method: 'GET',
    path: '/partners/home',
  },
  {
    name: 'createPartner',
    // The expected body spells the organization out as 'ordana' instead of using the enum, so a
    // changed enum value fails here rather than passing on both sides.
    call: () =>
      partners.createPartner({
        name: 'Kofi',
        phoneNumber: '+233241234567',
        organization: Organization.ORDANA,
      }),
    method: 'POST',
    path: '/partners',
    json: { name: 'Kofi', phoneNumber: '+233241234567', organization: 'ordana' },
  },
  { name: 'deletePartner', call: () => partners.deletePartner('p1'), method: 'DELETE', path: '/partners/p1' },
  {
    name: 'blockPartner',
    call: () => partners.blockPartner('p1'),
    method: 'POST',
    path: '/partners/admin/p1/block',
    json: {},
  },
  {
    name: 'unblockPartner',
    call: () => partners.unblockPartner('p1'),
    method: 'POST',
    path: '/partners/admin/p1/unblock',
  },
  {
    name: 'accessPartnerAsAdmin',
    // The partner id travels in the body here, not in the path as it does for blocking.
    call: () => partners.accessPartnerAsAdmin('p1'),
    method: 'POST',
    path: '/partners/admin/access',
    json: { partnerId: 'p1' },
  },
  {
    name: 'accessCustomerAsAdmin',
    // Exported by the partners module, yet the request goes to a customers path with `customerId`
    // as its key.
    call: () => partners.accessCustomerAsAdmin('c1'),
    method: 'POST',
    path: '/customers/admin/access',
    json: { customerId: 'c1' },
  },
  {
    name: 'accessManagedAccount',
    // The third way into another account puts the id in the path and sends no body.
    call: () => partners.accessManagedAccount('m1'),
    method: 'POST',
    path: '/service-requests/managed-accounts/m1/access',
  },
  // Containers
  {
    name: 'getContainers',
    call: () => containers.getContainers(1, 10, true, 'MSKU'),
    method: 'GET',
    path: '/containers',
    query: [
      ['page', '1'],
      ['limit', '10'],
      ['paginated', 'true'],
      ['search', 'MSKU'],
    ],
  },
  {
    name: 'getContainers for the all-containers list',
    // Leaves the third argument out, so this row proves that paging is on by default.
    call: () => containers.getContainers(1, 100),
    method: 'GET',
    path: '/containers',
    query: [
      ['page', '1'],
      ['limit', '100'],
      ['paginated', 'true'],
    ],
  },
  {
    name: 'getCustomerContainers',
    // The function takes no arguments; its page 1 and limit 100 are fixed, so the signed-in
    // customer gets at most one page of that size requested.
    call: () => containers.getCustomerContainers(),
    method: 'GET',
    path: '/containers/me',
    query: [
      ['page', '1'],
      ['limit', '100'],
      ['paginated', 'true'],
    ],
  },
  {
    name: 'getCustomerContainerDetails',
    // The "me" segment is all that separates the customer's view of a container from the staff one
    // in the next row.
    call: () => containers.getCustomerContainerDetails('k1'),
    method: 'GET',
    path: '/containers/me/k1',
  },
  {
    name: 'getContainerDetails',
    call: () => containers.getContainerDetails('k1'),
    method: 'GET',
    path: '/containers/k1',
  },
  {
    name: 'createContainer',
    call: () => containers.createContainer({ containerNumber: 'MSKU1' }),
    method: 'POST',
    path: '/containers',
    json: { containerNumber: 'MSKU1' },
  },
  {
    name: 'updateContainer',
    call: () => containers.updateContainer('k1', { vesselName: 'Maersk' }),
    method: 'PUT',
    path: '/containers/k1',
    json: { vesselName: 'Maersk' },
  },
  {
    name: 'setContainerPinned',
    // False must survive in the JSON, since it is what unpins the container; contrast the shipment
    // list, which drops a false filter from its query.
    call: () => containers.setContainerPinned('k1', false),
    method: 'PUT',
    path: '/containers/k1/pin',
    json: { isPinned: false },
  },
  {
    name: 'deleteContainer',
    call: () => containers.deleteContainer('k1'),
    method: 'DELETE',
    path: '/containers/k1',
  },
  // Air cargo
  { name: 'getCargo', call: () => cargo.getCargo(), method: 'GET', path: '/cargo' },
  {
    name: 'getPaginatedCargo',
    // The caller's own filters come first in their given order, and the paging flag is added after
    // them.
    call: () => cargo.getPaginatedCargo({ month: '2025-03', page: 2, limit: 20 }),
    method: 'GET',
    path: '/cargo',
    query: [
      ['month', '2025-03'],
      ['page', '2'],
      ['limit', '20'],
      ['paginated', 'true'],
    ],
  },
  { name: 'getCargoDetails', call: () => cargo.getCargoDetails('a1'), method: 'GET', path: '/cargo/a1' },
  {
    name: 'createCargo',
    call: () => cargo.createCargo({ cargoId: 'AC-1', weight: 12.5 }),
    method: 'POST',
    path: '/cargo',
    json: { cargoId: 'AC-1', weight: 12.5 },
  },
  {
    name: 'updateCargo',
    // Null stays in the body, so the arrival estimate is sent as null and not merely left out.
    call: () => cargo.updateCargo('a1', { eta: null }),
    method: 'PUT',
    path: '/cargo/a1',
    json: { eta: null },
  },
  { name: 'deleteCargo', call: () => cargo.deleteCargo('a1'), method: 'DELETE', path: '/cargo/a1' },
  // Warehouses
  { name: 'getWarehouses', call: () => warehouses.getWarehouses(), method: 'GET', path: '/warehouses' },
  {
    name: 'getCustomerShippingAddresses',
    call: () => warehouses.getCustomerShippingAddresses(),
    method: 'GET',
    path: '/warehouses/shipping-addresses',
  },
  {
    name: 'getWarehouseDetails',
    call: () => warehouses.getWarehouseDetails('w1'),
    method: 'GET',
    path: '/warehouses/w1',
  },
  {
    name: 'createWarehouse',
    // Location and method are expected as plain text, which pins the values behind both enums; the
    // false flag has to be sent too.
    call: () =>
      warehouses.createWarehouse({
        name: 'Yiwu',
        location: WarehouseLocation.CHINA,
        shippingMethod: WarehouseShippingMethod.AIR,
        showToCustomers: false,
      }),
    method: 'POST',
    path: '/warehouses',
    json: { name: 'Yiwu', location: 'china', shippingMethod: 'air', showToCustomers: false },
  },
  {
    name: 'updateWarehouse',
    // Warehouses are changed with PATCH, whereas shipments, customers, containers, cargo and
    // documents use PUT.
    call: () =>
      warehouses.updateWarehouse('w1', {
        name: 'Tema',
        location: WarehouseLocation.ACCRA,
        shippingMethod: WarehouseShippingMethod.SEA,
        showToCustomers: true,
      }),
    method: 'PATCH',
    path: '/warehouses/w1',
    json: { name: 'Tema', location: 'accra', shippingMethod: 'sea', showToCustomers: true },
  },
  {
    name: 'deleteWarehouse',
    call: () => warehouses.deleteWarehouse('w1'),
    method: 'DELETE',
    path: '/warehouses/w1',
  },
  // Documents
  { name: 'getDocuments', call: () => documents.getDocuments(), method: 'GET', path: '/documents' },
  {
    name: 'createDocument',
    // This variant sends JSON with a file address; the next row uploads the file itself to a path
    // of its own.
    call: () => documents.createDocument({ name: 'BL', type: 'bill_of_lading', fileUrl: 'https://x/bl.pdf' }),
    method: 'POST',
    path: '/documents',
    json: { name: 'BL', type: 'bill_of_lading', fileUrl: 'https://x/bl.pdf' },
  },
  {
    name: 'uploadDocument',
    call: () => documents.uploadDocument(form('file', 'name', 'type', 'shipmentIds')),
    method: 'POST',
    path: '/documents/upload',
    parts: ['file', 'name', 'type', 'shipmentIds'],
  },
  {
    name: 'updateDocument',
    call: () => documents.updateDocument('d1', { description: 'Updated' }),
    method: 'PUT',
    path: '/documents/d1',
    json: { description: 'Updated' },
  },
  {
    name: 'deleteDocument',
    call: () => documents.deleteDocument('d1'),
    method: 'DELETE',
    path: '/documents/d1',
  },
  // SMS
  { name: 'getSMSTemplates', call: () => sms.getSMSTemplates(), method: 'GET', path: '/sms-templates' },
  {
    name: 'updateSMSTemplate',
    // The placeholder in double braces has to leave the console untouched, as nothing on this side
    // fills it in.
    call: () => sms.updateSMSTemplate('t1', { title: 'Shipped', content: 'Hi {{customerName}}' }),
    method: 'PUT',
    path: '/sms-templates/t1',
    json: { title: 'Shipped', content: 'Hi {{customerName}}' },
  },
  {
    name: 'grantPartnerSmsCredits',
    call: () => sms.grantPartnerSmsCredits({ partnerId: 'p1', smsCredits: 50 }),
    method: 'POST',
    path: '/sms-credits/admin/grants',
    json: { partnerId: 'p1', smsCredits: 50 },
  },
  {
    name: 'getPartnerSmsTopupRequests',
    call: () => sms.getPartnerSmsTopupRequests(),
    method: 'GET',
    path: '/sms-credits/topup-requests',
  },
  {
    name: 'createSmsTopupRequest',
    call: () => sms.createSmsTopupRequest(form('smsCredits', 'receipt')),
    method: 'POST',
    path: '/sms-credits/topup-requests',
    parts: ['smsCredits', 'receipt'],
  },
  {
    name: 'getAdminSmsTopupRequests',
    // The status goes into the query under its own name.
    call: () => sms.getAdminSmsTopupRequests('pending'),
    method: 'GET',
    path: '/sms-credits/admin/topup-requests',
    query: [['status', 'pending']],
  },
  {
    name: 'getAdminSmsTopupHistory',
    // Page and limit have defaults of 1 and 20, and no `paginated` flag goes with them.
    call: () => sms.getAdminSmsTopupHistory(),
    method: 'GET',
    path: '/sms-credits/admin/topup-requests/history',
    query: [
      ['page', '1'],
      ['limit', '20'],
    ],
  },
  {
    name: 'approveSmsTopupRequest',
    // Without a note the body is still an empty JSON object.
    call: () => sms.approveSmsTopupRequest('q1'),
    method: 'PATCH',
    path: '/sms-credits/admin/topup-requests/q1/approve',
    json: {},
  },
  {
    name: 'rejectSmsTopupRequest',
    // The decision is the last path segment and the explanation goes under `note`; merchant
    // payments and consolidations call the same thing `comment`.
    call: () => sms.rejectSmsTopupRequest('q1', 'blurry receipt'),
    method: 'PATCH',
    path: '/sms-credits/admin/topup-requests/q1/reject',
    json: { note: 'blurry receipt' },
  },
  // Account management
  {
    name: 'getMyManagementRequest',
    call: () => requests.getMyManagementRequest(),
    method: 'GET',
    path: '/service-requests/management/me',
  },
  {
    name: 'submitManagementRequest',
    call: () => requests.submitManagementRequest(form('receipt')),
    method: 'POST',
    path: '/service-requests/management',
    parts: ['receipt'],
  },
  {
    name: 'getManagementRequests',
    call: () => requests.getManagementRequests(),
    method: 'GET',
    path: '/service-requests/management',
  },
  {
    name: 'reviewManagementRequest',
    // The boolean picks the last path segment: true gives "approve", false gives "reject".
    call: () => requests.reviewManagementRequest('r1', true),
    method: 'PATCH',
    path: '/service-requests/management/r1/approve',
    json: {},
  },
  {
    name: 'getManagedAccounts defaults to running services',
    // Here false is sent as "false", so the default asks outright for services that have not
    // expired.
    call: () => requests.getManagedAccounts(),
    method: 'GET',
    path: '/service-requests/managed-accounts',
    query: [['expired', 'false']],
  },
  {
    name: 'getManagedAccounts history',
    call: () => requests.getManagedAccounts(true),
    method: 'GET',
    path: '/service-requests/managed-accounts',
    query: [['expired', 'true']],
  },
  // Merchant payments
  {
    name: 'getMerchantPaymentInfo',
    call: () => requests.getMerchantPaymentInfo(),
    method: 'GET',
    path: '/service-requests/merchant-payments/info',
  },
  {
    name: 'getMyMerchantPayments',
    call: () => requests.getMyMerchantPayments(),
    method: 'GET',
    path: '/service-requests/merchant-payments/me',
  },
  {
    name: 'submitMerchantPayment',
    call: () =>
      requests.submitMerchantPayment(
        form('channel', 'amountCNY', 'merchantPaymentDetails', 'requesterNote', 'paymentReceipt'),
      ),
    method: 'POST',
    path: '/service-requests/merchant-payments',
    parts: ['channel', 'amountCNY', 'merchantPaymentDetails', 'requesterNote', 'paymentReceipt'],
  },
  {
    name: 'getMerchantPayments',
    call: () => requests.getMerchantPayments('paid'),
    method: 'GET',
    path: '/service-requests/merchant-payments',
    query: [['status', 'paid']],
  },
  {
    name: 'reviewMerchantPayment',
    // False leads to the "reject" path, and the third argument is sent as `comment`.
    call: () => requests.reviewMerchantPayment('mp1', false, 'wrong QR'),
    method: 'PATCH',
    path: '/service-requests/merchant-payments/mp1/reject',
    json: { comment: 'wrong QR' },
  },
  {
    name: 'markMerchantPaymentPaid',
    // Marking as paid carries a receipt, so it is a multipart POST, not a JSON PATCH like the
    // review.
    call: () => requests.markMerchantPaymentPaid('mp1', form('comment', 'settlementReceipt')),
    method: 'POST',
    path: '/service-requests/merchant-payments/mp1/mark-paid',
    parts: ['comment', 'settlementReceipt'],
  },
  // Consolidations
  {
    name: 'getConsolidationInfo',
    call: () => requests.getConsolidationInfo(),
    method: 'GET',
    path: '/consolidations/info',
  },
  {
    name: 'getMyConsolidations',
    call: () => requests.getMyConsolidations(),
    method: 'GET',
    path: '/consolidations/me',
  },
  {
    name: 'submitConsolidation',
    call: () => requests.submitConsolidation(form('shipmentIds', 'note', 'paymentReceipt')),
    method: 'POST',
    path: '/consolidations',
    parts: ['shipmentIds', 'note', 'paymentReceipt'],
  },
  {
    name: 'getConsolidations',
    call: () => requests.getConsolidations(),
    method: 'GET',
    path: '/consolidations',
  },
  {
    name: 'reviewConsolidation rejects with its comment',
    // Together with the next row this covers both values of the decision, with a comment and
    // without one.
    call: () => requests.reviewConsolidation('k9', false, 'not eligible'),
    method: 'PATCH',
    path: '/consolidations/k9/reject',
    json: { comment: 'not eligible' },
  },
  {
    name: 'reviewConsolidation approves',
    call: () => requests.reviewConsolidation('k9', true),
    method: 'PATCH',
    path: '/consolidations/k9/approve',
    json: {},
  },
  {
    name: 'completeConsolidation',
    // The arguments are the consolidation's id, the new tracking number and the comment, in that
    // order; mixing up the last two would still compile, as both are text.
    call: () => requests.completeConsolidation('k9', 'NEW-1', 'done'),
    method: 'POST',
    path: '/consolidations/k9/complete',
    json: { trackingNumber: 'NEW-1', comment: 'done' },
  },
  {
    name: 'getConsolidationRates',
    call: () => requests.getConsolidationRates(),
    method: 'GET',
    path: '/consolidations/rates/all',
  },
  {
    name: 'saveConsolidationRate',
    // Saving always posts to the collection path, with both numbers kept as JSON numbers.
    call: () => requests.saveConsolidationRate({ packageLimit: 5, amountGHS: 120 }),
    method: 'POST',
    path: '/consolidations/rates',
    json: { packageLimit: 5, amountGHS: 120 },
  },
  {
    name: 'deleteConsolidationRate',
    call: () => requests.deleteConsolidationRate('cr1'),
    method: 'DELETE',
    path: '/consolidations/rates/cr1',
  },
  // Package photos
  {
    name: 'getMyPackagePhotoRequests',
    // The shipment id narrows the list through the query, while the path stays that of the
    // signed-in customer.
    call: () => requests.getMyPackagePhotoRequests('s1'),
    method: 'GET',
    path: '/service-requests/package-photos/me',
    query: [['shipmentId', 's1']],
  },
  {
    name: 'submitPackagePhotoRequest',
    call: () => requests.submitPackagePhotoRequest(form('shipmentId', 'amountGHS', 'receipt')),
    method: 'POST',
    path: '/service-requests/package-photos',
    parts: ['shipmentId', 'amountGHS', 'receipt'],
  },
  {
    name: 'getPackagePhotoRequests',
    call: () => requests.getPackagePhotoRequests(),
    method: 'GET',
    path: '/service-requests/package-photos',
  },
  {
    name: 'reviewPackagePhotoRequest',
    // A rejection without a comment is allowed on this side and sends {}.
    call: () => requests.reviewPackagePhotoRequest('pp1', false),
    method: 'PATCH',
    path: '/service-requests/package-photos/pp1/reject',
    json: {},
  },
  {
    name: 'fulfillPackagePhotoRequest',
    // One part per chosen image, all under the same name, so their number and order are preserved.
    call: () => requests.fulfillPackagePhotoRequest('pp1', form('shipmentImageIds', 'shipmentImageIds')),
    method: 'POST',
    path: '/service-requests/package-photos/pp1/fulfill',
    parts: ['shipmentImageIds', 'shipmentImageIds'],
  },
  // Refund claims
  {
    name: 'submitRefundClaim',
    call: () => requests.submitRefundClaim(form('claimFor', 'reference', 'otherDetails', 'notes', 'images')),
    method: 'POST',
    path: '/service-requests/refund-claims',
    parts: ['claimFor', 'reference', 'otherDetails', 'notes', 'images'],
  },
  {
    name: 'getMyRefundClaims',
    call: () => requests.getMyRefundClaims(),
    method: 'GET',
    path: '/service-requests/refund-claims/me',
  },
  {
    name: 'getRefundClaims',
    call: () => requests.getRefundClaims(),
    method: 'GET',
    path: '/service-requests/refund-claims',
  },
  {
    name: 'reviewRefundClaim without a note',
    // The skipped note drops out, while the amount and currency after it still land under their
    // own keys; 250 stays a number.
    call: () => requests.reviewRefundClaim('rc1', true, undefined, 250, 'GHS'),
    method: 'PATCH',
    path: '/service-requests/refund-claims/rc1/approve',
    json: { amount: 250, currency: 'GHS' },
  },
  // Unclaimed shipments
  {
    name: 'getUnclaimedShipments',
    call: () => requests.getUnclaimedShipments(),
    method: 'GET',
    path: '/service-requests/unclaimed-shipments',
  },
  {
    name: 'claimUnclaimedShipment',
    // The shipment is named by the path alone; the form holds just the notes and images.
    call: () => requests.claimUnclaimedShipment('s1', form('notes', 'images', 'images')),
    method: 'POST',
    path: '/service-requests/unclaimed-shipments/s1/claim',
    parts: ['notes', 'images', 'images'],
  },
  {
    name: 'getUnclaimedShipmentClaims',
    call: () => requests.getUnclaimedShipmentClaims('pending'),
    method: 'GET',
    path: '/service-requests/unclaimed-shipment-claims',
    query: [['status', 'pending']],
  },
  {
    name: 'reviewUnclaimedShipmentClaim',
    // The text goes under `note`, as it does for SMS top-ups.
    call: () => requests.reviewUnclaimedShipmentClaim('uc1', true, 'owner confirmed'),
    method: 'PATCH',
    path: '/service-requests/unclaimed-shipment-claims/uc1/approve',
    json: { note: 'owner confirmed' },
  },
];

describe('operations records requests', () => {
  // The default for `query` is an empty list, so a row that names none fails as soon as a
  // parameter is sent.
  it.each(rows)('$name', async ({ call, method, path, query = [], json, parts }) => {
    // Only the expected request is answered; any other fails the test by its method and path.
    server.setResponder((request) =>
      request.method === method && pathOf(request) === path ? {} : undefined,
    );
    // A rejected call ends the test here; the checks below run only once the expected request has
    // been answered.
    await call();
    const request = onlyRequest();
    expect(request.method).toBe(method);
    expect(pathOf(request)).toBe(path);
    expect(request.query).toEqual(query);
    // Holds for every row, so no operation in the table may go out without the signed-in token.
    expect(request.headers.authorization).toBe(`Bearer ${ACCESS_TOKEN}`);
    if (parts) {
      // The boundary matters as much as the type: without it the server could not split the body
      // into parts.
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(request.partNames).toEqual(parts);
    } else if (json !== undefined) {
      // Testing against undefined lets `json: {}` count as an expected body, so an empty object
      // and no body stay distinct.
      expect(request.headers['content-type']).toMatch(/^application\/json/);
      expect(request.json).toEqual(json);
    } else {
      // Rows without `json` and `parts` reach this branch, GET, DELETE and bodiless POST or PATCH
      // alike.
      expect(request.rawBody).toBe('');
    }
  });

  // These ids would change the path itself: ".." steps up a level, "." vanishes and an empty one
  // leaves "/tracking/". Encoding can't help, as dots are not escaped, so the call has to be
  // refused.
  it.each(['..', '.', ''])('refuses %j as a path segment without sending anything', async (id) => {
    await expect(tracking.trackNumber(id)).rejects.toBeInstanceOf(ApiRequestError);
    // Repeats the check with the id as the second of two, because a valid first segment must not
    // let a bad later one through.
    await expect(shipments.removeShipmentImage('s1', id)).rejects.toBeInstanceOf(ApiRequestError);
    // The refusal has to come before sending; an error raised from the server's answer would leave
    // a recorded request.
    expect(server.requests).toHaveLength(0);
  });
});

describe('replies', () => {
  it('resolves to the reply body', async () => {
    const body = { type: 'shipment', data: { _id: 's1' }, tracking: [{ id: 'e1', status: 'in_transit' }] };
    // Queues a fixed answer instead of matching method and path, which the table has already
    // covered.
    server.replies.push({ body });
    await expect(tracking.trackNumber('TRK001')).resolves.toEqual(body);
  });

  it('rejects a 4xx with an ApiRequestError carrying status and body', async () => {
    server.replies.push({ status: 422, body: { message: 'Shipment is loaded' } });
    // Turns the rejection into a value so both checks look at the same error from one request.
    // Should the call succeed, `failure` is the reply and the instance check fails.
    const failure = await shipments.deleteShipment('s1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiRequestError);
    expect(failure).toMatchObject({ status: 422, body: { message: 'Shipment is loaded' } });
  });

  it('returns the workbook bytes unparsed and logs only status and size', async () => {
    // Five raw bytes, which is where the `bytes: 5` expected in the log comes from.
    const bytes = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x7b]);
    server.replies.push({ bytes });
    // Marks where this test's own lines begin in the shared list.
    const lines = logLines.length;
    const workbook = await shipments.exportExcelReport(excelRequest);
    // Spreading both sides into plain number arrays compares the contents byte by byte, whatever
    // buffer type holds them.
    expect([...new Uint8Array(workbook)]).toEqual([...bytes]);
    // Other lines may stand beside this one, but its object must hold exactly the status and size,
    // so logging the contents along with them would fail.
    expect(logLines.slice(lines)).toContainEqual([
      '[api] exportExcelReport - Response received:',
      { status: 200, bytes: 5 },
    ]);
  });

  it('keeps the JSON error body of a failed export readable and logs status and message', async () => {
    server.replies.push({ status: 400, body: { message: 'No shipments match' } });
    const lines = logLines.length;
    const failure = await shipments.exportExcelReport(excelRequest).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiRequestError);
    // A successful export yields raw bytes, so the error body has to be turned back into JSON
    // before its message can become the error's own.
    expect(failure).toMatchObject({
      status: 400,
      body: { message: 'No shipments match' },
      message: 'No shipments match',
    });
    expect(logLines.slice(lines)).toContainEqual([
      '[api] exportExcelReport - Error:',
      { status: 400, message: 'No shipments match' },
    ]);
  });

  // Covers the export separately because its reply is binary: the code inside the error body has
  // to be recognised there too for the sign-out to happen.
  it('signs a blocked account out when the export is refused', async () => {
    const handler = jest.fn();
    const unregister = registerAuthInvalidationHandler(handler);
    server.replies.push({ status: 403, body: { error: { code: 'ACCOUNT_BLOCKED' } } });
    try {
      await expect(shipments.exportExcelReport(excelRequest)).rejects.toMatchObject({ status: 403 });
      // The stored token must already be gone when the rejection reaches the caller.
      await expect(getAccessToken()).resolves.toBeNull();
      // Lets work that is already queued finish before counting, so a handler called slightly
      // later is seen, and a second call as well.
      await new Promise((resolve) => setImmediate(resolve));
      expect(handler).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails; otherwise the handler would stay registered and the
      // following tests would run signed out.
      unregister();
      await setTokens(ACCESS_TOKEN, REFRESH_TOKEN, 'admin');
    }
  });

  it('logs the customer id before asking and the failure after it', async () => {
    server.replies.push({ status: 404, body: { message: 'Customer not found' } });
    const lines = logLines.length;
    await expect(customers.getCustomer('c404')).rejects.toMatchObject({ status: 404 });
    // Takes only the lines written since the mark, so earlier `getCustomer` calls from the table
    // can't satisfy the checks.
    const written = logLines.slice(lines);
    expect(written).toContainEqual(['[api] getCustomer id: c404']);
    // The logged object holds the status and the backend's message only; the request and its
    // headers stay out of it.
    expect(written).toContainEqual([
      '[api] getCustomer error for c404:',
      { status: 404, message: 'Customer not found' },
    ]);
  });

  // Has to stay last: Jest runs tests in the order they are defined, and this one searches what
  // all the earlier ones logged. A test added below it would go unsearched.
  it('never wrote the access or refresh token to the log', () => {
    // With nothing captured the loop would pass without checking a thing, so an empty list counts
    // as a failure.
    expect(logLines.length).toBeGreaterThan(0);
    for (const parts of logLines) {
      // Objects are turned into JSON first, so a token nested inside a logged field is found as
      // well as one in plain text.
      const text = parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' ');
      expect(text).not.toContain(ACCESS_TOKEN);
      expect(text).not.toContain(REFRESH_TOKEN);
    }
  });
});
