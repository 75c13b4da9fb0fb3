/*
 * Renders the package photo review section against a recording HTTP server and checks both what
 * the viewer sees and what reaches the backend. The tests share one server and one fixed list of
 * four requests, which stays the same even after a review or delivery succeeds. Elements are found
 * through test ids built from a request id or a sheet part, then pressed, and the outcome is
 * awaited in the recorded requests, the alert mock or the query cache. A reply that differs from
 * the default has to be queued before the press that triggers the request.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import { serviceRequestKeys } from '@/api/hooks/serviceRequestKeys';
import type { PackagePhotoRequest } from '@/api/operations/serviceRequests';
import { PackagePhotoReviewSection } from '@/features/service-requests/PackagePhotoReviewSection';
import { showAlert } from '@/lib/alert';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordingServer } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';
import { renderScreen } from '../../../test/renderScreen';

// Edges: navigation, the system picker and the system alert.
const mockRouter = { push: jest.fn() };
// Jest hoists this call above the imports and lets the factory name an outer variable only because
// it starts with "mock". The variable is read when useRouter runs, not when the mock is set up, so
// it is initialised by then.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
// The bare mock returns undefined, so a test that presses upload must first queue a picker result.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('@/lib/alert', () => ({ showAlert: jest.fn() }));

let server: RecordingServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Clearing wipes recorded calls but keeps implementations, so a queued picker result that a test
  // never uses would carry over to the next one.
  jest.clearAllMocks();
  server.reset();
  // A delivery succeeds unless a test queues its own reply.
  server.setResponder((request) =>
    request.method === 'POST' &&
    /^\/api\/v2\/service-requests\/package-photos\/[^/]+\/fulfill$/.test(request.path)
      ? {}
      : undefined,
  );
});

/**
 * A populated shipment: pp2 takes its title from the tracking number and its delivery choices from
 * the two images.
 */
const shipment = {
  _id: 's3',
  trackingNumber: 'VLM100003',
  images: [
    { id: 'img1', url: 'https://files.test/1.png' },
    { id: 'img2', url: 'https://files.test/2.png' },
  ],
};

/**
 * The four records cover different shapes of reference. pp1 holds plain ids for shipment and
 * customer, pp2 names neither customer nor partner, pp3 is already fulfilled, and pp4 has a
 * shipment with no images, which leaves upload as its way to deliver.
 */
const requests: PackagePhotoRequest[] = [
  {
    _id: 'pp1',
    shipmentId: 's9',
    customerId: 'c3',
    partnerId: { _id: 'p1', name: 'Golden Gate' },
    requesterType: 'customer',
    amountGHS: 2.5,
    status: 'pending',
    receiptUrl: 'https://files.test/receipt.png',
    receiptName: 'receipt.png',
    receiptMimeType: 'image/png',
  },
  { _id: 'pp2', shipmentId: shipment, requesterType: 'partner', amountGHS: 5, status: 'approved' },
  {
    _id: 'pp3',
    shipmentId: { _id: 's1', trackingNumber: 'VLM100001' },
    requesterType: 'customer',
    amountGHS: 5,
    status: 'fulfilled',
    photos: [
      { objectKey: 'a', url: 'https://files.test/a.png' },
      { objectKey: 'b', url: 'https://files.test/b.png' },
    ],
  },
  {
    _id: 'pp4',
    shipmentId: { _id: 's2', trackingNumber: 'VLM100002', images: [] },
    amountGHS: 1,
    status: 'approved',
  },
];

/**
 * The receipt callback is a fresh mock per render, returned with the view so that a test can check
 * its calls or reach the query client.
 */
function renderSection(canReview = true) {
  const showReceipt = jest.fn();
  const view = renderScreen(
    <PackagePhotoReviewSection requests={requests} canReview={canReview} showReceipt={showReceipt} />,
  );
  return { ...view, showReceipt };
}

const item = (id: string, part: string) => `serviceFinance.packagePhotos.item.${id}.${part}`;
const sheet = (part: string) => `serviceFinance.photoDelivery.${part}`;

