/*
 * Drives the onboarding route through a rendered router and checks the slides, the controls and
 * the way out to the role choice. Each test starts with fresh router state and empty storage,
 * because the finish tests read the stored flag afterwards. The current slide is read from the
 * accessibility state of the dots, so presses and simulated swipes are judged by the same visible
 * result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';

import OnboardingRoute from '@/app/onboarding';
import { ONBOARDING_COMPLETE_KEY } from '@/lib/onboardingFlag';
import { renderSignIn } from '@/features/auth/signInTestHarness';
import { resetRouterState } from '../../../test/resetRouterState';

beforeEach(async () => {
  resetRouterState();
  await AsyncStorage.clear();
});
// Undoes the storage spy of the last test, so a rejected write cannot leak into another one.
afterEach(() => jest.restoreAllMocks());

const renderOnboarding = () => renderSignIn({ onboarding: OnboardingRoute }, '/onboarding');
const button = () => screen.getByTestId('onboarding.next');
// On the first slide the chevron is also hidden from accessibility, so queries must look for it.
const back = () => screen.getByTestId('onboarding.back', { includeHiddenElements: true });
/**
 * Gives the index of the first selected dot, or undefined when none is selected. It expects four
 * dots, numbered from 0.
 */
const currentDot = () =>
  [0, 1, 2, 3].find((dot) => screen.getByTestId(`onboarding.dot.${dot}`).props.accessibilityState?.selected);

/**
 * Ends a swipe 0.3 of a page past the target, so the screen has to round: page 1 reports an offset
 * of 1.3 widths and must settle on 1.
 */
function swipeTo(page: number) {
  const { width } = Dimensions.get('window');
  fireEvent(screen.getByTestId('onboarding.scroller'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: page * width + width * 0.3, y: 0 } },
  });
}

describe('the onboarding slides', () => {
  it('shows the four slides in order', () => {
    renderOnboarding();
    expect(
      ['cross-border', 'track', 'warehouse', 'access'].map(
        (key) => screen.getByTestId(`onboarding.title.${key}`).props.children,
      ),
    ).toEqual([
      'Cross-Border Shipping Made Simple',
      'Track Parcels, Containers & Deliveries',
      'Warehouse & Customer Management',
      'Access for Approved Users Only',
    ]);
    expect(screen.getByText('Velmora is a restricted-access platform.')).toBeTruthy();
    expect(
      screen.getByText(
        'Accounts are created by authorized administrators for approved partners and customers.',
      ),
    ).toBeTruthy();
  });

  it('hides the back control on the first slide, where a touch on it does nothing', () => {
    renderOnboarding();
    expect(back()).toBeDisabled();
    expect(back()).toHaveStyle({ opacity: 0 });
    // The press is sent although the control is disabled; the dot staying at 0 shows that no step
    // to -1 took place.
    fireEvent.press(back());
    expect(currentDot()).toBe(0);
  });

  it('steps forward with "Next", back with the chevron, and reads "Get started" on the last slide', () => {
    renderOnboarding();
    // "Next" is checked before each press, so it is seen on slides 0, 1 and 2, and the loop ends
    // on slide 3.
    for (const expected of [1, 2, 3]) {
      expect(screen.getByText('Next')).toBeTruthy();
      fireEvent.press(button());
      expect(currentDot()).toBe(expected);
    }
    expect(screen.getByText('Get started')).toBeTruthy();
    expect(back()).toBeEnabled();
    fireEvent.press(back());
    expect(currentDot()).toBe(2);
    expect(screen.getByText('Next')).toBeTruthy();
  });

  it('follows a swipe to the nearest slide', () => {
    renderOnboarding();
    swipeTo(3);
    expect(currentDot()).toBe(3);
    expect(screen.getByText('Get started')).toBeTruthy();
    swipeTo(1);
    expect(currentDot()).toBe(1);
    expect(screen.getByText('Next')).toBeTruthy();
    // An offset of 9.3 widths lies far beyond the content and must be held at the last slide,
    // index 3.
    swipeTo(9);
    expect(currentDot()).toBe(3);
  });

  it('"Skip" on the first slide stores the flag and opens the role choice', async () => {
    renderOnboarding();
    fireEvent.press(screen.getByTestId('onboarding.skip'));
    expect(await screen.findByText('role choice')).toBeTruthy();
    expect(screen).toHaveSegments(['(auth)']);
    // The flag is stored as the text "true", as AsyncStorage holds strings.
    expect(await AsyncStorage.getItem(ONBOARDING_COMPLETE_KEY)).toBe('true');
  });

  it('"Get started" on the last slide finishes the same way', async () => {
    renderOnboarding();
    // Jumps straight to the last slide, where the same button finishes instead of stepping on.
    swipeTo(3);
    fireEvent.press(button());
    expect(await screen.findByText('role choice')).toBeTruthy();
    expect(await AsyncStorage.getItem(ONBOARDING_COMPLETE_KEY)).toBe('true');
  });

  it('still opens the role choice when the flag cannot be stored', async () => {
    // Only the next write fails, which is the one that stores the flag.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    renderOnboarding();
    fireEvent.press(screen.getByTestId('onboarding.skip'));
    expect(await screen.findByText('role choice')).toBeTruthy();
    // Null proves that the write really failed, so the role choice opened without a stored flag.
    await waitFor(async () => expect(await AsyncStorage.getItem(ONBOARDING_COMPLETE_KEY)).toBeNull());
  });
});
