/** The shortest decimal form that reads back as the same number, without grouping (12, 12.5). */
export function formatFigure(value: number): string {
  return Number.isFinite(value) ? String(value) : '0';
}

/** A per cent rounded to a whole number, halves up. */
export function roundedPercent(value: number): number {
  return Math.round(value);
}
