import { Controller, type Control, type FieldPathByValue, type FieldValues } from 'react-hook-form';

import { DatePickerField } from '@/components/DatePickerField';
import type { PickerFieldProps } from '@/components/PickerFieldBox';

export type FormDateFieldProps<Values extends FieldValues> = Omit<
  PickerFieldProps,
  'value' | 'onChange' | 'error'
> & {
  // The form's own control type varies with its resolver's output; only its field values matter here.
  control: Control<Values, any, any>;
  name: FieldPathByValue<Values, string>;
};

/** A date field bound to one date text of a react-hook-form form, with the rule's message under it. */
export function FormDateField<Values extends FieldValues>({
  control,
  name,
  ...fieldProps
}: FormDateFieldProps<Values>) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState }) => (
        <DatePickerField
          {...fieldProps}
          value={field.value}
          onChange={field.onChange}
          error={fieldState.error?.message}
        />
      )}
    />
  );
}
