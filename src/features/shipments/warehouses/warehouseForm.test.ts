/*
 * Fixes the form rules in both directions: from typed text to a request body or error messages,
 * and from a stored warehouse to form values. Most cases start from `filled`, a form that is valid
 * as it stands, and change what the case is about. Expected results are mostly compared whole, so
 * a surplus message or field fails the test as well.
 */
import { WarehouseLocation, WarehouseShippingMethod } from '@/api/enums';
import {
  buildWarehouseBody,
  emptyWarehouseForm,
  formValuesFrom,
  type WarehouseFormValues,
} from '@/features/shipments/warehouses/warehouseForm';

/**
 * Sets the two required fields and leaves the optional ones empty. The changes are spread last so
 * that they win, even over the name and location given here.
 */
const filled = (changes: Partial<WarehouseFormValues> = {}): WarehouseFormValues => ({
  ...emptyWarehouseForm,
  name: 'Tema Yard',
  location: WarehouseLocation.ACCRA,
  ...changes,
});

describe('warehouse form rules', () => {
  // The number cases separate two messages. "12.7" is a number but not a whole one, while "1,000",
  // "abc" and "12kg" cannot be read as numbers at all. Two spaces are not the same as an empty
  // field: they count as an entry and are refused.
  it.each([
    ['an empty name', { name: '' }, 'name', 'Warehouse name is required'],
    ['no location', { location: '' as const }, 'location', 'Location is required'],
    ['a foreign number without its country code', { phone: '212 555 0100' }, 'phone', 'Invalid phone number'],
    ['letters as a phone number', { phone: 'call me' }, 'phone', 'Invalid phone number'],
    ['a capacity of 0', { capacity: '0' }, 'capacity', 'Total capacity must be greater than 0'],
    ['a negative capacity', { capacity: '-4' }, 'capacity', 'Total capacity must be greater than 0'],
    [
      'a capacity with a thousands comma',
      { capacity: '1,000' },
      'capacity',
      'Total capacity must be a number',
    ],
    ['a fractional capacity', { capacity: '12.7' }, 'capacity', 'Total capacity must be a whole number'],
    ['a capacity in words', { capacity: 'abc' }, 'capacity', 'Total capacity must be a number'],
    ['a capacity of spaces', { capacity: '  ' }, 'capacity', 'Total capacity must be a number'],
    ['a capacity with a unit', { capacity: '12kg' }, 'capacity', 'Total capacity must be a number'],
    [
      'a negative utilization',
      { currentUtilization: '-1' },
      'currentUtilization',
      'Current utilization must be 0 or more',
    ],
    [
      'a fractional utilization',
      { currentUtilization: '0.5' },
      'currentUtilization',
      'Current utilization must be a whole number',
    ],
    [
      'a utilization with a comma',
      { currentUtilization: '2,500' },
      'currentUtilization',
      'Current utilization must be a number',
    ],
  ])('refuses %s', (_case, changes, field, message) => {
    const result = buildWarehouseBody(filled(changes), 'create');
    // Compared whole, so the case also fails if a field other than the changed one reports an
    // error.
    expect(result).toEqual({ ok: false, errors: { [field]: message } });
  });

  it('reports every failing field at once, one message each', () => {
    // Starts from the empty form and not from `filled`, so the missing name and location fail
    // together with the three bad entries. Address and contact person have no check and stay out
    // of the errors.
    const result = buildWarehouseBody(
      { ...emptyWarehouseForm, phone: 'x', capacity: '0', currentUtilization: '1.5' },
      'create',
    );
    expect(result).toEqual({
      ok: false,
      errors: {
        name: 'Warehouse name is required',
        location: 'Location is required',
        phone: 'Invalid phone number',
        capacity: 'Total capacity must be greater than 0',
        currentUtilization: 'Current utilization must be a whole number',
      },
    });
  });

  // A name is checked for length alone and goes out untrimmed, so spaces pass. Numbers are trimmed
  // and may carry a sign: " +250 " becomes 250. Jest tells 0 from -0, so the "-0" case really
  // checks the conversion. A national phone number loses its leading 0 and gains +233.
  it.each([
    ['a name of spaces only', { name: '   ' }, { name: '   ' }],
    ['a capacity of 1', { capacity: '1' }, { capacity: 1 }],
    ['a capacity with surrounding spaces and a sign', { capacity: ' +250 ' }, { capacity: 250 }],
    ['a utilization of 0', { currentUtilization: '0' }, { currentUtilization: 0 }],
    ['a utilization of -0', { currentUtilization: '-0' }, { currentUtilization: 0 }],
    ['a Ghanaian number typed nationally', { phone: '024 123 4567' }, { phone: '+233241234567' }],
    ['a foreign number with its country code', { phone: '+86 138 0013 8000' }, { phone: '+8613800138000' }],
  ])('accepts %s', (_case, changes, sent) => {
    const result = buildWarehouseBody(filled(changes), 'create');
    expect(result.ok).toBe(true);
    // The condition is there for TypeScript, which knows `body` only after `ok` is checked. A
    // refusal has already failed on the line before.
    if (result.ok) expect(result.body).toMatchObject(sent);
  });
});

