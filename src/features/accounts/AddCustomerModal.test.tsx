import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { WRITE_TIMED_OUT_MESSAGE } from '@/api/client';
import { showToast } from '@/components/ui/showToast';
import { AddCustomerModal, type AddCustomerModalProps } from '@/features/accounts/AddCustomerModal';
import type { SessionUser } from '@/user/sessionUser';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import { fakeAuth, FakeAuthProvider } from '../../../test/fakeAuth';
import type { RecordedRequest, RecordingServer, Reply } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';
import { renderScreen } from '../../../test/renderScreen';
import { NO_ANSWER, outlastWriteLimit, startFakeClock } from '../../../test/unansweredWrite';

jest.mock('@/components/ui/showToast', () => ({ showToast: jest.fn() }));

const REFERRAL_STAFF: Record<string, object[]> = {
  ordana: [
    { _id: 'u1', name: 'Akosua Mensah', email: 'admin@velmora.test' },
    { _id: 'u2', name: 'Li Wei', email: 'china@velmora.test' },
  ],
  tovrin: [{ _id: 'u4', name: 'Efua Owusu', email: 'sales@velmora.test' }],
};
const PARTNERS = [
  { _id: 'p1', name: 'Golden Gate Logistics' },
  { _id: 'p2', name: 'Harmattan Imports' },
];
const STAFF_USER = { userType: 'admin', _id: 'u1', role: 'admin', organization: 'ordana' } as SessionUser;

let server: RecordingServer;
let saveReply: Reply;
let customersReply: Reply;

function respond(request: RecordedRequest): Reply {
  const path = request.path.slice(API_PREFIX.length);
  if (request.method === 'GET' && path === '/users/referral-options') {
    const organization = Object.fromEntries(request.query).organization;
    return {
      body: organization ? (REFERRAL_STAFF[organization] ?? []) : Object.values(REFERRAL_STAFF).flat(),
    };
  }
  if (request.method === 'GET' && path === '/partners') return { body: PARTNERS };
  if (request.method === 'GET' && (path === '/customers' || path === '/partners/me/customers')) {
    return customersReply;
  }
  return saveReply;
}

const id = (name: string) => `customerForm.${name}`;
const writes = () => server.requests.filter((request) => request.method !== 'GET');
const referralLookups = () =>
  server.requests
    .filter((request) => request.path.endsWith('/users/referral-options'))
    .map((request) => Object.fromEntries(request.query).organization ?? 'all');

function choose(select: string, value: string) {
  fireEvent.press(screen.getByTestId(id(`${select}.trigger`)));
  fireEvent.press(screen.getByTestId(id(`${select}.option.${value}`)));
}

/** Picks from a list the form asks the backend for: its request reaching the server is not its reply drawn. */
async function chooseLoaded(select: string, value: string) {
  fireEvent.press(screen.getByTestId(id(`${select}.trigger`)));
  fireEvent.press(await screen.findByTestId(id(`${select}.option.${value}`)));
}

function open(props: Partial<AddCustomerModalProps> = {}, user: SessionUser = STAFF_USER) {
  const onClose = jest.fn();
  renderScreen(
    <FakeAuthProvider value={fakeAuth({ user })}>
      <AddCustomerModal visible onClose={onClose} {...props} />
    </FakeAuthProvider>,
  );
  return onClose;
}

