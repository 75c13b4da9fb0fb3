/*
 * Shows a month select with a note that the summary totals are not narrowed by it. It keeps no
 * state: the month comes from the parent and a new choice goes back through `setMonth`, so the
 * parent applies it to the lists.
 */
import { SectionCard } from '@/components/dashboard/SectionCard';
import { Select } from '@/components/ui/Select';
import { Text } from '@/components/ui/Text';
import { ALL_MONTHS_LABEL, financeMonthOptions } from '@/features/finance/financeTables';

/** The month every finance list below is narrowed to ("" for all months). */
export function FinancePeriodCard({ month, setMonth }: { month: string; setMonth: (month: string) => void }) {
  // The options are built on each render, not kept from when the module loaded.
  return (
    <SectionCard testID="finance.period">
      <Text className="text-base font-bold">Finance period</Text>
      <Text className="mb-3 mt-1 text-sm text-gray-500">
        Select a month to filter every finance list below. Summary statistics always remain all-time.
      </Text>
      <Select
        testID="finance.period.month"
        options={financeMonthOptions()}
        value={month}
        onValueChange={setMonth}
        placeholder={ALL_MONTHS_LABEL}
        title="Finance period"
      />
    </SectionCard>
  );
}
