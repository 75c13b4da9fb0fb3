/*
 * Renders the banner inside a fake auth provider and checks when it appears, which name it shows,
 * and how its Exit button behaves while the exit call is pending or has failed. Each test goes
 * through renderBanner, which hands back the exit function so that the caller can count its calls.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ImpersonationBanner } from '@/user/ImpersonationBanner';
import type { SessionUser } from '@/user/sessionUser';
import { fakeAuth, FakeAuthProvider } from '../../test/fakeAuth';

function renderBanner(
  user: SessionUser | null,
  isImpersonating: boolean,
  exitImpersonation: () => Promise<void> = jest.fn(async () => undefined),
) {
  render(
    <FakeAuthProvider value={fakeAuth({ user, isImpersonating, exitImpersonation })}>
      <ImpersonationBanner />
    </FakeAuthProvider>,
  );
  return exitImpersonation;
}

describe('ImpersonationBanner', () => {
  it('shows nothing while staff act as themselves', () => {
    renderBanner({ userType: 'admin', name: 'Akosua' } as SessionUser, false);
    expect(screen.queryByTestId('impersonation.banner')).toBeNull();
  });

  // An empty name counts as missing, so a partner named '' is shown as "Partner". An admin without
  // a name is shown as "Account".
  it.each<[SessionUser, string]>([
    [{ userType: 'partner', _id: 'p1', name: 'Golden Gate Logistics' }, 'Viewing as Golden Gate Logistics'],
    [{ userType: 'customer', _id: 'c1' }, 'Viewing as Customer'],
    [{ userType: 'partner', _id: 'p1', name: '' }, 'Viewing as Partner'],
    [{ userType: 'admin' }, 'Viewing as Account'],
  ])('names the account: %j', (user, text) => {
    renderBanner(user, true);
    expect(screen.getByTestId('impersonation.banner.text').props.children).toBe(text);
  });

  it('leaves the account with Exit, which is disabled while it runs', async () => {
    // Replaced by the promise's resolver once the banner calls exit, so the test decides how long
    // the exit stays pending.
    let finish: () => void = () => undefined;
    const exit = renderBanner(
      { userType: 'customer', _id: 'c1' },
      true,
      jest.fn(() => new Promise<void>((done) => (finish = done))),
    );
    fireEvent.press(screen.getByTestId('impersonation.banner.exit'));
    expect(exit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('impersonation.banner.exit')).toBeDisabled();
    finish();
    await waitFor(() => expect(screen.getByTestId('impersonation.banner.exit')).toBeEnabled());
  });

  it('logs a failed exit and shows nothing more', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderBanner(
      { userType: 'customer', _id: 'c1' },
      true,
      jest.fn(async () => Promise.reject(new Error('offline'))),
    );
    fireEvent.press(screen.getByTestId('impersonation.banner.exit'));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Failed to exit impersonation:', 'offline'));
    // The fake auth value still says isImpersonating, so after a failed exit the banner has to
    // remain on screen.
    expect(screen.getByTestId('impersonation.banner')).toBeTruthy();
    error.mockRestore();
  });
});
