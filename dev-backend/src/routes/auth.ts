/*
 * Signs staff, customers and partners in and lets them read their own account back. Staff log in
 * with email and password, while customers and partners first ask for a one-time code and then log
 * in with it, the two steps sharing store.otpCodes under the phone number. Each login ends in the
 * same token helper, and refresh trades a stored token for new ones through it too. The profile
 * routes find the account by the id of the signed-in principal.
 */
import { randomInt } from 'node:crypto';

import { HttpError, badRequest, notFound, text, type RouteRow } from '../http';
import type { Doc } from '../records';
import { findById } from '../store';
import type { BackendContext } from './context';
import { presentPartner } from './scope';

const ORGANIZATIONS = ['ordana', 'tovrin'];

function withoutSecrets(doc: Doc): Doc {
  // The rest pattern makes a shallow copy, so the stored record keeps its password for the next
  // login while the reply goes out without it.
  const { password: _password, ...rest } = doc as Doc & { password?: unknown };
  return rest as Doc;
}

export function authRoutes({ store, settings }: BackendContext): RouteRow[] {
  // Only the user type and id are handed to the store, so a staff member's role is not passed
  // along; the profile route reads it from the record.
  const issue = (userType: 'admin' | 'customer' | 'partner', id: string) =>
    store.issueTokens({ userType, id }, settings.accessTokenTtlMs, settings.refreshTokenTtlMs);

  const sendOtp = (kind: 'customer' | 'partner') => (ctx: { body: Record<string, unknown> }) => {
    const phoneNumber = text(ctx.body.phoneNumber, 'phoneNumber');
    // A plus sign and 8 to 15 digits, with no spaces or dashes, because the lookup below compares
    // the number with the stored one exactly.
    if (!/^\+\d{8,15}$/.test(phoneNumber)) throw badRequest('phoneNumber must be in E.164 form');
    const collection = kind === 'customer' ? store.data.customers : store.data.partners;
    const field = kind === 'customer' ? 'phone' : 'phoneNumber';
    if (!collection.some((doc) => doc[field] === phoneNumber)) {
      throw new HttpError(404, `No ${kind} account uses this phone number`);
    }
    // The upper bound is exclusive, so the draw runs from 0 to 999999, and padding keeps six
    // digits: 4217 becomes "004217". Login compares strings, so the leading zeros count.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // The phone number is the key, so asking again replaces the earlier code and only the latest
    // one can log in.
    store.otpCodes.set(phoneNumber, code);
    if (!settings.quiet) console.log(`[dev-backend] one-time code for ${kind} ${phoneNumber}: ${code}`);
    return { message: 'Code sent' };
  };

  const otpLogin = (kind: 'customer' | 'partner') => (ctx: { body: Record<string, unknown> }) => {
    const phoneNumber = text(ctx.body.phoneNumber, 'phoneNumber');
    const otp = text(ctx.body.otp, 'otp');
    const organization = ctx.body.organization;
    // A missing, empty or non-string organization passes. The check comes before the code is
    // looked up, so a refusal here leaves the code usable.
    if (typeof organization === 'string' && organization !== '' && !ORGANIZATIONS.includes(organization)) {
      throw badRequest('Unknown organization');
    }
    const expected = store.otpCodes.get(phoneNumber);
    if (!expected || expected !== otp) throw new HttpError(401, 'Invalid or expired code');
    // Removed as soon as it matches, so a code works once. This precedes the account checks, which
    // means a blocked account uses its code up as well.
    store.otpCodes.delete(phoneNumber);
    const collection = kind === 'customer' ? store.data.customers : store.data.partners;
    const field = kind === 'customer' ? 'phone' : 'phoneNumber';
    const account = collection.find((doc) => doc[field] === phoneNumber);
    if (!account) throw notFound('Account');
    if (account.isBlocked) throw new HttpError(403, 'This account is blocked', { code: 'ACCOUNT_BLOCKED' });
    return issue(kind, account._id);
  };

  return [
    {
      method: 'POST',
      path: '/auth/login',
      access: 'public',
      handle: ({ body }) => {
        const email = text(body.email, 'email').trim().toLowerCase();
        const password = text(body.password, 'password');
        const user = store.data.staff.find((doc) => String(doc.email).toLowerCase() === email);
        // A staff record without its own password falls back to the shared one from the settings.
        const expectedPassword = (user?.password as string | undefined) ?? settings.demoStaffPassword;
        // An unknown email and a wrong password get the same answer, so the reply does not tell
        // which of them failed.
        if (!user || password !== expectedPassword) throw new HttpError(401, 'Invalid email or password');
        // Only an explicit false blocks; a record without isActive can log in.
        if (user.isActive === false)
          throw new HttpError(403, 'This account is blocked', { code: 'ACCOUNT_BLOCKED' });
        return issue('admin', user._id);
      },
    },
    {
      method: 'POST',
      path: '/auth/refresh',
      access: 'public',
      handle: ({ request }) => {
        const header = request.headers.authorization ?? '';
        const token = header.startsWith('Bearer ') ? header.slice(7) : '';
        const session = store.refreshTokens.get(token);
        if (!session || session.expiresAt <= Date.now())
          throw new HttpError(401, 'Refresh token invalid or expired');
        // Each refresh token is good for one exchange: it is dropped before new ones are issued,
        // so the client must keep the replacement from this reply.
        store.refreshTokens.delete(token);
        return issue(session.userType, session.id);
      },
    },
    { method: 'POST', path: '/customers/auth/otp', access: 'public', handle: sendOtp('customer') },
    { method: 'POST', path: '/customers/auth/login', access: 'public', handle: otpLogin('customer') },
    { method: 'POST', path: '/partners/auth/otp', access: 'public', handle: sendOtp('partner') },
    { method: 'POST', path: '/partners/auth/login', access: 'public', handle: otpLogin('partner') },
    {
      method: 'GET',
      path: '/auth/dashboard-profile',
      access: 'staff',
      handle: ({ principal }) => {
        const user = findById(store.data.staff, principal!.id);
        if (!user) throw notFound('User');
        // The role leaves under the name backendRole, and the record's _id is repeated as id.
        const { role, ...rest } = withoutSecrets(user);
        return { ...rest, id: user._id, backendRole: role };
      },
    },
    {
      method: 'GET',
      path: '/customers/me',
      access: 'customer',
      handle: ({ principal }) => {
        const customer = findById(store.data.customers, principal!.id);
        if (!customer) throw notFound('Customer');
        return customer;
      },
    },
    {
      method: 'GET',
      path: '/partners/me',
      access: 'partner',
      handle: ({ principal }) => {
        const partner = findById(store.data.partners, principal!.id);
        if (!partner) throw notFound('Partner');
        return { partner: presentPartner(store, partner) };
      },
    },
    {
      method: 'POST',
      path: '/partners/admin/access',
      access: 'staff-admin-outside-tovrin',
      handle: ({ body }) => {
        const partner = findById(store.data.partners, text(body.partnerId, 'partnerId'));
        if (!partner) throw notFound('Partner');
        // The tokens carry the partner's id and user type, just as the partner's own login does,
        // so the session is the partner's and not the staff member's.
        return issue('partner', partner._id);
      },
    },
    {
      method: 'POST',
      path: '/customers/admin/access',
      access: 'staff',
      handle: ({ body }) => {
        const customer = findById(store.data.customers, text(body.customerId, 'customerId'));
        if (!customer) throw notFound('Customer');
        return issue('customer', customer._id);
      },
    },
  ];
}
