/** A route parameter as one text; a missing or repeated parameter counts as none. */
export function textParam(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : '';
}
