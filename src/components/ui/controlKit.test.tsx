import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Input } from '@/components/ui/Input';
import { Portal } from '@/components/ui/Portal';
import { Select } from '@/components/ui/Select';
import { showToast } from '@/components/ui/showToast';
import { hasTextColour } from '@/components/ui/Text';
import { UIProvider } from '@/components/ui/UIProvider';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const sizes = [
  { label: '20 ft', value: '20ft' },
  { label: '40 ft', value: '40ft' },
];

function SizeForm({ onChange }: { onChange: jest.Mock }) {
  const [value, setValue] = useState<string | null>(null);
  return (
    <Select
      testID="form.size"
      label="Size"
      placeholder="Choose a size"
      options={sizes}
      value={value}
      onValueChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

describe('control kit', () => {
  it('Select opens its options in a sheet, and the chosen one shows once the form passes it back', () => {
    const onChange = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <SizeForm onChange={onChange} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Choose a size')).toBeTruthy();
    expect(screen.queryByTestId('form.size.sheet')).toBeNull();

    fireEvent.press(screen.getByTestId('form.size.trigger'));
    fireEvent.press(screen.getByTestId('form.size.option.40ft'));
    expect(onChange).toHaveBeenCalledWith('40ft');
    expect(screen.queryByTestId('form.size.sheet')).toBeNull();
    expect(screen.getByText('40 ft')).toBeTruthy();

    fireEvent.press(screen.getByTestId('form.size.trigger'));
    expect(screen.getByTestId('form.size.option.40ft').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('form.size.backdrop'));
    expect(screen.queryByTestId('form.size.sheet')).toBeNull();
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('a disabled Select does not open', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Select testID="s" options={sizes} value="20ft" onValueChange={jest.fn()} disabled />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByTestId('s.trigger'));
    expect(screen.queryByTestId('s.sheet')).toBeNull();
  });

  it('Input shows its label, icon slots and the error under it', () => {
    render(
      <Input
        testID="login.email"
        label="Email"
        error="Enter a valid e-mail"
        leftIcon={<Text>@</Text>}
        rightIcon={<Text>x</Text>}
        value=""
        onChangeText={jest.fn()}
      />,
    );
    expect(screen.getByText('Email')).toBeTruthy();
    expect(screen.getByText('@')).toBeTruthy();
    expect(screen.getByText('x')).toBeTruthy();
    expect(screen.getByTestId('login.email.error')).toHaveTextContent('Enter a valid e-mail');
  });

  it('UIProvider hosts portals above the screen and shows toasts', async () => {
    jest.useFakeTimers();
    function Screen() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <Text onPress={() => setOpen(false)}>Screen</Text>
          {open ? (
            <Portal>
              <Text>Overlay</Text>
            </Portal>
          ) : null}
        </>
      );
    }
    render(
      <UIProvider>
        <Screen />
      </UIProvider>,
    );
    expect(screen.getByText('Screen')).toBeTruthy();
    expect(screen.getByText('Overlay')).toBeTruthy();
    fireEvent.press(screen.getByText('Screen'));
    expect(screen.queryByText('Overlay')).toBeNull();

    await act(async () => showToast({ type: 'success', text1: 'Saved', text2: 'The bill was created.' }));
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.getByText('The bill was created.')).toBeTruthy();
    // Let the toast's show and hide animations finish inside act.
    await act(async () => {
      jest.runAllTimers();
    });
    jest.useRealTimers();
  });
});

describe('Text', () => {
  it.each<[string, boolean]>([
    ['text-white font-semibold', true],
    ['mt-1 text-xs text-gray-500', true],
    ['text-[#1D4ED8]', true],
    ['text-lg font-bold', false],
    ['text-center text-sm', false],
    ['', false],
    ['active:text-white', false],
  ])('%j gives its own colour: %p', (className, expected) => {
    expect(hasTextColour(className)).toBe(expected);
  });
});
