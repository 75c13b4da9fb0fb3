import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Presses a button several times with no render in between, as fast taps on a phone land within
 * one frame: a disabled or busy state set by the first press cannot stop the others. The press
 * handler is called directly because each `fireEvent` renders before it returns.
 */
export function pressInOneFrame(testID: string, times = 3): void {
  let element: ReactTestInstance | null = screen.getByTestId(testID);
  while (element && typeof element.props.onPress !== 'function') element = element.parent;
  if (!element) throw new Error(`${testID} has no press handler`);
  const onPress = element.props.onPress as () => void;
  act(() => {
    for (let press = 0; press < times; press += 1) onPress();
  });
}
