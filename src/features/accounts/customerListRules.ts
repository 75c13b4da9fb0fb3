import { CustomerType } from '@/api/enums';
import { getCustomerShipmentCount, type Customer } from '@/api/operations/customers';
import type { ExcelReportRequest } from '@/api/operations/shipments';
import type { ReportCustomerChoice, ReportType } from '@/components/GenerateReportModal';
import type { CustomerInitialData } from '@/features/accounts/customerFormRules';
import { usableList } from '@/lib/replyShape';
import { reportModeFor } from '@/lib/workbookExport';
import type { SessionUser } from '@/user/sessionUser';

export const CUSTOMER_CHIPS = [
  'All customers',
  'Agents',
  'Active',
  'Blocked',
  'With shipments',
  'No email',
] as const;

export type CustomerChip = (typeof CUSTOMER_CHIPS)[number];

export const ALL_CUSTOMERS_CHIP: CustomerChip = 'All customers';

type CustomerPageReply = {
  data?: unknown;
  total?: unknown;
  blockedCount?: unknown;
  agentsCount?: unknown;
  [key: string]: unknown;
};

function recordsOfPage(page: unknown): Customer[] | undefined {
  if (Array.isArray(page)) return usableList<Customer>(page);
  if (page !== null && typeof page === 'object')
    return usableList<Customer>((page as CustomerPageReply).data);
  return undefined;
}

/**
 * The loaded customers in page order, without entries that lack an id. A first page that is no
 * list reply at all gives undefined (a failed load); a later page without a list adds nothing.
 */
export function loadedCustomers(pages: readonly unknown[] | undefined): Customer[] | undefined {
  if (!pages || pages.length === 0) return undefined;
  const first = recordsOfPage(pages[0]);
  if (first === undefined) return undefined;
  return [...first, ...pages.slice(1).flatMap((page) => recordsOfPage(page) ?? [])];
}

function countOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export type CustomerCounters = { total: number; active: number; agents: number };

/** The counters over the whole search result, from the first page's counts where it sends them. */
export function customerCounters(firstPage: unknown, loaded: readonly Customer[]): CustomerCounters {
  const page: CustomerPageReply =
    firstPage !== null && typeof firstPage === 'object' && !Array.isArray(firstPage)
      ? (firstPage as CustomerPageReply)
      : {};
  const total = countOf(page.total) ?? loaded.length;
  const blocked =
    countOf(page.blockedCount) ?? loaded.filter((customer) => customer.isBlocked === true).length;
  const agents =
    countOf(page.agentsCount) ?? loaded.filter((customer) => customer.type === CustomerType.AGENT).length;
  return { total, active: Math.max(0, total - blocked), agents };
}

function hasNoEmail(customer: Customer): boolean {
  return typeof customer.email !== 'string' || customer.email.trim() === '';
}

/** The quick filters work on what is loaded and ask the backend nothing. */
export function filterByChip(customers: readonly Customer[], chip: CustomerChip): readonly Customer[] {
  switch (chip) {
    case 'All customers':
      return customers;
    case 'Agents':
      return customers.filter((customer) => customer.type === CustomerType.AGENT);
    case 'Active':
      return customers.filter((customer) => customer.isBlocked !== true);
    case 'Blocked':
      return customers.filter((customer) => customer.isBlocked === true);
    case 'With shipments':
      // The count as the backend sends it with the record; a record without one has none.
      return customers.filter((customer) => getCustomerShipmentCount(customer) > 0);
    case 'No email':
      return customers.filter(hasNoEmail);
  }
}

/** "Type: Agent (N agents)" for an agent with a count, "Type: Agent", else "Type: Client". */
export function customerTypeLine(customer: Pick<Customer, 'type' | 'agentsCount'>): string {
  if (customer.type !== CustomerType.AGENT) return 'Type: Client';
  const count = countOf(customer.agentsCount);
  return count === undefined ? 'Type: Agent' : `Type: Agent (${count} agents)`;
}

/** Access and block are offered to staff; every staff sign-in carries the user type "admin". */
export function showsStaffActions(user: SessionUser | null): boolean {
  return user?.userType === 'admin' || user?.role === 'admin';
}

/** The record's current values for the edit form, copied once when Edit is pressed. */
export function editInitialData(customer: Customer): CustomerInitialData {
  return {
    name: customer.name,
    organization: customer.organization,
    type: customer.type,
    email: customer.email,
    phone: customer.phone,
    address: customer.address,
    location: customer.location,
    paymentTerms: customer.paymentTerms,
    notes: customer.notes,
    partnerId: customer.partnerId,
    referralId: customer.referralId,
  };
}

export function reportChoices(customers: readonly Customer[]): ReportCustomerChoice[] {
  return customers.map((customer) => ({
    id: customer._id,
    fullName: customer.name ?? '',
    organization: customer.organization,
  }));
}

/** The customers workbook: "summary" only when chosen, and the one customer only when one is chosen. */
export function customersReportRequest(
  reportType: ReportType,
  customerId?: string | null,
): ExcelReportRequest {
  return {
    type: 'customers',
    mode: reportModeFor(reportType),
    ...(customerId ? { customerId } : {}),
  };
}
