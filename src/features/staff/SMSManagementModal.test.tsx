/*
 * Drives the SMS templates sheet by presses and typing, with its HTTP calls answered by a local
 * recording server. A responder plays the backend over the `templates` array: a GET returns the
 * array and an accepted PUT writes into it, so a saved edit shows up in a later GET. Tests look at
 * the screen and, for saves, at what `puts()` finds among the recorded requests. The setup before
 * each test rebuilds the array and clears `failPut`, because a test may change either. An alert
 * spy has to be in place before the press that raises the alert.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { setTokens } from '@/api/tokens';
import { SMSManagementModal } from '@/features/staff/SMSManagementModal';
import { SAMPLE_CUSTOMER_NAME } from '@/features/staff/smsTemplateRules';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordingServer, Reply } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';
import { pressInOneFrame } from '../../../test/sameFrame';

/**
 * SafeAreaProvider holds back its children until it knows the insets, and no native side measures
 * them in a test. Passing fixed metrics lets the sheet render at once.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Template = { _id: string; title: string; content: string };

let server: RecordingServer;
let templates: Template[];
/**
 * When set, this answers a template PUT in place of the normal update, so the stored template
 * stays as it was.
 */
let failPut: Reply | undefined;

beforeAll(async () => {
  server = await startApiServer();
  await setTokens('staff-access', 'staff-refresh', 'admin');
});
afterAll(() => server.close());

beforeEach(() => {
  // This clears recorded calls but leaves mocked implementations in place. The Alert spies are not
  // restored by the tests, and spying again yields the same spy, so a check such as
  // `toHaveBeenCalledTimes(1)` relies on this line.
  jest.clearAllMocks();
  server.reset();
  failPut = undefined;
  templates = [
    { _id: 't1', title: 'Shipped', content: 'Hi {{customerName}}, {{trackingNumber}} has shipped.' },
    { _id: 't2', title: 'Customs hold', content: 'Dear (CUSTOMER NAME), {{ customerName }} waits.' },
  ];
  server.setResponder((request) => {
    // The routes below are compared without the prefix: `${API_PREFIX}/sms-templates/t1` becomes
    // `/sms-templates/t1`. The slice goes by length and does not check that the prefix was there.
    const path = request.path.slice(API_PREFIX.length);
    if (request.method === 'GET' && path === '/sms-templates') return { body: templates };
    if (request.method === 'PUT' && path.startsWith('/sms-templates/')) {
      if (failPut) return failPut;
      const found = templates.find((template) => `/sms-templates/${template._id}` === path);
      if (!found) return { status: 404, body: { message: 'Template not found' } };
      // The sent title and content are merged into the stored object in place and `_id` survives.
      // A test that reads `templates[0]` after a save therefore sees the new text, not the one it
      // started with.
      Object.assign(found, request.json);
      return { body: found };
    }
    return { status: 404, body: {} };
  });
});

function renderSheet(visible = true) {
  // The client is taken outside the wrapper component, so a `rerender` keeps the same one together
  // with the list it has already loaded.
  const { queryClient } = createHookHarness();
  const onClose = jest.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
  const view = render(<SMSManagementModal isVisible={visible} onClose={onClose} />, { wrapper });
  return { onClose, ...view };
}

const alerts = () => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
/**
 * Filters the requests recorded up to the moment of the call, so wait for the save's effect before
 * counting.
 */
const puts = () => server.requests.filter((request) => request.method === 'PUT');

