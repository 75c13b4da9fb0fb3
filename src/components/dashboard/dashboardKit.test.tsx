/*
 * Renders dashboard components with React Native Testing Library and checks the text they show and
 * the callbacks they call; the stat tile's two figure helpers are also called directly with worked
 * numbers. Nothing is really laid out in these tests, so the tile's width has to be supplied by a
 * layout event fired by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { ErrorState } from '@/components/dashboard/ErrorState';
import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { StatCard, figureFontSize, figureLines } from '@/components/dashboard/StatCard';

/**
 * Lets SafeAreaProvider render its children at once; without initial metrics it waits for a native
 * measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('dashboard kit', () => {
  // The empty string is a case of its own: a `??` fallback in the component would let it through
  // as a blank message.
  it.each<[string | undefined, string]>([
    [undefined, 'Unable to load this dashboard module.'],
    ['', 'Unable to load this dashboard module.'],
    ['Bills could not be loaded', 'Bills could not be loaded'],
  ])('ErrorState with %j shows %j', (message, shown) => {
    render(<ErrorState message={message} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('a disabled PrimaryButton ignores presses; an enabled one takes them', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Save" onPress={onPress} disabled testID="save" />);
    fireEvent.press(screen.getByTestId('save'));
    expect(onPress).not.toHaveBeenCalled();
    // The mock is kept across the rerender, so the single call expected below can come only from
    // the enabled button.
    screen.rerender(<PrimaryButton label="Save" onPress={onPress} testID="save" icon="add" />);
    fireEvent.press(screen.getByText('Save'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('DashboardModal calls onClose from the cross, the backdrop and the back action, and never closes itself', () => {
    const onClose = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <DashboardModal visible title="New charge" onClose={onClose}>
          <Text>Form</Text>
        </DashboardModal>
      </SafeAreaProvider>,
    );
    expect(screen.getByText('New charge')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dashboard.modal.close'));
    fireEvent.press(screen.getByTestId('dashboard.modal.backdrop'));
    // Stands for the Android back button, which reaches the Modal as `onRequestClose`.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(3);
    // `visible` was never changed, so the form must outlast all three close requests.
    expect(screen.getByText('Form')).toBeTruthy();
  });

  it.each<[string | number | undefined, string[]]>([
    ['GH₵7,800.00 / $503.23', ['GH₵7,800.00 ', '/ $503.23']],
    ['GH₵7,800.00', ['GH₵7,800.00']],
    [3, ['3']],
    [undefined, ['']],
  ])('a figure %j breaks only between its amounts: %j', (value, lines) => {
    expect(figureLines(value)).toEqual(lines);
  });

  // The longest line counts, without its trailing blank: "GH₵7,800.00" has 11 characters, so 125 /
  // (11 × 0.66) = 17.2 gives 17, and 150 gives 20. Width 0 is not measured yet and keeps 24. The
  // 17 characters of the last case would give 11, which the floor raises to 12.
  it.each<[string[], number, number]>([
    [['3'], 125, 24],
    [['GH₵7,800.00 ', '/ $503.23'], 0, 24],
    [['GH₵7,800.00 ', '/ $503.23'], 125, 17],
    [['GH₵7,800.00 ', '/ $503.23'], 150, 20],
    [['GH₵123,456,789.00'], 125, 12],
  ])('the lines %j fit %d units at size %d', (lines, width, size) => {
    expect(figureFontSize(lines, width)).toBe(size);
  });

  it('StatCard draws each amount on a line of its own, shrunk to the width the tile gives it', () => {
    render(<StatCard label="Billed" value="GH₵7,800.00 / $503.23" testID="tile" />);
    expect(screen.getByTestId('tile')).toHaveTextContent('GH₵7,800.00 / $503.23Billed');
    const lines = [screen.getByTestId('tile.value.0'), screen.getByTestId('tile.value.1')];
    expect(lines.map((line) => line.props.numberOfLines)).toEqual([1, 1]);
    // Until this event the tile's width is 0 and both lines stand at size 24.
    fireEvent(screen.getByTestId('tile.value'), 'layout', {
      nativeEvent: { layout: { width: 125, height: 60 } },
    });
    expect(screen.getByTestId('tile.value.0')).toHaveStyle({ fontSize: 17 });
    expect(screen.getByTestId('tile.value.1')).toHaveStyle({ fontSize: 17 });
  });
});
