import { z } from 'zod';

import { enumValues, getUserRoleLabel, UserRole, userRoleLabels } from '@/api/enums';
import type { CreateUserRequest, StaffUser } from '@/api/operations/staff';

const lowerText = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

/** The search as typed (lower-cased, not trimmed) inside the name or the e-mail. */
export function filterStaff(users: readonly StaffUser[], search: string): readonly StaffUser[] {
  const needle = search.toLowerCase();
  if (needle === '') return users;
  return users.filter(
    (user) => lowerText(user.name).includes(needle) || lowerText(user.email).includes(needle),
  );
}

/** Two letters for the avatar: the first two of a single word, else the first of the first two words. */
export function staffInitials(name: unknown): string {
  const words = typeof name === 'string' ? name.trim().split(/\s+/).filter(Boolean) : [];
  if (words.length === 0) return '';
  if (words.length === 1) return words[0]!.slice(0, 2).toUpperCase();
  return `${words[0]!.charAt(0)}${words[1]!.charAt(0)}`.toUpperCase();
}

export type StaffTag = { label: string; tone: 'green' | 'blue' | 'amber'; key: string };

/** The role tag (none for a role outside the three), then "Verified" and "Active" as they apply. */
export function staffTags(user: StaffUser): StaffTag[] {
  const tags: StaffTag[] = [];
  const roleLabel = getUserRoleLabel(user.role);
  if (roleLabel)
    tags.push({ key: 'role', label: roleLabel, tone: user.role === UserRole.ADMIN ? 'green' : 'amber' });
  if (user.emailVerified === true) tags.push({ key: 'verified', label: 'Verified', tone: 'blue' });
  if (user.isActive === true) tags.push({ key: 'active', label: 'Active', tone: 'green' });
  return tags;
}

export const ROLE_OPTIONS = enumValues(UserRole).map((role) => ({
  label: userRoleLabels[role],
  value: role,
}));

export const STAFF_FORM_MESSAGES = {
  name: 'Name is required',
  email: 'Invalid email address',
  password: 'Password must be at least 8 characters',
  role: 'Role is required',
} as const;

const ROLES = new Set<string>(enumValues(UserRole));

/** The values are checked as typed: nothing is trimmed, so a padded address fails. */
export const staffFormSchema = z.object({
  name: z.string().min(1, STAFF_FORM_MESSAGES.name),
  email: z.email(STAFF_FORM_MESSAGES.email),
  password: z.string().min(8, STAFF_FORM_MESSAGES.password),
  role: z.string().refine((value) => ROLES.has(value), STAFF_FORM_MESSAGES.role),
});

export type StaffFormValues = z.input<typeof staffFormSchema>;
export type StaffFormField = keyof StaffFormValues;

export const EMPTY_STAFF_FORM: StaffFormValues = { name: '', email: '', password: '', role: '' };

/** Exactly the four keys, as typed and chosen. */
export function newStaffBody(values: StaffFormValues): CreateUserRequest {
  return { name: values.name, email: values.email, password: values.password, role: values.role as UserRole };
}
