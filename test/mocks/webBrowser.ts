/**
 * Resolves each open as 'opened' without showing a browser.
 */
export const openBrowserAsync = jest.fn(async () => ({ type: 'opened' }));
export const WebBrowserResultType = {
  CANCEL: 'cancel',
  DISMISS: 'dismiss',
  OPENED: 'opened',
  LOCKED: 'locked',
};
