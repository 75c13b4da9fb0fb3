/*
 * Serves monthly targets, dashboard role mappings and the audit log from lists kept in one closure
 * and refilled on every store reset. A target request first resolves the caller to a staff record
 * with a suitable dashboard role, then validates its input, recomputes the derived figures and
 * records the change in the audit log. Stored targets are swapped for new objects when edited.
 * Saving the mappings writes the roles back to the staff records, which is where the role checks
 * read them.
 */
import { HttpError, badRequest, notFound, type Principal, type RouteRow } from '../http';
import { largeTargets } from '../largeScenario';
import type { ScenarioName } from '../seed';
import type { Doc } from '../records';
import { findById, type Store } from '../store';
import type { BackendContext } from './context';

// Monthly CBM targets with their progress and summary, the dashboard role mapping of all staff,
// and the audit log. Targets carry `id`, as the real backend presents them.

const TARGET_VIEW_ROLES = ['Super Admin', 'COO', 'General Manager', 'Sales Manager', 'Sales Agent'];
/**
 * The viewing roles without Sales Agent: an agent can read targets but not create, edit or delete
 * them.
 */
const TARGET_SET_ROLES = ['Super Admin', 'COO', 'General Manager', 'Sales Manager'];
const AUDIT_ROLES = ['Super Admin', 'Admin'];
/**
 * Anchored at both ends, so a full date such as 2026-11-30 is refused.
 */
const MONTH = /^\d{4}-\d{2}$/;

/**
 * Only the id is guaranteed. The other fields are unknown to the type checker, which is why
 * arithmetic reads them through num.
 */
type Target = { id: string; [field: string]: unknown };
type Entry = { dashboardRole?: string; department?: string; [field: string]: unknown };

const COO: Doc = {
  _id: 'u7',
  name: 'Nana Ofori',
  email: 'coo@velmora.test',
  role: 'admin',
  dashboardRole: 'COO',
  department: 'Management',
  organization: 'ordana',
  emailVerified: true,
  isActive: true,
};

/**
 * Turns missing values, numeric strings, NaN and infinities into 0, so one stray field cannot turn
 * a whole sum into NaN.
 */
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/**
 * With nothing assigned the result is 0, which avoids dividing by zero. There is no upper cap, so
 * overachieving gives more than 100. For 4.2 of 12.5 it is 33.6, rounded to 34.
 */
const percent = (achieved: number, assigned: number) =>
  assigned > 0 ? Math.round((achieved * 100) / assigned) : 0;

/**
 * Returns a copy with the percentages and status worked out again from the assigned and achieved
 * fields. It has to run after each change to those fields, because the summary and the status
 * filter read the stored results and do not recompute them.
 */
function withFigures(target: Target): Target {
  const assigned = num(target.assignedTarget);
  const cbmTarget = num(target.assignedCbmTarget);
  const achieved = num(target.achievedAmount);
  const achievedCbm = num(target.achievedCbm);
  const money = percent(achieved, assigned);
  const cbm = percent(achievedCbm, cbmTarget);
  // Money and CBM are averaged only when a CBM target exists; otherwise money counts alone. The
  // seeded mt1 has 0 for money and 34 for CBM, which gives 17 and the status behind-pace.
  const overall = Math.round(cbmTarget > 0 ? (money + cbm) / 2 : money);
  // A target of zero counts as met. The test compares raw amounts, not rounded percentages: 99.6
  // achieved of 100 shows as 100 percent but remains on-pace.
  const met = (assigned <= 0 || achieved >= assigned) && (cbmTarget <= 0 || achievedCbm >= cbmTarget);
  return {
    ...target,
    percentageCompleted: money,
    cbmPercentageCompleted: cbm,
    status: met ? 'completed' : overall >= 70 ? 'on-pace' : 'behind-pace',
    overallPercentage: overall,
  };
}

/**
 * Generated rows of the large scenario pass through withFigures just like the fixed one, so that
 * every row has a status and percentages before it is listed.
 */
