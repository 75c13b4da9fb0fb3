import {
  CAPACITY_NEGATIVE,
  CAPACITY_NOT_A_NUMBER,
  containerFormSchema,
  createPayload,
  emptyContainerForm,
  formValuesFrom,
  readCapacity,
  updatePayload,
} from '@/features/containers/containerFormRules';

const capacityError = (text: string) => {
  const result = containerFormSchema.safeParse({
    ...emptyContainerForm(),
    containerNumber: 'X',
    totalCbmCapacity: text,
  });
  return result.success
    ? undefined
    : result.error.issues.find((issue) => issue.path[0] === 'totalCbmCapacity')?.message;
};

describe('the container form', () => {
  it('fills from a container, dates as their UTC calendar day, ids from ids and records', () => {
    expect(
      formValuesFrom({
        containerNumber: 'MSKU1',
        status: 'in_transit' as never,
        departureDate: '2024-05-31T22:00:00.000Z',
        etaGhana: '2024-06-10',
        arrivalDate: 'not a date',
        totalCbmCapacity: 0,
        customerIds: ['c1', { _id: 'c2', name: 'Yaw' } as never, 'c1', '' as never],
        partnerIds: [{ name: 'no id' } as never],
      }),
    ).toEqual({
      ...emptyContainerForm(),
      containerNumber: 'MSKU1',
      status: 'in_transit',
      departureDate: '2024-05-31',
      etaGhana: '2024-06-10',
      totalCbmCapacity: '0',
      customerIds: ['c1', 'c2'],
    });
  });

  it('prefills an empty capacity for a container saved without one', () => {
    expect(formValuesFrom({ containerNumber: 'X', totalCbmCapacity: null as never }).totalCbmCapacity).toBe(
      '',
    );
    expect(formValuesFrom({ containerNumber: 'X' }).totalCbmCapacity).toBe('');
  });

  it.each<[string, number | undefined | 'NaN', string | undefined]>([
    ['', undefined, undefined],
    ['0', 0, undefined],
    ['12.5', 12.5, undefined],
    ['.5', 0.5, undefined],
    ['12,5', 'NaN', CAPACITY_NOT_A_NUMBER],
    ['1e3', 'NaN', CAPACITY_NOT_A_NUMBER],
    ['abc', 'NaN', CAPACITY_NOT_A_NUMBER],
    ['-1', 'NaN', CAPACITY_NEGATIVE],
    ['1,200', 'NaN', CAPACITY_NOT_A_NUMBER],
    ['1000000000000', 'NaN', 'Enter a number no larger than 100,000.'],
  ])('a capacity typed as %j reads %p and is refused with %j', (text, number, message) => {
    const read = readCapacity(text);
    if (number === 'NaN') expect(read).toBeNaN();
    else expect(read).toBe(number);
    expect(capacityError(text)).toBe(message);
  });

  it.each([
    ['departureDate', '12/03/2026'],
    ['etaGhana', '2026-02-30'],
    ['arrivalDate', '2026-3-5'],
  ] as const)('refuses %s typed as %j under that date', (field, text) => {
    const result = containerFormSchema.safeParse({
      ...emptyContainerForm(),
      containerNumber: 'X',
      [field]: text,
    });
    expect(result.success ? [] : result.error.issues.map((issue) => [issue.path[0], issue.message])).toEqual([
      [field, 'Enter a date as YYYY-MM-DD'],
    ]);
  });

  it.each(['', '   ', '\u00a0\t'])('requires the number, taking %j for none', (containerNumber) => {
    const result = containerFormSchema.safeParse({ ...emptyContainerForm(), containerNumber });
    expect(result.success ? [] : result.error.issues.map((issue) => [issue.path[0], issue.message])).toEqual([
      ['containerNumber', 'Container number is required'],
    ]);
  });

  it('sends a number with blanks around it as typed', () => {
    expect(
      containerFormSchema.safeParse({ ...emptyContainerForm(), containerNumber: ' MSKU1 ' }).success,
    ).toBe(true);
    expect(createPayload({ ...emptyContainerForm(), containerNumber: ' MSKU1 ' })).toEqual({
      containerNumber: ' MSKU1 ',
    });
  });

  it('creates with only the fields that hold a value', () => {
    expect(
      createPayload({
        ...emptyContainerForm(),
        containerNumber: 'MSKU1',
        status: 'loading' as never,
        totalCbmCapacity: '0',
        customerIds: ['c1'],
        partnerIds: ['p1'],
      }),
    ).toEqual({
      containerNumber: 'MSKU1',
      status: 'loading',
      totalCbmCapacity: 0,
      customerIds: ['c1'],
      partnerIds: ['p1'],
    });
  });

  it('sends an empty list and nulls for what an edit removed, and nothing for what was never set', () => {
    const start = formValuesFrom({
      containerNumber: 'MSKU1',
      vesselName: 'Atlantic Star',
      totalCbmCapacity: 68,
      customerIds: ['c1', 'c2'],
      partnerIds: ['p1'],
    });
    const edited = { ...start, vesselName: '', totalCbmCapacity: '', customerIds: [], sizeType: '' };
    expect(updatePayload(edited, start)).toEqual({
      vesselName: null,
      totalCbmCapacity: null,
      customerIds: [],
    });
  });
});
