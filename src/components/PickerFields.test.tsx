/*
 * Checks the date, time and month fields, first as boxes that open a picker when pressed and then,
 * with the platform set to web, as boxes the user types in. A field keeps no value of its own, so
 * cases that follow a change wrap it in a small form component that stores what onChange gives and
 * passes it back. The clock is frozen before each test, which makes "today", the current minute
 * and this year exact. The picker cases press the trigger, act on the picker and look at what
 * onChange received; the web cases focus, type and leave, then compare what the form holds with
 * what the box shows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Text } from 'react-native';

import { DatePickerField } from '@/components/DatePickerField';
import { MonthPickerField } from '@/components/MonthPickerField';
import type { PickerFieldProps } from '@/components/PickerFieldBox';
import { TimePickerField } from '@/components/TimePickerField';

/**
 * One shape for the three fields, so that the same form component can hold whichever field a test
 * passes in.
 */
type Field = (props: PickerFieldProps) => React.ReactElement;

// The form owns the value: a field shows only what the form passes back.
function Form({
  field: FieldComponent,
  initial,
  onChange,
}: {
  field: Field;
  initial: string;
  onChange: jest.Mock;
}) {
  const [value, setValue] = useState(initial);
  return (
    <FieldComponent
      label="When"
      value={value}
      onChange={(next) => {
        // The mock records the value and the state change then re-renders the field with it.
        // Without the second step a picked value would reach the mock but never appear on the
        // screen.
        onChange(next);
        setValue(next);
      }}
    />
  );
}

/**
 * Months count from 0 here, so this is 20 June 2024, 14:37:45.123 local time. The odd seconds and
 * milliseconds let a test tell a start time that was cut to the minute from one that was not.
 */
const NOW = new Date(2024, 5, 20, 14, 37, 45, 123);

