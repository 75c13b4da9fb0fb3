import { apiClient, apiPath, fetcher, type QueryValue } from '@/api/client';

export type TargetStatus = 'completed' | 'on-pace' | 'behind-pace';

/** One customer's share of a target; `assignedCbmTarget` is 0 for a customer added with progress. */
export type CustomerCbmTarget = {
  customerId: string;
  customerName?: string;
  assignedCbmTarget: number;
  achievedCbm?: number;
};

/** What a progress update records for one customer. */
export type CustomerProgressEntry = { customerId: string; customerName?: string; achievedCbm: number };

/** One staff member's target for one month (YYYY-MM); missing CBM figures count as 0. */
export type MonthlyTarget = {
  id: string;
  userId?: string;
  staffName?: string;
  department?: string;
  month?: string;
  status?: TargetStatus | string;
  assignedTarget?: number;
  achievedAmount?: number;
  assignedCbmTarget?: number;
  achievedCbm?: number;
  percentageCompleted?: number;
  cbmPercentageCompleted?: number;
  customerId?: string;
  customerName?: string;
  customerTargets?: CustomerCbmTarget[];
  comments?: string;
  updatedAt?: string;
  [key: string]: unknown;
};

/** The backend's figures over every target it counts. */
export type MonthlyTargetSummary = {
  totalTargets?: number;
  completed?: number;
  behindPace?: number;
  totalAssigned?: number;
  totalAchieved?: number;
  totalAssignedCbm?: number;
  totalAchievedCbm?: number;
  leaderboard?: MonthlyTarget[];
  [key: string]: unknown;
};

/** `month` is YYYY-MM; a `status` of "all" means no status filter. */
export type MonthlyTargetParams = { month?: string; status?: string; [key: string]: QueryValue };

export type CreateMonthlyTargetRequest = {
  userId?: string;
  staffName?: string;
  department?: string;
  month?: string;
  assignedTarget?: number;
  assignedCbmTarget?: number;
  comments?: string;
};

export type MonthlyTargetProgressUpdate = {
  achievedAmount?: number;
  customerTargets?: CustomerProgressEntry[];
  comments?: string;
};

export type MonthlyTargetUpdate = {
  assignedCbmTarget?: number;
  customerTargets?: Omit<CustomerCbmTarget, 'achievedCbm'>[];
  comments?: string;
};

export async function getMonthlyTargets(params: MonthlyTargetParams = {}): Promise<MonthlyTarget[]> {
  const status = params.status === 'all' ? undefined : params.status;
  return fetcher<MonthlyTarget[]>('/monthly-targets', { ...params, status });
}

export async function getMonthlyTargetSummary(): Promise<MonthlyTargetSummary> {
  return fetcher<MonthlyTargetSummary>('/monthly-targets/summary');
}

export async function createMonthlyTarget(target: CreateMonthlyTargetRequest): Promise<MonthlyTarget> {
  return (await apiClient.post<MonthlyTarget>('/monthly-targets', target)).data;
}

export async function updateMonthlyTargetProgress(
  id: string,
  progress: MonthlyTargetProgressUpdate,
): Promise<MonthlyTarget> {
  return (await apiClient.patch<MonthlyTarget>(apiPath`/monthly-targets/${id}/progress`, progress)).data;
}

export async function updateMonthlyTarget(id: string, update: MonthlyTargetUpdate): Promise<MonthlyTarget> {
  return (await apiClient.patch<MonthlyTarget>(apiPath`/monthly-targets/${id}`, update)).data;
}

/** Resolves to the target as the backend held it. */
export async function deleteMonthlyTarget(id: string): Promise<MonthlyTarget> {
  return (await apiClient.delete<MonthlyTarget>(apiPath`/monthly-targets/${id}`)).data;
}
