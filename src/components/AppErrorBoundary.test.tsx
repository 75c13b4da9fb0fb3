import { router, Stack, type Href } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { withErrorBoundary } from '@/components/AppErrorBoundary';
import { resetRouterState } from '../../test/resetRouterState';

const brokenDrawn = jest.fn();
function BrokenScreen() {
  brokenDrawn();
  // What a screen did with a reply it could not read before replies were checked.
  const reply = null as unknown as { _id: string };
  return <Text>{reply._id}</Text>;
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} screenLayout={withErrorBoundary} />,
  index: () => (
    <Pressable testID="home.open" onPress={() => router.push('/broken' as Href)}>
      <Text>home screen</Text>
    </Pressable>
  ),
  broken: BrokenScreen,
};

let consoleError: jest.SpyInstance;
beforeEach(() => {
  resetRouterState();
  brokenDrawn.mockClear();
  // React reports a caught render error on the console as well; the boundary's own line is checked below.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('AppErrorBoundary', () => {
  it.each([
    ['opened directly', () => renderRouter(routes, { initialUrl: '/broken' })],
    [
      'reached from another screen',
      () => {
        renderRouter(routes, { initialUrl: '/' });
        fireEvent.press(screen.getByTestId('home.open'));
      },
    ],
  ])('shows a way home instead of a blank window when a screen throws (%s)', (_label, open) => {
    open();
    expect(screen.getByTestId('appError.title')).toHaveTextContent('Something went wrong');
    expect(consoleError).toHaveBeenCalledWith(
      '[app] a screen failed to draw:',
      'TypeError',
      expect.stringContaining('Cannot read properties of null'),
      expect.any(String),
    );

    const drawsBefore = brokenDrawn.mock.calls.length;
    fireEvent.press(screen.getByTestId('appError.home'));
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(screen.queryByTestId('appError')).toBeNull();
    expect(screen).toHavePathname('/');
    // Going home does not draw the failing screen once more on the way.
    expect(brokenDrawn).toHaveBeenCalledTimes(drawsBefore);
  });
});
