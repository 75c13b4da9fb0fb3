/*
 * Lists, creates and deletes the staff accounts held in the shared store. Creation gathers the
 * validation problems into one 400 answer, then looks for a duplicate email, and takes the
 * organization from the creator's own record. Deletion removes the account first and ends its
 * sessions afterwards.
 */
import { HttpError, notFound, type RouteRow, isBlankText } from '../http';
import type { Doc } from '../records';
import { findById } from '../store';
import type { BackendContext } from './context';
import { endSessions } from './partnerAdmin';

const ROLES = ['admin', 'china_staff', 'ghana_staff'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 8;

/** What the staff list shows of an account; secrets never leave the backend. */
function presentStaff(doc: Doc): Doc {
  // The rest pattern builds a new object without the password, so the stored document itself is
  // not changed.
  const { password: _password, ...rest } = doc as Doc & { password?: unknown };
  return rest as Doc;
}

/**
 * The staff accounts. A new account signs in with the demo password like the seeded ones (the
 * stand-in backend keeps no passwords), and belongs to the organization of whoever created it.
 */
export function staffUserRoutes({ store }: BackendContext): RouteRow[] {
  return [
    {
      method: 'GET',
      path: '/users',
      access: 'staff',
      handle: () => store.data.staff.map(presentStaff),
    },
    {
      method: 'POST',
      path: '/users',
      access: 'staff-admin',
      handle: ({ body, principal }) => {
        const problems: string[] = [];
        if (isBlankText(body.name)) problems.push('name should not be empty');
        if (typeof body.email !== 'string' || !EMAIL.test(body.email))
          problems.push('email must be an email');
        if (typeof body.password !== 'string' || body.password.length < MIN_PASSWORD) {
          problems.push(`password must be longer than or equal to ${MIN_PASSWORD} characters`);
        }
        if (!ROLES.includes(String(body.role))) {
          problems.push(`role must be one of the following values: ${ROLES.join(', ')}`);
        }
        if (problems.length > 0) {
          throw new HttpError(400, 'Bad Request', {
            message: problems,
            error: 'Bad Request',
            statusCode: 400,
          });
        }
        const email = String(body.email).toLowerCase();
        if (store.data.staff.some((doc) => String(doc.email).toLowerCase() === email)) {
          throw new HttpError(409, 'A user with this email already exists');
        }
        // If the creator has no staff record, the organization falls back to 'ordana' below.
        const creator = findById(store.data.staff, principal!.id);
        const doc: Doc = {
          _id: store.newId('u'),
          name: String(body.name).trim(),
          email: body.email,
          role: body.role,
          organization: creator?.organization ?? 'ordana',
          emailVerified: false,
          isActive: true,
          createdAt: new Date().toISOString(),
        };
        store.data.staff.push(doc);
        return presentStaff(doc);
      },
    },
    {
      method: 'DELETE',
      path: '/users/:id',
      access: 'staff-admin',
      handle: ({ params, principal }) => {
        const user = findById(store.data.staff, params.id ?? '');
        if (!user) throw notFound('User');
        if (user._id === principal!.id) throw new HttpError(403, 'You cannot delete your own account');
        // The array is replaced, not spliced, so other code must read store.data.staff afresh
        // instead of holding on to an earlier reference.
        store.data.staff = store.data.staff.filter((doc) => doc !== user);
        // The user type 'admin' is passed whatever the account's role, china_staff and ghana_staff
        // included.
        endSessions(store, 'admin', user._id);
        return { message: 'User deleted' };
      },
    },
  ];
}