function fillRequired() {
  fireEvent.changeText(screen.getByTestId(id('name')), '  Esi Nyarko ');
  choose('customerClass', 'ordana:client');
  choose('location', 'central');
}

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  server.setResponder(respond);
  saveReply = { body: { _id: 'c9' } };
  customersReply = { body: { data: [], meta: { page: 1, totalPages: 1 } } };
  jest.mocked(showToast).mockClear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AddCustomerModal in staff mode', () => {
  it('shows each message under its field and sends nothing, then creates the customer with an E.164 phone', async () => {
    const onClose = open();
    expect(screen.getByText('New customer')).toBeTruthy();
    expect(screen.getByTestId(id('submit'))).toHaveTextContent('Save');
    fireEvent.changeText(screen.getByTestId(id('phone')), '   ');
    fireEvent.press(screen.getByTestId(id('submit')));

    expect(await screen.findByTestId(id('name.error'))).toHaveTextContent('Customer name is required');
    // Both halves of the class stand under the one class picker.
    expect(screen.getByTestId(id('organization.error'))).toHaveTextContent('Invalid customer organization');
    expect(screen.getByTestId(id('type.error'))).toHaveTextContent('Invalid customer type');
    expect(screen.getByTestId(id('location.error'))).toHaveTextContent('Invalid location');
    expect(screen.getByTestId(id('phone.error'))).toHaveTextContent(
      'Invalid phone number (use + prefix for international numbers)',
    );
    expect(writes()).toEqual([]);

    fillRequired();
    expect(screen.getByTestId(id('customerClass.text'))).toHaveTextContent('Ordana Client');
    fireEvent.changeText(screen.getByTestId(id('phone')), '024 123 4567');
    fireEvent.changeText(screen.getByTestId(id('email')), '   ');
    await waitFor(() => expect(referralLookups()).toContain('ordana'));
    await chooseLoaded('referralId', 'u2');
    await chooseLoaded('partnerId', 'p1');
    fireEvent.press(screen.getByTestId(id('submit')));

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(writes().map((request) => [request.method, request.path, request.json])).toEqual([
      [
        'POST',
        `${API_PREFIX}/customers`,
        {
          name: 'Esi Nyarko',
          organization: 'ordana',
          type: 'client',
          location: 'central',
          phone: '+233241234567',
          partnerId: 'p1',
          referralId: 'u2',
        },
      ],
    ]);
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'success', text1: 'Success', text2: 'Customer created successfully!' }),
    );
  });

  it('drops a referral of the first organization once the other organization’s list has arrived', async () => {
    open();
    fillRequired();
    await waitFor(() => expect(referralLookups()).toEqual(['all', 'ordana']));
    await chooseLoaded('referralId', 'u1');
    expect(screen.getByTestId(id('referralId.text'))).toHaveTextContent('Akosua Mensah (admin@velmora.test)');

    // A search that hides the choice keeps it; the picker shows its placeholder meanwhile.
    fireEvent.changeText(screen.getByTestId(id('staffSearch')), 'li wei');
    expect(screen.getByTestId(id('referralId.text'))).toHaveTextContent('Select staff');
    fireEvent.changeText(screen.getByTestId(id('staffSearch')), '');

    choose('customerClass', 'tovrin:agent');
    await waitFor(() => expect(screen.getByTestId(id('referralId.text'))).toHaveTextContent('No referral'));
    expect(referralLookups()).toContain('tovrin');
    fireEvent.press(screen.getByTestId(id('submit')));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]?.json).not.toHaveProperty('referralId');
    expect(writes()[0]?.json).toMatchObject({ organization: 'tovrin', type: 'agent' });
  });

  it.each<[string, unknown, Record<string, string>, string | undefined]>([
    [
      'per-field errors',
      {
        message: 'Customer already exists',
        errors: { phone: ['A customer with this phone number already exists'] },
      },
      { phone: 'A customer with this phone number already exists' },
      undefined,
    ],
    ['an empty field error', { errors: { email: '' } }, { email: 'Invalid value' }, undefined],
    [
      'a list message naming a field',
      { message: ['email must be an email', 'name should not be empty'] },
      { email: 'email must be an email', name: 'name should not be empty' },
      'email must be an email',
    ],
    ['an empty list message', { message: [] }, {}, 'Validation failed'],
    // Without words from the backend the failure's own message comes before the fixed sentence.
    ['a reply without any words', {}, {}, 'Request failed with status code 400'],
    [
      'errors only for a field without an error line',
      { errors: { address: 'Address is too long' } },
      {},
      'Address is too long',
    ],
  ])('maps a rejected save with %s onto the form and keeps the input', async (_name, body, shown, alert) => {
    const onClose = open();
    fillRequired();
    saveReply = { status: 400, body };
    fireEvent.press(screen.getByTestId(id('submit')));
    await waitFor(() => expect(writes()).toHaveLength(1));
    for (const [field, message] of Object.entries(shown)) {
      expect(await screen.findByTestId(id(`${field}.error`))).toHaveTextContent(message);
    }
    if (alert === undefined) {
      expect(Alert.alert).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Error', alert, undefined));
    }
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId(id('name'))).toHaveProp('value', '  Esi Nyarko ');
  });

  it('tells of a save that gets no answer, keeps the input and sends it again on the next press', async () => {
    startFakeClock();
    const onClose = open();
    fillRequired();
    saveReply = NO_ANSWER;
    fireEvent.press(screen.getByTestId(id('submit')));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(screen.getByTestId(id('submit'))).toBeDisabled();

    await outlastWriteLimit();
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith('Error', WRITE_TIMED_OUT_MESSAGE, undefined),
    );
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId(id('name'))).toHaveProp('value', '  Esi Nyarko ');

    saveReply = { body: { _id: 'c9' } };
    fireEvent.press(screen.getByTestId(id('submit')));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(writes()).toHaveLength(2);
  });

  it('updates once however often Update is pressed, clearing the referral the user removed', async () => {
    const onClose = open({
      customerId: 'c1',
      initialData: {
        name: 'Ama Serwaa',
        organization: 'ordana' as never,
        type: 'client' as never,
        location: 'greater_accra' as never,
        phone: '+233241234567',
        referralId: 'u2',
        notes: 'VIP',
      },
    });
    expect(screen.getByText('Edit customer')).toBeTruthy();
    expect(screen.getByTestId(id('submit'))).toHaveTextContent('Update');
    await waitFor(() =>
      expect(screen.getByTestId(id('referralId.text'))).toHaveTextContent('Li Wei (china@velmora.test)'),
    );
    choose('referralId', '');
    expect(screen.getByTestId(id('referralId.text'))).toHaveTextContent('No referral');
    fireEvent.changeText(screen.getByTestId(id('notes')), '');

    const saved = heldReply({ body: { _id: 'c1' } });
    saveReply = saved.reply;
    fireEvent.press(screen.getByTestId(id('submit')));
    fireEvent.press(screen.getByTestId(id('submit')));
    await waitFor(() => expect(screen.getByTestId(id('saving'))).toBeTruthy());
    expect(screen.getByTestId(id('submit'))).toBeDisabled();
    saved.release();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(writes()).toHaveLength(1);
    expect(writes()[0]).toMatchObject({ method: 'PUT', path: `${API_PREFIX}/customers/c1` });
    expect(writes()[0]?.json).toEqual({
      referralId: null,
      notes: null,
    });
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ text2: 'Customer updated successfully!' }),
    );
  });
});

