import { zodResolver } from '@hookform/resolvers/zod';
import { act, renderHook } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';
import { z } from 'zod';

// The forms to come pair react-hook-form with their zod schemas; this holds the pairing to the
// installed majors (zod 4 through the resolver), including the typed output a submit receives.
const schema = z.object({
  name: z.string().trim().min(1, 'Warehouse name is required'),
  capacity: z
    .string()
    .regex(/^\d*$/, 'Total capacity must be a number')
    .transform((text) => (text === '' ? undefined : Number(text))),
});
type Input = z.input<typeof schema>;
type Output = z.output<typeof schema>;

function renderForm(defaultValues: Input) {
  return renderHook(() => {
    const form = useForm<Input, unknown, Output>({ resolver: zodResolver(schema), defaultValues });
    // Read while rendering, as a screen does, so the form state keeps this hook up to date.
    return { form, errors: form.formState.errors };
  });
}

describe('react-hook-form with a zod 4 schema', () => {
  it('puts each message under its field and keeps what was typed', async () => {
    const { result } = renderForm({ name: '   ', capacity: '1,000' });
    const onValid = jest.fn();
    await act(() => result.current.form.handleSubmit(onValid)());
    expect(onValid).not.toHaveBeenCalled();
    expect(result.current.errors.name?.message).toBe('Warehouse name is required');
    expect(result.current.errors.capacity?.message).toBe('Total capacity must be a number');
    expect(result.current.form.getValues()).toEqual({ name: '   ', capacity: '1,000' });
  });

  it('hands the parsed output to the submit', async () => {
    const { result } = renderForm({ name: ' Tema Yard ', capacity: '5000' });
    const onValid = jest.fn((values: Output) => values.capacity);
    await act(() => result.current.form.handleSubmit(onValid)());
    expect(onValid.mock.calls[0]?.[0]).toEqual({ name: 'Tema Yard', capacity: 5000 });
  });
});
