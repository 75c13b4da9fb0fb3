/*
 * Renders the date picker as a plain View carrying its props, so tests can reach its handlers.
 */
import { createElement } from 'react';
import { View } from 'react-native';

function DateTimePicker(props: Record<string, unknown>) {
  // Props are spread after the default, so a caller's own testID replaces 'datetimepicker'.
  return createElement(View, { testID: 'datetimepicker', ...props });
}

export default DateTimePicker;
export const DateTimePickerAndroid = { open: jest.fn(), dismiss: jest.fn() };
