/*
 * Keeps staff members' daily reports and moves them through review. A new report, with or without
 * an uploaded file, gets its recipients from the writer's dashboard role plus any extra roles,
 * goes to the front of the list, and produces a notification for each other staff member holding a
 * recipient role. Those labels also decide whose review queue shows it, while a separate table
 * decides who may review, approve or query. Reports and files live in variables of
 * dailyReportRoutes, not in the store, and are refilled or emptied by its reset hook;
 * notifications go into the store.
 */
import { HttpError, badRequest, notFound, paged, type Principal, type RouteRow } from '../http';
import { largeDailyReports } from '../largeScenario';
import type { ScenarioName } from '../seed';
import type { Doc } from '../records';
import { findById } from '../store';
import { uploadedFileInfo } from '../uploads';
import type { BackendContext } from './context';
import { originOf } from './serviceRecords';
import { WORKBOOK_MIME_TYPE, buildWorkbook } from './shipmentList';

// Daily reports, which carry `id`, as the real backend presents them. The backend routes a report
// by the writer's dashboard role, then to the extra roles the writer added, and answers the
// labels it routed to; a reviewer's queue holds the reports routed to its role that are not yet
// approved. The monthly targets the management home reads live in targets.ts.

type Row = { id: string; [field: string]: unknown };
type StoredFile = { bytes: Buffer; mimeType: string };

const API_PREFIX = '/api/v2';

/** Who a report goes to by the writer's dashboard role, in the order the labels name them. */
const ROUTES: Record<string, string[]> = {
  'Sales Agent': ['Sales Manager', 'Customer Service', 'COO', 'Super Admin'],
  'Sales Manager': ['Customer Service', 'COO', 'Super Admin'],
  'Customer Service': ['COO', 'Super Admin'],
  IT: ['Customer Service', 'Super Admin', 'COO'],
  Admin: ['Super Admin', 'COO'],
  'General Manager': ['Super Admin', 'COO'],
  COO: ['Super Admin'],
  Accounts: ['Super Admin'],
};

// The Super Admin is named "CEO" wherever a report says where it went.
const labelOf = (role: string) => (role === 'Super Admin' ? 'CEO' : role);
/**
 * The inverse of labelOf. Reports store labels while staff records hold roles, so a label must be
 * turned back before the two are compared; a new renaming has to be added to both functions.
 */
const roleOfLabel = (label: string) => (label === 'CEO' ? 'Super Admin' : label);

/**
 * A Sales Agent adding COO and IT yields Sales Manager, Customer Service, COO, CEO, IT: the
 * defaults keep their order, the repeated COO is dropped and the new role comes last. A writer
 * role absent from ROUTES sends the report only to the extra roles.
 */
function routeLabels(writerRole: unknown, extraRoles: unknown): string[] {
  const extra = Array.isArray(extraRoles) ? extraRoles.map(String) : [];
  return [...new Set([...(ROUTES[String(writerRole ?? '')] ?? []), ...extra])].map(labelOf);
}

/**
 * Being sent a report doesn't by itself allow acting on it: a Sales Manager finds a Sales Agent's
 * report in the queue, but has no entry here and gets a 403 from the action routes.
 */
const REVIEWERS: Record<string, string[]> = {
  'Super Admin': ['review', 'approve', 'query'],
  Admin: ['review', 'query'],
  COO: ['approve', 'query'],
};
/**
 * The keys must match the action names in REVIEWERS and those passed to `act`, or a report would
 * end up with an undefined status.
 */
const NEXT_STATUS: Record<string, string> = { review: 'reviewed', approve: 'approved', query: 'queried' };

function reportSeed(scenario: ScenarioName): Row[] {
  if (scenario === 'empty') return [];
  const seeded: Row[] = [
    {
      id: 'dr1',
      task: 'China warehouse intake',
      staffId: 'u2',
      staffName: 'Li Wei',
      department: 'Operations',
      dashboardRole: 'Customer Service',
      date: '2026-11-30',
      timeSubmitted: '18:05',
      status: 'submitted',
      reportToLabels: routeLabels('Customer Service', []),
      body: 'Received 42 parcels at Guangzhou Main; two were missing labels.',
      description: 'Labels reprinted for both.',
      template: 'operations',
      comments: [],
    },
    {
      id: 'dr2',
      task: 'Sales follow-ups',
      staffId: 'u4',
      staffName: 'Efua Owusu',
      department: 'Sales',
      dashboardRole: 'Sales Agent',
      date: '2026-11-29',
      status: 'approved',
      reportToLabels: routeLabels('Sales Agent', []),
      body: 'Called five customers about December containers.',
      description: 'Two will book this week.',
      comments: [
        {
          id: 'drc1',
          authorName: 'Akosua Mensah',
          authorRole: 'Super Admin',
          type: 'approve',
          createdAt: '2026-11-30T08:00:00.000Z',
          message: 'Good work.',
        },
      ],
    },
  ];
  // The large scenario adds to the two fixed reports, which stay first in the list.
  return scenario === 'large' ? [...seeded, ...largeDailyReports()] : seeded;
}

