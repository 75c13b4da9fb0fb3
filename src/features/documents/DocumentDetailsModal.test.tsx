/*
 * Mounts the details sheet and drives it by test id, checking what it displays, where a pressed
 * row navigates, and how downloading and sharing end. The router and the toast are replaced by
 * mocks, so outcomes are read from recorded calls and not from the screen. Most file tests queue a
 * one-time reply on a file or sharing mock, press a button, then wait for the last toast. The
 * mocks are shared by the whole suite, so their records are cleared before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { showToast } from '@/components/ui/showToast';
import { DocumentDetailsModal } from '@/features/documents/DocumentDetailsModal';
import { toApiDocument } from '@/features/documents/documentRules';
import { renderScreen } from '../../../test/renderScreen';
import { downloadingTo } from '../../../test/mocks/fileSystem';

/**
 * The "mock" prefix is required: Jest hoists jest.mock above the imports and lets a factory refer
 * only to outer variables named this way. The factory reads the object when useRouter is called,
 * by which time it exists.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/components/ui/showToast', () => ({ showToast: jest.fn() }));

/**
 * These casts change the type alone. Both modules must already supply jest mocks at run time, or
 * the one-time replies queued below could not be set.
 */
const downloadAsync = FileSystem.downloadAsync as jest.Mock;
const deleteAsync = FileSystem.deleteAsync as jest.Mock;
const shareAsync = Sharing.shareAsync as jest.Mock;
const isAvailableAsync = Sharing.isAvailableAsync as jest.Mock;

const BASE = 'http://127.0.0.1:4000/api/v2';
/**
 * Has to stay equal to TEST_ID in the component, since the lookups below are built from it.
 */
const D = 'documents.details';

/**
 * Packed with edge cases: "s1" and "c1" appear both as a single id and inside the lists, one
 * shipment has no id, and the customers come as a full record, a bare id and a record with only an
 * email. The name holds a space and a slash, and the file address has several dots.
 */
const invoice = toApiDocument({
  _id: 'd1',
  name: 'Invoice 12/2024',
  type: 'shipping_data',
  fileUrl: '/uploads/files/a.b.c.pdf',
  fileSize: 1536,
  createdAt: '2025-01-05T10:00:00.000Z',
  eta: '2025-02-01T00:00:00.000Z',
  description: '  Goods for January  ',
  shipmentId: 's1',
  shipmentIds: [
    { _id: 's1', trackingNumber: 'TN1', status: 'in_transit', receivedAt: '2025-01-03T10:00:00.000Z' },
    { status: 'inspected' },
  ],
  customerId: 'c1',
  customerIds: [
    {
      _id: 'c1',
      name: 'Ama Serwaa',
      email: 'ama@example.com',
      phone: '+233241234567',
      location: 'greater_accra',
    },
    'abcdef123456',
    { email: 'nobody@example.com' },
  ],
});

/**
 * Undefined until a first toast is shown, which is why the waits below read it with "?." and
 * simply poll again.
 */
const lastToast = () => (showToast as jest.Mock).mock.calls.at(-1)?.[0];

function renderDetails(document = invoice) {
  const onClose = jest.fn();
  renderScreen(<DocumentDetailsModal visible document={document} onClose={onClose} />);
  return { onClose };
}