describe('warehouse request body', () => {
  const full = filled({
    address: '1 Harbour Road',
    contactPerson: 'Kofi',
    phone: '0241234567',
    capacity: '1000',
    currentUtilization: '250',
  });

  it('sends every field of a filled form, and never isActive', () => {
    const result = buildWarehouseBody(full, 'create');
    // An extra `isActive` would break this comparison. The numbers leave as numbers although the
    // form holds text, and the last two values come from the empty form's defaults.
    expect(result).toEqual({
      ok: true,
      body: {
        name: 'Tema Yard',
        location: 'accra',
        address: '1 Harbour Road',
        contactPerson: 'Kofi',
        phone: '+233241234567',
        capacity: 1000,
        currentUtilization: 250,
        shippingMethod: 'sea',
        showToCustomers: true,
      },
    });
  });

  // The third entry lists the keys in which the two modes differ. The remaining body is the same
  // for both.
  it.each([
    ['a create leaves empty optional fields out', 'create' as const, {}],
    [
      'an update clears empty optional fields with null',
      'update' as const,
      { address: null, contactPerson: null, phone: null, capacity: null, currentUtilization: null },
    ],
  ])('%s', (_case, mode, optional) => {
    // Both branches look alike, but each narrows `mode` to one literal. The overloads take
    // "create" or "update" and would reject the union of the two.
    const result =
      mode === 'create' ? buildWarehouseBody(filled(), mode) : buildWarehouseBody(filled(), mode);
    expect(result).toEqual({
      ok: true,
      body: {
        name: 'Tema Yard',
        location: 'accra',
        shippingMethod: 'sea',
        showToCustomers: true,
        ...optional,
      },
    });
  });

  it('keeps the China settings in the body after the location moves away from China', () => {
    // Method and visibility are sent whatever the location is, so moving a warehouse to Accra does
    // not reset them to sea and visible.
    const result = buildWarehouseBody(
      filled({ shippingMethod: WarehouseShippingMethod.AIR_EXPRESS, showToCustomers: false }),
      'update',
    );
    expect(result.ok && result.body).toMatchObject({
      location: 'accra',
      shippingMethod: 'air_express',
      showToCustomers: false,
    });
  });
});

describe('loading the form', () => {
  // A stored 0 must become "0" and not an empty field, while null becomes empty text. A visibility
  // of false is kept and a missing one counts as true. An empty method is not a known one, so it
  // falls back to sea.
  it.each([
    ['no warehouse', undefined, emptyWarehouseForm],
    [
      'a China warehouse without method or visibility',
      { name: 'Yiwu', location: 'china', capacity: 1200, currentUtilization: 0 },
      { ...emptyWarehouseForm, name: 'Yiwu', location: 'china', capacity: '1200', currentUtilization: '0' },
    ],
    [
      'a warehouse whose cleared fields came back as null',
      { name: 'Tema', location: 'accra', address: null, phone: null, capacity: null, showToCustomers: false },
      { ...emptyWarehouseForm, name: 'Tema', location: 'accra', showToCustomers: false },
    ],
    [
      'an empty method',
      { name: 'Guangzhou', location: 'china', shippingMethod: '' },
      { ...emptyWarehouseForm, name: 'Guangzhou', location: 'china' },
    ],
  ])('from %s', (_case, initialData, expected) => {
    expect(formValuesFrom(initialData)).toEqual(expected);
  });
});