function targetSeed(scenario: ScenarioName): Target[] {
  if (scenario === 'empty') return [];
  // In the current month, so the management home shows it as the agent's own target.
  const month = new Date().toISOString().slice(0, 7);
  const extra = scenario === 'large' ? largeTargets(month).map(withFigures) : [];
  return [
    withFigures({
      id: 'mt1',
      userId: 'u4',
      staffName: 'Efua Owusu',
      department: 'Sales',
      month,
      assignedTarget: 0,
      achievedAmount: 0,
      assignedCbmTarget: 12.5,
      achievedCbm: 4.2,
      customerTargets: [
        { customerId: 'c1', customerName: 'Ama Serwaa', assignedCbmTarget: 8, achievedCbm: 3.1 },
        { customerId: 'c2', customerName: 'Yaw Darko Trading', assignedCbmTarget: 4.5, achievedCbm: 1.1 },
      ],
      updatedAt: '2026-11-30T10:00:00.000Z',
    }),
    ...extra,
  ];
}

/**
 * Keys are lowercased emails, the form the save route looks up. Accounts without a text email or
 * dashboardRole get no entry, and department is added only when it is text.
 */
function mappingSeed(store: Store): Record<string, Entry> {
  const mappings: Record<string, Entry> = {};
  for (const user of store.data.staff) {
    if (typeof user.email !== 'string' || typeof user.dashboardRole !== 'string') continue;
    mappings[user.email.toLowerCase()] = {
      dashboardRole: user.dashboardRole,
      ...(typeof user.department === 'string' ? { department: user.department } : {}),
    };
  }
  return mappings;
}

