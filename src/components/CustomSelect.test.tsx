/*
 * Tests the dropdown in two parts: the rendered control, driven by presses on its trigger, options
 * and outside area, and the placement function, checked with plain numbers. The control's tests
 * never feed a picked value back, so they show that the caller owns the selection. The placement
 * cases need no rendering, as the function depends only on the trigger's box, the window height
 * and the asked direction.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomSelect, placeList, type SelectOption } from '@/components/CustomSelect';

const containers: SelectOption[] = [
  { label: 'MSKU 1234567', value: 'c1', isPinned: true },
  { label: 'TGHU 7654321', value: 'c2' },
  { label: 'CMAU 5550001', value: 'c3' },
];

describe('CustomSelect', () => {
  it('shows the placeholder and highlights nothing when no option has the value', () => {
    // A value that matches no option, such as one since removed from the list, must behave like no
    // selection rather than fail.
    render(<CustomSelect options={containers} selectedValue="gone" />);
    expect(screen.getByText('Select...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('customSelect.trigger'));
    for (const option of containers) {
      expect(
        screen.getByTestId(`customSelect.option.${option.value}`).props.accessibilityState.selected,
      ).toBe(false);
    }
  });

  it('lists the options in the given order and marks the selected one', () => {
    render(<CustomSelect options={containers} selectedValue="c2" placeholder="All containers" />);
    expect(screen.getByText('TGHU 7654321')).toBeTruthy();
    fireEvent.press(screen.getByTestId('customSelect.trigger'));
    const labels = screen.getAllByText(/^(MSKU|TGHU|CMAU)/).map((node) => node.props.children);
    // Four labels for three options: the first is the trigger showing the selected TGHU 7654321,
    // the rest are the open list in its given order.
    expect(labels).toEqual(['TGHU 7654321', 'MSKU 1234567', 'TGHU 7654321', 'CMAU 5550001']);
    expect(screen.getByTestId('customSelect.option.c2').props.accessibilityState.selected).toBe(true);
  });

  it('calls onValueChange on every pick, the selected option included, and closes', () => {
    const onValueChange = jest.fn();
    render(<CustomSelect options={containers} selectedValue="c2" onValueChange={onValueChange} />);
    fireEvent.press(screen.getByTestId('customSelect.trigger'));
    fireEvent.press(screen.getByTestId('customSelect.option.c2'));
    // Picking the current option is still reported, so a caller that wants to ignore an unchanged
    // value has to compare it itself.
    expect(onValueChange).toHaveBeenLastCalledWith('c2');
    expect(screen.queryByTestId('customSelect.list')).toBeNull();

    fireEvent.press(screen.getByTestId('customSelect.trigger'));
    fireEvent.press(screen.getByTestId('customSelect.option.c3'));
    expect(onValueChange).toHaveBeenLastCalledWith('c3');
    expect(onValueChange).toHaveBeenCalledTimes(2);
    // The screen owns the selection: until it passes c3 back, c2 still shows.
    expect(screen.getByText('TGHU 7654321')).toBeTruthy();
  });

  it('draws only the first options of a long list, and any of them can be picked', () => {
    // Far above the threshold of 50 options, so the list takes its windowed path instead of
    // drawing every row.
    const partners = Array.from({ length: 2000 }, (_, index) => ({
      label: `Partner ${index + 1}`,
      value: `p${index + 1}`,
    }));
    const onValueChange = jest.fn();
    render(<CustomSelect options={partners} onValueChange={onValueChange} />);
    fireEvent.press(screen.getByTestId('customSelect.trigger'));
    const drawn = screen.queryAllByTestId(/^customSelect\.option\./).length;
    // Needed beside the upper limit, which a list that drew nothing at all would also pass.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(50);
    expect(screen.queryByTestId('customSelect.option.p2000')).toBeNull();
    fireEvent.press(screen.getByTestId('customSelect.option.p2'));
    expect(onValueChange).toHaveBeenCalledWith('p2');
  });

  it('toggles with the trigger and closes without a choice on a press outside', () => {
    const onValueChange = jest.fn();
    // Even without options the trigger opens a list, so there is still something to close.
    render(<CustomSelect options={[]} onValueChange={onValueChange} />);
    fireEvent.press(screen.getByTestId('customSelect.trigger'));
    expect(screen.getByTestId('customSelect.list')).toBeTruthy();
    fireEvent.press(screen.getByTestId('customSelect.outside'));
    expect(screen.queryByTestId('customSelect.list')).toBeNull();
    fireEvent.press(screen.getByTestId('customSelect.trigger'));
    // The second press reaches the trigger because the test fires it on the element directly. On a
    // device the open overlay lies over the trigger, and a press there lands on the outside area,
    // which closes the list as well.
    fireEvent.press(screen.getByTestId('customSelect.trigger'));
    expect(screen.queryByTestId('customSelect.list')).toBeNull();
    expect(onValueChange).not.toHaveBeenCalled();
  });

  it('a disabled control neither opens nor shows a chevron, and keeps its label', () => {
    render(<CustomSelect options={containers} selectedValue="c1" disabled />);
    expect(screen.queryByTestId('customSelect.chevron')).toBeNull();
    fireEvent.press(screen.getByTestId('customSelect.trigger'));
    expect(screen.queryByTestId('customSelect.list')).toBeNull();
    expect(screen.getByText('MSKU 1234567')).toBeTruthy();
  });
});

describe('placeList', () => {
  // The height of 48 matters for the results below: a trigger at 100 ends at 148, and the gap of 4
  // puts the list at 152.
  const trigger = (y: number) => ({ x: 20, y, width: 160, height: 48 });

  // Room on a side is what is left after the gap of 4 and the margin of 8. For a trigger at 700 in
  // a window of 800, that is 40 below and 688 above, so the list flips up with bottom 800 - 700 +
  // 4 = 104. In the last case there is 120 below and 108 above: both are under 200, but the other
  // side is no better, so the list stays below and shrinks to 120.
  it.each([
    ['below the trigger when asked and there is room', 800, 100, 'down', { top: 152, maxHeight: 200 }],
    [
      'above it when asked below but the window ends too soon',
      800,
      700,
      'down',
      { bottom: 104, maxHeight: 200 },
    ],
    ['above the trigger when asked and there is room', 800, 400, 'up', { bottom: 404, maxHeight: 200 }],
    ['below it when asked above but the window ends too soon', 800, 20, 'up', { top: 72, maxHeight: 200 }],
    [
      'on the asked side, shortened, when the other has less room',
      300,
      120,
      'down',
      { top: 172, maxHeight: 120 },
    ],
  ] as const)('opens %s', (_case, windowHeight, y, direction, expected) => {
    // Left and width come straight from the trigger in every case; the comparison also fails if
    // both top and bottom are set.
    expect(placeList(trigger(y), windowHeight, direction)).toEqual({ left: 20, width: 160, ...expected });
  });
});
