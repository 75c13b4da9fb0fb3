/*
 * Tests the scanner against a fake camera module, walking through its permission states and then
 * through the delivery of codes. Most tests open it through one helper that waits for the
 * permission answer to settle, then drive the fake and check which view is drawn and which
 * callback ran. The fake is state shared by all tests, so it is reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BarcodeScanner } from '@/components/BarcodeScanner';
import { BARCODE_SYMBOLOGIES } from '@/lib/camera';
import { fakeCamera } from '../../test/fakeCamera';

// The factory returns the same module that is imported above as the fake, so what a test sets on
// it is what the mounted scanner sees.
jest.mock('@/lib/camera', () => jest.requireActual('../../test/fakeCamera'));

/**
 * Metrics given up front let the provider draw its children at once; without them it waits for a
 * native measurement that does not come under Jest.
 */
const insets = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={insets}>{children}</SafeAreaProvider>
);

async function openScanner() {
  const onScan = jest.fn();
  const onClose = jest.fn();
  const view = render(<BarcodeScanner onScan={onScan} onClose={onClose} />, { wrapper });
  // A zero timer inside act lets pending promises settle and their state updates render, so the
  // caller sees the view that follows the permission answer.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { onScan, onClose, ...view };
}

beforeEach(() => fakeCamera.reset());

describe('BarcodeScanner', () => {
  it('reads the twelve symbologies', () => {
    expect(BARCODE_SYMBOLOGIES).toEqual([
      'qr',
      'ean13',
      'ean8',
      'code128',
      'code39',
      'upc_e',
      'upc_a',
      'itf14',
      'code93',
      'pdf417',
      'aztec',
      'datamatrix',
    ]);
  });

  it('is a plain black screen until the permission is known', () => {
    // Rendered directly, since the helper would already wait past the state this test looks at.
    const { unmount } = render(<BarcodeScanner onScan={jest.fn()} onClose={jest.fn()} />, { wrapper });
    expect(screen.getByTestId('scanner.waiting')).toBeTruthy();
    expect(screen.queryByTestId('camera.preview')).toBeNull();
    unmount();
  });

  it('asks once by itself when the permission is missing, and again on "Grant Permission"', async () => {
    fakeCamera.setPermission('not-granted');
    const { onClose } = await openScanner();
    // This one request comes from the effect on mounting; nothing has been pressed yet. Still
    // without permission afterwards, the scanner must not ask again until the button is used.
    expect(fakeCamera.requests).toBe(1);
    expect(screen.getByText('We need your permission to show the camera')).toBeTruthy();

    fireEvent.press(screen.getByText('Grant Permission'));
    await act(async () => undefined);
    expect(fakeCamera.requests).toBe(2);

    fireEvent.press(screen.getByTestId('scanner.close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the camera once the user grants the permission', async () => {
    // The permission starts out missing and ends up granted. The scanner's own request is enough
    // for that, so the test presses no button.
    fakeCamera.setPermission('not-granted', 'granted');
    await openScanner();
    expect(screen.getByTestId('camera.preview')).toBeTruthy();
    expect(screen.getByText('Scan Barcode')).toBeTruthy();
    expect(screen.getByText('Align barcode within the frame')).toBeTruthy();
  });

  it('shows a closable notice where there is no camera, without asking', async () => {
    fakeCamera.setPermission('unavailable');
    const { onClose } = await openScanner();
    expect(screen.getByTestId('scanner.unavailable')).toBeTruthy();
    expect(fakeCamera.requests).toBe(0);
    fireEvent.press(screen.getByTestId('scanner.close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('delivers only the first of several codes read in one frame, as read', async () => {
    const { onScan } = await openScanner();
    // All three reports arrive inside one act, before a new render can take the handler away, so
    // state alone could not stop the second. The leading zeros must survive, which holds only
    // while the code stays a string.
    act(() => fakeCamera.deliver(['00012345', 'ean13'], ['AbC-9', 'code128'], ['00012345', 'ean13']));
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(onScan).toHaveBeenCalledWith('00012345', 'ean13');
  });

  it('stops listening after the first code, and a new opening listens again', async () => {
    const first = await openScanner();
    act(() => fakeCamera.deliver('A1'));
    // After the first code has rendered, the preview is no longer given a handler, which is a
    // second barrier behind the lock.
    expect(fakeCamera.listening).toBe(false);
    act(() => fakeCamera.deliver('A2'));
    expect(first.onScan).toHaveBeenCalledTimes(1);
    // The lock belongs to the mounted instance, so unmounting and rendering again is what makes
    // scanning possible once more.
    first.unmount();

    const second = await openScanner();
    act(() => fakeCamera.deliver('B1'));
    expect(second.onScan).toHaveBeenCalledWith('B1', 'qr');
  });

  it('closes from the back arrow', async () => {
    const { onClose, onScan } = await openScanner();
    fireEvent.press(screen.getByTestId('scanner.back'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onScan).not.toHaveBeenCalled();
  });
});
