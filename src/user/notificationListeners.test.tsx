/*
 * Follows a tapped notification from the stored session to the screen a rendered router ends on.
 * The table calls the opening function directly with different sessions and data, then compares
 * route segments, search params and the ability to go back. The last case enters through the
 * subscribed listener instead, so it also covers unpacking the push response. The session has to
 * be stored before the tap, because the account is read at that moment.
 */
import * as Notifications from 'expo-notifications';
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setTokens } from '@/api/tokens';
import { addPushNotificationResponseListener, openTappedNotification } from '@/user/notificationListeners';
import { secureStoreMock } from '../../test/mocks/secureStore';
import { resetRouterState } from '../../test/resetRouterState';

/**
 * Names in parentheses are route groups and add nothing to the URL, so the staff and partner
 * shipment screens share one path. That is why the cases compare segments, which keep the group
 * name.
 */
const screens = {
  index: () => <Text>current screen</Text>,
  '(auth)/index': () => <Text>role choice screen</Text>,
  notification: () => <Text>staff notifications screen</Text>,
  'shipment-details': () => <Text>staff shipment screen</Text>,
  '(partners)/shipment-details': () => <Text>partner shipment screen</Text>,
  '(customer)/container-details': () => <Text>customer container screen</Text>,
};

beforeEach(() => {
  resetRouterState();
  secureStoreMock.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => (console.log as jest.Mock).mockRestore());

describe('a tapped notification', () => {
  it.each<[string, [string, string] | null, Record<string, unknown>, string[], Record<string, string>]>([
    ['opens sign-in when nobody is signed in, whatever it names', null, { shipmentId: 's1' }, ['(auth)'], {}],
    [
      'routes a partner by the stored user type',
      ['partner-access', 'partner'],
      { shipmentId: ' s1 ' },
      ['(partners)', 'shipment-details'],
      { shipmentId: 's1' },
    ],
    [
      'routes a customer to their own container',
      ['customer-access', 'customer'],
      { containerId: 'k1' },
      ['(customer)', 'container-details'],
      { id: 'k1' },
    ],
    [
      'routes staff to the staff screen',
      ['staff-access', 'admin'],
      { shipmentId: 's1' },
      ['shipment-details'],
      { id: 's1' },
    ],
    ['routes a session without a user type as staff', ['staff-access', ''], {}, ['notification'], {}],
  ])('%s', async (_label, session, data, segments, params) => {
    // An empty user type is passed as undefined, which gives a session that has a token but no
    // type.
    if (session) await setTokens(session[0], 'refresh', session[1] || undefined);
    renderRouter(screens, { initialUrl: '/' });
    // Awaiting inside act lets the token read and the push finish before the assertions run.
    await act(() => openTappedNotification(data));
    expect(screen).toHaveSegments(segments);
    expect(screen).toHaveSearchParams(params);
    // Pushed above the current screen, never replacing it.
    expect(router.canGoBack()).toBe(true);
  });

  it('is read from the notification the push service hands over', async () => {
    await setTokens('staff-access', 'refresh', 'admin');
    renderRouter(screens, { initialUrl: '/' });
    const subscription = addPushNotificationResponseListener();
    // The last recorded call belongs to the subscription made just above; its first argument is
    // the callback.
    const listener = (Notifications.addNotificationResponseReceivedListener as jest.Mock).mock.calls.at(
      -1,
    )?.[0] as (response: unknown) => void;
    act(() => listener({ notification: { request: { content: { data: { shipmentId: 's9' } } } } }));
    // The listener starts the navigation without returning its promise, so the act above cannot
    // wait for it; findByText retries until the screen appears.
    expect(await screen.findByText('staff shipment screen')).toBeTruthy();
    expect(screen).toHaveSearchParams({ id: 's9' });
    subscription.remove();
  });
});
