/**
 * A route parameter as one text; a missing or repeated parameter counts as none. Route files
 * import this rather than a screen's rules, which would bring the screen's code into the first
 * script with them.
 */
export function textParam(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : '';
}