function textPart(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A form upload carries these fields as JSON text, while a JSON body may carry them already
 * parsed, so anything but a string passes through unchanged. An empty string isn't valid JSON and
 * gets the 400.
 */
function jsonPart(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    throw badRequest('templateDetails and additionalRecipientRoles must be JSON');
  }
}

export function dailyReportRoutes({ store }: BackendContext): RouteRow[] {
  // A reset assigns a new array, so handlers must read this variable at each request; a reference
  // kept from before would still show the old reports.
  let reports: Row[] = [];
  const files = new Map<string, StoredFile>();
  store.onReset((scenario) => {
    reports = reportSeed(scenario);
    files.clear();
  });
  const routedTo = (report: Row, role: string) =>
    Array.isArray(report.reportToLabels) && report.reportToLabels.map(String).map(roleOfLabel).includes(role);

  // The role comes from the staff record at each request, so a changed dashboardRole takes effect
  // at once. A principal with no staff record gets a 403.
  const staffMember = (principal: Principal | null): Doc => {
    const user = principal ? findById(store.data.staff, principal.id) : undefined;
    if (!user) throw new HttpError(403, 'Not allowed for this account');
    return user;
  };
  const roleOf = (user: Doc) => String(user.dashboardRole ?? '');

  // The two filters combine: with both set, only the user's own reports that are also routed to
  // their role remain. With neither, the whole list is returned. Queried and reviewed reports stay
  // in the queue; only approval removes them.
  const listFor = (query: Record<string, string | undefined>, user: Doc) => {
    let list = reports;
    if (query.mine === 'true') list = list.filter((row) => row.staffId === user._id);
    if (query.reviewQueue === 'true') {
      list = list.filter((row) => routedTo(row, roleOf(user)) && row.status !== 'approved');
    }
    return list;
  };

  /** Keeps a report's uploaded file, served openly: the app opens its address without a token. */
  const attachment = (id: string, file: Buffer, origin: string) => {
    const sent = uploadedFileInfo(file);
    // The name becomes one path segment of the address, so it is encoded: "plan 3/4.xlsx" turns
    // into "plan%203%2F4.xlsx". The download route finds the file by id alone; the name in the
    // address plays no part in the lookup.
    const name = sent.fileName || `report-${id}`;
    files.set(id, { bytes: file, mimeType: sent.mimeType || 'application/octet-stream' });
    return {
      excelFileUrl: `${origin}${API_PREFIX}/daily-reports/files/${id}/${encodeURIComponent(name)}`,
      excelFileName: name,
      excelFileSize: file.length,
    };
  };

  const create = (body: Record<string, unknown>, user: Doc, origin: string, file?: Buffer) => {
    const task = textPart(body.task);
    const description = textPart(body.description);
    const date = textPart(body.date);
    // textPart has turned missing or non-text values into empty strings, so they fail here as
    // well. The date is checked for its shape only, not against the calendar.
    if (task === '' || description === '' || !/^\d{4}-\d{2}-\d{2}$/.test(date)) {
      throw badRequest('date, task and description are required');
    }
    const id = store.newId('dr');
    // The properties are evaluated from top to bottom, so both jsonPart calls come before
    // `attachment`: malformed JSON throws before the file is kept. Moving the file up would leave
    // bytes stored for a report that was never created.
    const row: Row = {
      id,
      task,
      staffId: user._id,
      staffName: user.name,
      department: user.department,
      dashboardRole: user.dashboardRole,
      date,
      timeSubmitted: textPart(body.timeSubmitted),
      status: 'submitted',
      reportToLabels: routeLabels(user.dashboardRole, jsonPart(body.additionalRecipientRoles)),
      body: textPart(body.body),
      description,
      template: textPart(body.template),
      ...(body.templateDetails !== undefined ? { templateDetails: jsonPart(body.templateDetails) } : {}),
      ...(body.startupTime ? { startupTime: textPart(body.startupTime) } : {}),
      ...(body.finishTime ? { finishTime: textPart(body.finishTime) } : {}),
      ...(file ? attachment(id, file, origin) : {}),
      comments: [],
    };
    // Newest first, and added before the notifications so that the report they name can already be
    // found.
    reports.unshift(row);
    // The staff it went to hear of it as the real backend tells them: a notification naming it.
    for (const reviewer of store.data.staff.filter((doc) => doc !== user && routedTo(row, roleOf(doc)))) {
      // Each recipient gets a notification of their own, addressed through `audience`. The writer
      // is left out even when their own role is among the recipients.
      store.data.notifications.push({
        _id: store.newId('n'),
        title: 'Daily report submitted',
        message: `${String(user.name)} sent the report for ${date}.`,
        type: 'info',
        read: false,
        createdAt: new Date().toISOString(),
        metadata: { dailyReportId: id },
        audience: `staff:${reviewer._id}`,
      });
    }
    return row;
  };

  // Builds the handler for one action, so the three PATCH routes share the same checks and differ
  // only in the permission needed and the status set.
  const act =
    (action: string) =>
    ({ params, body, principal }: Parameters<RouteRow['handle']>[0]) => {
      const user = staffMember(principal);
      const report = reports.find((row) => row.id === params.id);
      if (!report) throw notFound('Daily report');
      if (!(REVIEWERS[roleOf(user)] ?? []).includes(action)) {
        throw new HttpError(403, 'Your dashboard role cannot do this');
      }
      // The new status depends on the action alone, not on the current one: querying an approved
      // report makes it queried, which puts it back in the review queue.
      report.status = NEXT_STATUS[action];
      const comment = typeof body.comment === 'string' ? body.comment : '';
      // Each action is recorded with its author, even when no text was sent. This needs `comments`
      // to be an array on every report, so seeded rows must carry one too.
      (report.comments as unknown[]).push({
        id: store.newId('drc'),
        authorName: user.name,
        authorRole: roleOf(user),
        type: action,
        createdAt: new Date().toISOString(),
        message: comment,
      });
      return report;
    };

  return [
    {
      method: 'GET',
      path: '/daily-reports/summary',
      access: 'staff',
      // A reviewed report still counts as pending, since it awaits approval. With the two fixed
      // reports, one submitted and one approved, the totals are 2, 1 pending, 1 approved and 0
      // queried.
      handle: () => ({
        totalReports: reports.length,
        pendingReview: reports.filter((row) => row.status === 'submitted' || row.status === 'reviewed')
          .length,
        approved: reports.filter((row) => row.status === 'approved').length,
        queried: reports.filter((row) => row.status === 'queried').length,
      }),
    },
    {
      method: 'GET',
      path: '/daily-reports',
      access: 'staff',
      handle: ({ query, principal }) => paged(listFor(query, staffMember(principal)), query, 'paginated', 20),
    },
    {
      method: 'POST',
      path: '/daily-reports',
      access: 'staff',
      handle: ({ body, principal, request }) => create(body, staffMember(principal), originOf(request)),
    },
    {
      method: 'POST',
      path: '/daily-reports/upload',
      access: 'staff',
      handle: ({ body, principal, request }) => {
        const file = body.file;
        // A file sent as text in a JSON body is not a Buffer and is refused, as is an empty
        // upload.
        if (!Buffer.isBuffer(file) || file.length === 0) throw badRequest('file is required');
        return create(body, staffMember(principal), originOf(request), file);
      },
    },
    {
      method: 'GET',
      path: '/daily-reports/files/:id/:name',
      access: 'public',
      handle: ({ params, reply }) => {
        // The map is emptied on reset, so an address handed out earlier then answers not found.
        const stored = files.get(params.id ?? '');
        if (!stored) throw notFound('File');
        return reply.type(stored.mimeType).send(stored.bytes);
      },
    },
    { method: 'PATCH', path: '/daily-reports/:id/review', access: 'staff', handle: act('review') },
    { method: 'PATCH', path: '/daily-reports/:id/approve', access: 'staff', handle: act('approve') },
    { method: 'PATCH', path: '/daily-reports/:id/query', access: 'staff', handle: act('query') },
    {
      method: 'GET',
      path: '/daily-reports/:id/export.xlsx',
      access: 'staff',
      handle: ({ params, reply }) => {
        const report = reports.find((row) => row.id === params.id);
        if (!report) throw notFound('Daily report');
        // The first row holds the column headings, the second the report's values in the same
        // order.
        const workbook = buildWorkbook('End of Day', [
          ['Task', 'Staff', 'Date', 'Status'],
          [String(report.task), String(report.staffName), String(report.date), String(report.status)],
        ]);
        reply.header('Content-Type', WORKBOOK_MIME_TYPE);
        return reply.send(workbook);
      },
    },
  ];
}
