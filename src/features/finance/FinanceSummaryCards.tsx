/*
 * Shows three money totals and a debtor count, all taken from one summary read. Because the four
 * tiles share that read, they also share a single Retry button, which appears when the read has
 * failed. Each figure goes through `knownFigure`, which is given the read along with the way to
 * format its value.
 */
import { View } from 'react-native';

import type { FinanceSummary } from '@/api/operations/finance';
import { knownFigure, type FigureRead } from '@/components/KnownFigure';
import { RetryButton } from '@/components/RetryBox';
import { StatCard } from '@/components/dashboard/StatCard';
import { formatGhsUsd } from '@/lib/money';

/**
 * `isFetching` marks the Retry button as busy, and `refetch` is what it calls.
 */
export type FinanceSummaryRead = FigureRead<FinanceSummary> & {
  isFetching: boolean;
  refetch: () => Promise<unknown>;
};

/**
 * The all-time totals above the console's tabs, in cedis and, with a rate, dollars. Until the
 * summary is read each tile shows its mark: an outstanding total of 0 would be a wrong answer.
 */
export function FinanceSummaryCards({ summary, rate }: { summary: FinanceSummaryRead; rate: number | null }) {
  // A total that is null or missing in the summary counts as 0, and a numeric text such as "12.5"
  // becomes 12.5 before formatting. The debtor count skips this helper because it is not an amount
  // of money.
  const money = (pick: (totals: FinanceSummary) => FinanceSummary[keyof FinanceSummary]) =>
    knownFigure(summary, (totals) => formatGhsUsd(Number(pick(totals) ?? 0), rate));
  return (
    <View testID="finance.summary">
      <View className="flex-row flex-wrap justify-between">
        <StatCard
          label="Billed"
          figure={money((totals) => totals.totalBilled)}
          testID="finance.summary.billed"
        />
        <StatCard
          label="Received"
          figure={money((totals) => totals.totalReceived)}
          testID="finance.summary.received"
        />
        <StatCard
          label="Outstanding"
          figure={money((totals) => totals.totalOutstanding)}
          testID="finance.summary.outstanding"
        />
        <StatCard
          label="Debtors"
          figure={knownFigure(summary, (totals) => String(Number(totals.debtorCount ?? 0)))}
          testID="finance.summary.debtors"
        />
      </View>
      {summary.isError ? (
        <RetryButton
          onRetry={() => void summary.refetch()}
          retrying={summary.isFetching}
          testID="finance.summary.retry"
        />
      ) : null}
    </View>
  );
}
