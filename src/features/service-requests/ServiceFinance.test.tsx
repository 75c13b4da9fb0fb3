/*
 * Mounts one review tab at a time against a recording server and checks which list it asks for and
 * which state it shows: loading, empty, failed or filled. Unless a test sets its own reply, the
 * server answers with an empty list. The last group checks the shared refresh, which marks cached
 * review lists as stale and fetches the visible one again. Online state belongs to the whole query
 * library, not to one render, so a test that changes it must put it back.
 */
import { onlineManager } from '@tanstack/react-query';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { serviceRequestKeys } from '@/api/hooks/serviceRequestKeys';
import { refreshServiceReviews } from '@/api/hooks/serviceRequests';
import * as operations from '@/api/operations/serviceRequests';
import { ServiceFinance } from '@/features/service-requests/ServiceFinance';
import type { RequestType } from '@/features/service-requests/requestTypes';
import { UNUSABLE_REPLY_MESSAGE } from '@/lib/replyShape';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import { fakeAuth, FakeAuthProvider } from '../../../test/fakeAuth';
import type { RecordingServer } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';

let server: RecordingServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  server.setResponder(() => ({ body: [] }));
});

// The managed-accounts section opens accounts through the session.
const renderTab = (tab: RequestType, canReview = true) =>
  renderScreen(
    <FakeAuthProvider value={fakeAuth({ user: null })}>
      <ServiceFinance tab={tab} canReview={canReview} />
    </FakeAuthProvider>,
  );
/**
 * Reads url rather than path because the query string matters: the managed-accounts tab differs
 * only in its expired parameter.
 */
const paths = () => server.requests.map((request) => request.url.replace(API_PREFIX, ''));

