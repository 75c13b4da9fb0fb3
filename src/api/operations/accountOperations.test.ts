/*
 * Pins what the account-side operations send over HTTP and what they hand back. A table holds the
 * expected method, path, query, headers and body for each call, one test runs every row against a
 * recording server, and another compares the table with the modules' exports so that a new
 * operation cannot go untested. The later groups cover what a table row cannot show:
 * hostile-looking ids, address and query builders, upload progress, failures and log output.
 * Stored tokens and the server's state are set afresh before each test.
 */
import type { AxiosProgressEvent, InternalAxiosRequestConfig } from 'axios';

import { ApiRequestError, apiClient } from '@/api/client';
import { getAccessToken, getRefreshToken, setTokens } from '@/api/tokens';
import * as auth from '@/api/operations/auth';
import * as bills from '@/api/operations/bills';
import * as broadcasts from '@/api/operations/broadcasts';
import * as chat from '@/api/operations/chat';
import * as documents from '@/api/operations/documents';
import * as finance from '@/api/operations/finance';
import * as notifications from '@/api/operations/notifications';
import * as reports from '@/api/operations/reports';
import * as staff from '@/api/operations/staff';
import * as targets from '@/api/operations/targets';
import { UserRole } from '@/api/enums';
import { API_PREFIX, startApiServer } from '../../../test/apiServer';
import type { RecordedRequest, RecordingServer } from '../../../test/recordingServer';

const ACCESS = 'stored-access-token';
const REFRESH = 'stored-refresh-token';
/**
 * Compared byte for byte with the result of a binary row, so a download that had been read as text
 * on the way would differ.
 */
const BYTES = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0xff]);

let server: RecordingServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  // The access token stored here is the one expected in the Authorization header, and the failure
  // tests read both tokens back to see that they survived.
  await setTokens(ACCESS, REFRESH, 'admin');
  // Keeps the test output quiet. The sign-in diagnostics test removes this spy first, because it
  // needs to collect the lines itself.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Uses append, which keeps earlier values of the same name: form('payload', 'attachments',
 * 'attachments') yields three parts, as a bill with two files would.
 */
function form(...names: string[]): FormData {
  const data = new FormData();
  for (const name of names) data.append(name, `value of ${name}`);
  return data;
}

/**
 * One expected request. The first word of the name must be the exported function's own name,
 * because the coverage test cuts it at the first space; the words after it are free. The call is
 * wrapped in a function so that building the table sends nothing.
 */
type Row = {
  name: string;
  call: () => Promise<unknown>;
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  path: string;
  /**
   * Compared as an ordered list, so both the order of the parameters and a repeated key matter. A
   * row without it expects no query at all.
   */
  query?: [string, string][];
  /** The JSON body; rows without json, parts or binary send no body. */
  json?: unknown;
  /**
   * The part names in sending order, repeats included; the values of the parts are not compared.
   */
  parts?: string[];
  /**
   * The server answers with raw bytes, and the operation must resolve to an ArrayBuffer holding
   * them.
   */
  binary?: boolean;
  /**
   * Marks a call that must go out without an Authorization header even though a token is stored.
   */
  plain?: boolean;
};

