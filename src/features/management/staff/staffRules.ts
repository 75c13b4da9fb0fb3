import type { DashboardRoleEntry, DashboardRoleMappings, StaffUser } from '@/api/operations/staff';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function idOf(entry: StaffUser): string | undefined {
  return text(entry.id) ?? text(entry._id);
}

/** The key that picks a staff member in forms and keys their rows; not a mapping key. */
export function staffKeyFor(entry: StaffUser): string {
  return idOf(entry) ?? text(entry.email) ?? '';
}

/**
 * The mapping key an edit is stored under: the lower-cased e-mail, else (for a record without
 * one) the staff id, so no entry is ever filed under "undefined". None at all gives undefined.
 */
export function mappingKeyFor(entry: StaffUser): string | undefined {
  const email = text(entry.email);
  return email ? email.toLowerCase() : idOf(entry);
}

/** The member's entry: under the lower-cased e-mail, else under the older id key. */
export function staffMappingFor(
  entry: StaffUser,
  mappings: DashboardRoleMappings | undefined,
): DashboardRoleEntry | undefined {
  if (!mappings) return undefined;
  const email = text(entry.email);
  const own = (key: string | undefined) =>
    key !== undefined && Object.prototype.hasOwnProperty.call(mappings, key) ? mappings[key] : undefined;
  return (email ? own(email.toLowerCase()) : undefined) ?? own(text(entry.id)) ?? own(text(entry._id));
}

/** The role a staff row shows: the mapped dashboard role, else the backend role. */
export function shownRoleFor(
  entry: StaffUser,
  mappings: DashboardRoleMappings | undefined,
): string | undefined {
  return text(staffMappingFor(entry, mappings)?.dashboardRole) ?? text(entry.role);
}

/** Whether a member matches the trimmed, lower-cased search over name, e-mail, roles and department. */
export function staffMatchesSearch(
  entry: StaffUser,
  mappings: DashboardRoleMappings | undefined,
  search: string,
): boolean {
  const needle = search.trim().toLowerCase();
  if (needle === '') return true;
  const mapping = staffMappingFor(entry, mappings);
  const haystack = [entry.name, entry.email, entry.role, mapping?.dashboardRole, mapping?.department]
    .map(text)
    .filter((part): part is string => part !== undefined)
    .join(' ')
    .toLowerCase();
  return haystack.includes(needle);
}

/**
 * A copy of the mapping with the member's entry merged with `changes` under the e-mail key; an
 * older id key of the same member is dropped. A member with neither e-mail nor id cannot be
 * stored and leaves the mapping as it was.
 */
export function upsertStaffMapping(
  mappings: DashboardRoleMappings,
  entry: StaffUser,
  changes: DashboardRoleEntry,
): DashboardRoleMappings {
  const key = mappingKeyFor(entry);
  if (key === undefined) return mappings;
  const old = staffMappingFor(entry, mappings) ?? {};
  const next = { ...mappings };
  const id = idOf(entry);
  if (id !== undefined && id !== key) delete next[id];
  next[key] = { ...old, ...changes };
  return next;
}