beforeEach(() => {
  // The two functions named here stay real, so asynchronous work that relies on them does not wait
  // for a test to advance the clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

describe('DatePickerField', () => {
  it('shows the placeholder for an empty value and opens the picker at today', () => {
    render(<Form field={DatePickerField} initial="" onChange={jest.fn()} />);
    expect(screen.getByText('Select date')).toBeTruthy();
    fireEvent.press(screen.getByTestId('datePicker.trigger'));
    const picker = screen.getByTestId('datePicker.picker');
    expect(picker.props.mode).toBe('date');
    // Comparing to the millisecond works because the clock stands still between the start of the
    // test and the press.
    expect(picker.props.value.getTime()).toBe(NOW.getTime());
  });

  it('opens at the value and gives the picked local day as YYYY-MM-DD', () => {
    const onChange = jest.fn();
    render(<Form field={DatePickerField} initial="2025-01-15" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('datePicker.trigger'));
    const start: Date = screen.getByTestId('datePicker.picker').props.value;
    // Reads the local parts, with 0 for January. Parsing "2025-01-15" with the plain Date
    // constructor would mean midnight UTC, which is still the 14th in zones west of Greenwich.
    expect([start.getFullYear(), start.getMonth(), start.getDate()]).toEqual([2025, 0, 15]);

    // Calls the picker's onValueChange with an event and local midnight on 5 March 2025.
    // Formatting that moment through UTC would give 2025-03-04 in zones east of Greenwich, so the
    // expected text holds there only if the local day is used.
    fireEvent(
      screen.getByTestId('datePicker.picker'),
      'valueChange',
      { nativeEvent: {} },
      new Date(2025, 2, 5, 0, 0),
    );
    expect(onChange).toHaveBeenCalledWith('2025-03-05');
    expect(screen.queryByTestId('datePicker.picker')).toBeNull();
    expect(screen.getByText('2025-03-05')).toBeTruthy();
  });

  it('leaves the value alone when the picker is dismissed', () => {
    const onChange = jest.fn();
    render(<Form field={DatePickerField} initial="2025-01-15" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('datePicker.trigger'));
    // Runs the picker's onDismiss, which carries no date: the picker has to close and the form
    // must hear nothing.
    fireEvent(screen.getByTestId('datePicker.picker'), 'dismiss');
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('datePicker.picker')).toBeNull();
    expect(screen.getByText('2025-01-15')).toBeTruthy();
  });

  it('shows an error under the field', () => {
    // Rendered without the form component, as nothing changes here: the error comes straight from
    // the props, and the given placeholder stands in for "Select date".
    render(
      <DatePickerField
        value=""
        onChange={jest.fn()}
        error="Pick a date"
        placeholder="Select ETA (optional)"
      />,
    );
    expect(screen.getByText('Select ETA (optional)')).toBeTruthy();
    expect(screen.getByText('Pick a date')).toBeTruthy();
  });
});

describe('TimePickerField', () => {
  it.each<[string, string, Date]>([
    ['five past nine in the morning', '09:05', new Date(2024, 5, 20, 9, 5)],
    ['one in the afternoon', '13:00', new Date(2024, 5, 20, 13, 0)],
  ])('picking %s gives %j', (_what, expected, picked) => {
    const onChange = jest.fn();
    render(<Form field={TimePickerField} initial="" onChange={onChange} />);
    expect(screen.getByText('--:--')).toBeTruthy();
    fireEvent.press(screen.getByTestId('timePicker.trigger'));
    const picker = screen.getByTestId('timePicker.picker');
    expect(picker.props.mode).toBe('time');
    // With no value the picker opens at the current time with the seconds dropped: 14:37:45
    // becomes 14:37:00.
    expect([
      picker.props.value.getHours(),
      picker.props.value.getMinutes(),
      picker.props.value.getSeconds(),
    ]).toEqual([14, 37, 0]);
    // The result is 24-hour text with both parts padded to two digits, so 9:05 gives "09:05" and
    // one in the afternoon gives "13:00".
    fireEvent(picker, 'valueChange', { nativeEvent: {} }, picked);
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  // The missing part is filled from the clock: "08" gives the hour 8, and the frozen time gives
  // the minute 37.
  it('opens a value with only an hour at that hour and the current minute', () => {
    render(<TimePickerField value="08" onChange={jest.fn()} />);
    fireEvent.press(screen.getByTestId('timePicker.trigger'));
    const start: Date = screen.getByTestId('timePicker.picker').props.value;
    expect([start.getHours(), start.getMinutes()]).toEqual([8, 37]);
  });
});

describe('MonthPickerField', () => {
  it('shows Mar 2025, highlights Mar only in 2025, and picks Jan 2026', () => {
    const onChange = jest.fn();
    render(<Form field={MonthPickerField} initial="2025-03" onChange={onChange} />);
    expect(screen.getByText('Mar 2025')).toBeTruthy();

    fireEvent.press(screen.getByTestId('monthPicker.trigger'));
    expect(screen.getByTestId('monthPicker.year')).toHaveTextContent('2025');
    // Month ids count from 1, unlike the months of a Date, so month.3 is March.
    expect(screen.getByTestId('monthPicker.month.3').props.accessibilityState.selected).toBe(true);

    // Stepping changes the year on view but not the value. March loses its highlight because the
    // value is March 2025 and the picker now shows 2026.
    fireEvent.press(screen.getByTestId('monthPicker.nextYear'));
    expect(screen.getByTestId('monthPicker.year')).toHaveTextContent('2026');
    expect(screen.getByTestId('monthPicker.month.3').props.accessibilityState.selected).toBe(false);

    // The pick joins the year on view with the pressed month: 2026 and 1 give "2026-01".
    fireEvent.press(screen.getByTestId('monthPicker.month.1'));
    expect(onChange).toHaveBeenCalledWith('2026-01');
    expect(screen.getByText('Jan 2026')).toBeTruthy();
  });

  it.each(['2025-13', ''])(
    'with the value %j shows the placeholder and opens on this year with nothing highlighted',
    (value) => {
      render(<MonthPickerField value={value} onChange={jest.fn()} placeholder="All months" />);
      expect(screen.getByText('All months')).toBeTruthy();
      fireEvent.press(screen.getByTestId('monthPicker.trigger'));
      // A month of 13 makes the whole value unusable, so even its year 2025 is ignored and the
      // picker falls back to the clock's 2024, just as for an empty value.
      expect(screen.getByTestId('monthPicker.year')).toHaveTextContent('2024');
      for (let month = 1; month <= 12; month += 1) {
        expect(screen.getByTestId(`monthPicker.month.${month}`).props.accessibilityState.selected).toBe(
          false,
        );
      }
    },
  );

  // The year on view must be set afresh at each opening. Two steps back lead from 2025 to 2023,
  // and if that year were kept, the second opening would show 2023 for a value in 2025.
  it('reopens at the value year after stepping without a pick, and closes without a change', () => {
    const onChange = jest.fn();
    render(<Form field={MonthPickerField} initial="2025-03" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('monthPicker.trigger'));
    fireEvent.press(screen.getByTestId('monthPicker.previousYear'));
    fireEvent.press(screen.getByTestId('monthPicker.previousYear'));
    expect(screen.getByTestId('monthPicker.year')).toHaveTextContent('2023');
    fireEvent.press(screen.getByTestId('monthPicker.backdrop'));
    expect(onChange).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('monthPicker.trigger'));
    expect(screen.getByTestId('monthPicker.year')).toHaveTextContent('2025');
    expect(screen.getByText('Mar 2025')).toBeTruthy();
  });
});

describe('on the web', () => {
  // The platform changes after the fields were imported, so they have to choose between picker and
  // typed box when they render, not when their modules load.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  // Pairs each field with the prefix of its default testID. The const assertion keeps the pairs as
  // tuples, so index 0 is typed as a component and index 1 as a text.
  const KINDS = {
    date: [DatePickerField, 'datePicker'],
    time: [TimePickerField, 'timePicker'],
    month: [MonthPickerField, 'monthPicker'],
  } as const;
  type Kind = keyof typeof KINDS;

  // Shows the form's value as JSON beside the field, so that an empty value is visible as a pair
  // of quotes and can be told apart from what the box displays.
  function FormHolding({ kind, initial, keepsValue }: { kind: Kind; initial: string; keepsValue?: boolean }) {
    const [value, setValue] = useState(initial);
    const FieldComponent = KINDS[kind][0];
    return (
      <>
        <FieldComponent label="When" value={value} onChange={setValue} keepsValue={keepsValue} />
        <Text testID="held">{JSON.stringify(value)}</Text>
      </>
    );
  }

  // The order matters: focus loads the draft from the form's value, typing replaces it, and blur
  // makes the box show the form's value again and allows the message to appear. The returned
  // element gives its current props, so callers can read the box after these steps.
  function typeAndLeave(kind: Kind, text: string) {
    const input = screen.getByTestId(`${KINDS[kind][1]}.input`);
    fireEvent(input, 'focus');
    fireEvent.changeText(input, text);
    fireEvent(input, 'blur');
    return input;
  }

  // The fields' own messages, expected where the form passes neither an error nor an
  // invalidMessage.
  const DATE = 'Enter a date as YYYY-MM-DD';
  const TIME = 'Enter a time as HH:MM';
  const MONTH = 'Enter a month as YYYY-MM';

  // kind, the form's value before, typed text, what the form holds, what the box shows, message
  it.each<[Kind, string, string, string, string, string | null]>([
    ['date', '', '2026-03-05', '2026-03-05', '2026-03-05', null],
    ['date', '', ' 2026-03-05 ', '2026-03-05', '2026-03-05', null],
    ['date', '2026-01-10', '12/03/2026', '12/03/2026', '12/03/2026', DATE],
    ['date', '', '2026-02-30', '2026-02-30', '2026-02-30', DATE],
    ['date', '', '2026-3-5', '2026-3-5', '2026-3-5', DATE],
    ['date', '', '2026-13-45', '2026-13-45', '2026-13-45', DATE],
    ['date', '2026-01-10', '', '', '', null],
    ['time', '', '09:05', '09:05', '09:05', null],
    ['time', '08:00', '25:99', '25:99', '25:99', TIME],
    ['time', '', '9:05', '9:05', '9:05', TIME],
    ['time', '08:00', '   ', '', '', null],
    ['month', '', '2026-12', '2026-12', 'Dec 2026', null],
    ['month', '', 'Nov 2026', '2026-11', 'Nov 2026', null],
    ['month', '', 'november 2026', '2026-11', 'Nov 2026', null],
    ['month', '2026-12', '11/2026', '11/2026', '11/2026', MONTH],
    ['month', '2026-12', '2026-13', '2026-13', '2026-13', MONTH],
    ['month', '2026-12', '', '', '', null],
  ])(
    '%s: from %j, typing %j leaves the form holding %j and the box showing %j',
    (kind, initial, typed, held, shown, message) => {
      // For example, "november 2026" is read as "2026-11", which the form holds while the box
      // shows "Nov 2026" after the blur. "12/03/2026" cannot be read, so it is passed on as typed
      // and the message appears. Three spaces count as empty and clear the value. "2026-02-30" has
      // the right shape but is no real day, so it is refused too.
      render(<FormHolding kind={kind} initial={initial} />);
      const input = typeAndLeave(kind, typed);
      expect(screen.getByTestId('held')).toHaveTextContent(JSON.stringify(held));
      expect(input.props.value).toBe(shown);
      if (message) expect(screen.getByTestId(`${KINDS[kind][1]}.error`)).toHaveTextContent(message);
      else expect(screen.queryByTestId(`${KINDS[kind][1]}.error`)).toBeNull();
    },
  );

  it('names a half-typed value only once the user leaves the box', () => {
    render(<FormHolding kind="date" initial="" />);
    const input = screen.getByTestId('datePicker.input');
    fireEvent(input, 'focus');
    // The form already holds this unfinished text; just the message waits for the blur.
    fireEvent.changeText(input, '2026-03-0');
    expect(screen.queryByTestId('datePicker.error')).toBeNull();
    fireEvent(input, 'blur');
    expect(screen.getByTestId('datePicker.error')).toHaveTextContent(DATE);
  });

  it('shows a month in its typed form while the user types in it', () => {
    render(<FormHolding kind="month" initial="2026-12" />);
    const input = screen.getByTestId('monthPicker.input');
    expect(input.props.value).toBe('Dec 2026');
    // Focus alone switches the box from the display form to the value itself, and leaving without
    // typing brings the display form back with the value unchanged.
    fireEvent(input, 'focus');
    expect(input.props.value).toBe('2026-12');
    fireEvent(input, 'blur');
    expect(input.props.value).toBe('Dec 2026');
  });

  it('gives a kept date back when its box is emptied, and shows it again on leaving', () => {
    render(<FormHolding kind="date" initial="2026-01-10" keepsValue />);
    const input = screen.getByTestId('datePicker.input');
    fireEvent(input, 'focus');
    // This text is no complete value, so it reaches the form but does not replace the remembered
    // "2026-01-10".
    fireEvent.changeText(input, '12/03');
    expect(screen.getByTestId('held')).toHaveTextContent('"12/03"');
    fireEvent.changeText(input, '');
    expect(screen.getByTestId('held')).toHaveTextContent('"2026-01-10"');
    // The box stays empty although the form has its date back: the field sent that date itself, so
    // it does not take it for a new value from the form and keeps the empty draft until the blur.
    expect(input.props.value).toBe('');
    fireEvent(input, 'blur');
    expect(input.props.value).toBe('2026-01-10');
    expect(screen.queryByTestId('datePicker.error')).toBeNull();
  });

  // The box was never focused, so "2026-2-1" already counts as wrong, but an error from the form
  // takes precedence over the field's message.
  it("shows the form's own message in place of the field's", () => {
    render(
      <DatePickerField value="2026-2-1" onChange={jest.fn()} error="A valid expense date is required" />,
    );
    expect(screen.getByTestId('datePicker.error')).toHaveTextContent('A valid expense date is required');
    expect(screen.queryByText(DATE)).toBeNull();
  });

  it('takes a new value from the form over what is being typed', () => {
    function Resettable() {
      const [value, setValue] = useState('');
      return (
        <>
          <DatePickerField value={value} onChange={setValue} />
          <Text testID="reset" onPress={() => setValue('2026-05-01')}>
            reset
          </Text>
        </>
      );
    }
    render(<Resettable />);
    const input = screen.getByTestId('datePicker.input');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, '2026-0');
    // The box still has focus here. The new value differs from the "2026-0" the field last sent,
    // which marks it as coming from the form, so it replaces the draft at once.
    fireEvent.press(screen.getByTestId('reset'));
    expect(input.props.value).toBe('2026-05-01');
  });
});
