import { HttpError, badRequest, notFound, paged, type Principal, type RouteRow } from '../http';
import type { ScenarioName } from '../seed';
import { findById, type Doc } from '../store';
import type { BackendContext } from './context';
import { WORKBOOK_MIME_TYPE, buildWorkbook } from './shipmentList';

// Daily reports, which carry `id`, as the real backend presents them. The backend routes a report
// by the writer's dashboard role. The monthly targets the management home reads live in targets.ts.

type Row = { id: string; [field: string]: unknown };

const REVIEWERS: Record<string, string[]> = {
  'Super Admin': ['review', 'approve', 'query'],
  Admin: ['review', 'query'],
  COO: ['approve', 'query'],
};
const NEXT_STATUS: Record<string, string> = { review: 'reviewed', approve: 'approved', query: 'queried' };
const REVIEW_QUEUE_ROLES = ['Super Admin', 'Admin', 'COO', 'General Manager'];

function reportSeed(scenario: ScenarioName): Row[] {
  if (scenario === 'empty') return [];
  return [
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
      reportToLabels: ['CEO', 'General Manager'],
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
      reportToLabels: ['General Manager'],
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
}

function textPart(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function jsonPart(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    throw badRequest('templateDetails and additionalRecipientRoles must be JSON');
  }
}

export function dailyReportRoutes({ store }: BackendContext): RouteRow[] {
  let reports: Row[] = [];
  store.onReset((scenario) => {
    reports = reportSeed(scenario);
  });

  const staffMember = (principal: Principal | null): Doc => {
    const user = principal ? findById(store.data.staff, principal.id) : undefined;
    if (!user) throw new HttpError(403, 'Not allowed for this account');
    return user;
  };
  const roleOf = (user: Doc) => String(user.dashboardRole ?? '');

  const listFor = (query: Record<string, string | undefined>, user: Doc) => {
    let list = reports;
    if (query.mine === 'true') list = list.filter((row) => row.staffId === user._id);
    if (query.reviewQueue === 'true') {
      list = REVIEW_QUEUE_ROLES.includes(roleOf(user)) ? list.filter((row) => row.status !== 'approved') : [];
    }
    return list;
  };

  const create = (body: Record<string, unknown>, user: Doc, file?: Buffer) => {
    const task = textPart(body.task);
    const description = textPart(body.description);
    const date = textPart(body.date);
    if (task === '' || description === '' || !/^\d{4}-\d{2}-\d{2}$/.test(date)) {
      throw badRequest('date, task and description are required');
    }
    const roles = jsonPart(body.additionalRecipientRoles);
    const id = store.newId('dr');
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
      reportToLabels: ['CEO', 'General Manager', ...(Array.isArray(roles) ? roles.map(String) : [])],
      body: textPart(body.body),
      description,
      template: textPart(body.template),
      ...(body.templateDetails !== undefined ? { templateDetails: jsonPart(body.templateDetails) } : {}),
      ...(body.startupTime ? { startupTime: textPart(body.startupTime) } : {}),
      ...(body.finishTime ? { finishTime: textPart(body.finishTime) } : {}),
      ...(file ? { excelFileName: `report-${id}`, excelFileSize: file.length } : {}),
      comments: [],
    };
    reports.unshift(row);
    // The reviewers hear of it as the real backend tells them: a notification naming the report.
    for (const reviewer of store.data.staff.filter((doc) => REVIEW_QUEUE_ROLES.includes(roleOf(doc)))) {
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

  const act =
    (action: string) =>
    ({ params, body, principal }: Parameters<RouteRow['handle']>[0]) => {
      const user = staffMember(principal);
      const report = reports.find((row) => row.id === params.id);
      if (!report) throw notFound('Daily report');
      if (!(REVIEWERS[roleOf(user)] ?? []).includes(action)) {
        throw new HttpError(403, 'Your dashboard role cannot do this');
      }
      report.status = NEXT_STATUS[action];
      const comment = typeof body.comment === 'string' ? body.comment : '';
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
      handle: ({ body, principal }) => create(body, staffMember(principal)),
    },
    {
      method: 'POST',
      path: '/daily-reports/upload',
      access: 'staff',
      handle: ({ body, principal }) => {
        const file = body.file;
        if (!Buffer.isBuffer(file) || file.length === 0) throw badRequest('file is required');
        return create(body, staffMember(principal), file);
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
