/*
 * Gathers what the finance routes share: field checks, row lookup, the month filter, paging and
 * the wrappers that check rights. The wrappers look the caller up in the staff list on every
 * request, so a changed role counts from the next request on. `superAdminOnly` goes through the
 * same check as `finance` and then narrows it to one role.
 */
import {
  HttpError,
  badRequest,
  notFound,
  paged,
  type Principal,
  type RouteContext,
  type RouteRow,
} from '../http';
import type { Doc } from '../records';
import type { Store } from '../store';
import type { FinanceData, Row } from './financeData';

const FINANCE_ROLES = ['Super Admin', 'Admin', 'Accounts'];
const PAGE_SIZE = 20;

export function inMonth(value: unknown, month: string | undefined): boolean {
  // Compares the leading text, so `2026-03` matches both `2026-03-05` and a full ISO time. Once a
  // month is given, a missing date never matches.
  if (!month) return true;
  return typeof value === 'string' && value.startsWith(month);
}

export function numberField(value: unknown, field: string): number {
  // Form fields arrive as text, so `"12.5"` becomes 12.5. Blank text is left as text and refused
  // below, because `Number` would turn it into 0.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) throw badRequest(`${field} must be a number`);
  return number;
}

export function pick(body: Record<string, unknown>, fields: readonly string[]): Record<string, unknown> {
  // Leaving out undefined fields keeps a later `Object.assign` from wiping stored values; a `null`
  // is copied.
  return Object.fromEntries(
    fields.filter((field) => body[field] !== undefined).map((field) => [field, body[field]]),
  );
}

export function findIn(rows: Row[], id: string, what: string): Row {
  // Returns the stored row and not a copy, which is how the edit handlers change the data.
  const row = rows.find((item) => item.id === id);
  if (!row) throw notFound(what);
  return row;
}

export const page = (rows: unknown[], query: Record<string, string | undefined>) =>
  paged(rows, query, 'paginated', PAGE_SIZE);

/** What every table of the finance area is built from: the store, its live records and the rights checks. */
export type FinanceRouteKit = {
  store: Store;
  data: FinanceData;
  requireFinance: (principal: Principal | null) => Doc;
  finance: (handle: (ctx: RouteContext) => unknown) => RouteRow['handle'];
  superAdminOnly: (handle: (ctx: RouteContext) => unknown) => RouteRow['handle'];
};

export function financeRouteKit(store: Store, data: FinanceData): FinanceRouteKit {
  /** The backend's own check of the finance rights; the app's check is only a convenience. */
  const requireFinance = (principal: Principal | null) => {
    const member = store.data.staff.find((doc) => doc._id === principal?.id);
    // A caller missing from the staff list has no role and fails here, which is why the `!` below
    // holds.
    if (principal?.userType !== 'admin' || !FINANCE_ROLES.includes(String(member?.dashboardRole ?? ''))) {
      throw new HttpError(403, 'Finance access is required');
    }
    return member!;
  };
  const finance =
    (handle: (ctx: RouteContext) => unknown): RouteRow['handle'] =>
    (ctx) => {
      requireFinance(ctx.principal);
      return handle(ctx);
    };
  const superAdminOnly =
    (handle: (ctx: RouteContext) => unknown): RouteRow['handle'] =>
    (ctx) => {
      if (requireFinance(ctx.principal).dashboardRole !== 'Super Admin') {
        throw new HttpError(403, 'Only a Super Admin may delete this record');
      }
      return handle(ctx);
    };
  return { store, data, requireFinance, finance, superAdminOnly };
}
