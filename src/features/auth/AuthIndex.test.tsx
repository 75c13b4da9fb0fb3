import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import AuthIndexRoute from '@/app/(auth)/index';
import { renderSignIn } from '@/features/auth/signInTestHarness';
import type { SessionUser } from '@/user/sessionUser';
import { resetRouterState } from '../../../test/resetRouterState';

const signInScreens = {
  '(auth)/index': AuthIndexRoute,
  '(auth)/login': () => <Text>staff sign-in</Text>,
  '(auth)/customer-login': () => <Text>customer phone</Text>,
  '(auth)/partner-login': () => <Text>partner phone</Text>,
};

beforeEach(() => resetRouterState());

function choose(value: string) {
  fireEvent.press(screen.getByTestId('auth.role.select.trigger'));
  fireEvent.press(screen.getByTestId(`auth.role.select.option.${value}`));
}

describe('the role choice', () => {
  it('shows only an empty screen while the user is being read', () => {
    renderSignIn(signInScreens, '/', { isLoading: true });
    expect(screen.getByTestId('auth.role.loading')).toBeTruthy();
    expect(screen.queryByTestId('auth.role.select.trigger')).toBeNull();
  });

  it.each<[string, SessionUser, string]>([
    ['partner', { userType: 'partner', _id: 'p1' } as SessionUser, 'partner home'],
    ['customer', { userType: 'customer', _id: 'c1' } as SessionUser, 'customer home'],
    ['staff member', { userType: 'admin', role: 'china_staff' } as SessionUser, 'staff home'],
  ])('sends a signed-in %s home without showing the select', async (_label, user, home) => {
    renderSignIn(signInScreens, '/', { user });
    expect(await screen.findByText(home)).toBeTruthy();
    expect(screen.queryByTestId('auth.role.select.trigger')).toBeNull();
  });

  it('keeps "Continue" disabled until a role is chosen', () => {
    renderSignIn(signInScreens, '/');
    expect(screen.getByText('Select role')).toBeTruthy();
    expect(screen.getByTestId('auth.role.continue')).toBeDisabled();
    fireEvent.press(screen.getByTestId('auth.role.continue'));
    expect(screen.getByTestId('auth.role.select.trigger')).toBeTruthy();
    choose('customer');
    expect(screen.getByTestId('auth.role.continue')).toBeEnabled();
  });

  it.each([
    ['admin', 'staff sign-in', ['(auth)', 'login'], { organization: 'ordana' }],
    ['staff', 'staff sign-in', ['(auth)', 'login'], { organization: 'ordana' }],
    ['customer', 'customer phone', ['(auth)', 'customer-login'], {}],
    ['partner', 'partner phone', ['(auth)', 'partner-login'], { organization: 'ordana' }],
  ])('opens the sign-in of "%s"', async (role, text, segments, params) => {
    renderSignIn(signInScreens, '/');
    choose(role);
    fireEvent.press(screen.getByTestId('auth.role.continue'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen).toHaveSegments(segments);
    expect(screen).toHaveSearchParams(params);
  });
});
