/*
 * Drives the hook without a real list or navigator: focus and blur are fired by hand, scroll
 * events are plain objects, and scrollToOffset is a mock whose calls show what was put back.
 * Frames run on fake timers, so a test decides how long a restore goes on.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useKeptScrollPlace } from '@/components/useKeptScrollPlace';

jest.useFakeTimers();

type Listener = () => void;
const listeners: Record<string, Listener[]> = {};
jest.mock('expo-router', () => ({
  useNavigation: () => ({
    addListener: (name: string, listener: Listener) => {
      (listeners[name] ??= []).push(listener);
      return () => undefined;
    },
  }),
}));
const emit = (name: string) => act(() => listeners[name]?.forEach((listener) => listener()));

const scrolledTo = (y: number) =>
  ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

function setUp() {
  const view = renderHook(() => useKeptScrollPlace<string>());
  const scrollToOffset = jest.fn();
  (view.result.current.listRef as { current: unknown }).current = { scrollToOffset };
  return { scroll: view.result.current.keepPlace, scrollToOffset };
}

beforeEach(() => {
  // The mocked unsubscribe removes nothing, so listeners of an earlier test would otherwise still
  // answer emit.
  for (const name of Object.keys(listeners)) delete listeners[name];
});

describe('useKeptScrollPlace', () => {
  it('puts the list back where the user left it when its screen is shown again', () => {
    const { scroll, scrollToOffset } = setUp();
    scroll(scrolledTo(7668));
    emit('blur');
    // Hidden under the details, the list reports itself at the top.
    scroll(scrolledTo(0));
    emit('focus');
    // Long enough for a few frames, but short of the 30 after which the hook stops asking by
    // itself.
    act(() => jest.advanceTimersByTime(100));
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 7668, animated: false });

    // Once the list is there it is left alone, and the user's next scroll is the new place.
    const asked = scrollToOffset.mock.calls.length;
    // A report within 2 of the wanted place ends the restore. The next scroll, to 120, is then
    // stored as the user's own.
    scroll(scrolledTo(7668));
    act(() => jest.advanceTimersByTime(1000));
    expect(scrollToOffset).toHaveBeenCalledTimes(asked);
    scroll(scrolledTo(120));
    emit('blur');
    emit('focus');
    act(() => jest.advanceTimersByTime(100));
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 120, animated: false });
  });

  it('does nothing for a list that was never scrolled', () => {
    const { scrollToOffset } = setUp();
    emit('blur');
    emit('focus');
    // With the stored offset still 0, the focus listener returns before requesting a frame.
    act(() => jest.advanceTimersByTime(1000));
    expect(scrollToOffset).not.toHaveBeenCalled();
  });
});
