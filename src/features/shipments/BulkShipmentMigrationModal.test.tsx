/*
 * Renders the dialog that splits one combined shipment into several, against a local recording
 * server. Tests queue the reply they need, press a button, and then check the alert, `onClose` and
 * the recorded requests. The alert is a spy, so no system dialog opens.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { partnerShipmentKeys, shipmentKeys } from '@/api/hooks/shipments';
import { BulkShipmentMigrationModal } from '@/features/shipments/BulkShipmentMigrationModal';
import { splitTrackingNumbers } from '@/features/shipments/shipmentListRules';
import { startApiServer } from '../../../test/apiServer';
import type { RecordingServer } from '../../../test/recordingServer';

/**
 * Four words with one repeat and one double space, which must come out as three numbers.
 */
const combined = { _id: 's9', trackingNumber: 'VLM1 VLM2  VLM1 VLM3' };

let server: RecordingServer;
let alert: jest.SpyInstance;

function renderDialog(onClose = jest.fn()) {
  const harness = createHookHarness();
  render(
    <QueryClientProvider client={harness.queryClient}>
      <BulkShipmentMigrationModal
        shipment={combined}
        trackingNumbers={splitTrackingNumbers(combined.trackingNumber)}
        onClose={onClose}
      />
    </QueryClientProvider>,
  );
  return { ...harness, onClose };
}

/**
 * Matches the path with the id of `combined`, so a split sent for another shipment would not be
 * counted.
 */
const migrations = () => server.requests.filter((r) => r.path === '/api/v2/shipments/s9/migrate-to-one');

beforeAll(async () => {
  server = await startApiServer();
});
beforeEach(() => {
  // Spying on a method that is already spied on returns the same spy, so its earlier calls have to
  // be cleared here.
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => server.reset());
afterAll(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('BulkShipmentMigrationModal', () => {
  it('lists each distinct number once', () => {
    renderDialog();
    expect(screen.getByText('Shipments to create (3)')).toBeTruthy();
    expect(screen.getAllByTestId(/^migration\.number\./).map((row) => row.props.testID)).toEqual([
      'migration.number.VLM1',
      'migration.number.VLM2',
      'migration.number.VLM3',
    ]);
  });

  it('splits once, locks its buttons meanwhile, closes and reports the count of the reply', async () => {
    // The reply waits until the locked buttons have been tried, however slow the machine is.
    let answer: () => void = () => undefined;
    // The promise runs its function at once, so `answer` already holds the real resolver when the
    // buttons are pressed.
    server.replies.push({ body: { count: 5 }, until: new Promise<void>((resolve) => (answer = resolve)) });
    const { onClose, queryClient } = renderDialog();
    // Set up before the press, so that it sees the refresh that follows the reply.
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    fireEvent.press(screen.getByTestId('migration.confirm'));
    fireEvent.press(screen.getByTestId('migration.confirm'));

    await waitFor(() => expect(screen.getByTestId('migration.spinner')).toBeTruthy());
    // Both ways out are tried while the split is running, and neither may close the dialog.
    fireEvent.press(screen.getByTestId('migration.cancel'));
    fireEvent.press(screen.getByTestId('migration.close'));
    expect(onClose).not.toHaveBeenCalled();
    answer();

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The reply says 5 while the dialog listed 3, so the message can come only from the reply.
    expect(alert).toHaveBeenCalledWith(
      'Migration complete',
      '5 individual shipments were created.',
      undefined,
    );
    expect(migrations()).toHaveLength(1);
    // The id in the path says everything the backend needs, so the body is expected to be empty.
    expect(migrations()[0]).toMatchObject({ method: 'POST', rawBody: '' });
    // Both shipment caches must be refreshed. Their order is free and further keys are allowed.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(
      expect.arrayContaining([shipmentKeys.all, partnerShipmentKeys.all]),
    );
  });

  // The first reply carries a message to show. The second has an empty body, so the text falls
  // back to that of the request error.
  it.each<[string, object, string]>([
    ['the backend’s message', { status: 409, body: { message: 'Already split' } }, 'Already split'],
    ['the failure’s own message', { status: 500, body: {} }, 'Request failed with status code 500'],
  ])('stays open and shows %s when the split fails', async (_case, reply, text) => {
    server.replies.push(reply);
    const { onClose } = renderDialog();
    fireEvent.press(screen.getByTestId('migration.confirm'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Migration failed', text, undefined));
    expect(onClose).not.toHaveBeenCalled();
    // The alert comes straight from the failed request; the cache tells the dialog it is idle
    // again on a later tick, so its button label is waited for, not read at once.
    await waitFor(() => expect(screen.getByText('Migrate to one')).toBeTruthy());
    expect(screen.getByTestId('migration')).toBeTruthy();
  });

  it('Cancel only closes', () => {
    const { onClose } = renderDialog();
    fireEvent.press(screen.getByTestId('migration.cancel'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Read at once, since a cancel has no request to wait for.
    expect(migrations()).toHaveLength(0);
  });
});
