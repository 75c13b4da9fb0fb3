/*
 * Renders the container screen against a local recording server and checks both what is drawn and
 * which requests were sent. Requests go through `respond`, which answers from two shared
 * variables: `detailReply` for the container record and `updateReply` for writes. A test changes
 * these before the step that triggers the request, and `beforeEach` puts the defaults back.
 * `writes` and `detailLoads` then read the server's record of requests, so a test can prove that
 * nothing was sent or that the record was loaded again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system/legacy';
import { Alert } from 'react-native';

import { ContainerDetails } from '@/features/containers/ContainerDetails';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordedRequest, RecordingServer, Reply } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';
import { renderScreen } from '../../../test/renderScreen';

/**
 * Jest moves `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`. The factory reads this one inside `useRouter`, which runs at
 * render time, when the constant already exists.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({
  // The list screens listen for their screen's focus to keep their scroll place.
  useNavigation: () => ({ addListener: () => () => undefined }),
  useRouter: () => mockRouter,
}));

const ama = {
  _id: 'c1',
  name: 'Ama Serwaa',
  organization: 'ordana',
  location: 'greater_accra',
  phone: '+233241234567',
};
const yaw = { _id: 'c2', name: 'Yaw Darko', organization: 'ordana' };

/**
 * The two shipments cover different shapes: `s1` carries populated customers and belongs to both,
 * while `s2` names its customer by bare id and has a blank tracking number. The `c9` entry is an
 * id without a record, so it must not be listed as a customer.
 */
function container(status = 'loaded') {
  return {
    _id: 'k1',
    containerNumber: 'MSKU1234567',
    status: 'in_transit',
    totalCbmCapacity: 68,
    customerIds: [ama, yaw, 'c9'],
    partnerIds: [],
    shipments: [
      {
        _id: 's1',
        trackingNumber: 'VLM300001',
        status,
        cbm: 2,
        quantity: 4,
        customerId: ama,
        customerIds: [ama, yaw],
      },
      { _id: 's2', trackingNumber: '  ', status: 'received_china', cbm: 0.5, customerId: 'c1' },
    ],
  };
}

let server: RecordingServer;
/**
 * A function rather than a value, so the reply is built when the request arrives and a reload can
 * differ from the first load.
 */
let detailReply: () => Reply;
let updateReply: Reply;
let alert: jest.SpyInstance;

/**
 * The order matters: the container and export paths must be matched before the general GET, which
 * answers with an empty page. What is left, such as the PUT of a status, gets `updateReply`.
 */
function respond(request: RecordedRequest): Reply {
  if (request.method === 'GET' && request.path === `${API_PREFIX}/containers/k1`) return detailReply();
  if (request.path === `${API_PREFIX}/reports/export-excel`) return { bytes: Buffer.from('PK-workbook') };
  if (request.method === 'GET') return { body: { data: [], page: 1, totalPages: 1 } };
  return updateReply;
}

const id = (name: string) => `containerDetails.${name}`;
const writes = () => server.requests.filter((request) => request.method !== 'GET');
const detailLoads = () =>
  server.requests.filter((request) => request.path === `${API_PREFIX}/containers/k1`).length;
/**
 * Works only on a row that is drawn, and the trigger has to be pressed before the option. A
 * disabled trigger ignores the press.
 */
