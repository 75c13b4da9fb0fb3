/**
 * Gradient ids are global on the web page and several drawings can show at once, so each
 * drawing gets its own; React's ids hold colons, which `url(#…)` references do not survive.
 */
export function svgId(reactId: string, name: string): string {
  return `${name}-${reactId.replace(/[^a-zA-Z0-9]/g, '')}`;
}