describe('AddCustomerModal in partner mode', () => {
  it("creates a customer of the partner's own organization with no partner or referral, asking for neither list", async () => {
    const partner = { userType: 'partner', _id: 'p2', organization: 'TOVRIN' } as unknown as SessionUser;
    const onClose = open({ hidePartnerField: true }, partner);
    expect(screen.getByTestId(id('organizationHint'))).toHaveTextContent(
      'Organization will be set to Plenda.',
    );
    expect(screen.queryByTestId(id('referralId.trigger'))).toBeNull();
    expect(screen.queryByTestId(id('partnerId.trigger'))).toBeNull();
    expect(screen.queryByText('Customer Class *')).toBeNull();

    fireEvent.changeText(screen.getByTestId(id('name')), 'Kojo Antwi');
    choose('type', 'agent');
    choose('location', 'bono_east');
    fireEvent.press(screen.getByTestId(id('submit')));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(writes()[0]?.json).toEqual({
      name: 'Kojo Antwi',
      organization: 'tovrin',
      type: 'agent',
      location: 'bono_east',
    });
    expect(server.requests.filter((request) => request.method === 'GET')).toEqual([]);
  });

  it('gives no hint and stops at the organization for a partner of no known organization', async () => {
    open({ hidePartnerField: true }, { userType: 'partner', _id: 'p3' } as SessionUser);
    expect(screen.queryByTestId(id('organizationHint'))).toBeNull();
    fireEvent.changeText(screen.getByTestId(id('name')), 'Kojo Antwi');
    choose('type', 'client');
    choose('location', 'volta');
    fireEvent.press(screen.getByTestId(id('submit')));
    expect(await screen.findByTestId(id('organization.error'))).toHaveTextContent(
      'Invalid customer organization',
    );
    expect(writes()).toEqual([]);
  });
});

describe('a new customer whose save got no answer', () => {
  const PARTNER = { userType: 'partner', _id: 'p2', organization: 'TOVRIN' } as unknown as SessionUser;

  it.each<[string, Partial<AddCustomerModalProps>, SessionUser, string, () => void]>([
    ['staff', {}, STAFF_USER, '/customers', fillRequired],
    [
      'a partner',
      { hidePartnerField: true },
      PARTNER,
      '/partners/me/customers',
      () => {
        fireEvent.changeText(screen.getByTestId(id('name')), '  Esi Nyarko ');
        choose('type', 'agent');
        choose('location', 'central');
      },
    ],
  ])(
    'is found among the customers %s lists on the next press, and the sheet closes instead of saving a second',
    async (_who, props, user, listPath, fill) => {
      startFakeClock();
      const onClose = open(props, user);
      fill();
      fireEvent.changeText(screen.getByTestId(id('phone')), '024 123 4567');
      saveReply = NO_ANSWER;
      fireEvent.press(screen.getByTestId(id('submit')));
      await waitFor(() => expect(writes()).toHaveLength(1));
      await outlastWriteLimit();
      await waitFor(() =>
        expect(Alert.alert).toHaveBeenCalledWith('Error', WRITE_TIMED_OUT_MESSAGE, undefined),
      );

      // Another customer of the same name but another phone is not the one sent.
      customersReply = {
        body: {
          data: [
            { _id: 'c7', name: 'Esi Nyarko', phone: '+233201112222', createdAt: new Date().toISOString() },
            { _id: 'c9', name: 'esi nyarko', phone: '+233241234567', createdAt: new Date().toISOString() },
          ],
        },
      };
      saveReply = { body: { _id: 'c10' } };
      fireEvent.press(screen.getByTestId(id('submit')));
      await waitFor(() =>
        expect(Alert.alert).toHaveBeenCalledWith(
          'Already recorded',
          expect.stringMatching(/^This customer was recorded at \d\d:\d\d\./),
          expect.any(Array),
        ),
      );
      const lookup = server.requests.filter((request) => request.path === API_PREFIX + listPath).at(-1);
      expect(Object.fromEntries(lookup?.query ?? [])).toMatchObject({ search: 'Esi Nyarko' });
      const actions = jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] as {
        text: string;
        onPress: () => void;
      }[];
      actions.find((action) => action.text === 'Close')!.onPress();
      await waitFor(() => expect(onClose).toHaveBeenCalled());
      expect(writes()).toHaveLength(1);
    },
  );
});
