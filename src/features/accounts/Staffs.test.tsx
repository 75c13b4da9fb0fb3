/*
 * Drives the Staffs screen through its rendered elements against a local API server, and checks
 * the form schema and the initials directly. Each request the screen sends is recorded and
 * answered by respond, from usersReply for the account list and from writeReply otherwise, so a
 * test steers the screen by changing those two between steps. Alerts go to a spy, and a test
 * answers a dialog by calling the handler of one of its buttons. Setup before each test puts back
 * the default replies and the spies, so the tests do not depend on their order.
 */
import { act, fireEvent, screen, waitFor, waitForElementToBeRemoved } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { NO_CONNECTION_MESSAGE, WRITE_TIMED_OUT_MESSAGE } from '@/api/client';
import { showToast } from '@/components/ui/showToast';
import { Staffs } from '@/features/accounts/Staffs';
import { staffFormSchema, staffInitials } from '@/features/accounts/staffRules';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordedRequest, RecordingServer, Reply } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';
import { renderScreen } from '../../../test/renderScreen';
import { setNetworkConnected } from '../../../test/mocks/network';
import { NO_ANSWER, outlastWriteLimit, startFakeClock } from '../../../test/unansweredWrite';

// Jest lifts these mock calls above the imports, so the screen already gets the replacement when
// it loads. The router is built anew on each call, which means its functions cannot be used to
// check navigation.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
}));
jest.mock('@/components/ui/showToast', () => ({ showToast: jest.fn() }));

/**
 * The account with everything set: a known role, a verified e-mail and an active flag give three
 * tags.
 */
const akosua = {
  _id: 'u1',
  name: 'Akosua Mensah',
  email: 'admin@velmora.test',
  role: 'admin',
  emailVerified: true,
  isActive: true,
};
/**
 * A one-word name, an e-mail partly in capitals and no emailVerified, for the initials, the search
 * that ignores case and the missing Verified tag.
 */
const li = { _id: 'u2', name: 'Li', email: 'LI@velmora.test', role: 'china_staff', isActive: true };
/**
 * Two blanks inside the name, a role that gets no tag and no isActive at all, so a missing flag is
 * not shown as Active.
 */
const guest = {
  _id: 'u3',
  name: 'Guest  Reviewer',
  email: 'guest@velmora.test',
  role: 'auditor',
  emailVerified: true,
};

let server: RecordingServer;
/**
 * A function, so each load of the list asks for the reply afresh and a test can change it between
 * two loads.
 */
let usersReply: () => Reply;
let writeReply: Reply;

/**
 * Anything but a GET of the user list gets writeReply, so creating and deleting share one
 * variable.
 */
function respond(request: RecordedRequest): Reply {
  if (request.method === 'GET' && request.path === `${API_PREFIX}/users`) return usersReply();
  return writeReply;
}

/**
 * item('u2', 'delete') gives staffs.list.item.u2.delete; without a part it names the row itself.
 */
const item = (id: string, part?: string) => `staffs.list.item.${id}${part === undefined ? '' : `.${part}`}`;
const writes = () => server.requests.filter((request) => request.method !== 'GET');
/**
 * Counts the list loads: two mean the first one and a refresh after a write.
 */
const loads = () => server.requests.filter((request) => request.method === 'GET');

let alert: jest.SpyInstance;
/**
 * Presses a button of the latest alert, taken from the third argument of that call. A label that
 * is not there is passed over silently, so a mistyped one shows up only in later expectations. act
 * lets React apply the state changes of the handler first.
 */
function pressAlertButton(text: string) {
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

/**
 * Types into the named fields only; the others keep what they hold, which the validation test uses
 * to leave the name blank.
 */
function fill(values: Partial<Record<'name' | 'email' | 'password', string>>) {
  for (const [field, value] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`staffForm.${field}`), value);
  }
}

/**
 * The trigger is pressed first to open the list that holds the options.
 */
function chooseRole(value: string) {
  fireEvent.press(screen.getByTestId('staffForm.role.trigger'));
  fireEvent.press(screen.getByTestId(`staffForm.role.option.${value}`));
}

