/*
 * Pins down the customer form's rules without drawing the form: which inputs are refused and with
 * what message, what a create or an edit sends, what the pickers offer, and how a rejected save
 * becomes field errors and an alert. The cases follow a form's life, from validation through the
 * request body to the server's answer. Most checks compare whole results, so an extra key or
 * message fails a test just as a missing one does.
 */
import { CustomerLocation, Organization } from '@/api/enums';
import {
  FORM_MESSAGES,
  SAVE_FAILED,
  createCustomerBody,
  customerFormSchema,
  customerFormValuesFrom,
  emptyCustomerForm,
  mapServerError,
  partnerOptions,
  referralOptions,
  referralToClear,
  updateCustomerBody,
  type CustomerFormValues,
} from '@/features/accounts/customerFormRules';

/**
 * The smallest form that passes; each validation case overrides only the fields it is about, so
 * any message comes from those.
 */
const VALID: CustomerFormValues = {
  ...emptyCustomerForm(),
  name: 'Esi Nyarko',
  organization: 'ordana',
  type: 'client',
  location: 'central',
};

/**
 * Flattens a failed parse to one message per field, keyed by the first step of the issue's path.
 * Should a field raise several issues, the last one stands; a form that passes gives an empty
 * object.
 */
function messagesOf(values: Partial<CustomerFormValues>, partnerOrganization?: Organization) {
  const result = customerFormSchema(partnerOrganization).safeParse({ ...VALID, ...values });
  if (result.success) return {};
  return Object.fromEntries(result.error.issues.map((issue) => [String(issue.path[0]), issue.message]));
}

describe('the device-side checks', () => {
  // E-mail and phone treat blanks differently: the e-mail is trimmed before it is checked, so "
  // " counts as not entered, while the phone is skipped only when it is exactly empty, so "   "
  // reaches the number check and fails.
  it.each<[string, Partial<CustomerFormValues>, Record<string, string>]>([
    ['a complete form', {}, {}],
    ['a name of blanks only', { name: '   ' }, { name: FORM_MESSAGES.name }],
    ['a name of zero-width characters only', { name: '\u200B\u200C\u200D' }, { name: FORM_MESSAGES.name }],
    [
      'no class chosen (both halves fail, in one pass)',
      { organization: '', type: '' },
      { organization: FORM_MESSAGES.organization, type: FORM_MESSAGES.type },
    ],
    ['an e-mail of blanks only is no e-mail', { email: '   ' }, {}],
    ['an e-mail that is not one', { email: 'esi@' }, { email: FORM_MESSAGES.email }],
    ['a phone of blanks only', { phone: '   ' }, { phone: FORM_MESSAGES.phone }],
    ['a phone that is no number', { phone: '12345' }, { phone: FORM_MESSAGES.phone }],
    ['a Ghanaian number in national form', { phone: '024 123 4567' }, {}],
    ['a foreign number with its +', { phone: '+86 138 0013 8000' }, {}],
    ['a location outside the seventeen', { location: 'lagos' }, { location: FORM_MESSAGES.location }],
    [
      'everything wrong at once',
      { name: '', organization: 'acme', type: 'vip', email: 'x', phone: 'abc', location: '' },
      {
        name: FORM_MESSAGES.name,
        organization: FORM_MESSAGES.organization,
        type: FORM_MESSAGES.type,
        email: FORM_MESSAGES.email,
        phone: FORM_MESSAGES.phone,
        location: FORM_MESSAGES.location,
      },
    ],
  ])('%s', (_name, values, expected) => {
    expect(messagesOf(values)).toEqual(expected);
  });

  it("lets the partner's organization stand in for an empty one, and refuses a form with neither", () => {
    expect(messagesOf({ organization: '' }, Organization.TOVRIN)).toEqual({});
    expect(messagesOf({ organization: '' })).toEqual({ organization: FORM_MESSAGES.organization });
  });
});

describe('the body a save sends', () => {
  // Blanks in the e-mail trim to an empty text and the key is dropped, as are the untouched
  // address, payment terms, partner and referral. The phone 0241234567 loses its leading 0 and
  // gains +233.
  it('trims, leaves out what is empty and sends a national number in E.164 form', () => {
    const body = createCustomerBody(
      { ...VALID, name: '  Esi Nyarko ', email: '   ', phone: '0241234567', notes: ' Prefers SMS ' },
      'staff',
    );
    expect(body).toEqual({
      name: 'Esi Nyarko',
      organization: 'ordana',
      type: 'client',
      location: 'central',
      phone: '+233241234567',
      notes: 'Prefers SMS',
    });
  });

  // Both ids are filled in on purpose: they must be missing because of the mode, not because they
  // were empty.
  it("never carries a partner or referral in partner mode, and takes the partner's organization", () => {
    const body = createCustomerBody(
      { ...VALID, organization: '', partnerId: 'p1', referralId: 'u2' },
      'partner',
      Organization.TOVRIN,
    );
    expect(body).toEqual({ name: 'Esi Nyarko', organization: 'tovrin', type: 'client', location: 'central' });
  });

  // The start values serve both as the base of the edited form and as what the edit is compared
  // with. Name, location, organization and partner are equal on both sides and stay out of the
  // body; the e-mail was empty before and after, so it is not sent as null either.
  it('clears on an edit what the customer had and the form emptied, and leaves out what was never there', () => {
    const start = customerFormValuesFrom(
      {
        name: 'Esi Nyarko',
        location: CustomerLocation.CENTRAL,
        organization: Organization.ORDANA,
        type: undefined,
        referralId: { _id: 'u2', name: 'Li Wei' },
        partnerId: 'p1',
        notes: 'Old note',
        phone: '+233241234567',
      },
      undefined,
    );
    // A referral that arrives as an object is reduced to its id, a plain partner id is kept, and a
    // missing type becomes an empty text.
    expect(start).toMatchObject({ referralId: 'u2', partnerId: 'p1', type: '' });
    const body = updateCustomerBody(
      { ...start, type: 'agent', referralId: '', notes: '', phone: '' },
      start,
      'staff',
    );
    expect(body).toEqual({
      type: 'agent',
      referralId: null,
      notes: null,
      phone: null,
    });
  });

  // The partner's organization is only a fallback: it fills the gap for Kojo without one, but does
  // not replace "ordana".
  it("keeps an edited customer's own organization in partner mode", () => {
    const start = customerFormValuesFrom(
      { name: 'Kojo', organization: Organization.ORDANA },
      Organization.TOVRIN,
    );
    expect(start.organization).toBe('ordana');
    expect(customerFormValuesFrom({ name: 'Kojo' }, Organization.TOVRIN).organization).toBe('tovrin');
  });
});

