/*
 * Checks the pure rules behind the air cargo form in three stages: building the form's starting
 * texts, validating them, and turning them into request bodies. No component is rendered and no
 * request is sent; values go straight into the functions. Two helpers carry the tests: one builds
 * a valid form with a few fields changed, the other reduces a validation result to a map from
 * field to message. The body tests compare whole objects with toEqual, so an extra key such as an
 * empty origin would fail them.
 */
import {
  BOTH_KINDS,
  cargoFormSchema,
  createBody,
  editBody,
  emptyCargoForm,
  formValuesFrom,
  type CargoFormValues,
} from '@/features/cargo/cargoFormRules';

/**
 * Starts from a form that passes the schema: the emptied form lacks only a cargo ID, so 'AC-1' is
 * filled in. Each test can then name just the field it is about, and an error can come only from
 * that field.
 */
const form = (fields: Partial<CargoFormValues>): CargoFormValues => ({
  ...emptyCargoForm(),
  cargoId: 'AC-1',
  ...fields,
});

/**
 * An empty object means the schema accepted the values. Messages are keyed by the issue's path, so
 * two issues on one field would leave only the later one.
 */
function messages(values: CargoFormValues): Record<string, string> {
  const result = cargoFormSchema.safeParse(values);
  if (result.success) return {};
  return Object.fromEntries(result.error.issues.map((issue) => [issue.path.join('.'), issue.message]));
}

describe('the air cargo form values', () => {
  it('starts a new cargo empty with the type chosen', () => {
    expect(formValuesFrom(undefined)).toEqual({
      cargoId: '',
      type: 'air_cargo',
      quantity: '',
      weight: '',
      status: '',
      origin: '',
      destination: '',
      vesselName: '',
      eta: '',
      customerIds: [],
      partnerIds: [],
    });
  });

  // The list ['c2', c3 record, blank, 'c2'] followed by the single 'c1' comes out as ['c2', 'c3',
  // 'c1']: records shrink to their ids, the blank and the repeat go, and the first occurrence sets
  // the order. The absent type falls back to air cargo.
  it('prefills an edit: single link after the list, numbers as text, the ETA as its UTC day', () => {
    expect(
      formValuesFrom({
        cargoId: 'AC-881',
        quantity: 0,
        weight: 85.5,
        eta: '2026-03-09T00:00:00.000Z',
        customerIds: ['c2', { _id: 'c3', name: 'Abena' }, '  ', 'c2'],
        customerId: 'c1',
        partnerIds: undefined,
        partnerId: { _id: 'p1' },
      }),
    ).toMatchObject({
      type: 'air_cargo',
      quantity: '0',
      weight: '85.5',
      eta: '2026-03-09',
      customerIds: ['c2', 'c3', 'c1'],
      partnerIds: ['p1'],
    });
    expect(formValuesFrom({ eta: 'next week' }).eta).toBe('');
  });

  it('keeps a type or status the lists do not offer, so the save is refused', () => {
    const values = formValuesFrom({ cargoId: 'X', type: 'sea' as never, status: 'lost' as never });
    expect(values).toMatchObject({ type: 'sea', status: 'lost' });
    expect(messages(values)).toEqual({
      type: 'Cargo type is required',
      status: 'Choose a status from the list',
    });
  });
});

describe('the air cargo form schema', () => {
  // An empty amount is allowed, but a typed one must be above 0. The last row needs the
  // object-level check to run even though cargoId has already failed, so that the user sees both
  // messages at once.
  it.each<[Partial<CargoFormValues>, Record<string, string>]>([
    [{ cargoId: '' }, { cargoId: 'Cargo ID is required' }],
    [{ cargoId: '   ' }, { cargoId: 'Cargo ID is required' }],
    [{ cargoId: ' AC-1 ' }, {}],
    [{ type: '' }, { type: 'Cargo type is required' }],
    [{ quantity: '0' }, { quantity: 'Quantity must be greater than 0' }],
    [{ quantity: '-3' }, { quantity: 'Quantity must be greater than 0' }],
    [{ quantity: 'ten' }, { quantity: 'Quantity must be a number' }],
    [{ weight: '12,5' }, { weight: 'Weight must be a number' }],
    [{ quantity: '2.5', weight: '0.1' }, {}],
    [{ quantity: '1e3' }, { quantity: 'Quantity must be a number' }],
    [{ weight: '1000000000000' }, { weight: 'Enter a number no larger than 1,000,000.' }],
    [{ eta: '05/01/2027' }, { eta: 'Enter a date as YYYY-MM-DD' }],
    [{ eta: '2027-01-05' }, {}],
    [{ customerIds: ['c1'], partnerIds: ['p1'] }, { customerIds: BOTH_KINDS }],
    [
      { cargoId: '', customerIds: ['c1'], partnerIds: ['p1'] },
      { cargoId: 'Cargo ID is required', customerIds: BOTH_KINDS },
    ],
  ])('%j gives %j', (fields, expected) => {
    expect(messages(form(fields))).toEqual(expected);
  });
});

describe('the air cargo bodies', () => {
  it('creates with only the values set, the first account beside the list and the ETA at midnight UTC', () => {
    expect(
      createBody(
        form({ cargoId: ' AC 1 ', weight: '12.5', eta: '2026-03-09', customerIds: ['c2', 'c1'], origin: '' }),
      ),
    ).toEqual({
      cargoId: ' AC 1 ',
      type: 'air_cargo',
      weight: 12.5,
      eta: '2026-03-09T00:00:00.000Z',
      customerId: 'c2',
      customerIds: ['c2', 'c1'],
    });
  });

  // quantity goes from '3' to '' and is sent as null; vesselName is equal on both sides and left
  // out.
  it('on a switch from a partner to customers clears the partner on the backend', () => {
    const start = form({ partnerIds: ['p1'], vesselName: 'KQ 887', quantity: '3' });
    const now = form({ customerIds: ['c1', 'c2'], vesselName: 'KQ 887', quantity: '' });
    expect(editBody(now, start)).toEqual({
      quantity: null,
      customerId: 'c1',
      customerIds: ['c1', 'c2'],
      partnerId: null,
      partnerIds: [],
    });
  });

  it('sends no clears for what the cargo never had, and nothing the user left as it was', () => {
    const start = form({ customerIds: ['c1'] });
    expect(editBody(start, start)).toEqual({});
    expect(editBody(form({ customerIds: ['c1'], vesselName: 'KQ 1' }), start)).toEqual({
      vesselName: 'KQ 1',
    });
  });
});