describe('PackagePhotoReviewSection', () => {
  it('shows each request and opens its shipment', () => {
    renderSection();
    expect(screen.getByTestId(item('pp1', 'title'))).toHaveTextContent('Shipment photo request');
    expect(screen.getByTestId(item('pp1', 'status'))).toHaveTextContent('GHS 2.50 · Pending');
    // customerId is the bare id "c3" and gives no name, so the populated partner is used. pp2 has
    // neither and falls back to its requesterType.
    expect(screen.getByTestId(item('pp1', 'requester'))).toHaveTextContent('Requested by Golden Gate');
    expect(screen.getByTestId(item('pp2', 'requester'))).toHaveTextContent('Requested by partner');
    // pp2 yields the _id of its populated shipment, while pp1 uses its shipmentId string as it
    // stands. The expected calls follow the order of these two presses.
    fireEvent.press(screen.getByTestId(item('pp2', 'shipment')));
    fireEvent.press(screen.getByTestId(item('pp1', 'shipment')));
    expect(mockRouter.push.mock.calls).toEqual([
      [{ pathname: '/shipment-details', params: { id: 's3' } }],
      [{ pathname: '/shipment-details', params: { id: 's9' } }],
    ]);
    // A fulfilled request shows its photos and nothing to act on.
    expect(screen.getByTestId(item('pp3', 'photos'))).toBeTruthy();
    expect(screen.queryByTestId(item('pp3', 'deliver'))).toBeNull();
    expect(screen.queryByTestId(item('pp3', 'review.approve'))).toBeNull();
  });

  it('gives the payment check to reviewers and the delivery to everyone', () => {
    const { showReceipt } = renderSection();
    fireEvent.press(screen.getByTestId(item('pp1', 'receipt')));
    expect(showReceipt).toHaveBeenCalledWith({
      url: 'https://files.test/receipt.png',
      name: 'receipt.png',
      mimeType: 'image/png',
      title: 'Package photo payment receipt',
    });
    expect(screen.getByTestId(item('pp1', 'review.approve'))).toBeTruthy();
    // The reviewer's tree goes first, so the absences checked below concern the second render
    // alone.
    screen.unmount();

    renderSection(false);
    expect(screen.queryByTestId(item('pp1', 'receipt'))).toBeNull();
    expect(screen.queryByTestId(item('pp1', 'review.approve'))).toBeNull();
    expect(screen.getByTestId(item('pp2', 'deliver'))).toBeTruthy();
  });

  it('reviews with an empty body, refreshes the review lists and tells a failure', async () => {
    // Replies are used in order: the approval gets the success, the rejection the 409.
    server.replies.push({ body: {} }, { status: 409, body: { message: 'Already reviewed' } });
    const { queryClient } = renderSection();
    // Invalidation can only be seen on an entry that exists, so one is seeded. Nothing on screen
    // observes it, so no refetch clears the flag before it is read.
    queryClient.setQueryData(serviceRequestKeys.shipmentSelectorPackagePhotoRequests, []);
    fireEvent.press(screen.getByTestId(item('pp1', 'review.approve')));
    await waitFor(() =>
      expect(
        queryClient.getQueryState(serviceRequestKeys.shipmentSelectorPackagePhotoRequests)?.isInvalidated,
      ).toBe(true),
    );
    // A press on a disabled control does nothing, so the approval must have settled before reject
    // is pressed. The fixed list keeps pp1 pending, which is why reject is still there.
    await waitFor(() => expect(screen.getByTestId(item('pp1', 'review.reject'))).toBeEnabled());
    fireEvent.press(screen.getByTestId(item('pp1', 'review.reject')));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Unable to review request', 'Already reviewed'),
    );
    expect(server.requests.map((request) => [request.path, request.json])).toEqual([
      [`${API_PREFIX}/service-requests/package-photos/pp1/approve`, {}],
      [`${API_PREFIX}/service-requests/package-photos/pp1/reject`, {}],
    ]);
  });

  it('delivers the chosen shipment images in the order chosen', async () => {
    renderSection();
    fireEvent.press(screen.getByTestId(item('pp2', 'deliver')));
    // The sheet leaves a strip of the list in view above it.
    expect(screen.getByTestId('serviceFinance.photoDelivery')).toHaveStyle({ maxHeight: '85%' });
    // A function rather than a stored element, so each check looks up the button as it is at that
    // moment.
    const deliver = () => screen.getByTestId(sheet('deliver'));
    expect(deliver()).toHaveTextContent('Deliver selected (0)');
    expect(deliver()).toBeDisabled();

    // The choice goes img2, then img2 and img1, then img1 after the second tap on img2 removes it,
    // then img1 and img2. An image chosen again goes to the end, not back to its earlier place.
    fireEvent.press(screen.getByTestId(sheet('image.img2')));
    fireEvent.press(screen.getByTestId(sheet('image.img1')));
    fireEvent.press(screen.getByTestId(sheet('image.img2')));
    fireEvent.press(screen.getByTestId(sheet('image.img2')));
    expect(screen.getByTestId(sheet('image.img1'))).toBeChecked();
    expect(deliver()).toHaveTextContent('Deliver selected (2)');
    fireEvent.press(deliver());

    await waitFor(() => expect(server.requests).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('serviceFinance.photoDelivery')).toBeNull());
    const [sent] = server.requests;
    expect(sent?.path).toBe(`${API_PREFIX}/service-requests/package-photos/pp2/fulfill`);
    // One part per chosen image, all under the same field name.
    expect(sent?.partNames).toEqual(['shipmentImageIds', 'shipmentImageIds']);
    // Part names are identical and cannot show the order, so the positions of the ids in the raw
    // body are compared.
    expect(sent?.rawBody.indexOf('img1')).toBeLessThan(sent?.rawBody.indexOf('img2') ?? 0);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('keeps the sheet and its choice when a delivery fails, and blocks a second send meanwhile', async () => {
    // The reply is held until release is called, which gives the test time to look at the sheet
    // while the delivery is in flight.
    const { reply, release } = heldReply({ status: 400, body: { message: 'Image img1 is not attached' } });
    server.replies.push(reply);
    renderSection();
    fireEvent.press(screen.getByTestId(item('pp2', 'deliver')));
    fireEvent.press(screen.getByTestId(sheet('image.img1')));
    fireEvent.press(screen.getByTestId(sheet('deliver')));
    await waitFor(() => expect(screen.getByTestId(sheet('deliver'))).toHaveTextContent('Delivering…'));
    expect(screen.getByTestId(sheet('upload'))).toBeDisabled();
    // Both presses land during the delivery and must have no effect. The proof comes after the
    // release: one recorded request, and a sheet that is still open with img1 chosen.
    fireEvent.press(screen.getByTestId(sheet('close')));
    fireEvent.press(screen.getByTestId(sheet('deliver')));
    release();

    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Unable to deliver photos', 'Image img1 is not attached'),
    );
    expect(server.requests).toHaveLength(1);
    expect(screen.getByTestId(sheet('image.img1'))).toBeChecked();
    expect(screen.getByTestId(sheet('deliver'))).toHaveTextContent('Deliver selected (1)');
    // Once the failure has been reported, close works again.
    fireEvent.press(screen.getByTestId(sheet('close')));
    expect(screen.queryByTestId('serviceFinance.photoDelivery')).toBeNull();
  });

  it('uploads picked files at once, without the chosen images, as JPEG when the picker names no type', async () => {
    // The spy still calls the real append, so the form is sent as usual. It is needed because the
    // recorded part names do not tell the uri or type of a file.
    const append = jest.spyOn(FormData.prototype, 'append');
    // a.heic carries no mimeType and is expected to go out as image/jpeg despite its extension;
    // b.png keeps the type the picker gave.
    (DocumentPicker.getDocumentAsync as jest.Mock).mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///cache/a.heic', name: 'a.heic' },
        { uri: 'file:///cache/b.png', name: 'b.png', mimeType: 'image/png' },
      ],
    });
    renderSection();
    fireEvent.press(screen.getByTestId(item('pp4', 'deliver')));
    expect(screen.getByText('No images have been added to this shipment yet.')).toBeTruthy();
    // No press on deliver follows: picking the files is enough to send them.
    fireEvent.press(screen.getByTestId(sheet('upload')));

    await waitFor(() => expect(server.requests).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('serviceFinance.photoDelivery')).toBeNull());
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith({
      type: 'image/*',
      multiple: true,
      copyToCacheDirectory: true,
    });
    expect(server.requests[0]?.path).toBe(`${API_PREFIX}/service-requests/package-photos/pp4/fulfill`);
    // Two photos parts and no shipmentImageIds, so an upload is a delivery of its own kind.
    expect(server.requests[0]?.partNames).toEqual(['photos', 'photos']);
    expect(append.mock.calls.map(([name, value]) => [name, value])).toEqual([
      ['photos', { uri: 'file:///cache/a.heic', name: 'a.heic', type: 'image/jpeg' }],
      ['photos', { uri: 'file:///cache/b.png', name: 'b.png', type: 'image/png' }],
    ]);
    // Clearing mocks between tests does not undo a spy, so append would stay wrapped without this.
    append.mockRestore();
  });

  it('shows how much of the upload has gone while the delivery runs', async () => {
    const { reply, release } = heldReply({ body: {} });
    server.replies.push(reply);
    renderSection();
    fireEvent.press(screen.getByTestId(item('pp2', 'deliver')));
    fireEvent.press(screen.getByTestId(sheet('image.img1')));
    fireEvent.press(screen.getByTestId(sheet('deliver')));
    // The request has fully arrived while its reply is still held, which is the moment when
    // progress stands at 100% and the sheet is still open.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(await screen.findByTestId(sheet('progress.text'))).toHaveTextContent('Uploading 100%');
    release();
    await waitFor(() => expect(screen.queryByTestId(sheet('progress'))).toBeNull());
  });

  it('sends nothing when the picker is cancelled', async () => {
    // A cancelled pick has null assets, so the canceled flag has to be respected before the list
    // is read.
    (DocumentPicker.getDocumentAsync as jest.Mock).mockResolvedValueOnce({ canceled: true, assets: null });
    renderSection();
    fireEvent.press(screen.getByTestId(item('pp2', 'deliver')));
    fireEvent.press(screen.getByTestId(sheet('upload')));
    await waitFor(() => expect(DocumentPicker.getDocumentAsync).toHaveBeenCalled());
    expect(screen.getByTestId('serviceFinance.photoDelivery')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });
});