describe('the pickers', () => {
  const staff = [
    { _id: 'u1', name: 'Akosua Mensah', email: 'admin@velmora.test' },
    { _id: 'u2', name: 'Li Wei', email: 'china@velmora.test' },
  ];

  it('offers "No referral" before the staff whose name or e-mail holds the search, else only "No staff found"', () => {
    expect(referralOptions(staff, '')).toEqual([
      { value: '', label: 'No referral' },
      { value: 'u1', label: 'Akosua Mensah (admin@velmora.test)' },
      { value: 'u2', label: 'Li Wei (china@velmora.test)' },
    ]);
    // Only the e-mail can match here, since "Li Wei" does not contain "china"; the upper-case
    // search also shows that case is ignored.
    expect(referralOptions(staff, 'CHINA').map((option) => option.value)).toEqual(['', 'u2']);
    expect(referralOptions(staff, 'nobody')).toEqual([{ value: '', label: 'No staff found' }]);
    expect(referralOptions(undefined, '')).toEqual([{ value: '', label: 'No staff found' }]);
  });

  // Undefined means still loading and an empty array means loaded with nobody in it. The last case
  // pairs an empty array with no choice, so the empty id has to be ruled out before the list is
  // searched.
  it.each<[string, string, typeof staff | undefined, boolean]>([
    ['kept while the list is loading', 'u9', undefined, false],
    ['kept when the loaded list has it', 'u2', staff, false],
    ['cleared when the loaded list lacks it', 'u9', staff, true],
    ['nothing to clear when none is chosen', '', [], false],
  ])('a chosen referral is %s', (_name, referralId, loaded, cleared) => {
    expect(referralToClear(referralId, loaded)).toBe(cleared);
  });

  it('offers the partners whose name holds the search, else only "No partners found"', () => {
    const partners = [
      { _id: 'p1', name: 'Golden Gate Logistics' },
      { _id: 'p2', name: 'Harmattan Imports' },
    ];
    // Unlike the referral list, a partner list with matches has no empty choice in front.
    expect(partnerOptions(partners, 'gate')).toEqual([{ value: 'p1', label: 'Golden Gate Logistics' }]);
    expect(partnerOptions(partners, 'zzz')).toEqual([{ value: '', label: 'No partners found' }]);
  });
});

describe('a rejected save', () => {
  // For an `errors` object, a list gives its first text and an empty list gives "Invalid value".
  // For a list `message`, a later item for the same field replaces the earlier one, so email ends
  // as "email is taken" while the alert keeps the first item. "Name: required" names no field
  // because the leading word must be followed by white space, and here a colon follows.
  it.each<[string, unknown, string | undefined, ReturnType<typeof mapServerError>]>([
    [
      'per-field errors land on their fields without an alert',
      { message: 'Conflict', errors: { phone: ['Phone already used', 'second'], email: 'Taken', notes: [] } },
      'Conflict',
      { fieldErrors: { phone: 'Phone already used', email: 'Taken', notes: 'Invalid value' } },
    ],
    [
      'a list message files items under their leading word and alerts the first',
      { message: ['email must be an email', 'phone must be valid', 'email is taken', '(x) odd'] },
      undefined,
      {
        fieldErrors: { email: 'email is taken', phone: 'phone must be valid' },
        alert: 'email must be an email',
      },
    ],
    [
      'a list whose items name no field alerts only',
      { message: ['Name: required', '-- check input'] },
      undefined,
      { fieldErrors: {}, alert: 'Name: required' },
    ],
    ['an empty list', { message: [] }, undefined, { fieldErrors: {}, alert: 'Validation failed' }],
    ['a text message', { message: 'Server busy' }, 'x', { fieldErrors: {}, alert: 'Server busy' }],
    ['the error field', { error: 'Bad Request' }, 'x', { fieldErrors: {}, alert: 'Bad Request' }],
    ["the failure's own words", {}, 'Network Error', { fieldErrors: {}, alert: 'Network Error' }],
    ['no body at all', undefined, undefined, { fieldErrors: {}, alert: SAVE_FAILED.create }],
  ])('%s', (_name, body, failureMessage, expected) => {
    // The fallback is the same in every case, but only the one with neither a body nor a failure
    // message gets as far as showing it.
    expect(mapServerError(body, failureMessage, SAVE_FAILED.create)).toEqual(expected);
  });
});