beforeEach(() => {
  // Without this, calls from an earlier test would count in checks such as
  // toHaveBeenCalledTimes(1) and not.toHaveBeenCalled().
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('DocumentDetailsModal', () => {
  it('renders nothing without a document', () => {
    // Visible is true here, so it is the missing document alone that keeps the sheet away.
    renderScreen(<DocumentDetailsModal visible document={null} onClose={jest.fn()} />);
    expect(screen.queryByTestId(D)).toBeNull();
  });

  it('shows the facts and each linked account once, opening its screen after closing the sheet', () => {
    const { onClose } = renderDetails();
    expect(screen.getByTestId(`${D}.name`)).toHaveTextContent('Invoice 12/2024');
    expect(screen.getByTestId(`${D}.type`)).toHaveTextContent('Charge List');
    // 1536 bytes / 1024 = 1.5, hence "1.5 KB".
    expect(screen.getByTestId(`${D}.size.value`)).toHaveTextContent('1.5 KB');
    expect(screen.getByTestId(`${D}.uploaded.value`)).toHaveTextContent('Jan 5, 2025');
    // The fixture's ETA is midnight UTC; read in a time zone behind UTC it would fall on Jan 31.
    expect(screen.getByTestId(`${D}.eta.value`)).toHaveTextContent('Feb 1, 2025');
    expect(screen.getByTestId(`${D}.description.value`)).toHaveTextContent('Goods for January');

    // Four references give three rows, because the single id "c1" and the record "c1" are merged.
    expect(screen.getByTestId(`${D}.customers.heading`)).toHaveTextContent('Customers (3)');
    expect(screen.getByTestId(`${D}.customer.c1.name`)).toHaveTextContent('Ama Serwaa');
    // A bare id has no name to show, so the label takes its last six characters: "abcdef123456"
    // gives "123456".
    expect(screen.getByTestId(`${D}.customer.abcdef123456.name`)).toHaveTextContent('Customer 123456');
    expect(screen.getByTestId(`${D}.customer.Unknown customer.name`)).toHaveTextContent('Unknown customer');
    // This record has no id, so its row is disabled and the press must not navigate.
    fireEvent.press(screen.getByTestId(`${D}.customer.Unknown customer`));
    expect(mockRouter.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(`${D}.customer.abcdef123456`));
    // A count of one also proves that the earlier press on the disabled row did not close the
    // sheet.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/customer-details',
      params: { id: 'abcdef123456' },
    });

    expect(screen.getByTestId(`${D}.shipments.heading`)).toHaveTextContent('Shipments (2)');
    expect(screen.getByTestId(`${D}.shipment.s1.label`)).toHaveTextContent('TN1');
    expect(screen.getByTestId(`${D}.shipment.s1.status`)).toHaveTextContent('In Transit');
    expect(screen.getByTestId(`${D}.shipment.unknown-shipment.label`)).toHaveTextContent('Unknown shipment');
    fireEvent.press(screen.getByTestId(`${D}.shipment.unknown-shipment`));
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/shipment-details',
      params: { id: 'unknown-shipment' },
    });
  });

  it('hides the size without one and says when nothing is linked', () => {
    // With no size, type or links given, the size row must be absent altogether, while the type
    // falls back to a label and both lists to a sentence.
    renderDetails(toApiDocument({ _id: 'd2', name: 'Notes', fileUrl: '' }));
    expect(screen.queryByTestId(`${D}.size`)).toBeNull();
    expect(screen.getByText('No customers linked')).toBeTruthy();
    expect(screen.getByText('No shipments linked')).toBeTruthy();
    expect(screen.getByTestId(`${D}.type`)).toHaveTextContent('Other');
  });

  it('downloads through the view address under a safe name and shares it', async () => {
    renderDetails();
    // Pressed twice in a row on purpose: the second press must be dropped while the first download
    // runs, which the single downloadAsync call below confirms.
    fireEvent.press(screen.getByTestId(`${D}.download`));
    fireEvent.press(screen.getByTestId(`${D}.download`));
    await waitFor(() => expect(lastToast()?.text2).toBe('File downloaded successfully!'));
    expect(downloadAsync).toHaveBeenCalledTimes(1);
    // The address keeps the stored file name, dots included, while the local name comes from the
    // document's name: "Invoice 12/2024" becomes "Invoice_12_2024", with the stored file's ".pdf"
    // added.
    expect(downloadAsync).toHaveBeenCalledWith(
      `${BASE}/documents/view/a.b.c.pdf`,
      downloadingTo('file:///documents/Invoice_12_2024.pdf'),
    );
    expect(shareAsync).toHaveBeenCalledWith('file:///documents/Invoice_12_2024.pdf', {});
  });

  // Each row holds a label, a step that queues one special reply, and the toast expected from it.
  // The replies are one-time, so each must be used up by the single press in its own test.
  it.each<[string, () => void, Record<string, string>]>([
    [
      'without a share sheet it keeps the file',
      () => isAvailableAsync.mockResolvedValueOnce(false),
      { type: 'success', text1: 'Success', text2: 'File saved to device' },
    ],
    [
      'a reply outside 2xx fails and leaves no file',
      () =>
        downloadAsync.mockImplementationOnce(async (_url: string, fileUri: string) => ({
          uri: fileUri,
          status: 404,
        })),
      { type: 'error', text1: 'Error', text2: 'Download failed (404)' },
    ],
    [
      'a failed transfer fails',
      () => downloadAsync.mockRejectedValueOnce(new Error('Network request failed')),
      { type: 'error', text1: 'Error', text2: 'Network request failed' },
    ],
  ])('downloading: %s', async (_label, arrange, toast) => {
    arrange();
    renderDetails();
    fireEvent.press(screen.getByTestId(`${D}.download`));
    await waitFor(() => expect(lastToast()).toEqual({ ...toast, position: 'top' }));
    // On failure, nothing may reach the share sheet and no success toast may have been shown
    // before the error.
    if (toast.type === 'error') {
      expect(shareAsync).not.toHaveBeenCalled();
      expect(showToast).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'success' }));
    }
    // The toast is raised inside the guarded task, before the button is released, so the release
    // needs its own wait. It proves that a finished or failed download can be tried again.
    await waitFor(() => expect(screen.getByTestId(`${D}.download`)).not.toBeDisabled());
  });

  it('deletes what a refused download wrote', async () => {
    downloadAsync.mockImplementationOnce(async (_url: string, fileUri: string) => ({
      uri: fileUri,
      status: 500,
    }));
    renderDetails();
    fireEvent.press(screen.getByTestId(`${D}.download`));
    await waitFor(() => expect(lastToast()?.text2).toBe('Download failed (500)'));
    // The path deleted is the one the download was writing to. With idempotent set, deleting a
    // file that was never created is no error.
    expect(deleteAsync).toHaveBeenCalledWith(downloadingTo('file:///documents/Invoice_12_2024.pdf'), {
      idempotent: true,
    });
  });

  it('shares a temporary copy without a toast, and downloads nothing where no share sheet exists', async () => {
    renderDetails();
    fireEvent.press(screen.getByTestId(`${D}.share`));
    await waitFor(() =>
      expect(shareAsync).toHaveBeenCalledWith('file:///documents/temp_Invoice_12_2024.pdf', {}),
    );
    expect(showToast).not.toHaveBeenCalled();

    isAvailableAsync.mockResolvedValueOnce(false);
    // The first share already made one download call, which would otherwise fail the check at the
    // end.
    downloadAsync.mockClear();
    fireEvent.press(screen.getByTestId(`${D}.share`));
    await waitFor(() =>
      expect(lastToast()).toEqual({
        type: 'info',
        text1: 'Info',
        text2: 'Sharing not available on this device',
        position: 'top',
      }),
    );
    expect(downloadAsync).not.toHaveBeenCalled();
  });

  it.each(['download', 'share'])('tells a document without a file so on %s', (action) => {
    renderDetails(toApiDocument({ _id: 'd2', name: 'Notes', fileUrl: '' }));
    fireEvent.press(screen.getByTestId(`${D}.${action}`));
    // No wait is needed: the empty address is caught in the press handler itself, before any
    // asynchronous work begins.
    expect(lastToast()).toEqual({
      type: 'error',
      text1: 'Error',
      text2: 'No file URL available',
      position: 'top',
    });
    expect(downloadAsync).not.toHaveBeenCalled();
  });
});
