import type { FastifyReply, FastifyRequest } from 'fastify';

/** A failure the route wants the client to see as it is. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (what: string) => new HttpError(404, `${what} not found`);

export type Principal = {
  userType: 'admin' | 'customer' | 'partner';
  id: string;
};

export type RouteContext = {
  request: FastifyRequest;
  reply: FastifyReply;
  params: Record<string, string>;
  query: Record<string, string | undefined>;
  body: Record<string, unknown>;
  principal: Principal | null;
};

/**
 * Staff routes that only some staff may use, as the app offers their screens: the staff home's
 * tiles for partners and broadcasts (an "admin" outside Tovrin), staff accounts (an "admin"), SMS
 * top-up review (an Ordana "admin") and shop orders (Ordana staff).
 */
export type StaffGate = 'staff-admin' | 'staff-admin-outside-tovrin' | 'staff-ordana-admin' | 'staff-ordana';

export type Access = 'public' | 'signed-in' | 'staff' | 'customer' | 'partner' | StaffGate;

/** Whether this staff account (the stored record behind a staff session) passes the gate. */
export function staffGateAllows(gate: StaffGate, account: Record<string, unknown> | undefined): boolean {
  if (!account) return false;
  const isAdmin = account.role === 'admin';
  const organization = typeof account.organization === 'string' ? account.organization.toLowerCase() : '';
  switch (gate) {
    case 'staff-admin':
      return isAdmin;
    case 'staff-admin-outside-tovrin':
      return isAdmin && organization !== 'tovrin';
    case 'staff-ordana-admin':
      return isAdmin && organization === 'ordana';
    case 'staff-ordana':
      return organization === 'ordana';
  }
}

export type RouteRow = {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Fastify path under /api/v2, e.g. "/shipments/:id". */
  path: string;
  access: Access;
  /** Served at the backend's origin instead of under /api/v2 (stored files). */
  atOrigin?: boolean;
  handle: (ctx: RouteContext) => unknown | Promise<unknown>;
};

/** Whitespace and characters that draw nothing (zero-width, format, filler): a text of these only is blank. */
const BLANK_TEXT = /^[\s\p{Cf}\u115F\u1160\u3164\uFFA0\u2800]*$/u;

/** True for a value that is no text, or a text that shows nothing. */
export function isBlankText(value: unknown): boolean {
  return typeof value !== 'string' || BLANK_TEXT.test(value);
}

export function text(value: unknown, field: string): string {
  if (typeof value !== 'string' || isBlankText(value)) throw badRequest(`${field} is required`);
  return value;
}

export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function intQuery(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number.parseInt(value, 10);
  if (!Number.isFinite(parsed) || parsed < 1) throw badRequest(`Invalid number: ${value}`);
  return parsed;
}

/** Answers a list request as a page object when asked for paging, else as a bare list. */
export function paged<T>(
  items: T[],
  query: Record<string, string | undefined>,
  flag = 'paginated',
  limitDefault = 10,
) {
  if (query[flag] !== 'true') return items;
  const page = intQuery(query.page, 1);
  const limit = intQuery(query.limit, limitDefault);
  const totalPages = Math.max(1, Math.ceil(items.length / limit));
  return {
    data: items.slice((page - 1) * limit, page * limit),
    page,
    limit,
    total: items.length,
    totalPages,
  };
}
