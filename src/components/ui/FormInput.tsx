import { Controller, type Control, type FieldPathByValue, type FieldValues } from 'react-hook-form';

import { Input, type InputProps } from '@/components/ui/Input';

export type FormInputProps<Values extends FieldValues> = Omit<
  InputProps,
  'value' | 'onChangeText' | 'onBlur' | 'error' | 'ref'
> & {
  // The form's own control type varies with its resolver's output; only its field values matter here.
  control: Control<Values, any, any>;
  name: FieldPathByValue<Values, string>;
  /** The rule's message under the field; off where the form tells it some other way. */
  showError?: boolean;
  /** Hands the text input to the form, so a refused submit puts the cursor in the first bad field. */
  focusOnError?: boolean;
  /** Told each new text after the form has taken it, for a field that fills in another. */
  onChangeText?: (text: string) => void;
};

/** A labelled text input bound to one text field of a react-hook-form form. */
export function FormInput<Values extends FieldValues>({
  control,
  name,
  showError = true,
  focusOnError = false,
  onChangeText,
  ...inputProps
}: FormInputProps<Values>) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState }) => (
        <Input
          {...inputProps}
          ref={focusOnError ? field.ref : undefined}
          value={field.value}
          onChangeText={(text) => {
            field.onChange(text);
            onChangeText?.(text);
          }}
          onBlur={field.onBlur}
          error={showError ? fieldState.error?.message : undefined}
        />
      )}
    />
  );
}
