/*
 * Checks the path from typed form values to request bodies and then to error messages under
 * fields. Texts are first read as numbers, the builders shape a create, an update or a bulk
 * request from them, and the validators judge the finished body, not the form. That is why an
 * unreadable amount travels through the builders as NaN: the validators can then refuse it with a
 * message. An update differs from a create in that it compares the values with those the form
 * opened with, to tell a cleared field from one that was never filled.
 */
import { ShipmentStatus } from '@/api/enums';
import {
  ADD_TRACKING_NUMBER,
  buildBulkRequest,
  buildShipmentBody,
  buildUpdateBody,
  CBM_NOT_A_NUMBER,
  CBM_POSITIVE,
  readMeasureText,
  QUANTITY_POSITIVE,
  STATUS_REQUIRED,
  TOO_MANY_TRACKING_NUMBERS,
  TRACKING_NUMBER_REQUIRED,
  validateBulkRequest,
  validateShipmentBody,
} from '@/features/shipments/shipmentFormBody';
import { emptyFormValues, type ShipmentFormValues } from '@/features/shipments/shipmentFormValues';

/**
 * Starts from a blank form, so a case names only the fields it fills and the rest count as empty.
 */
const form = (changes: Partial<ShipmentFormValues>): ShipmentFormValues => ({
  ...emptyFormValues(),
  ...changes,
});

/**
 * Each field is filled, so emptying any one of them in the edit cases is a real clearing; the same
 * form also serves as the starting state there.
 */
const full = form({
  trackingNumber: 'VLM1',
  customerIds: ['c1', 'c2'],
  partnerIds: ['p1'],
  status: 'received',
  container: 'k1',
  originWarehouse: 'w1',
  currentWarehouse: 'w3',
  description: 'Kitchenware',
  cbm: '1.25',
  quantity: '4',
});

describe('readMeasureText', () => {
  // A minus sign is read although a plus sign is not: "-1" has to arrive as -1 so that validation
  // can say the number must be positive, instead of calling it no number.
  it.each([
    ['2.5', 2.5],
    [' 2.5 ', 2.5],
    ['.5', 0.5],
    ['0', 0],
    ['-1', -1],
    // Never the digits a text starts with: those would be another number than the one typed.
    ['2.5m', Number.NaN],
    ['1,5', Number.NaN],
    ['1e3', Number.NaN],
    ['+5', Number.NaN],
    ['Infinity', Number.NaN],
    ['abc', Number.NaN],
  ])('reads %j as %p', (text, expected) => {
    // `toBe` compares with Object.is, under which NaN equals NaN; a `===` comparison would fail on
    // the refused texts.
    expect(readMeasureText(text)).toBe(expected);
  });
});

describe('buildShipmentBody (create)', () => {
  // The builder does not trim or reject: " A1 " keeps its spaces, and "2.5m" becomes NaN instead
  // of being dropped, since a dropped key would hide the typing mistake from validation.
  it.each<[string, Partial<ShipmentFormValues>, Record<string, unknown>]>([
    [
      'only what is filled in',
      { trackingNumber: 'A1', status: 'received' },
      { trackingNumber: 'A1', status: 'received' },
    ],
    [
      'the tracking number as typed, spaces and all',
      { trackingNumber: ' A1 ', status: 'loaded' },
      { trackingNumber: ' A1 ', status: 'loaded' },
    ],
    [
      'a CBM and quantity that are no number as such, for the rules to refuse',
      { cbm: '2.5m', quantity: '3 boxes' },
      { cbm: Number.NaN, quantity: Number.NaN },
    ],
    ['no keys for empty lists, texts and choices', {}, {}],
  ])('sends %s', (_name, changes, expected) => {
    expect(buildShipmentBody(form(changes))).toEqual(expected);
  });

  it('maps every field to its body key', () => {
    expect(buildShipmentBody(full)).toEqual({
      trackingNumber: 'VLM1',
      customerIds: ['c1', 'c2'],
      partnerIds: ['p1'],
      status: 'received',
      containerId: 'k1',
      originWarehouseId: 'w1',
      currentWarehouseId: 'w3',
      description: 'Kitchenware',
      cbm: 1.25,
      quantity: 4,
    });
  });
});

describe('buildUpdateBody (edit)', () => {
  // Each case starts from the full form and empties one part of it. Lists are cleared with an
  // empty list, single values with null.
  it.each<[string, Partial<ShipmentFormValues>, Record<string, unknown>]>([
    ['removing every customer sends an empty list', { customerIds: [] }, { customerIds: [] }],
    ['removing every partner sends an empty list', { partnerIds: [] }, { partnerIds: [] }],
    ['a cleared CBM is null', { cbm: '' }, { cbm: null }],
    ['a cleared quantity is null', { quantity: '' }, { quantity: null }],
    ['"Empty" as container is null', { container: '' }, { containerId: null }],
    [
      'cleared warehouses are null',
      { originWarehouse: '', currentWarehouse: '' },
      { originWarehouseId: null, currentWarehouseId: null },
    ],
    ['cleared notes are null', { description: '' }, { description: null }],
  ])('%s', (_name, changes, cleared) => {
    const edited = { ...full, ...changes };
    // The create body of the edited form lacks the emptied key, so spreading `cleared` over it
    // adds the one difference expected of an update. With CBM emptied, `cbm` is absent from the
    // create body and null in the update.
    expect(buildUpdateBody(edited, full)).toEqual({ ...buildShipmentBody(edited), ...cleared });
  });

  it('clears nothing that was empty when the form opened', () => {
    // The same object is passed as current and starting values; empty fields must not turn into
    // null when nothing was there to clear.
    const start = form({ trackingNumber: 'A1', status: 'received' });
    expect(buildUpdateBody(start, start)).toEqual({ trackingNumber: 'A1', status: 'received' });
  });

  it('sends the remaining ids when only some customers were removed', () => {
    expect(buildUpdateBody({ ...full, customerIds: ['c2'] }, full).customerIds).toEqual(['c2']);
  });
});

