/*
 * Checks the phone formatter in two ways: by fixed examples, and by comparing it with the
 * package's main entry over numbers of many countries. The comparison matters because the app
 * parses with a reduced copy of the metadata, which could drift from the package unnoticed. The
 * last test ties that committed copy to what the script generates from the installed package.
 */
import { getCountries, parsePhoneNumberFromString as parseWithMainEntry } from 'libphonenumber-js';
import smallestMetadata from 'libphonenumber-js/metadata.min.json';
import examples from 'libphonenumber-js/mobile/examples';

import { validateAndFormatPhoneNumber } from '@/api/phone';
import committedPlans from '@/api/phoneNumberPlans.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { phoneNumberPlans } = require('../../scripts/phoneNumberPlans.cjs');

describe('validateAndFormatPhoneNumber', () => {
  // The first five rows are one Ghanaian number, with and without its leading 0, spaces or country
  // code, and all must give the same text. '02412' has digits but is too short to be valid, so it
  // gives nothing, as 'hello' does.
  it.each([
    ['0241234567', '+233241234567'],
    ['024 123 4567', '+233241234567'],
    ['  024 123 4567  ', '+233241234567'],
    ['+233241234567', '+233241234567'],
    ['241234567', '+233241234567'],
    ['+86 138 0013 8000', '+8613800138000'],
    ['', undefined],
    [undefined, undefined],
    ['   ', undefined],
    ['hello', undefined],
    ['02412', undefined],
  ])('%p gives %p', (text, expected) => {
    expect(validateAndFormatPhoneNumber(text)).toBe(expected);
  });

  it('uses another default country for national numbers', () => {
    expect(validateAndFormatPhoneNumber('138 0013 8000', 'CN')).toBe('+8613800138000');
  });

  // A leading + brings its own calling code, so the default country must not matter; each number
  // is tried with both GH and CN.
  it.each([
    ['+44 7400 123456', '+447400123456'],
    ['+1 201 555 0123', '+12015550123'],
    ['+234 802 123 4567', '+2348021234567'],
    ['+86 20 1234 5678', '+862012345678'],
    ['+971 50 123 4567', '+971501234567'],
  ])('keeps the foreign number %p whatever the default country', (text, expected) => {
    expect(validateAndFormatPhoneNumber(text)).toBe(expected);
    expect(validateAndFormatPhoneNumber(text, 'CN')).toBe(expected);
  });

  // The app bundles the parser alone with the smallest numbering plans; this holds it to what the
  // package's main entry accepts, for a real number of every country and near misses of it.
  it('accepts and refuses exactly what the full package does, in every country', () => {
    // Mismatches are collected rather than asserted one by one, so a single run reports every
    // country that differs.
    const differences: string[] = [];
    for (const country of getCountries()) {
      const example = examples[country];
      // A country without an example number is skipped, so it is not compared.
      if (!example) continue;
      // The example, one digit short, one digit long, and with its last digit made 0. For
      // 231234567 these are 231234567, 23123456, 2312345675 and 231234560.
      const near = [example, example.slice(0, -1), `${example}5`, `${example.slice(0, -1)}0`];
      for (const national of near) {
        // Each variant is read as a national number, in international form under a foreign default
        // (GH), and with a 0 put in front, which some countries use as a prefix and others refuse.
        for (const [text, from] of [
          [national, country],
          [`+${parseWithMainEntry(example, country)?.countryCallingCode ?? ''}${national}`, 'GH'],
          [`0${national}`, country],
        ] as const) {
          const expected = parseWithMainEntry(text, from);
          // The main entry can parse a number without finding it valid; such a number must count
          // as refused, as the formatter returns nothing for it.
          const wanted = expected?.isValid() ? expected.number : undefined;
          const got = validateAndFormatPhoneNumber(text, from);
          if (got !== wanted) differences.push(`${text} (${from}): ${got} instead of ${wanted}`);
        }
      }
    }
    expect(differences).toEqual([]);
  });

  it('holds the numbering plans of the installed package (run `npm run phone-plans` after updating it)', () => {
    expect(committedPlans).toEqual(phoneNumberPlans(smallestMetadata));
  });
});
