const WEB_ADDRESS = /^https?:\/\//i;

/**
 * True for an http(s) address. A record's address is only ever opened or fetched when it points
 * at the web: any other scheme (javascript:, file:, content:, intent:, …) would run code in the
 * browser or hand a file of this device to another app.
 */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && WEB_ADDRESS.test(url);
}