describe('buildBulkRequest', () => {
  it('sends the chips then the pending pieces once each, and the other fields as defaults', () => {
    // "B C" is split into two pieces and B is already a chip, so the result is A, B, C. The form's
    // own tracking number, VLM1, must not slip into the defaults, which apply to the whole batch.
    expect(buildBulkRequest(full, ['A', 'B'], 'B C')).toEqual({
      trackingNumbers: ['A', 'B', 'C'],
      defaults: {
        customerIds: ['c1', 'c2'],
        partnerIds: ['p1'],
        status: 'received',
        containerId: 'k1',
        originWarehouseId: 'w1',
        currentWarehouseId: 'w3',
        description: 'Kitchenware',
        cbm: 1.25,
        quantity: 4,
      },
    });
  });
});

describe('validation', () => {
  // Passes all the rules by itself, so an error in a case built on it comes from the field that
  // the case changes.
  const valid = { trackingNumber: 'A1', status: ShipmentStatus.RECEIVED };

  // Zero is refused but 0.5 is accepted, as a quantity need not be whole. Null passes because an
  // update uses it to clear a value, while NaN gets the "must be a number" message and not the
  // "positive" one.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['a valid body', valid, {}],
    ['no tracking number', { status: 'received' }, { trackingNumber: TRACKING_NUMBER_REQUIRED }],
    [
      'a tracking number of spaces only',
      { ...valid, trackingNumber: '   ' },
      { trackingNumber: TRACKING_NUMBER_REQUIRED },
    ],
    ['no status', { trackingNumber: 'A1' }, { status: STATUS_REQUIRED }],
    ['a status outside the sixteen', { ...valid, status: 'lost' }, { status: STATUS_REQUIRED }],
    ['a CBM of 0', { ...valid, cbm: 0 }, { cbm: CBM_POSITIVE }],
    ['a CBM of -1', { ...valid, cbm: -1 }, { cbm: CBM_POSITIVE }],
    ['a CBM that is no number', { ...valid, cbm: Number.NaN }, { cbm: CBM_NOT_A_NUMBER }],
    ['a CBM typed as Infinity', { ...valid, cbm: readMeasureText('Infinity') }, { cbm: CBM_NOT_A_NUMBER }],
    [
      'a CBM and quantity past their bounds',
      { ...valid, cbm: 1e12, quantity: 1e12 },
      { cbm: 'Enter a number no larger than 100,000.', quantity: 'Enter a number no larger than 1,000,000.' },
    ],
    ['a quantity of 0', { ...valid, quantity: 0 }, { quantity: QUANTITY_POSITIVE }],
    ['a fractional quantity', { ...valid, quantity: 0.5 }, {}],
    ['a cleared CBM in an update', { ...valid, cbm: null }, {}],
    [
      'everything wrong at once',
      { cbm: -2, quantity: -1 },
      {
        trackingNumber: TRACKING_NUMBER_REQUIRED,
        status: STATUS_REQUIRED,
        cbm: CBM_POSITIVE,
        quantity: QUANTITY_POSITIVE,
      },
    ],
  ])('single and edit: %s', (_name, body, expected) => {
    expect(validateShipmentBody(body)).toEqual(expected);
  });

  // Gives distinct numbers, N0 up to N499 for a count of 500, to test both sides of the limit: 500
  // passes and 501 does not.
  const numbers = (count: number) => Array.from({ length: count }, (_, index) => `N${index}`);

  it.each<[string, string[], Record<string, unknown>, Record<string, string>]>([
    ['one number', ['A'], { status: 'received' }, {}],
    ['no number', [], { status: 'received' }, { trackingNumber: ADD_TRACKING_NUMBER }],
    ['500 numbers', numbers(500), { status: 'received' }, {}],
    ['501 numbers', numbers(501), { status: 'received' }, { trackingNumber: TOO_MANY_TRACKING_NUMBERS }],
    ['no status in the defaults', ['A'], {}, { status: STATUS_REQUIRED }],
    ['a CBM of 0 in the defaults', ['A'], { status: 'received', cbm: 0 }, { cbm: CBM_POSITIVE }],
  ])('bulk: %s', (_name, trackingNumbers, defaults, expected) => {
    // Errors on the `trackingNumbers` list are reported under `trackingNumber`, and those nested
    // in `defaults` under the plain field name, so single and bulk forms share one error shape.
    expect(validateBulkRequest({ trackingNumbers, defaults })).toEqual(expected);
  });
});
