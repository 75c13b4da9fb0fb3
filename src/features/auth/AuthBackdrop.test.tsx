/*
 * Checks both pictures across the two render phases: null first, then an Svg once the queued timer
 * has run.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AuthBackdrop } from '@/features/auth/AuthBackdrop';

describe('the sign-in backdrop', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(['harbour', 'route'] as const)(
    'leaves the first paint to what stands over it and draws the %s picture on the next frame',
    (picture) => {
      render(<AuthBackdrop picture={picture} testID="backdrop" />);
      expect(screen.queryByTestId('backdrop')).toBeNull();

      // Runs only timers already queued; act applies the resulting state update before the next
      // query.
      act(() => jest.runOnlyPendingTimers());
      expect(screen.getByTestId('backdrop')).toBeTruthy();
    },
  );
});
