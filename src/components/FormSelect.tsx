import { Controller, type Control, type FieldPathByValue, type FieldValues } from 'react-hook-form';

import { CustomSelect, type CustomSelectProps } from '@/components/CustomSelect';
import { FieldError } from '@/components/ui/FieldError';
import { Text } from '@/components/ui/Text';

export type FormSelectProps<Values extends FieldValues> = Omit<
  CustomSelectProps,
  'selectedValue' | 'onValueChange' | 'testID'
> & {
  // The form's own control type varies with its resolver's output; only its field values matter here.
  control: Control<Values, any, any>;
  name: FieldPathByValue<Values, string>;
  label: string;
  testID: string;
  /** The rule's message under the select (`<testID>.error`); off where the field has no rule. */
  showError?: boolean;
};

/**
 * A labelled select bound to one code field of a react-hook-form form. The caller's box around it
 * decides its place and how it stacks over the fields below while open.
 */
export function FormSelect<Values extends FieldValues>({
  control,
  name,
  label,
  testID,
  showError = true,
  ...selectProps
}: FormSelectProps<Values>) {
  return (
    <>
      <Text className="mb-1 text-sm font-medium text-gray-700">{label}</Text>
      <Controller
        control={control}
        name={name}
        render={({ field, fieldState }) => (
          <>
            <CustomSelect
              {...selectProps}
              selectedValue={field.value}
              onValueChange={field.onChange}
              testID={testID}
            />
            {showError ? <FieldError message={fieldState.error?.message} testID={`${testID}.error`} /> : null}
          </>
        )}
      />
    </>
  );
}
