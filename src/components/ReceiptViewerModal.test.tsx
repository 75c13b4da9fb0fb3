/*
 * Checks the receipt viewer: what it shows for a missing, image or other file, and what happens
 * when the user opens, downloads or closes it. File system, sharing, alerts and links are mocks,
 * so the tests follow a receipt by the calls made: download to a time-stamped file, check the
 * reply, then share the file or report the outcome. Each test sets up its own failure or address
 * on top of the defaults laid down before it, and spies are undone afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { Alert, Linking, Modal, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ReceiptViewerModal, type ReceiptViewerModalProps } from '@/components/ReceiptViewerModal';
import { downloadingTo } from '../../test/mocks/fileSystem';

/**
 * The casts change the type alone. These functions must already be mocks when the tests run, since
 * calls such as mockResolvedValue do not exist on real ones.
 */
const downloadAsync = FileSystem.downloadAsync as jest.Mock;
const deleteAsync = FileSystem.deleteAsync as jest.Mock;
const isAvailableAsync = Sharing.isAvailableAsync as jest.Mock;
const shareAsync = Sharing.shareAsync as jest.Mock;

/**
 * The safe area provider holds its children back until it knows the insets. No native measurement
 * arrives in a test, so without these numbers the viewer would not render.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Opens the viewer on a PDF on the web unless a test says otherwise. The given props are spread
 * last and so win over the defaults; an onClose among them would leave the returned mock unused.
 */
function renderViewer(props: Partial<ReceiptViewerModalProps> = {}) {
  const onClose = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ReceiptViewerModal
        visible
        url="https://files.example.com/r/receipt.pdf"
        onClose={onClose}
        {...props}
      />
    </SafeAreaProvider>,
  );
  return { onClose };
}

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // Forgets earlier calls, on which the call counts and the "not called" checks below depend.
  jest.clearAllMocks();
  isAvailableAsync.mockResolvedValue(true);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Fixes the time that starts each saved file's name, so the full path can be compared.
  jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
});

// Puts back the spied methods and also the platform that the web test replaces.
afterEach(() => jest.restoreAllMocks());

/**
 * A spinner takes the label's place while a download runs, so the label's return tells that the
 * whole run, sharing included, has ended, whether well or badly.
 */
async function pressDownload() {
  fireEvent.press(screen.getByTestId('receiptViewer.download'));
  await waitFor(() => expect(screen.getByText('Download')).toBeTruthy());
}