const rows: Row[] = [
  // Finance console
  {
    name: 'getFinanceSummary',
    call: () => finance.getFinanceSummary(),
    method: 'GET',
    path: '/finance/summary',
  },
  {
    name: 'getPaginatedFinanceBills',
    // The paginated flag is added after the caller's fields. It is what separates this request
    // from getBills, which reads the same path.
    call: () => finance.getPaginatedFinanceBills({ customerId: 'c1', month: '2024-05', page: 2, limit: 20 }),
    method: 'GET',
    path: '/finance/bills',
    query: [
      ['customerId', 'c1'],
      ['month', '2024-05'],
      ['page', '2'],
      ['limit', '20'],
      ['paginated', 'true'],
    ],
  },
  {
    name: 'getPaginatedDebtors',
    // A month of undefined leaves no parameter behind; it must not arrive as the text "undefined".
    call: () => finance.getPaginatedDebtors({ month: undefined, containerId: 'k1', page: 1, limit: 20 }),
    method: 'GET',
    path: '/finance/debtors',
    query: [
      ['containerId', 'k1'],
      ['page', '1'],
      ['limit', '20'],
      ['paginated', 'true'],
    ],
  },
  {
    name: 'getPaginatedCharges',
    call: () => finance.getPaginatedCharges({ month: '2024-05', page: 1, limit: 20 }),
    method: 'GET',
    path: '/finance/charges',
    query: [
      ['month', '2024-05'],
      ['page', '1'],
      ['limit', '20'],
      ['paginated', 'true'],
    ],
  },
  {
    name: 'getPaginatedContainerClosings',
    // A null month is dropped just like an undefined one, so a cleared filter can be passed
    // straight in.
    call: () => finance.getPaginatedContainerClosings({ month: null, page: 3, limit: 20 }),
    method: 'GET',
    path: '/finance/container-closings',
    query: [
      ['page', '3'],
      ['limit', '20'],
      ['paginated', 'true'],
    ],
  },
  {
    name: 'getPaginatedExchangeRates',
    // Called without arguments it sends no page or limit, only the flag. getPaginatedDailyReports
    // differs: it fills in page 1 and limit 20 by itself.
    call: () => finance.getPaginatedExchangeRates(),
    method: 'GET',
    path: '/finance/exchange-rates',
    query: [['paginated', 'true']],
  },
  {
    name: 'getPaginatedPaymentRequests',
    // The status is an argument of its own and comes ahead of the filters in the query; the next
    // row shows that leaving it undefined removes the key.
    call: () => finance.getPaginatedPaymentRequests('pending', { month: '2024-05', page: 1, limit: 20 }),
    method: 'GET',
    path: '/finance/payment-requests',
    query: [
      ['status', 'pending'],
      ['month', '2024-05'],
      ['page', '1'],
      ['limit', '20'],
      ['paginated', 'true'],
    ],
  },
  {
    name: 'getPaginatedPaymentRequests without a status',
    call: () => finance.getPaginatedPaymentRequests(undefined, { page: 1, limit: 20 }),
    method: 'GET',
    path: '/finance/payment-requests',
    query: [
      ['page', '1'],
      ['limit', '20'],
      ['paginated', 'true'],
    ],
  },
  {
    name: 'getPaginatedPrepaymentRequests',
    call: () => finance.getPaginatedPrepaymentRequests('pending', { page: 1, limit: 20 }),
    method: 'GET',
    path: '/finance/prepayment-requests',
    query: [
      ['status', 'pending'],
      ['page', '1'],
      ['limit', '20'],
      ['paginated', 'true'],
    ],
  },
  {
    name: 'getBills with status "all"',
    // The value "all" means no filter and is left out of the query, while any real status, such as
    // "active" in the next row, is passed on as it is.
    call: () => finance.getBills({ containerId: 'k1', status: 'all' }),
    method: 'GET',
    path: '/finance/bills',
    query: [['containerId', 'k1']],
  },
  {
    name: 'getBills with status "active"',
    call: () => finance.getBills({ containerId: 'k1', status: 'active' }),
    method: 'GET',
    path: '/finance/bills',
    query: [
      ['containerId', 'k1'],
      ['status', 'active'],
    ],
  },
  {
    name: 'createBill',
    // JSON drops an undefined key and keeps a null one. So dueDate vanishes, while notes arrives
    // as null and the backend can tell a cleared field from an untouched one.
    call: () => finance.createBill({ customerId: 'c1', amountGHS: 120.5, notes: null, dueDate: undefined }),
    method: 'POST',
    path: '/finance/bills',
    json: { customerId: 'c1', amountGHS: 120.5, notes: null },
  },
  {
    name: 'createBillWithAttachments',
    // Shares method and path with createBill; only the body type differs, multipart here and JSON
    // there. The repeated attachments part must arrive twice.
    call: () => finance.createBillWithAttachments(form('payload', 'attachments', 'attachments')),
    method: 'POST',
    path: '/finance/bills',
    parts: ['payload', 'attachments', 'attachments'],
  },
  {
    name: 'updateBill',
    call: () => finance.updateBill('b1', { amountGHS: 90 }),
    method: 'PATCH',
    path: '/finance/bills/b1',
    json: { amountGHS: 90 },
  },
  {
    name: 'updateBillWithAttachments',
    call: () => finance.updateBillWithAttachments('b1', form('payload', 'attachments')),
    method: 'PATCH',
    path: '/finance/bills/b1',
    parts: ['payload', 'attachments'],
  },
  { name: 'deleteBill', call: () => finance.deleteBill('b1'), method: 'DELETE', path: '/finance/bills/b1' },
  {
    name: 'exportDebtorsExcelReport',
    // Takes the same kind of filter as the debtors list but sends no paginated flag, and its reply
    // is a file, not JSON.
    call: () => finance.exportDebtorsExcelReport({ containerId: 'k1' }),
    method: 'GET',
    path: '/finance/debtors/export',
    query: [['containerId', 'k1']],
    binary: true,
  },
  {
    name: 'updateCharge',
    call: () => finance.updateCharge('ch1', { amountGHS: 10 }),
    method: 'PATCH',
    path: '/finance/charges/ch1',
    json: { amountGHS: 10 },
  },
  {
    name: 'deleteCharge',
    call: () => finance.deleteCharge('ch1'),
    method: 'DELETE',
    path: '/finance/charges/ch1',
  },
  {
    name: 'createContainerClosing',
    call: () => finance.createContainerClosing({ containerId: 'k1', cashTotalUSD: 300 }),
    method: 'POST',
    path: '/finance/container-closings',
    json: { containerId: 'k1', cashTotalUSD: 300 },
  },
  {
    name: 'updateContainerClosing',
    call: () => finance.updateContainerClosing('cc1', { cashTotalUSD: 310 }),
    method: 'PATCH',
    path: '/finance/container-closings/cc1',
    json: { cashTotalUSD: 310 },
  },
  {
    name: 'deleteContainerClosing',
    call: () => finance.deleteContainerClosing('cc1'),
    method: 'DELETE',
    path: '/finance/container-closings/cc1',
  },
  {
    name: 'createPrepayment',
    call: () => finance.createPrepayment({ customerId: 'c1', amountGHS: 50 }),
    method: 'POST',
    path: '/finance/prepayments',
    json: { customerId: 'c1', amountGHS: 50 },
  },
  {
    name: 'updatePrepayment',
    call: () => finance.updatePrepayment('p1', { amountGHS: 55 }),
    method: 'PATCH',
    path: '/finance/prepayments/p1',
    json: { amountGHS: 55 },
  },
  {
    name: 'deletePrepayment',
    call: () => finance.deletePrepayment('p1'),
    method: 'DELETE',
    path: '/finance/prepayments/p1',
  },
  {
    name: 'approveBillPaymentRequest without a note',
    // With no note the body is still an empty JSON object. Sending nothing at all would fail this
    // row, since the content type and the parsed body are both checked.
    call: () => finance.approveBillPaymentRequest('r1'),
    method: 'PATCH',
    path: '/finance/payment-requests/r1/approve',
    json: {},
  },
  {
    name: 'rejectBillPaymentRequest',
    call: () => finance.rejectBillPaymentRequest('r1', 'Receipt unreadable'),
    method: 'PATCH',
    path: '/finance/payment-requests/r1/reject',
    json: { note: 'Receipt unreadable' },
  },
  {
    name: 'approvePrepaymentRequest',
    call: () => finance.approvePrepaymentRequest('r2'),
    method: 'PATCH',
    path: '/finance/prepayment-requests/r2/approve',
    json: {},
  },
  {
    name: 'rejectPrepaymentRequest',
    // A null note is sent as null, unlike an omitted one, which leaves the body as an empty
    // object.
    call: () => finance.rejectPrepaymentRequest('r2', null),
    method: 'PATCH',
    path: '/finance/prepayment-requests/r2/reject',
    json: { note: null },
  },
  // Exchange rates and expenses
  {
    name: 'getCurrentExchangeRate',
    call: () => finance.getCurrentExchangeRate(),
    method: 'GET',
    path: '/finance/exchange-rates/current',
  },
  {
    name: 'createExchangeRate',
    call: () =>
      finance.createExchangeRate({ pair: 'USD/GHS', rate: 15.2, date: '2024-05-01', time: '09:30' }),
    method: 'POST',
    path: '/finance/exchange-rates',
    json: { pair: 'USD/GHS', rate: 15.2, date: '2024-05-01', time: '09:30' },
  },
  {
    name: 'getExpenseRequests with mine set',
    call: () => finance.getExpenseRequests({ mine: true }),
    method: 'GET',
    path: '/finance/expenses',
    query: [['mine', 'true']],
  },
  {
    name: 'getExpenseRequests with mine false',
    // A false flag is left out, not sent as mine=false, so the request equals one without filters.
    call: () => finance.getExpenseRequests({ mine: false }),
    method: 'GET',
    path: '/finance/expenses',
  },
  {
    name: 'getExpenseRequests with status "pending"',
    call: () => finance.getExpenseRequests({ status: 'pending' }),
    method: 'GET',
    path: '/finance/expenses',
    query: [['status', 'pending']],
  },
  {
    name: 'getApprovedExpensesForDate',
    call: () => finance.getApprovedExpensesForDate('2024-05-02'),
    method: 'GET',
    path: '/finance/expenses/approved',
    query: [['date', '2024-05-02']],
  },
  {
    name: 'createExpenseRequest',
    call: () =>
      finance.createExpenseRequest(
        form('category', 'description', 'amount', 'currency', 'expenseDate', 'paymentMethod', 'notes'),
      ),
    method: 'POST',
    path: '/finance/expenses',
    parts: ['category', 'description', 'amount', 'currency', 'expenseDate', 'paymentMethod', 'notes'],
  },
  {
    name: 'approveExpenseRequest',
    call: () => finance.approveExpenseRequest('e1'),
    method: 'PATCH',
    path: '/finance/expenses/e1/approve',
    json: {},
  },
  {
    name: 'rejectExpenseRequest',
    call: () => finance.rejectExpenseRequest('e1', 'No receipt'),
    method: 'PATCH',
    path: '/finance/expenses/e1/reject',
    json: { note: 'No receipt' },
  },
  // Bills and payments of customers and partners
  {
    name: 'getMyFinanceBills',
    // This and getMyBills below read the same endpoint under two names, so a change of the path
    // has to reach both.
    call: () => bills.getMyFinanceBills(),
    method: 'GET',
    path: '/finance/my-bills',
  },
  { name: 'getMyBills', call: () => bills.getMyBills(), method: 'GET', path: '/finance/my-bills' },
  {
    name: 'getMyBillPaymentRequests',
    call: () => bills.getMyBillPaymentRequests(),
    method: 'GET',
    path: '/finance/my-payment-requests',
  },
  {
    name: 'getMyCreditBalance',
    call: () => bills.getMyCreditBalance(),
    method: 'GET',
    path: '/finance/my-credit-balance',
  },
  {
    name: 'createMyBillPaymentRequest',
    call: () =>
      bills.createMyBillPaymentRequest(form('targetType', 'billId', 'amountPaid', 'creditAmountGHS')),
    method: 'POST',
    path: '/finance/my-payment-requests',
    parts: ['targetType', 'billId', 'amountPaid', 'creditAmountGHS'],
  },
  {
    name: 'getPartnerCustomerFinanceBills',
    call: () => bills.getPartnerCustomerFinanceBills(),
    method: 'GET',
    path: '/finance/partner/customer-bills',
  },
  {
    name: 'getPartnerBillPaymentRequests',
    call: () => bills.getPartnerBillPaymentRequests(),
    method: 'GET',
    path: '/finance/partner/payment-requests',
  },
  {
    name: 'getPartnerCustomerCreditBalances',
    call: () => bills.getPartnerCustomerCreditBalances(),
    method: 'GET',
    path: '/finance/partner/customer-credit-balances',
  },
  {
    name: 'createPartnerBillPaymentRequest',
    // The form goes through untouched: the parts arrive under the caller's names and in the
    // caller's order, whichever kind of target is being paid.
    call: () =>
      bills.createPartnerBillPaymentRequest(
        form('targetType', 'containerClosingId', 'amountPaid', 'creditAmountGHS'),
      ),
    method: 'POST',
    path: '/finance/partner/payment-requests',
    parts: ['targetType', 'containerClosingId', 'amountPaid', 'creditAmountGHS'],
  },
  // Daily reports
  {
    name: 'getDailyReportSummary',
    call: () => reports.getDailyReportSummary(),
    method: 'GET',
    path: '/daily-reports/summary',
  },
  {
    name: 'getDailyReports without filters',
    call: () => reports.getDailyReports(),
    method: 'GET',
    path: '/daily-reports',
  },
  {
    name: 'getDailyReports with filters',
    // Three filters give two parameters, because a department of "all" is dropped while the status
    // and the true flag stay.
    call: () => reports.getDailyReports({ department: 'all', status: 'approved', mine: true }),
    method: 'GET',
    path: '/daily-reports',
    query: [
      ['status', 'approved'],
      ['mine', 'true'],
    ],
  },
  {
    name: 'getPaginatedDailyReports with reviewQueue and page 2',
    // The page is the second argument and follows the filters in the query; the limit falls back
    // to 20 when it is not given.
    call: () => reports.getPaginatedDailyReports({ reviewQueue: true }, 2),
    method: 'GET',
    path: '/daily-reports',
    query: [
      ['reviewQueue', 'true'],
      ['page', '2'],
      ['limit', '20'],
      ['paginated', 'true'],
    ],
  },
  {
    name: 'getPaginatedDailyReports with its defaults',
    call: () => reports.getPaginatedDailyReports(),
    method: 'GET',
    path: '/daily-reports',
    query: [
      ['page', '1'],
      ['limit', '20'],
      ['paginated', 'true'],
    ],
  },
  {
    name: 'createDailyReport',
    // The file key is undefined and so never reaches the JSON. A report that does carry a file
    // goes to the separate upload path in the next row.
    call: () =>
      reports.createDailyReport({ reportType: 'daily', summary: 'Loaded 3 containers', file: undefined }),
    method: 'POST',
    path: '/daily-reports',
    json: { reportType: 'daily', summary: 'Loaded 3 containers' },
  },
  {
    name: 'createDailyReportWithAttachment',
    call: () => reports.createDailyReportWithAttachment(form('reportType', 'templateDetails', 'file')),
    method: 'POST',
    path: '/daily-reports/upload',
    parts: ['reportType', 'templateDetails', 'file'],
  },
  {
    name: 'exportDailyReportExcel',
    call: () => reports.exportDailyReportExcel('d1'),
    method: 'GET',
    path: '/daily-reports/d1/export.xlsx',
    binary: true,
  },
  {
    name: 'reviewDailyReport',
    // Daily report decisions send their text as "comment", whereas the finance decisions above
    // send theirs as "note"; the two are not interchangeable.
    call: () => reports.reviewDailyReport('d1', 'Seen'),
    method: 'PATCH',
    path: '/daily-reports/d1/review',
    json: { comment: 'Seen' },
  },
  {
    name: 'approveDailyReport',
    call: () => reports.approveDailyReport('d1'),
    method: 'PATCH',
    path: '/daily-reports/d1/approve',
    json: {},
  },
  {
    name: 'queryDailyReport',
    call: () => reports.queryDailyReport('d1', 'Which container?'),
    method: 'PATCH',
    path: '/daily-reports/d1/query',
    json: { comment: 'Which container?' },
  },
  // Monthly targets
  {
    name: 'getMonthlyTargets with status "all"',
    call: () => targets.getMonthlyTargets({ month: '2024-05', status: 'all' }),
    method: 'GET',
    path: '/monthly-targets',
    query: [['month', '2024-05']],
  },
  {
    name: 'getMonthlyTargets with status "active"',
    call: () => targets.getMonthlyTargets({ month: '2024-05', status: 'active' }),
    method: 'GET',
    path: '/monthly-targets',
    query: [
      ['month', '2024-05'],
      ['status', 'active'],
    ],
  },
  {
    name: 'getMonthlyTargets without fields',
    call: () => targets.getMonthlyTargets(),
    method: 'GET',
    path: '/monthly-targets',
  },
  {
    name: 'getMonthlyTargetSummary',
    call: () => targets.getMonthlyTargetSummary(),
    method: 'GET',
    path: '/monthly-targets/summary',
  },
  {
    name: 'createMonthlyTarget',
    call: () =>
      targets.createMonthlyTarget({
        userId: 'u1',
        staffName: 'Ama',
        department: 'Sales',
        month: '2024-05',
        assignedTarget: 1000,
        assignedCbmTarget: 40,
        comments: 'Stretch',
      }),
    method: 'POST',
    path: '/monthly-targets',
    json: {
      userId: 'u1',
      staffName: 'Ama',
      department: 'Sales',
      month: '2024-05',
      assignedTarget: 1000,
      assignedCbmTarget: 40,
      comments: 'Stretch',
    },
  },
  {
    name: 'updateMonthlyTargetProgress',
    // Progress has its own path below the target, apart from the plain update. The empty customer
    // list must arrive as an empty list, since leaving it out would say something else.
    call: () =>
      targets.updateMonthlyTargetProgress('t1', {
        achievedAmount: 12,
        customerTargets: [],
        comments: 'On track',
      }),
    method: 'PATCH',
    path: '/monthly-targets/t1/progress',
    json: { achievedAmount: 12, customerTargets: [], comments: 'On track' },
  },
  {
    name: 'updateMonthlyTarget',
    call: () => targets.updateMonthlyTarget('t1', { assignedCbmTarget: 45 }),
    method: 'PATCH',
    path: '/monthly-targets/t1',
    json: { assignedCbmTarget: 45 },
  },
  {
    name: 'deleteMonthlyTarget',
    call: () => targets.deleteMonthlyTarget('t1'),
    method: 'DELETE',
    path: '/monthly-targets/t1',
  },
  // Internal chat
  {
    name: 'getPaginatedDashboardChats',
    // The recorded query is already decoded, which is why the search text appears here with its
    // space.
    call: () => chat.getPaginatedDashboardChats('ops team'),
    method: 'GET',
    path: '/internal-chat',
    query: [
      ['search', 'ops team'],
      ['page', '1'],
      ['limit', '20'],
      ['paginated', 'true'],
    ],
  },
  {
    name: 'getPaginatedDashboardChats without a search',
    // An explicit page and limit replace the defaults of 1 and 20 seen in the row above, and a
    // missing search adds no key.
    call: () => chat.getPaginatedDashboardChats(undefined, 3, 10),
    method: 'GET',
    path: '/internal-chat',
    query: [
      ['page', '3'],
      ['limit', '10'],
      ['paginated', 'true'],
    ],
  },
  {
    name: 'uploadDashboardChatAttachment',
    call: () => chat.uploadDashboardChatAttachment(form('chatId', 'file')),
    method: 'POST',
    path: '/internal-chat/attachments/upload',
    parts: ['chatId', 'file'],
  },
  // Staff users and the staff dashboard
  {
    name: 'getDashboardProfile',
    call: () => staff.getDashboardProfile(),
    method: 'GET',
    path: '/auth/dashboard-profile',
  },
  { name: 'getUsers', call: () => staff.getUsers(), method: 'GET', path: '/users' },
  {
    name: 'createUser',
    // The role travels as the enum's string value, so the expected body spells out "ghana_staff"
    // and would catch a changed enum value.
    call: () =>
      staff.createUser({
        name: 'Kofi',
        email: 'kofi@example.com',
        password: 'pw-create',
        role: UserRole.GHANA_STAFF,
      }),
    method: 'POST',
    path: '/users',
    json: { name: 'Kofi', email: 'kofi@example.com', password: 'pw-create', role: 'ghana_staff' },
  },
  { name: 'deleteUser', call: () => staff.deleteUser('u1'), method: 'DELETE', path: '/users/u1' },
  {
    name: 'getCustomerReferralStaff',
    call: () => staff.getCustomerReferralStaff('ordana'),
    method: 'GET',
    path: '/users/referral-options',
    query: [['organization', 'ordana']],
  },
  {
    name: 'getCustomerReferralStaff without an organization',
    call: () => staff.getCustomerReferralStaff(),
    method: 'GET',
    path: '/users/referral-options',
  },
  {
    name: 'getDashboardStaffUsers',
    // Belongs to the staff module but reads a path under the internal chat, not one under users.
    call: () => staff.getDashboardStaffUsers(),
    method: 'GET',
    path: '/internal-chat/staff',
  },
  {
    name: 'getDashboardRoleMappings',
    call: () => staff.getDashboardRoleMappings(),
    method: 'GET',
    path: '/users/dashboard-role-mappings',
  },
  {
    name: 'saveDashboardRoleMappings',
    // The argument is wrapped in a "mappings" key before it is sent; most other bodies in this
    // table go out in the shape the caller gave.
    call: () =>
      staff.saveDashboardRoleMappings({
        'ama@example.com': { dashboardRole: 'Accounts', department: 'Finance' },
      }),
    method: 'POST',
    path: '/users/dashboard-role-mappings',
    json: { mappings: { 'ama@example.com': { dashboardRole: 'Accounts', department: 'Finance' } } },
  },
  {
    name: 'getDashboardStats',
    call: () => staff.getDashboardStats(),
    method: 'GET',
    path: '/dashboard/stats',
  },
  {
    name: 'getDashboardAuditLogs',
    call: () => staff.getDashboardAuditLogs(),
    method: 'GET',
    path: '/audit-logs',
  },
  // Broadcasts
  {
    name: 'sendBroadcast',
    // Empty lists and false flags stay in the body. The dropping of empty and false values seen in
    // the filter rows applies to queries, not to JSON bodies.
    call: () =>
      broadcasts.sendBroadcast({
        target: 'group',
        customerIds: ['c1', 'c2'],
        partnerIds: [],
        title: 'Holiday',
        message: 'Closed on Monday',
        type: 'info',
        sendSms: false,
        sendNotification: true,
      }),
    method: 'POST',
    path: '/notifications/broadcast',
    json: {
      target: 'group',
      customerIds: ['c1', 'c2'],
      partnerIds: [],
      title: 'Holiday',
      message: 'Closed on Monday',
      type: 'info',
      sendSms: false,
      sendNotification: true,
    },
  },
  // Sign-in
  {
    name: 'login',
    // Not marked plain: with a token stored, this request carries it, unlike the one-time-code
    // calls that follow.
    call: () => auth.login({ email: 'staff@example.com', password: 'pw-staff-9', organization: 'ordana' }),
    method: 'POST',
    path: '/auth/login',
    json: { email: 'staff@example.com', password: 'pw-staff-9', organization: 'ordana' },
  },
  {
    name: 'sendCustomerOtp',
    call: () => auth.sendCustomerOtp('+233241234567'),
    method: 'POST',
    path: '/customers/auth/otp',
    json: { phoneNumber: '+233241234567' },
    plain: true,
  },
  {
    name: 'customerLogin',
    // The arguments are positional while the body is keyed: the second one, the code, must arrive
    // as "otp".
    call: () => auth.customerLogin('+233241234567', '482913', 'ordana'),
    method: 'POST',
    path: '/customers/auth/login',
    json: { phoneNumber: '+233241234567', otp: '482913', organization: 'ordana' },
    plain: true,
  },
  {
    name: 'sendPartnerOtp',
    call: () => auth.sendPartnerOtp('+233201112223'),
    method: 'POST',
    path: '/partners/auth/otp',
    json: { phoneNumber: '+233201112223' },
    plain: true,
  },
  {
    name: 'partnerLogin',
    // Uses a different organization from the customer row, so a value fixed inside either
    // operation would fail one of them.
    call: () => auth.partnerLogin('+233201112223', '771204', 'tovrin'),
    method: 'POST',
    path: '/partners/auth/login',
    json: { phoneNumber: '+233201112223', otp: '771204', organization: 'tovrin' },
    plain: true,
  },
  // Notifications and the push token
  {
    name: 'getNotifications',
    call: () => notifications.getNotifications(),
    method: 'GET',
    path: '/notifications',
  },
  {
    name: 'getLatestBroadcast',
    call: () => notifications.getLatestBroadcast(),
    method: 'GET',
    path: '/notifications/latest-broadcast',
  },
  {
    name: 'markNotificationRead',
    // A PATCH with no body at all, in contrast to the approve calls, which send an empty object.
    call: () => notifications.markNotificationRead('n1'),
    method: 'PATCH',
    path: '/notifications/n1/read',
  },
  {
    name: 'markAllNotificationsRead',
    call: () => notifications.markAllNotificationsRead(),
    method: 'PATCH',
    path: '/notifications/mark-all-read',
  },
  {
    name: 'registerPushToken',
    call: () =>
      notifications.registerPushToken({ expoPushToken: 'ExponentPushToken[abc]', platform: 'android' }),
    method: 'POST',
    path: '/notifications/push-token',
    json: { expoPushToken: 'ExponentPushToken[abc]', platform: 'android' },
  },
  {
    name: 'unregisterPushToken',
    // The push token travels in a JSON body even though the method is DELETE, so it does not
    // become part of the path.
    call: () => notifications.unregisterPushToken('ExponentPushToken[abc]'),
    method: 'DELETE',
    path: '/notifications/push-token',
    json: { expoPushToken: 'ExponentPushToken[abc]' },
  },
];

