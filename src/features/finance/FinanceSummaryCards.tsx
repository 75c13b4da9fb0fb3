import { View } from 'react-native';

import type { FinanceSummary } from '@/api/operations/finance';
import { StatCard } from '@/components/dashboard/StatCard';
import { formatGhsUsd } from '@/lib/money';

/** The all-time totals above the console's tabs, in cedis and, with a rate, dollars. */
export function FinanceSummaryCards({ totals, rate }: { totals: FinanceSummary; rate: number | null }) {
  return (
    <View className="flex-row flex-wrap justify-between" testID="finance.summary">
      <StatCard
        label="Billed"
        value={formatGhsUsd(totals.totalBilled, rate)}
        testID="finance.summary.billed"
      />
      <StatCard
        label="Received"
        value={formatGhsUsd(totals.totalReceived, rate)}
        testID="finance.summary.received"
      />
      <StatCard
        label="Outstanding"
        value={formatGhsUsd(totals.totalOutstanding, rate)}
        testID="finance.summary.outstanding"
      />
      <StatCard label="Debtors" value={Number(totals.debtorCount ?? 0)} testID="finance.summary.debtors" />
    </View>
  );
}