const pick = (shipmentId: string, status: string) => {
  fireEvent.press(screen.getByTestId(id(`shipments.item.${shipmentId}.statusSelect.trigger`)));
  fireEvent.press(screen.getByTestId(id(`shipments.item.${shipmentId}.statusSelect.option.${status}`)));
};

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  server.setResponder(respond);
  detailReply = () => ({ body: container() });
  updateReply = { body: {} };
  // `afterEach` restores the spies, so they have to be set up again for each test. The handle is
  // kept because the tests read the alert's arguments.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ContainerDetails', () => {
  it('counts a shared shipment for each of its customers and lists only the customer records', async () => {
    renderScreen(<ContainerDetails id="k1" />);
    await screen.findByTestId(id('basic'));
    expect(screen.getByTestId(id('basic.capacity'))).toHaveTextContent('68 CBM');
    // The shared shipment counts once per customer: 2 for `c1`, 2 for `c2` and 0.5 for `c1` again
    // make 4.50, although the shipments themselves add up to 2.5.
    expect(screen.getByTestId(id('basic.cbmAllocated'))).toHaveTextContent('4.50 CBM');
    expect(screen.getByTestId(id('basic.sizeType'))).toHaveTextContent('N/A');
    expect(screen.queryByTestId(id('basic.vesselName'))).toBeNull();
    expect(screen.getByTestId(id('customers.heading'))).toHaveTextContent('Customers (2)');
    expect(screen.getByTestId(id('customerCount.value'))).toHaveTextContent('2');
    expect(screen.getByTestId(id('shipmentCount.value'))).toHaveTextContent('2');
    expect(screen.getByTestId(id('customers.item.c1.cbm'))).toHaveTextContent('2.50 CBM');
    expect(screen.getByTestId(id('customers.item.c1.packages'))).toHaveTextContent('4 Pkgs');
    expect(screen.getByTestId(id('customers.item.c2.cbm'))).toHaveTextContent('2 CBM');
    expect(screen.getByTestId(id('partners.empty'))).toHaveTextContent('No partners assigned');
    // `s2` holds only the id `c1`, so its row has no name to show, yet its 0.5 CBM still counts
    // towards that customer's 2.50.
    expect(screen.getByTestId(id('shipments.item.s2.customer'))).toHaveTextContent('Unknown Customer');
    expect(screen.getByTestId(id('shipments.item.s1.status'))).toHaveTextContent('Loaded');

    fireEvent.press(screen.getByTestId(id('searchToggle')));
    fireEvent.changeText(screen.getByTestId(id('search')), ' nothing ');
    expect(screen.getByTestId(id('shipments.empty'))).toHaveTextContent(
      'No shipments match this tracking number',
    );
    // Closing the search also clears its text. Otherwise the heading would stay at 0 with no field
    // visible to explain it.
    fireEvent.press(screen.getByTestId(id('searchToggle')));
    expect(screen.getByTestId(id('shipments.heading'))).toHaveTextContent('Shipments (2)');

    fireEvent.press(screen.getByTestId(id('customers.item.c2')));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/customer-details', params: { id: 'c2' } });
  });

  it('sends nothing for the status already shown or for a shipment without a tracking number', async () => {
    renderScreen(<ContainerDetails id="k1" />);
    await screen.findByTestId(id('shipments.item.s1'));
    // `s1` is already `loaded`, so this pick ends before any request is started. The next one is a
    // real change and gets as far as the tracking number check, which two spaces do not pass.
    pick('s1', 'loaded');
    pick('s2', 'delivered');
    expect(alert).toHaveBeenCalledWith('Error', 'Missing tracking number for this shipment.', undefined);
    expect(writes()).toEqual([]);
  });

  it('changes one status once, keeps its select disabled meanwhile and shows the reloaded record', async () => {
    renderScreen(<ContainerDetails id="k1" />);
    await screen.findByTestId(id('shipments.item.s1'));
    // Holding the reply keeps the PUT open long enough to see the disabled select.
    const held = heldReply({ body: {} });
    updateReply = held.reply;
    pick('s1', 'in_transit');
    await waitFor(() =>
      expect(screen.getByTestId(id('shipments.item.s1.statusSelect.trigger'))).toBeDisabled(),
    );
    // Must be set before the release, because the reload starts as soon as the PUT is answered and
    // could otherwise fetch the old status.
    detailReply = () => ({ body: container('in_transit') });
    held.release();
    await waitFor(() =>
      expect(screen.getByTestId(id('shipments.item.s1.status'))).toHaveTextContent('In Transit'),
    );
    expect(writes()).toHaveLength(1);
    expect(writes()[0]).toMatchObject({
      method: 'PUT',
      path: `${API_PREFIX}/shipments/s1`,
      json: { trackingNumber: 'VLM300001', status: 'in_transit' },
    });
    // One load on opening and one after the update.
    expect(detailLoads()).toBe(2);
    expect(screen.getByTestId(id('shipments.item.s1.statusSelect.trigger'))).not.toBeDisabled();
  });

  it('tells a refused status change and keeps the record as loaded', async () => {
    renderScreen(<ContainerDetails id="k1" />);
    await screen.findByTestId(id('shipments.item.s1'));
    updateReply = { status: 400, body: { message: 'Unknown status' } };
    pick('s1', 'delivered');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Unknown status', undefined));
    // A refused change does not trigger a reload, so the count stays at the first load.
    expect(detailLoads()).toBe(1);
    expect(screen.getByTestId(id('shipments.item.s1.status'))).toHaveTextContent('Loaded');
  });

  it('exports the container workbook, detailed when no type was chosen', async () => {
    renderScreen(<ContainerDetails id="k1" />);
    fireEvent.press(await screen.findByTestId(id('generateReport')));
    // `c1` appears in both shipments, once as a record and once as an id, but must be offered
    // once.
    expect(screen.getAllByTestId('generateReport.customer.c1')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('generateReport.submit'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Report ready',
        'Choose where to save or share your report from the system sheet.',
        undefined,
      ),
    );
    const exportRequest = server.requests.find((r) => r.path === `${API_PREFIX}/reports/export-excel`);
    expect(exportRequest?.json).toEqual({ type: 'shipments', mode: 'detailed', containerId: 'k1' });
    // The first ten characters of the ISO string are the date in UTC, not in the local time zone.
    const today = new Date().toISOString().slice(0, 10);
    expect(FileSystem.writeAsStringAsync).toHaveBeenCalledWith(
      `file:///cache/shipments-detailed-${today}.xlsx`,
      Buffer.from('PK-workbook').toString('base64'),
      { encoding: 'base64' },
    );
  });

  it.each<[string, () => Reply, string]>([
    [
      'a failed load',
      () => ({ status: 500, body: { message: 'Database unavailable' } }),
      'Failed to load container',
    ],
    ['an unreadable reply', () => ({ body: [] }), 'Failed to load container'],
  ])('shows %s as its own view with a retry', async (_case, reply, text) => {
    // Set before rendering so that the first load already fails. An empty array arrives as a
    // successful reply, yet it is not a record and must lead to the same view as the 500.
    detailReply = reply;
    renderScreen(<ContainerDetails id="k1" />);
    expect(await screen.findByTestId(id('error.text'))).toHaveTextContent(text);
    detailReply = () => ({ body: container() });
    fireEvent.press(screen.getByTestId(id('error.retry')));
    expect(await screen.findByTestId(id('basic'))).toBeTruthy();
  });

  it('draws a container of 2,000 shipments as a window of rows, each with its own select', async () => {
    const many = Array.from({ length: 2000 }, (_, index) => ({
      _id: `m${index}`,
      trackingNumber: `VLK${index}`,
      status: 'loaded',
      cbm: 1,
      customerId: ama,
    }));
    // The later `shipments` key replaces the fixture's two, while the other fields stay as they
    // are.
    detailReply = () => ({ body: { ...container(), shipments: many } });
    renderScreen(<ContainerDetails id="k1" />);
    await screen.findByTestId(id('shipments.item.m0'));
    expect(screen.getByTestId(id('shipments.heading'))).toHaveTextContent('Shipments (2000)');
    // The figures still cover every shipment, drawn or not.
    expect(screen.getByTestId(id('basic.cbmAllocated'))).toHaveTextContent('2000 CBM');
    // The pattern ends right after the digits, so it counts the rows and not the elements inside
    // them, whose ids go on with a suffix such as `.status`.
    const drawn = screen.queryAllByTestId(/^containerDetails\.shipments\.item\.m\d+$/).length;
    expect(drawn).toBeGreaterThan(0);
    // A loose upper limit: it shows that the list draws a window without depending on the exact
    // number of rows.
    expect(drawn).toBeLessThan(40);
    expect(screen.queryByTestId(id('shipments.item.m1999'))).toBeNull();

    pick('m0', 'in_transit');
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]).toMatchObject({ path: `${API_PREFIX}/shipments/m0`, json: { status: 'in_transit' } });
  });

  it('says the container was not found without an id, under the header with its back arrow, and asks for nothing', () => {
    // No waiting is needed, since an empty id is settled in the first render.
    renderScreen(<ContainerDetails id="" />);
    expect(screen.getByTestId(id('notFound.text'))).toHaveTextContent('Container not found');
    expect(screen.queryByTestId(id('loading'))).toBeNull();
    expect(screen.getByTestId('appHeader.back')).toBeTruthy();
    expect(server.requests).toEqual([]);
  });
});