describe('request shapes', () => {
  it.each(rows)('$name', async (row) => {
    // The row's name makes each reply distinct, so an equal result shows that the operation
    // returned this body as received, without unwrapping or reshaping it.
    const reply = { echo: row.name, items: [1, 2] };
    server.replies.push(row.binary ? { bytes: BYTES } : { body: reply });

    const result = await row.call();

    // Exactly one request: a retry, a token refresh or an extra lookup would fail the row.
    expect(server.requests).toHaveLength(1);
    // The length was checked just above, so the cast to a one-element tuple only spares the checks
    // for undefined below.
    const [request] = server.requests as [RecordedRequest];
    expect(request.method).toBe(row.method);
    expect(request.path).toBe(API_PREFIX + row.path);
    expect(request.query).toEqual(row.query ?? []);
    expect(request.headers.authorization).toBe(row.plain ? undefined : `Bearer ${ACCESS}`);

    // The three branches make the body kinds exclusive: JSON, multipart, or nothing. A row that
    // names neither json nor parts therefore also proves that no body was sent.
    if (row.json !== undefined) {
      expect(request.headers['content-type']).toContain('application/json');
      // Parses the raw text, so a key sent as null stays distinct from a key that was not sent.
      expect(JSON.parse(request.rawBody)).toEqual(row.json);
    } else if (row.parts) {
      // The boundary must be present, because without it a server cannot split the parts. A
      // content type set by hand to plain multipart/form-data would fail here.
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(request.partNames).toEqual(row.parts);
    } else {
      expect(request.rawBody).toBe('');
    }

    if (row.binary) {
      expect(Buffer.from(result as ArrayBuffer).equals(BYTES)).toBe(true);
    } else {
      expect(result).toEqual(reply);
    }
  });

  it('covers every exported operation of the account files', () => {
    // The documents module is left out; this file uses it only for upload progress.
    const modules = { auth, bills, broadcasts, chat, finance, notifications, reports, staff, targets };
    // These functions return text and send nothing, so they cannot be rows; the two groups on PDF
    // addresses and on the report query test them.
    const builders = new Set([
      'getFinanceBillPdfUrl',
      'getMyFinanceBillPdfUrl',
      'getPartnerCustomerFinanceBillPdfUrl',
      'buildDailyReportQuery',
    ]);
    // Only functions count, so exported constants are passed over, and types do not exist at run
    // time.
    const exported = Object.values(modules)
      .flatMap((module) => Object.entries(module))
      .filter(([name, value]) => typeof value === 'function' && !builders.has(name))
      .map(([name]) => name);
    // For example 'getBills with status "all"' is cut to getBills, which lets several rows cover
    // one function.
    const covered = new Set(rows.map((row) => row.name.split(' ')[0]));
    // Comparing the leftover names with an empty list makes a failure print which operations still
    // need a row.
    expect(exported.filter((name) => !covered.has(name))).toEqual([]);
  });
});

