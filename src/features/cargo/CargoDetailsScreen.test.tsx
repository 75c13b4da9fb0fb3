import { fireEvent, screen } from '@testing-library/react-native';

import { CargoDetailsScreen } from '@/features/cargo/CargoDetailsScreen';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordedRequest, RecordingServer, Reply } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';

/**
 * The mock prefix is required: Jest lifts jest.mock above the imports and lets its factory refer
 * only to outer variables named this way. The object itself is read later, when a component calls
 * useRouter.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

let server: RecordingServer;
let detailReply: Reply;

/**
 * Mixes the shapes a reference can take: a bare customer id beside a populated record, and a
 * partner in the single field with no partnerIds list. The second package has no _id, and the
 * Packages (1) assertion expects it to be left out.
 */
const details = {
  cargo: {
    _id: 'ac1',
    cargoId: 'AC-881',
    type: 'air_cargo',
    quantity: 12,
    weight: 240,
    status: 'in_transit',
    origin: 'Guangzhou, China',
    destination: 'Accra, Ghana',
    vesselName: 'ET 607',
    eta: '2026-03-09T00:00:00.000Z',
    containerIds: [{ _id: 'k1', containerNumber: 'MSKU1234567' }],
    customerIds: ['abcdef123456', { _id: 'c1', name: 'Ama Serwaa', organization: 'ordana' }],
    partnerId: { _id: 'p1', name: 'Golden Gate Logistics' },
  },
  packages: [
    { _id: 's5', trackingNumber: 'VLM100005', status: 'arrived_ghana' },
    { trackingNumber: 'no id' },
  ],
};

function respond(request: RecordedRequest): Reply | undefined {
  return request.path === `${API_PREFIX}/cargo/ac1` ? detailReply : { status: 404, body: {} };
}

/**
 * getByTestId throws when the element is missing, so after a load the tests first await a findBy
 * query, and absence is checked with queryByTestId.
 */
const shown = (testID: string) => screen.getByTestId(`cargoDetails.${testID}`);

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  server.setResponder(respond);
  detailReply = { body: details };
  mockRouter.push.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('CargoDetailsScreen', () => {
  it('shows the summary, the linked accounts and the packages, each row leading where it should', async () => {
    renderScreen(<CargoDetailsScreen id="ac1" />);
    expect(await screen.findByTestId('cargoDetails.cargoId')).toHaveTextContent('AC-881');
    expect(shown('type')).toHaveTextContent('Air cargo');
    expect(shown('route.value')).toHaveTextContent('Guangzhou, China to Accra, Ghana');
    expect(shown('weight.value')).toHaveTextContent('240 kg');
    expect(shown('status.value')).toHaveTextContent('In Transit');
    expect(shown('vessel.value')).toHaveTextContent('ET 607');

    expect(shown('containers.heading')).toHaveTextContent('Containers (1)');
    expect(shown('containers.item.0.title')).toHaveTextContent('MSKU1234567');
    // The container has a number but no name, so the number becomes the title and there is nothing
    // left for a subtitle.
    expect(screen.queryByTestId('cargoDetails.containers.item.0.subtitle')).toBeNull();
    fireEvent.press(shown('containers.item.0'));
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/container-details',
      params: { id: 'k1' },
    });

    expect(shown('customers.heading')).toHaveTextContent('Customers (2)');
    // A bare id is titled by its last six characters, so abcdef123456 reads Customer 123456, while
    // the press below must still pass the whole id.
    expect(shown('customers.item.0.title')).toHaveTextContent('Customer 123456');
    expect(shown('customers.item.0.org')).toHaveTextContent('Unknown');
    expect(shown('customers.item.1.org')).toHaveTextContent('Ordana');
    fireEvent.press(shown('customers.item.0'));
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/customer-details',
      params: { id: 'abcdef123456' },
    });

    expect(shown('partners.item.0.title')).toHaveTextContent('Golden Gate Logistics');
    expect(screen.queryByTestId('cargoDetails.partners.item.0.chevron')).toBeNull();
    // The container and customer presses above are already recorded, and without this clearing the
    // not.toHaveBeenCalled check would fail on them.
    mockRouter.push.mockClear();
    fireEvent.press(shown('partners.item.0'));
    expect(mockRouter.push).not.toHaveBeenCalled();

    expect(shown('packages.heading')).toHaveTextContent('Packages (1)');
    expect(shown('packages.item.s5.status')).toHaveTextContent('ARRIVED GHANA');
    fireEvent.press(shown('packages.item.s5'));
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/shipment-details', params: { id: 's5' } });
  });

  it('reads an empty list over the single field, a missing packages list as none and a lone origin as no route', async () => {
    // The body has no packages key, yet the screen reads packages.length, so an array must reach
    // it all the same.
    detailReply = {
      body: { cargo: { _id: 'ac1', cargoId: 'AC-1', origin: 'Shenzhen', customerIds: [], customerId: 'c1' } },
    };
    renderScreen(<CargoDetailsScreen id="ac1" />);
    expect(await screen.findByTestId('cargoDetails.customers.heading')).toHaveTextContent('Customers (0)');
    expect(shown('customers.empty')).toHaveTextContent('No customers linked');
    expect(shown('containers.empty')).toHaveTextContent('No containers linked');
    expect(shown('partners.empty')).toHaveTextContent('No partners linked');
    expect(shown('packages.heading')).toHaveTextContent('Packages (0)');
    expect(shown('packages.empty')).toHaveTextContent('No packages linked to this cargo');
    for (const row of ['route', 'quantity', 'weight', 'status', 'vessel', 'eta']) {
      expect(shown(`${row}.value`)).toHaveTextContent('N/A');
    }
  });

  it('sends nothing without an id', () => {
    renderScreen(<CargoDetailsScreen id="" />);
    // Read without waiting, because an empty id leads straight to the error view on the first
    // render.
    expect(shown('error.text')).toHaveTextContent('Failed to load cargo details');
    expect(screen.queryByTestId('cargoDetails.error.retry')).toBeNull();
    expect(server.requests).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['a failed load', { status: 500, body: { message: 'Database unavailable' } }],
    ['a reply without cargo', { body: { packages: [] } }],
  ])('says it failed after %s and loads again on Retry', async (_name, reply) => {
    detailReply = reply;
    renderScreen(<CargoDetailsScreen id="ac1" />);
    expect(await screen.findByTestId('cargoDetails.error.text')).toHaveTextContent(
      'Failed to load cargo details',
    );
    // Swapped before the press, since the retry request is answered with whatever the variable
    // holds when it arrives.
    detailReply = { body: details };
    fireEvent.press(shown('error.retry'));
    expect(await screen.findByTestId('cargoDetails.cargoId')).toHaveTextContent('AC-881');
  });
});
