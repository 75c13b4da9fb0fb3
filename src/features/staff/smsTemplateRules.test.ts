/*
 * Runs the pure SMS template rules without rendering anything. Preview cases send a text through
 * both substitution passes, exact brace forms first and bracketed forms in any letter case second.
 * The remaining cases cover the save check, the type select's lookup and the mapping of a backend
 * answer to list rows.
 */
import {
  EMPTY_TEMPLATE_MESSAGE,
  SAMPLE_CUSTOMER_NAME,
  fillTemplatePreview,
  selectableMessageType,
  templateRows,
  templateSaveProblem,
} from '@/features/staff/smsTemplateRules';

describe('fillTemplatePreview', () => {
  const name = SAMPLE_CUSTOMER_NAME;

  // The tables below interpolate this name, so it can change without editing them; the sample
  // tracking number and company are written out there and cannot.
  it('uses a first and a last name as the sample customer', () => {
    expect(name.split(' ')).toHaveLength(2);
  });

  // Brace forms are found by splitting on the exact string, so an inner space or a lower-case "n"
  // leaves them untouched.
  it.each([
    [
      'every brace placeholder, each time it appears',
      'Hi {{customerName}}, {{trackingNumber}} ({{trackingNumber}}) - {{companyName}}',
      `Hi ${name}, TRACK-123456 (TRACK-123456) - Ordana Logistics`,
    ],
    [
      'the bracketed forms in any letter case',
      '(CUSTOMER NAME) / (Tracking Number) / (company name)',
      `${name} / TRACK-123456 / Ordana Logistics`,
    ],
    [
      'a capitalised bracketed name beside a brace number',
      'Dear (Customer Name): {{trackingNumber}}',
      `Dear ${name}: TRACK-123456`,
    ],
    [
      'brace forms with spaces inside stay as written',
      'Hi {{ customerName }} and {{customername}}',
      'Hi {{ customerName }} and {{customername}}',
    ],
    ['a text without placeholders', 'Your goods have arrived.', 'Your goods have arrived.'],
    ['an empty text', '', ''],
  ])('fills %s', (_name, content, filled) => {
    expect(fillTemplatePreview(content)).toBe(filled);
  });

  // A string replacement would expand "$&" to the matched text; the rule passes a function
  // instead, whose result is inserted as it is.
  it('takes a "$" in the sample values and the text literally', () => {
    expect(fillTemplatePreview('Pay $& for (company name)')).toBe('Pay $& for Ordana Logistics');
  });
});

describe('templateSaveProblem', () => {
  // Trimming serves only the emptiness test: padded text passes, while spaces and a newline count
  // as empty.
  it.each([
    ['Shipped', 'Your parcel has shipped', null],
    ['Shipped', '  padded text  ', null],
    ['Shipped', '', EMPTY_TEMPLATE_MESSAGE],
    ['Shipped', '   \n ', EMPTY_TEMPLATE_MESSAGE],
    ['', 'Your parcel has shipped', EMPTY_TEMPLATE_MESSAGE],
    ['  ', 'Your parcel has shipped', EMPTY_TEMPLATE_MESSAGE],
  ])('title %j with text %j: %j', (title, content, problem) => {
    expect(templateSaveProblem(title, content)).toBe(problem);
  });
});

describe('the template lists', () => {
  it.each([
    ['Goods received at China', 'Goods received at China'],
    ['Out for Delivery', 'Out for Delivery'],
    ['out for delivery', null],
    ['Customs hold', null],
    ['', null],
  ])('the type select shows %j as %j', (title, shown) => {
    expect(selectableMessageType(title)).toBe(shown);
  });

  // Putting t2 before t1 would expose any sorting by id, and the expected rows carry `_id` as
  // `id`.
  it('reads a missing answer as no rows and keeps the order received', () => {
    expect(templateRows(undefined)).toEqual([]);
    expect(
      templateRows([
        { _id: 't2', title: 'Shipped', content: 'B' },
        { _id: 't1', title: 'Goods received at China', content: 'A' },
      ]),
    ).toEqual([
      { id: 't2', title: 'Shipped', content: 'B' },
      { id: 't1', title: 'Goods received at China', content: 'A' },
    ]);
  });
});