describe('ids in paths', () => {
  it('keeps an id to one path segment, so it cannot reach another endpoint', async () => {
    server.replies.push({}, {});
    // Left unescaped, this id would resolve to /finance/users/u1. With its slashes encoded as %2F
    // it stays a single segment below /finance/bills.
    await finance.deleteBill('../users/u1');
    // An unescaped question mark would start a query and cut "/read" off the path.
    await notifications.markNotificationRead('n 1?x=y');
    // Looks at the raw address, where the escapes are still visible.
    expect(server.requests.map((request) => request.url)).toEqual([
      `${API_PREFIX}/finance/bills/..%2Fusers%2Fu1`,
      `${API_PREFIX}/notifications/n%201%3Fx%3Dy/read`,
    ]);
  });

  // Escaping cannot help with these ids: dots are left as they are and would be resolved as path
  // steps, and an empty id would address the whole collection. They are refused before any request
  // is made.
  it.each(['', '.', '..'])('refuses the id %j before anything is sent', async (id) => {
    await expect(staff.deleteUser(id)).rejects.toBeInstanceOf(ApiRequestError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('bill PDF addresses', () => {
  it.each([
    ['getFinanceBillPdfUrl', finance.getFinanceBillPdfUrl, '/finance/bills/'],
    ['getMyFinanceBillPdfUrl', bills.getMyFinanceBillPdfUrl, '/finance/my-bills/'],
    [
      'getPartnerCustomerFinanceBillPdfUrl',
      bills.getPartnerCustomerFinanceBillPdfUrl,
      '/finance/partner/customer-bills/',
    ],
  ])('%s encodes the id and sends nothing', (_name, build, prefix) => {
    // The result is an absolute address including the server's origin, and 'bill 7/a' becomes
    // bill%207%2Fa. These builders are synchronous, so a bad id throws directly where the
    // operations reject a promise.
    expect(build('bill 7/a')).toBe(`${server.origin}${API_PREFIX}${prefix}bill%207%2Fa/pdf`);
    expect(build('b1')).toBe(`${server.origin}${API_PREFIX}${prefix}b1/pdf`);
    // A dot segment would resolve to another address; it is refused instead.
    expect(() => build('..')).toThrow(ApiRequestError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('buildDailyReportQuery', () => {
  // Each row holds a name, the filters and the exact string, question mark included. When no
  // filter remains the result is an empty string, not a lone question mark, so it can be appended
  // to a path as it is.
  it.each<[string, reports.DailyReportFilters, string]>([
    ['no filters', {}, ''],
    [
      'department "all", a status and mine',
      { department: 'all', status: 'approved', mine: true },
      '?status=approved&mine=true',
    ],
    [
      'every filter, in the fixed order whatever the input order',
      {
        reviewQueue: true,
        mine: true,
        dateTo: '2024-05-31',
        dateFrom: '2024-05-01',
        status: 'pending',
        department: 'Sales',
        staff: 'Ama K',
      },
      '?staff=Ama+K&department=Sales&status=pending&dateFrom=2024-05-01&dateTo=2024-05-31&mine=true&reviewQueue=true',
    ],
    [
      'cleared flags, "all" and empty texts',
      { mine: false, reviewQueue: false, status: 'all', staff: '' },
      '',
    ],
    [
      'a value that looks like more parameters',
      { staff: 'a&reviewQueue=true' },
      '?staff=a%26reviewQueue%3Dtrue',
    ],
  ])('%s', (_name, filters, expected) => {
    // The text is compared whole, so order and encoding both count. Spaces become "+" here, as in
    // 'Ama+K', whereas ids in paths use %20.
    expect(reports.buildDailyReportQuery(filters)).toBe(expected);
  });
});

/**
 * The share passed to the callback is a fraction from 0 to 1, not a percentage.
 */
type ProgressUpload = (data: FormData, onProgress?: (share: number) => void) => Promise<unknown>;

// Every multipart call that reports progress shares the same rule.
describe.each<[string, ProgressUpload, string, string, unknown]>([
  [
    'chat attachment',
    (data, onProgress) => chat.uploadDashboardChatAttachment(data, onProgress),
    'chatId',
    'file',
    { type: 'file', fileUrl: '/files/notes.txt', fileName: 'notes.txt' },
  ],
  [
    'expense request',
    (data, onProgress) => finance.createExpenseRequest(data, onProgress),
    'category',
    'receipt',
    { id: 'e9', status: 'pending' },
  ],
  [
    'document',
    (data, onProgress) => documents.uploadDocument(data, onProgress),
    'name',
    'file',
    { _id: 'd9', name: 'Scan' },
  ],
])('%s upload progress', (_name, upload, textPart, filePart, replyBody) => {
  // The id of the interceptor a test added, kept so that it can be removed afterwards. The client
  // is shared by the whole file, and one left behind would stop every later request.
  let interceptor: number | undefined;
  afterEach(() => {
    // Compared with undefined because interceptor ids start at 0, which a plain truth test would
    // skip.
    if (interceptor !== undefined) apiClient.interceptors.request.eject(interceptor);
    interceptor = undefined;
  });

  // Hands chosen progress events to whatever handler the operation gave the HTTP client, then
  // stops the request, so only these events can reach the callback.
  function feedProgressEvents(events: Partial<AxiosProgressEvent>[]): { handlerGiven: () => boolean } {
    let given = false;
    interceptor = apiClient.interceptors.request.use((config: InternalAxiosRequestConfig) => {
      given = typeof config.onUploadProgress === 'function';
      for (const event of events) config.onUploadProgress?.(event as AxiosProgressEvent);
      // Ends the call before anything is sent, so no real progress event can mix with the chosen
      // ones. The tests match the word "stopped" to be sure the rejection came from here.
      throw new Error('stopped after the progress events');
    });
    // Returned as a function because the flag is set only later, when the upload runs; a plain
    // value would stay false.
    return { handlerGiven: () => given };
  }

  it('reports loaded over total, clamped to 1, and nothing while the total is unknown', async () => {
    // 25 / 100 gives 0.25, and 150 / 100 gives 1.5, which is cut to 1. The third event has no
    // total, and 5 / 0 would be Infinity and be cut to 1, a false finish, so both are passed over.
    feedProgressEvents([
      { loaded: 25, total: 100 },
      { loaded: 150, total: 100 },
      { loaded: 40 },
      { loaded: 5, total: 0 },
    ]);
    const shares: number[] = [];
    await expect(upload(form(textPart, filePart), (share) => shares.push(share))).rejects.toThrow('stopped');
    expect(shares).toEqual([0.25, 1]);
  });

  it('gives the client no progress handler when no callback was given', async () => {
    // The event has a valid total, so silence here cannot be blamed on the numbers; the probe
    // shows that no handler was attached at all.
    const probe = feedProgressEvents([{ loaded: 1, total: 2 }]);
    await expect(upload(form(textPart, filePart))).rejects.toThrow('stopped');
    expect(probe.handlerGiven()).toBe(false);
  });

  it('reports a real upload within 0 and 1, ending at 1', async () => {
    const shares: number[] = [];
    const data = form(textPart);
    // 64 * 1024 characters make a file part of 65,536 bytes, sent through the real client with no
    // interceptor in the way.
    data.append(filePart, new Blob(['x'.repeat(64 * 1024)], { type: 'text/plain' }), 'notes.txt');
    server.replies.push({ body: replyBody });
    await expect(upload(data, (share) => shares.push(share))).resolves.toEqual(replyBody);
    expect(server.requests[0]?.partNames).toEqual([textPart, filePart]);
    // Needed because the loop on the next line would also pass with no shares at all.
    expect(shares.length).toBeGreaterThan(0);
    for (const share of shares) expect(share >= 0 && share <= 1).toBe(true);
    expect(shares[shares.length - 1]).toBe(1);
  });
});

describe('failures', () => {
  it('rejects a 4xx with an ApiRequestError carrying status and body', async () => {
    server.replies.push({ status: 404, body: { message: 'No such bill' } });
    // If the update wrongly succeeded, the variable would hold the reply and the instance check
    // would fail, so no separate check for a rejection is needed.
    const failure = await finance.updateBill('b9', { amountGHS: 1 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiRequestError);
    // The error's message is taken from the body's message field, which is why the same text is
    // expected twice.
    expect(failure).toMatchObject({
      status: 404,
      body: { message: 'No such bill' },
      message: 'No such bill',
    });
  });

  it('passes a one-time-code refusal on as it is, a blocked account included', async () => {
    server.replies.push({ status: 403, body: { code: 'ACCOUNT_BLOCKED', message: 'Blocked' } });
    const failure = await auth.sendPartnerOtp('+233201112223').catch((error: unknown) => error);
    // The code in the body must survive, since it is what tells a blocked account from any other
    // 403. The stored access token stays in place too.
    expect(failure).toMatchObject({ status: 403, body: { code: 'ACCOUNT_BLOCKED' } });
    await expect(getAccessToken()).resolves.toBe(ACCESS);
  });

  it('customerLogin answered 401 tries no refresh and deletes no token', async () => {
    // A 401 here means a wrong one-time code, not an expired session. Refreshing would be
    // pointless, and clearing the tokens would sign out whoever is still signed in.
    server.replies.push({ status: 401, body: { message: 'Invalid code' } });
    const failure = await auth
      .customerLogin('+233241234567', '000000', 'ordana')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiRequestError);
    expect(failure).toMatchObject({ status: 401, body: { message: 'Invalid code' } });
    // The full list of paths is compared, so a refresh attempt after the refusal would appear as a
    // second entry.
    expect(server.requests.map((request) => request.path)).toEqual([`${API_PREFIX}/customers/auth/login`]);
    await expect(getAccessToken()).resolves.toBe(ACCESS);
    await expect(getRefreshToken()).resolves.toBe(REFRESH);
  });
});

describe('sign-in diagnostics', () => {
  it('writes no phone number, code, password or token to the log', async () => {
    // Lifts the silent spy that was set before each test, so the collecting ones below start from
    // the real console methods.
    jest.restoreAllMocks();
    const lines: string[] = [];
    for (const method of ['log', 'warn', 'error'] as const) {
      jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
        // Objects are turned into JSON, so a value nested inside a logged object is found as well
        // as one in a plain string.
        lines.push(parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' '));
      });
    }
    // Every sign-in reply carries tokens, so a log line that printed a reply would be caught along
    // with one that printed a request.
    server.setResponder(() => ({ body: { accessToken: 'reply-access-1', refreshToken: 'reply-refresh-1' } }));

    await auth.login({ email: 'staff@example.com', password: 'pw-staff-9', organization: 'ordana' });
    await auth.sendCustomerOtp('+233241234567');
    await auth.customerLogin('+233241234567', '482913', 'ordana');
    await auth.sendPartnerOtp('+233201112223');
    await auth.partnerLogin('+233201112223', '771204', 'ordana');
    // The refusal repeats the code in its message, which extends the check to whatever is logged
    // about an error.
    server.replies.push({ status: 400, body: { message: 'Bad code 482913' } });
    await auth.customerLogin('+233241234567', '482913', 'ordana').catch(() => undefined);

    // The first phone number is also listed without its plus sign, so a log line that strips the
    // sign is caught too.
    const secrets = [
      '+233241234567',
      '233241234567',
      '+233201112223',
      '482913',
      '771204',
      'pw-staff-9',
      ACCESS,
      REFRESH,
      'reply-access-1',
      'reply-refresh-1',
    ];
    // Each line is checked against each value, and logging nothing at all is also acceptable.
    for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
  });
});