describe('the templates list', () => {
  it('lists what the backend returns, unfilled, in its order, and loads while still hidden', async () => {
    const view = renderSheet(false);
    // The sheet is still hidden here. The single request proves that loading does not wait for
    // `isVisible`, and the rerender below then shows the list.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    view.rerender(<SMSManagementModal isVisible onClose={view.onClose} />);
    expect(await screen.findByTestId('sms.templates.item.t1.title')).toHaveTextContent('Shipped');
    expect(screen.getByTestId('sms.templates.item.t1.content')).toHaveTextContent(
      'Hi {{customerName}}, {{trackingNumber}} has shipped.',
    );
    expect(screen.getByTestId('sms.templates.item.t2.title')).toHaveTextContent('Customs hold');
    fireEvent.press(screen.getByTestId('sms.templates.close'));
    expect(view.onClose).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Reply, string, string]>([
    ['an empty list', { body: [] }, 'sms.templates.empty', 'No templates found'],
    [
      'a failure, with the backend\u2019s message',
      { status: 500, body: { message: 'SMS store down' } },
      'sms.templates.error.message',
      'SMS store down',
    ],
  ])('shows %s', async (_name, reply, testID, text) => {
    // This reply has to be queued before the render, since mounting sends the request. It takes
    // the place of the two templates the responder would return.
    server.replies.push(reply);
    renderSheet();
    expect(await screen.findByTestId(testID)).toHaveTextContent(text);
  });
});

describe('the preview', () => {
  it('fills the placeholders with the sample values and explains the variables', async () => {
    renderSheet();
    fireEvent.press(await screen.findByTestId('sms.templates.item.t2.preview'));
    expect(screen.getByTestId('sms.preview.templateTitle')).toHaveTextContent('Template: Customs hold');
    // The t2 text holds two spellings of the customer's name. `(CUSTOMER NAME)` turns into the
    // sample name, while `{{ customerName }}`, with spaces inside the braces, is expected to stay
    // as written.
    expect(screen.getByTestId('sms.preview.text')).toHaveTextContent(
      `Dear ${SAMPLE_CUSTOMER_NAME}, {{ customerName }} waits.`,
    );
    expect(screen.getByText('Partner Co (Ordana Logistics)')).toBeTruthy();
    expect(screen.getByTestId('sms.preview.note')).toHaveTextContent(
      'Note: variables like {{ customerName }}, {{ trackingNumber }}, and {{ companyName }} will be automatically replaced with actual data.',
    );
  });
});

describe('editing a template', () => {
  it('sends the text exactly as typed, then closes and the list shows it', async () => {
    const alert = alerts();
    renderSheet();
    fireEvent.press(await screen.findByTestId('sms.templates.item.t1.edit'));
    expect(screen.getByTestId('sms.edit.type.text')).toHaveTextContent('Shipped');
    expect(screen.getByTestId('sms.edit.content').props.value).toBe(templates[0]!.content);

    // The two spaces at either end are deliberate input: the body check below would fail if the
    // save trimmed the text.
    fireEvent.changeText(screen.getByTestId('sms.edit.content'), '  Your parcel {{trackingNumber}} left.  ');
    fireEvent.press(screen.getByTestId('sms.edit.save'));

    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Success', 'Template updated successfully', undefined),
    );
    // Comparing the whole list pins three things at once: one PUT was sent, it went to t1, and its
    // body carries title and content without `_id`.
    expect(puts().map((request) => [request.path, request.json])).toEqual([
      [
        `${API_PREFIX}/sms-templates/t1`,
        { title: 'Shipped', content: '  Your parcel {{trackingNumber}} left.  ' },
      ],
    ]);
    await waitFor(() => expect(screen.queryByTestId('sms.edit')).toBeNull());
    // The sheet's closing and the new list text come some time after the alert, so each gets its
    // own wait. The expected text has no outer spaces because the matcher normalizes whitespace.
    await waitFor(() =>
      expect(screen.getByTestId('sms.templates.item.t1.content')).toHaveTextContent(
        'Your parcel {{trackingNumber}} left.',
      ),
    );
  });

  it('keeps a title that is none of the five types, showing the placeholder and sending it unchanged', async () => {
    alerts();
    renderSheet();
    fireEvent.press(await screen.findByTestId('sms.templates.item.t2.edit'));
    // 'Customs hold' matches no selectable type, so the picker shows its placeholder. The save
    // must still send the stored title; sending what the picker displays would rename the
    // template.
    expect(screen.getByTestId('sms.edit.type.text')).toHaveTextContent('Select template type');
    fireEvent.press(screen.getByTestId('sms.edit.save'));
    await waitFor(() => expect(puts()).toHaveLength(1));
    expect(puts()[0]!.json).toEqual({ title: 'Customs hold', content: templates[1]!.content });
  });

  it('refuses a text of only spaces without sending anything', async () => {
    const alert = alerts();
    renderSheet();
    fireEvent.press(await screen.findByTestId('sms.templates.item.t1.edit'));
    fireEvent.changeText(screen.getByTestId('sms.edit.content'), '   ');
    fireEvent.press(screen.getByTestId('sms.edit.save'));
    // There is no wait here: the refusal is raised inside the press handler, before any
    // asynchronous work.
    expect(alert).toHaveBeenCalledWith('Error', 'Title and content cannot be empty', undefined);
    // Lets pending promise work run before checking that nothing was sent; otherwise the check
    // would sit in the same tick as the press.
    await act(async () => undefined);
    expect(puts()).toHaveLength(0);
    expect(screen.getByTestId('sms.edit')).toBeTruthy();
  });

  it.each<[string, Reply, string]>([
    [
      'the backend\u2019s message',
      { status: 422, body: { message: 'Too long for one SMS' } },
      'Too long for one SMS',
    ],
    [
      'the failure\u2019s message when the backend gives none',
      { status: 500, body: {} },
      'Request failed with status code 500',
    ],
  ])('keeps the sheet and the typed text after a failed save, showing %s', async (_name, reply, message) => {
    const alert = alerts();
    // Keeps the expected error log out of the test output and records it, so its label can be
    // checked below.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    failPut = reply;
    renderSheet();
    fireEvent.press(await screen.findByTestId('sms.templates.item.t1.edit'));
    fireEvent.changeText(screen.getByTestId('sms.edit.content'), 'Edited text');
    fireEvent.press(screen.getByTestId('sms.edit.save'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', message, undefined));
    expect(log.mock.calls[0]?.[0]).toBe('Update template error:');
    expect(screen.getByTestId('sms.edit.content').props.value).toBe('Edited text');
    // The alert comes straight from the failed request; the button is given back a tick later.
    await waitFor(() => expect(screen.getByTestId('sms.edit.save')).toBeEnabled());
    log.mockRestore();
  });

  it('drops unsaved edits when the sheet is closed and opened again', async () => {
    renderSheet();
    fireEvent.press(await screen.findByTestId('sms.templates.item.t1.edit'));
    fireEvent.changeText(screen.getByTestId('sms.edit.content'), 'Never saved');
    fireEvent.press(screen.getByTestId('sms.edit.cancel'));
    expect(screen.queryByTestId('sms.edit')).toBeNull();
    // The same row is opened again, so the template's id does not change between the two openings.
    // The text has to be reset by the reopening itself: 'Never saved' must give way to the stored
    // content.
    fireEvent.press(screen.getByTestId('sms.templates.item.t1.edit'));
    expect(screen.getByTestId('sms.edit.content').props.value).toBe(templates[0]!.content);
    expect(puts()).toHaveLength(0);
  });

  it('sends one PUT however many taps on Save land in one frame', async () => {
    const alert = alerts();
    renderSheet();
    fireEvent.press(await screen.findByTestId('sms.templates.item.t1.edit'));
    // Taps in one frame arrive before a re-render can disable the button, so the `disabled` prop
    // alone cannot stop the second one. The single alert checked at the end shows that the extra
    // taps do not report success either.
    pressInOneFrame('sms.edit.save');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Success', 'Template updated successfully', undefined),
    );
    await waitFor(() => expect(screen.queryByTestId('sms.edit')).toBeNull());
    expect(puts()).toHaveLength(1);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('disables the save button while the save runs', async () => {
    const alert = alerts();
    // The held reply keeps the save in flight until `release()`, which gives the test time to see
    // the spinner and the disabled button. It goes through `failPut` although it is a success,
    // because that is the hook that replaces the PUT's answer.
    const held = heldReply({ body: {} });
    failPut = held.reply;
    renderSheet();
    fireEvent.press(await screen.findByTestId('sms.templates.item.t1.edit'));
    fireEvent.press(screen.getByTestId('sms.edit.save'));
    expect(await screen.findByTestId('sms.edit.saving')).toBeTruthy();
    expect(screen.getByTestId('sms.edit.save')).toBeDisabled();
    // This press lands while the first save is still waiting and must have no effect; the count of
    // one PUT at the end confirms it.
    fireEvent.press(screen.getByTestId('sms.edit.save'));
    held.release();
    await waitFor(() => expect(alert).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByTestId('sms.edit')).toBeNull());
    expect(puts()).toHaveLength(1);
  });
});
