import { z } from 'zod';

export type StaffLoginValues = { email: string; password: string; organization: string };
export type StaffLoginField = keyof StaffLoginValues;
export type StaffLoginErrors = Partial<Record<StaffLoginField, string>>;

// Nothing is trimmed or lower-cased: the address goes to the backend exactly as typed.
const staffLoginSchema = z.object({
  email: z.email({ error: 'Invalid email address' }),
  password: z.string().min(8, { error: 'Password must be at least 8 characters' }),
  organization: z.string().min(1, { error: 'Organization is required' }),
});

/** Every failing field with its message, all in one pass; an empty record when all hold. */
export function validateStaffLogin(values: StaffLoginValues): StaffLoginErrors {
  const result = staffLoginSchema.safeParse(values);
  if (result.success) return {};
  const errors: StaffLoginErrors = {};
  for (const issue of result.error.issues) {
    const field = issue.path[0] as StaffLoginField | undefined;
    if (field && errors[field] === undefined) errors[field] = issue.message;
  }
  return errors;
}