export function targetRoutes({ store }: BackendContext): RouteRow[] {
  // These lists live in the closure and not in the store's data. They stay empty until the reset
  // callback below has run.
  let targets: Target[] = [];
  let mappings: Record<string, Entry> = {};
  let audit: Target[] = [];
  // The staff push has to come before mappingSeed, which reads the staff list; otherwise the COO
  // would be missing from the mappings. A copy is pushed because saving mappings writes into staff
  // documents, and a changed constant would carry over into later resets.
  store.onReset((scenario) => {
    // The COO joins only the management scenario, so the staff lists other areas test stay as they are.
    if (scenario === 'management' && !findById(store.data.staff, COO._id)) store.data.staff.push({ ...COO });
    targets = targetSeed(scenario);
    mappings = mappingSeed(store);
    audit =
      scenario === 'empty'
        ? []
        : [
            {
              id: 'al1',
              summary: 'Created monthly target for Efua Owusu',
              actorName: 'Akosua Mensah',
              module: 'targets',
              action: 'create',
            },
          ];
  });

  // Reads the role from the staff record on each request, so a newly saved mapping applies from
  // the caller's next call. A caller without a staff record and one whose role is not listed both
  // get 403. The record is returned because the audit entries need the name.
  const actor = (principal: Principal | null, roles: string[]): Doc => {
    const user = principal ? findById(store.data.staff, principal.id) : undefined;
    if (!user) throw new HttpError(403, 'Not allowed for this account');
    if (!roles.includes(String(user.dashboardRole ?? ''))) {
      throw new HttpError(403, 'Your dashboard role cannot do this');
    }
    return user;
  };
  // New entries go to the front, so the audit route can return the list as it is, newest first.
  const log = (user: Doc, summary: string, action: string) =>
    audit.unshift({ id: store.newId('al'), summary, actorName: user.name, module: 'targets', action });
  const targetOf = (id: string | undefined): Target => {
    const target = targets.find((row) => row.id === id);
    if (!target) throw notFound('Monthly target');
    return target;
  };
  // Where num quietly yields 0, this refuses missing, non-numeric and negative input with a
  // message naming the field. Zero itself is accepted.
  const cbmOf = (value: unknown, field: string): number => {
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      throw badRequest(`${field} must be a number of 0 or more`);
    }
    return value;
  };
  // Swaps in the new object at the same position. An unknown id would change nothing and still
  // return the argument, so callers look the target up with targetOf first.
  const replace = (next: Target) => {
    targets = targets.map((row) => (row.id === next.id ? next : row));
    return next;
  };

  return [
    {
      method: 'GET',
      path: '/monthly-targets/summary',
      access: 'staff',
      handle: ({ principal }) => {
        actor(principal, TARGET_VIEW_ROLES);
        // On-pace targets have no count of their own: they are the total minus the two counts
        // given. The leaderboard sorts a copy, since sorting the list itself would change the
        // order the listing route returns.
        return {
          totalTargets: targets.length,
          completed: targets.filter((row) => row.status === 'completed').length,
          behindPace: targets.filter((row) => row.status === 'behind-pace').length,
          totalAssigned: targets.reduce((sum, row) => sum + num(row.assignedTarget), 0),
          totalAchieved: targets.reduce((sum, row) => sum + num(row.achievedAmount), 0),
          totalAssignedCbm: targets.reduce((sum, row) => sum + num(row.assignedCbmTarget), 0),
          totalAchievedCbm: targets.reduce((sum, row) => sum + num(row.achievedCbm), 0),
          leaderboard: [...targets]
            .sort((a, b) => num(b.overallPercentage) - num(a.overallPercentage))
            .slice(0, 10),
        };
      },
    },
    {
      method: 'GET',
      path: '/monthly-targets',
      access: 'staff',
      handle: ({ principal, query }) => {
        actor(principal, TARGET_VIEW_ROLES);
        // An absent or empty filter lets every row through; when both are given, a row must match
        // both.
        return targets.filter(
          (row) =>
            (!query.month || row.month === query.month) && (!query.status || row.status === query.status),
        );
      },
    },
    {
      method: 'POST',
      path: '/monthly-targets',
      access: 'staff',
      handle: ({ principal, body }) => {
        const user = actor(principal, TARGET_SET_ROLES);
        if (typeof body.month !== 'string' || !MONTH.test(body.month))
          throw badRequest('month must be YYYY-MM');
        if (typeof body.userId !== 'string' || !findById(store.data.staff, body.userId)) {
          throw badRequest('userId must name a staff member');
        }
        // cbmOf throws while this object is still being built, so a bad CBM value leaves neither a
        // target nor an audit entry. A non-numeric assignedTarget is simply taken as 0.
        const target = withFigures({
          id: store.newId('mt'),
          userId: body.userId,
          staffName: typeof body.staffName === 'string' ? body.staffName : '',
          department: typeof body.department === 'string' ? body.department : 'Operations',
          month: body.month,
          assignedTarget: num(body.assignedTarget),
          achievedAmount: 0,
          assignedCbmTarget: cbmOf(body.assignedCbmTarget, 'assignedCbmTarget'),
          achievedCbm: 0,
          ...(typeof body.comments === 'string' ? { comments: body.comments } : {}),
          updatedAt: new Date().toISOString(),
        });
        targets.push(target);
        log(user, `Created monthly target for ${String(target.staffName)}`, 'create');
        return target;
      },
    },
    {
      method: 'PATCH',
      path: '/monthly-targets/:id/progress',
      access: 'staff',
      handle: ({ principal, params, body }) => {
        const user = actor(principal, TARGET_SET_ROLES);
        const target = targetOf(params.id);
        const updates = Array.isArray(body.customerTargets) ? (body.customerTargets as Target[]) : [];
        // Indexes the stored rows by customer, so each update can pick up the fields that a
        // progress report does not set.
        const old = new Map(
          (Array.isArray(target.customerTargets) ? (target.customerTargets as Doc[]) : []).map((row) => [
            row.customerId,
            row,
          ]),
        );
        // The submitted rows replace the stored ones. The assigned CBM is taken from the old row
        // and never from the request, so reporting progress cannot alter a customer's target; a
        // customer not known before gets 0.
        const customerTargets = updates.map((row) => ({
          customerId: String(row.customerId ?? ''),
          customerName:
            typeof row.customerName === 'string' ? row.customerName : old.get(row.customerId)?.customerName,
          assignedCbmTarget: num(old.get(row.customerId)?.assignedCbmTarget),
          achievedCbm: cbmOf(row.achievedCbm, 'achievedCbm'),
        }));
        // Order matters here: the fields after the spread override the old target's. The achieved
        // CBM is the sum of the rows, so 3.1 and 1.1 give 4.2. The customer name is that of a sole
        // customer, or a count such as "2 customers".
        const next = withFigures({
          ...target,
          achievedAmount: num(body.achievedAmount),
          customerTargets,
          achievedCbm: customerTargets.reduce((sum, row) => sum + row.achievedCbm, 0),
          customerId: customerTargets[0]?.customerId,
          customerName:
            customerTargets.length > 1
              ? `${customerTargets.length} customers`
              : customerTargets[0]?.customerName,
          ...(typeof body.comments === 'string' ? { comments: body.comments } : {}),
          updatedAt: new Date().toISOString(),
        });
        // Logged only once every value has been accepted, so a refused request leaves no audit
        // entry.
        log(user, `Updated progress for ${String(target.staffName)}`, 'progress');
        return replace(next);
      },
    },
    {
      method: 'PATCH',
      path: '/monthly-targets/:id',
      access: 'staff',
      handle: ({ principal, params, body }) => {
        const user = actor(principal, TARGET_SET_ROLES);
        const target = targetOf(params.id);
        // Edits go to a shallow copy, so an error from cbmOf further down leaves the stored target
        // as it was.
        const next: Target = { ...target, updatedAt: new Date().toISOString() };
        if (Array.isArray(body.customerTargets)) {
          // The reverse of the progress route: the assigned CBM comes from the request, while the
          // achieved CBM is carried over from the old row of the same customer, or is 0 for a new
          // one.
          const rows = (body.customerTargets as Doc[]).map((row) => ({
            customerId: String(row.customerId ?? ''),
            customerName: row.customerName,
            assignedCbmTarget: cbmOf(row.assignedCbmTarget, 'assignedCbmTarget'),
            achievedCbm: num(
              ((target.customerTargets as Doc[] | undefined) ?? []).find(
                (old) => old.customerId === row.customerId,
              )?.achievedCbm,
            ),
          }));
          next.customerTargets = rows;
          // Rows of 8 and 4.5 set the total to 12.5. An empty list removes the customers but keeps
          // the previous total.
          if (rows.length > 0)
            next.assignedCbmTarget = rows.reduce((sum, row) => sum + row.assignedCbmTarget, 0);
        }
        // Handled after the customer rows, so a total given explicitly wins over their sum.
        if (body.assignedCbmTarget !== undefined) {
          next.assignedCbmTarget = cbmOf(body.assignedCbmTarget, 'assignedCbmTarget');
        }
        if (typeof body.comments === 'string') next.comments = body.comments;
        log(user, `Edited target of ${String(target.staffName)}`, 'update');
        // The figures must be recomputed because a new assignment can change the status: lowering
        // mt1 from 12.5 to 4 CBM, with 4.2 achieved, turns behind-pace into completed.
        return replace(withFigures(next));
      },
    },
    {
      method: 'DELETE',
      path: '/monthly-targets/:id',
      access: 'staff',
      handle: ({ principal, params }) => {
        const user = actor(principal, TARGET_SET_ROLES);
        const target = targetOf(params.id);
        targets = targets.filter((row) => row.id !== target.id);
        log(user, `Deleted target of ${String(target.staffName)}`, 'delete');
        return target;
      },
    },
    {
      method: 'GET',
      path: '/users/dashboard-role-mappings',
      access: 'staff',
      handle: () => ({ mappings }),
    },
    {
      method: 'POST',
      path: '/users/dashboard-role-mappings',
      access: 'staff',
      handle: ({ principal, body }) => {
        // The app only hides the Roles tab; whether a change is allowed is decided here.
        const user = actor(principal, ['Super Admin']);
        const next = body.mappings;
        if (next === null || typeof next !== 'object' || Array.isArray(next)) {
          throw badRequest('mappings must be an object');
        }
        // The submitted object replaces the whole mapping. A member it leaves out vanishes from
        // the mapping but keeps the role already on the staff record.
        mappings = next as Record<string, Entry>;
        for (const member of store.data.staff) {
          // A key may be the member's email or account id, and the email is tried first. Email
          // keys have to be lowercase to be found.
          const entry =
            (typeof member.email === 'string' ? mappings[member.email.toLowerCase()] : undefined) ??
            mappings[String(member._id)];
          if (!entry) continue;
          // This write is what makes a new role take effect, since actor reads the staff record
          // and not the mapping.
          if (typeof entry.dashboardRole === 'string') member.dashboardRole = entry.dashboardRole;
          if (typeof entry.department === 'string') member.department = entry.department;
        }
        // Written out by hand because log always files its entries under the 'targets' module.
        audit.unshift({
          id: store.newId('al'),
          summary: 'Saved dashboard role mappings',
          actorName: user.name,
          module: 'users',
          action: 'update',
        });
        return { mappings };
      },
    },
    {
      method: 'GET',
      path: '/audit-logs',
      access: 'staff',
      handle: ({ principal }) => {
        actor(principal, AUDIT_ROLES);
        return audit;
      },
    },
  ];
}