describe('ReceiptViewerModal', () => {
  it('without an address shows "No receipt attached" and no Download, whatever the name and type', () => {
    // The name and type would suit an inline image, which shows that the empty address decides
    // first.
    renderViewer({ url: '', name: 'photo.png', mimeType: 'image/png' });
    expect(screen.getByText('No receipt attached')).toBeTruthy();
    expect(screen.queryByTestId('receiptViewer.download')).toBeNull();
    expect(screen.queryByTestId('receiptViewer.image')).toBeNull();
  });

  it('shows an image inline, loaded straight from its address', () => {
    // No name or type is given, so the image is recognised from the address, despite the capital
    // letters of the ending and the query behind it. The query must stay in the source, as the
    // file is loaded from that exact address.
    renderViewer({ url: 'https://files.example.com/r/pay.JPG?sig=1', title: 'Payment receipt' });
    expect(screen.getByText('Payment receipt')).toBeTruthy();
    expect(screen.getByTestId('receiptViewer.image').props.source).toEqual({
      uri: 'https://files.example.com/r/pay.JPG?sig=1',
    });
  });

  it('shows another file with its name and opens it through the system', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderViewer({ name: 'March bill.pdf' });
    expect(screen.getByText('Receipt')).toBeTruthy();
    expect(screen.getByText('March bill.pdf')).toBeTruthy();
    fireEvent.press(screen.getByText('Open file'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://files.example.com/r/receipt.pdf'));
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('tells the user when the system cannot open the file', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    renderViewer();
    // Stands in for the file's name when the record has none.
    expect(screen.getByText('Receipt file')).toBeTruthy();
    fireEvent.press(screen.getByText('Open file'));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('Unable to open', 'This receipt could not be opened.', undefined),
    );
  });

  it('closes through the close button and the system back action', () => {
    const { onClose } = renderViewer();
    fireEvent.press(screen.getByTestId('receiptViewer.close'));
    // The system back action has no element to press; it reaches the modal as onRequestClose, so
    // the modal is looked up by its type. The count of 2 below needs one call from each way of
    // closing.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('downloads a web receipt without headers under the time and its sanitised name, then shares it', async () => {
    renderViewer({ name: 'May rent receipt', mimeType: 'application/pdf' });
    await pressDownload();
    // Exactly two arguments are expected, so passing options with headers would fail here. In the
    // file name the spaces of "May rent receipt" become hyphens and ".pdf" is added.
    expect(downloadAsync).toHaveBeenCalledWith(
      'https://files.example.com/r/receipt.pdf',
      downloadingTo('file:///documents/1700000000000-May-rent-receipt.pdf'),
    );
    expect(shareAsync).toHaveBeenCalledWith('file:///documents/1700000000000-May-rent-receipt.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'Save receipt',
    });
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('saves under the last path segment without its query and shares as octet-stream without a type', async () => {
    renderViewer({ url: 'https://files.example.com/up/pay-77.png?token=abc' });
    await pressDownload();
    // The full address, token included, is fetched, but the saved name stops before the question
    // mark: "pay-77.png".
    expect(downloadAsync).toHaveBeenCalledWith(
      'https://files.example.com/up/pay-77.png?token=abc',
      downloadingTo('file:///documents/1700000000000-pay-77.png'),
    );
    // The type comes from the mimeType property alone; the ".png" ending does not turn it into an
    // image type.
    expect(shareAsync).toHaveBeenCalledWith(expect.any(String), {
      mimeType: 'application/octet-stream',
      dialogTitle: 'Save receipt',
    });
  });

  it.each([404, 500, 302])('never shares the error page of a %i reply as the receipt', async (status) => {
    // A download resolves even when the server answers with an error, having written the reply's
    // body to the file. The status is thus the sole sign that the file is no receipt.
    downloadAsync.mockImplementationOnce(async (_url: string, fileUri: string) => ({ uri: fileUri, status }));
    renderViewer();
    await pressDownload();
    expect(alertSpy).toHaveBeenCalledWith('Unable to download', 'The receipt could not be saved.', undefined);
    expect(shareAsync).not.toHaveBeenCalled();
    // The saved error page is removed again; idempotent keeps the removal from failing if no file
    // was written.
    expect(deleteAsync).toHaveBeenCalledWith(downloadingTo('file:///documents/1700000000000-receipt.pdf'), {
      idempotent: true,
    });
  });

  it('reports a failed download or share and stays usable', async () => {
    downloadAsync.mockRejectedValueOnce(new Error('offline'));
    renderViewer();
    await pressDownload();
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Unable to download',
      'The receipt could not be saved.',
      undefined,
    );

    // The second attempt downloads normally and fails at the share step. Both failures show the
    // same words, so the count of two alerts proves that the second one was reported as well.
    shareAsync.mockRejectedValueOnce(new Error('share failed'));
    await pressDownload();
    expect(alertSpy).toHaveBeenCalledTimes(2);
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Unable to download',
      'The receipt could not be saved.',
      undefined,
    );
  });

  it('says "Downloaded" when there is no share sheet', async () => {
    isAvailableAsync.mockResolvedValue(false);
    renderViewer();
    await pressDownload();
    // The file remains in the documents folder, so the user is told of it instead of being offered
    // a share sheet.
    expect(alertSpy).toHaveBeenCalledWith('Downloaded', 'The receipt was saved on this device.', undefined);
    expect(shareAsync).not.toHaveBeenCalled();
  });

  it('shares a file just picked on the device directly, without a download', async () => {
    // The pickedOnDevice flag is what lets a file address through; without it the same kind of
    // address is refused, as the next test shows.
    renderViewer({
      url: 'file:///cache/DocumentPicker/receipt.pdf',
      pickedOnDevice: true,
      mimeType: 'application/pdf',
    });
    await pressDownload();
    expect(downloadAsync).not.toHaveBeenCalled();
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/DocumentPicker/receipt.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'Save receipt',
    });
  });

  // None of these addresses is a web address, and none comes with pickedOnDevice, so each has to
  // be stopped before it reaches the system, the download or the share sheet.
  it.each([
    'file:///data/user/0/com.velmora.app/files/secure.db',
    'content://com.android.externalstorage.documents/document/primary%3Aid.pdf',
    'intent://open#Intent;end',
  ])('refuses to open, show or share %s from a record', async (url) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The image type would normally lead to an inline image, so its absence shows that the address
    // is checked before anything is loaded.
    renderViewer({ url, mimeType: 'image/png' });
    expect(screen.queryByTestId('receiptViewer.image')).toBeNull();

    fireEvent.press(screen.getByText('Open file'));
    await pressDownload();
    expect(openURL).not.toHaveBeenCalled();
    expect(downloadAsync).not.toHaveBeenCalled();
    expect(shareAsync).not.toHaveBeenCalled();
    // One alert comes from opening and one from downloading.
    expect(alertSpy).toHaveBeenCalledTimes(2);
    expect(alertSpy).toHaveBeenCalledWith('Unable to open', 'This receipt could not be opened.', undefined);
    expect(warn).toHaveBeenCalledWith('[receipt] refused to download an address that is not on the web');
    // The warning is a fixed text: the refused address must not end up in the log.
    expect(JSON.stringify(warn.mock.calls)).not.toContain(url);
  });

  it('ignores presses while a download runs and shows a spinner instead of the label', async () => {
    let finish: (value: { uri: string; status: number }) => void = () => undefined;
    downloadAsync.mockImplementationOnce(
      (_url: string, fileUri: string) =>
        new Promise((resolve) => {
          // Replaces the empty starter function once the download begins. It ignores its argument
          // and resolves with the path the viewer asked for, so the test decides when the download
          // ends.
          finish = () => resolve({ uri: fileUri, status: 200 });
        }),
    );
    renderViewer();
    const button = screen.getByTestId('receiptViewer.download');
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(screen.queryByText('Download')).toBeNull());
    // The third press comes while the spinner shows, after two in a row, and still there is a
    // single download.
    fireEvent.press(screen.getByTestId('receiptViewer.download'));
    expect(downloadAsync).toHaveBeenCalledTimes(1);

    // Wrapped in act so that the state changes that follow the finished download are applied
    // before the checks.
    await act(async () => finish({ uri: '', status: 200 }));
    await waitFor(() => expect(screen.getByText('Download')).toBeTruthy());
    expect(shareAsync).toHaveBeenCalledTimes(1);
  });

  it('tells the user on the web build too, where the system alert does nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const browserAlert = jest.fn();
    // The browser's alert is assigned by hand, not spied on, so restoring the mocks would not
    // bring it back; the finally block does so even when an expectation fails.
    const saved = globalThis.alert;
    globalThis.alert = browserAlert;
    try {
      jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('blocked'));
      renderViewer();
      fireEvent.press(screen.getByText('Open file'));
      // A browser alert takes one text, so title and message are joined with a blank line between
      // them.
      await waitFor(() =>
        expect(browserAlert).toHaveBeenCalledWith('Unable to open\n\nThis receipt could not be opened.'),
      );
      downloadAsync.mockRejectedValueOnce(new Error('offline'));
      await pressDownload();
      expect(browserAlert).toHaveBeenLastCalledWith('Unable to download\n\nThe receipt could not be saved.');
    } finally {
      globalThis.alert = saved;
    }
  });
});