// One server serves the whole file; its recorded requests are cleared before each test, so the
// counts start from zero.
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  server.setResponder(respond);
  usersReply = () => ({ body: [akosua, li, guest] });
  writeReply = { body: {} };
  // The toast mock lives as long as the module, so its calls have to be wiped between tests.
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Keeps expected failures out of the output, and records them so that a test can search what was
  // logged.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // One test switches to a fake clock; without this the next would wait on timers that nobody
  // moves.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('staff rules', () => {
  // One word gives its first two letters, several give the first letters of the first two: "ama
  // kofi yaw" is AK, not AY. Blanks around or between words do not count, and a value that is no
  // string gives an empty result.
  it.each<[unknown, string]>([
    ['Li', 'LI'],
    ['  akosua  ', 'AK'],
    ['Guest  Reviewer', 'GR'],
    ['ama kofi yaw', 'AK'],
    ['   ', ''],
    [undefined, ''],
  ])('initials of %j are "%s"', (name, initials) => {
    expect(staffInitials(name)).toBe(initials);
  });

  it('checks the values as typed: a blank name passes, a padded e-mail fails, 8 characters are enough', () => {
    // Turns a result into one message per field, or an empty object when the values pass, so a
    // single comparison also shows that no other field complained.
    const messages = (values: object) => {
      const result = staffFormSchema.safeParse(values);
      return result.success
        ? {}
        : Object.fromEntries(result.error.issues.map((issue) => [issue.path[0], issue.message]));
    };
    // Eight characters are the shortest password accepted; the seven of the next case are refused.
    expect(messages({ name: ' ', email: 'a@b.co', password: '12345678', role: 'ghana_staff' })).toEqual({});
    expect(messages({ name: '', email: ' a@b.co', password: '1234567', role: '' })).toEqual({
      name: 'Name is required',
      email: 'Invalid email address',
      password: 'Password must be at least 8 characters',
      role: 'Role is required',
    });
  });
});