describe('ServiceFinance', () => {
  // The managed-accounts tab is absent because it keeps its history switch when empty; it has its
  // own test below.
  it.each<[RequestType, string]>([
    ['managementRequests', '/service-requests/management'],
    ['packagePhotos', '/service-requests/package-photos'],
    ['shipmentClaims', '/service-requests/unclaimed-shipment-claims'],
    ['merchantPayments', '/service-requests/merchant-payments'],
    ['consolidations', '/consolidations'],
    ['refundClaims', '/service-requests/refund-claims'],
  ])('asks only for the %s list and reads an empty one as nothing yet', async (tab, path) => {
    renderTab(tab);
    expect(await screen.findByText('Nothing to show here yet.')).toBeTruthy();
    // Comparing the whole list, not just looking for the path, shows that no other tab's list was
    // fetched.
    expect(paths()).toEqual([path]);
  });

  it('keeps the managed-accounts switch in place of the empty line and asks for the history when flipped', async () => {
    renderTab('management', false);
    expect(await screen.findByText('Show expired history')).toBeTruthy();
    await waitFor(() => expect(paths()).toEqual(['/service-requests/managed-accounts?expired=false']));
    // The reply was an empty list here too, yet the switch stays and the empty line does not
    // appear.
    expect(screen.queryByTestId('serviceFinance.empty')).toBeNull();
    fireEvent.press(screen.getByTestId('serviceFinance.history'));
    expect(await screen.findByText('Show active')).toBeTruthy();
    // The first request, with expired=false, is still on record, so the new one is looked for
    // among several.
    await waitFor(() => expect(paths()).toContain('/service-requests/managed-accounts?expired=true'));
  });

  it('shows the loading card until the list arrives, then one card per request in the backend order', async () => {
    // The promise executor runs at once, so release is the real resolve before the responder is
    // used; the no-op merely gives the variable a starting value.
    let release: (value?: unknown) => void = () => undefined;
    const until = new Promise((resolve) => (release = resolve));
    // pp2 comes before pp1 so that sorting by id would show up as a wrong order, and the record
    // between them has no id.
    server.setResponder(() => ({
      until,
      body: [
        { _id: 'pp2', status: 'approved', shipmentId: { _id: 's3', trackingNumber: 'VLM100003' } },
        { status: 'pending' },
        { _id: 'pp1', status: 'pending', customerId: { _id: 'c3', name: 'Abena Asante' } },
      ],
    }));
    renderTab('packagePhotos');
    expect(screen.getByTestId('serviceFinance.loading')).toBeTruthy();
    release();
    expect(await screen.findByTestId('serviceFinance.packagePhotos.item.pp2')).toBeTruthy();
    expect(screen.queryByTestId('serviceFinance.loading')).toBeNull();
    // The pattern allows no further dot after the id, so it matches the card itself but not parts
    // such as pp2.title.
    const cards = screen.getAllByTestId(/^serviceFinance\.packagePhotos\.item\.[^.]+$/);
    // The record without an id is left out.
    expect(cards.map((card) => card.props.testID)).toEqual([
      'serviceFinance.packagePhotos.item.pp2',
      'serviceFinance.packagePhotos.item.pp1',
    ]);
    expect(screen.getByTestId('serviceFinance.packagePhotos.item.pp1.requester')).toHaveTextContent(
      'Requested by Abena Asante',
    );
    expect(screen.getByTestId('serviceFinance.packagePhotos.item.pp2.title')).toHaveTextContent('VLM100003');
    // This record has no amount, which reads as zero and prints with two decimals.
    expect(screen.getByTestId('serviceFinance.packagePhotos.item.pp2.status')).toHaveTextContent(
      'GHS 0.00 · Approved',
    );
    expect(screen.queryByTestId('serviceFinance.empty')).toBeNull();
  });

  it('keeps the loading card while the device is offline and the first load waits, never "nothing yet"', async () => {
    // Set before rendering, so the first load is paused rather than failed: the query is pending,
    // nothing is sent, and going online resumes it.
    onlineManager.setOnline(false);
    try {
      renderTab('merchantPayments');
      expect(screen.getByTestId('serviceFinance.loading')).toBeTruthy();
      expect(screen.queryByText('Nothing to show here yet.')).toBeNull();
      expect(server.requests).toHaveLength(0);
      onlineManager.setOnline(true);
      expect(await screen.findByText('Nothing to show here yet.')).toBeTruthy();
    } finally {
      // Runs even when an expectation above fails; otherwise later tests would start offline and
      // their loads would never be sent.
      onlineManager.setOnline(true);
    }
  });

  it('shows the backend message under "Unable to load this tab", and asks again on Retry', async () => {
    // One failure is queued, so the request made by Retry gets the default empty list.
    server.replies.push({ status: 500, body: { message: 'Review lists are offline' } });
    renderTab('merchantPayments');
    expect(await screen.findByText('Unable to load this tab')).toBeTruthy();
    expect(screen.getByTestId('serviceFinance.error.message')).toHaveTextContent('Review lists are offline');
    fireEvent.press(screen.getByTestId('serviceFinance.error.retry'));
    expect(await screen.findByText('Nothing to show here yet.')).toBeTruthy();
  });

  it('reads a reply that is no list as a failed load, not as an empty one', async () => {
    // The reply is an object whose data is a string, so there is no array to read from it.
    server.setResponder(() => ({ body: { data: 'nope' } }));
    renderTab('refundClaims');
    expect(await screen.findByTestId('serviceFinance.error.message')).toHaveTextContent(
      UNUSABLE_REPLY_MESSAGE,
    );
    expect(screen.queryByText('Nothing to show here yet.')).toBeNull();
  });

  it('falls back to its own sentence for a failure that carries no message at all', async () => {
    // The rejection comes from the operation itself, bypassing the server, so no reply can supply
    // a message.
    const spy = jest.spyOn(operations, 'getConsolidations').mockRejectedValue(new Error(''));
    try {
      renderTab('consolidations');
      expect(await screen.findByTestId('serviceFinance.error.message')).toHaveTextContent(
        'Unable to load requests.',
      );
    } finally {
      spy.mockRestore();
    }
  });
});

describe('review refresh', () => {
  it('refreshes every list filed under a review prefix, the account-list indicators included', async () => {
    const { queryClient } = renderTab('merchantPayments');
    // The first load has to finish before the refresh, so that the second recorded request can be
    // put down to it.
    await screen.findByText('Nothing to show here yet.');
    // Neither seeded entry is observed on screen, so invalidation marks it without a fetch and the
    // flag can still be read. The notifications entry is the control: it lies outside the review
    // prefixes and must stay untouched.
    queryClient.setQueryData(serviceRequestKeys.accountListManagementRequests, []);
    queryClient.setQueryData(['notifications'], []);
    await refreshServiceReviews(queryClient);
    expect(queryClient.getQueryState(serviceRequestKeys.accountListManagementRequests)?.isInvalidated).toBe(
      true,
    );
    expect(queryClient.getQueryState(['notifications'])?.isInvalidated).toBe(false);
    // The list on screen is fetched again at once.
    await waitFor(() =>
      expect(paths()).toEqual(['/service-requests/merchant-payments', '/service-requests/merchant-payments']),
    );
  });
});
