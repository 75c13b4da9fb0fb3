const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * One date formatter per locale and options. Making one costs far more than formatting with it,
 * and `toLocaleDateString` with options makes a new one on every call: a list that dates each
 * row would make one per row, on every draw.
 */
export function dateFormatter(
  locale: string | undefined,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${locale ?? ''} ${JSON.stringify(options)}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, formatter);
  }
  return formatter;
}