describe('Staffs', () => {
  it('lists the accounts with their initials and tags, and searches name and e-mail as typed', async () => {
    renderScreen(<Staffs />);
    await screen.findByTestId(item('u1'));
    expect(screen.getByTestId('staffs.heading')).toHaveTextContent('Team Members (3)');
    expect(screen.getByTestId(item('u1', 'initials'))).toHaveTextContent('AM');
    expect(screen.getByTestId(item('u2', 'initials'))).toHaveTextContent('LI');
    // Reads the tag texts of one row in screen order. The dots are escaped and the id is followed
    // by ".tag.", so other parts of the row do not match.
    const tags = (id: string) =>
      screen
        .queryAllByTestId(new RegExp(`^staffs\\.list\\.item\\.${id}\\.tag\\.`))
        .map((node) => node.props.children);
    expect(tags('u1')).toEqual(['Admin', 'Verified', 'Active']);
    expect(tags('u2')).toEqual(['China Staff', 'Active']);
    expect(tags('u3')).toEqual(['Verified']);

    fireEvent.changeText(screen.getByTestId('staffs.search'), 'li@VELMORA');
    expect(screen.getByTestId('staffs.heading')).toHaveTextContent('Team Members (1)');
    expect(screen.getByTestId(item('u2'))).toBeTruthy();
    // Not trimmed: a trailing blank is part of what is searched for.
    fireEvent.changeText(screen.getByTestId('staffs.search'), 'li ');
    // Trimmed, the term would still find Li; as typed, no name or e-mail contains it.
    expect(screen.getByTestId('staffs.empty')).toHaveTextContent('No staff members found');
  });

  it('shows a failed load with Retry', async () => {
    usersReply = () => ({ status: 500, body: { message: 'Directory offline' } });
    renderScreen(<Staffs />);
    expect(await screen.findByTestId('staffs.error.message')).toHaveTextContent('Directory offline');
    // Changed before the press, because the retry asks for the list again at once.
    usersReply = () => ({ body: [li] });
    fireEvent.press(screen.getByTestId('staffs.error.retry'));
    await screen.findByTestId(item('u2'));
  });

  it('deletes after asking, once however often it is tapped meanwhile, and tells of a failure', async () => {
    renderScreen(<Staffs />);
    await screen.findByTestId(item('u2'));
    fireEvent.press(screen.getByTestId(item('u2', 'delete')));
    expect(alert).toHaveBeenLastCalledWith(
      'Delete staff',
      'Are you sure you want to delete this staff member?',
      expect.any(Array),
    );
    pressAlertButton('Cancel');
    expect(writes()).toEqual([]);

    // The promise runs its executor immediately, so release is the real resolver from the next
    // line on. The reply is held until it is called, which leaves time to tap again.
    let release: () => void = () => undefined;
    writeReply = { body: {}, until: new Promise<void>((resolve) => (release = resolve)) };
    fireEvent.press(screen.getByTestId(item('u2', 'delete')));
    pressAlertButton('Delete');
    // The confirmation is still the latest alert, so this calls the same handler a second time.
    // The single DELETE below shows that the second call sent nothing.
    pressAlertButton('Delete');
    await waitFor(() => expect(screen.getByTestId(item('u2', 'delete'))).toBeDisabled());
    await act(async () => release());
    // The second GET is the refresh after the delete.
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(writes().map((request) => [request.method, request.path])).toEqual([
      ['DELETE', `${API_PREFIX}/users/u2`],
    ]);
    // A delete that went through says nothing.
    expect(alert).toHaveBeenCalledTimes(2);

    // A refusal that carries a message shows that message; a reply without one falls back to the
    // fixed text.
    for (const [reply, text] of [
      [
        { status: 403, body: { message: 'You cannot delete your own account' } },
        'You cannot delete your own account',
      ],
      [{ status: 500, body: {} }, 'Failed to delete staff member.'],
    ] as const) {
      writeReply = reply;
      fireEvent.press(screen.getByTestId(item('u1', 'delete')));
      pressAlertButton('Delete');
      await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Error', text, undefined));
      // The row must be usable again after a failure, which also lets the next round press it.
      expect(screen.getByTestId(item('u1', 'delete'))).toBeEnabled();
    }
  });

  it('creates an account with exactly the four values as typed, then empties and closes the form', async () => {
    renderScreen(<Staffs />);
    await screen.findByTestId(item('u1'));
    fireEvent.press(screen.getByTestId('staffs.add'));
    expect(screen.getByText('New staff / admin')).toBeTruthy();
    // The blanks around the name are deliberate: the body compared below must still contain them.
    fill({ name: ' Esi Nyarko ', email: 'esi@velmora.test', password: 'kente-2026' });
    expect(screen.getByTestId('staffForm.password')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByTestId('staffForm.password.toggle'));
    expect(screen.getByTestId('staffForm.password')).toHaveProp('secureTextEntry', false);
    chooseRole('ghana_staff');
    const created = heldReply({ body: { _id: 'u9' } });
    writeReply = created.reply;
    // Pressed twice while the reply is held; the list of writes below has room for one request
    // only.
    fireEvent.press(screen.getByTestId('staffForm.submit'));
    fireEvent.press(screen.getByTestId('staffForm.submit'));
    await waitFor(() => expect(screen.getByTestId('staffForm.saving')).toBeTruthy());
    created.release();
    // This wait needs the field to be present when it starts, so it also shows that the form stays
    // open until the reply is in.
    await waitForElementToBeRemoved(() => screen.queryByTestId('staffForm.name'));

    // Compares the whole body, so an extra key would fail as well as a missing one.
    expect(writes().map((request) => [request.path, request.json])).toEqual([
      [
        `${API_PREFIX}/users`,
        { name: ' Esi Nyarko ', email: 'esi@velmora.test', password: 'kente-2026', role: 'ghana_staff' },
      ],
    ]);
    expect(showToast).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Success',
      text2: 'Staff user created successfully!',
      position: 'top',
    });
    await waitFor(() => expect(loads()).toHaveLength(2));
    fireEvent.press(screen.getByTestId('staffs.add'));
    expect(screen.getByTestId('staffForm.name')).toHaveProp('value', '');
    // The password was made visible before saving, so this shows that reopening hides it again.
    expect(screen.getByTestId('staffForm.password')).toHaveProp('secureTextEntry', true);
  });

  it('shows every message at once, keeps the input after a refused save, and forgets it all when hidden', async () => {
    renderScreen(<Staffs />);
    await screen.findByTestId(item('u1'));
    fireEvent.press(screen.getByTestId('staffs.add'));
    // Name and role stay untouched, the e-mail starts with a blank and the password has seven
    // characters, so all four fields fail in one submit.
    fill({ email: ' esi@velmora.test', password: '1234567' });
    fireEvent.press(screen.getByTestId('staffForm.submit'));
    expect(await screen.findByTestId('staffForm.name.error')).toHaveTextContent('Name is required');
    expect(screen.getByTestId('staffForm.email.error')).toHaveTextContent('Invalid email address');
    expect(screen.getByTestId('staffForm.password.error')).toHaveTextContent(
      'Password must be at least 8 characters',
    );
    expect(screen.getByTestId('staffForm.role.error')).toHaveTextContent('Role is required');
    expect(writes()).toEqual([]);

    fill({ name: 'Esi', email: 'admin@velmora.test', password: '12345678' });
    chooseRole('admin');
    // The server's own message is not what the alert shows: creating uses a fixed text.
    writeReply = { status: 409, body: { message: 'Email already in use' } };
    fireEvent.press(screen.getByTestId('staffForm.submit'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Error',
        'Failed to create staff user. Please check your inputs and try again.',
        undefined,
      ),
    );
    expect(screen.getByTestId('staffForm.email')).toHaveProp('value', 'admin@velmora.test');
    expect(screen.queryByTestId('staffForm.name.error')).toBeNull();
    // Searches everything passed to console.error as one string, so the password may not appear in
    // any argument that was serialised.
    expect(JSON.stringify((console.error as jest.Mock).mock.calls)).not.toContain('12345678');

    // The first round starts from the refused input, the later ones from the "x" typed at the end
    // of the loop, so each way of closing has something to forget.
    for (const close of ['staffForm.close', 'staffForm.cancel', 'staffForm.backdrop']) {
      fireEvent.press(screen.getByTestId(close));
      fireEvent.press(screen.getByTestId('staffs.add'));
      // The name of the button is compared along with the value, so a failure tells which way of
      // closing kept the input.
      expect([close, screen.getByTestId('staffForm.email').props.value]).toEqual([close, '']);
      expect(screen.getByTestId('staffForm.role.text')).toHaveTextContent('Select role');
      fill({ email: 'x' });
    }
  });

  it('says at once that there is no connection, keeping the input', async () => {
    renderScreen(<Staffs />);
    await screen.findByTestId(item('u1'));
    fireEvent.press(screen.getByTestId('staffs.add'));
    fill({ name: 'Esi', email: 'esi@velmora.test', password: '12345678' });
    chooseRole('admin');
    // Cut only after the list has loaded, so the save is the first thing to meet the missing
    // connection.
    setNetworkConnected(false);
    fireEvent.press(screen.getByTestId('staffForm.submit'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', NO_CONNECTION_MESSAGE, undefined));
    expect(screen.getByTestId('staffForm.email')).toHaveProp('value', 'esi@velmora.test');
    expect(writes()).toEqual([]);
  });

  it('finds an account whose create got no answer by its e-mail, and closes instead of creating it twice', async () => {
    renderScreen(<Staffs />);
    await screen.findByTestId(item('u1'));
    // Started after the first load, which therefore runs in real time.
    startFakeClock();
    fireEvent.press(screen.getByTestId('staffs.add'));
    fill({ name: 'Esi', email: 'esi@velmora.test', password: '12345678' });
    chooseRole('admin');
    writeReply = NO_ANSWER;
    fireEvent.press(screen.getByTestId('staffForm.submit'));
    // Waits until the server has the request before moving the clock, so it is the write already
    // sent that runs out of time.
    await waitFor(() => expect(writes()).toHaveLength(1));
    await outlastWriteLimit();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', WRITE_TIMED_OUT_MESSAGE, undefined));

    const esi = {
      _id: 'u9',
      name: 'Esi',
      email: 'Esi@velmora.test',
      role: 'admin',
      createdAt: new Date().toISOString(),
    };
    usersReply = () => ({ body: [akosua, li, guest, esi] });
    // A second create would now succeed, so the count at the end is what proves that none was
    // sent.
    writeReply = { body: {} };
    fireEvent.press(screen.getByTestId('staffForm.submit'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Already recorded',
        expect.stringMatching(/^This staff user was recorded at \d\d:\d\d\./),
        expect.any(Array),
      ),
    );
    pressAlertButton('Close');
    await waitFor(() => expect(screen.queryByTestId('staffForm.email')).toBeNull());
    // Still the one write from the first submit; the second press led to the notice instead.
    expect(writes()).toHaveLength(1);
  });
});
