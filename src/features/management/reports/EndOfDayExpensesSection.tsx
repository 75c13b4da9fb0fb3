/*
 * Shows a report's approved expenses read-only, with their total beneath. One body is chosen from
 * four states and placed in a shared frame, so the total row stays visible during loading and
 * after an error. That total is taken from the report and is not summed from the cards.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import {
  formatPlainAmount,
  type EndOfDayExpense,
  type EndOfDayReport,
} from '@/features/management/reports/endOfDayReport';
import { TemplateSection } from '@/features/management/reports/EndOfDayTemplateParts';
import { capitalizeWords } from '@/lib/capitalizeWords';
import { formatGhs } from '@/lib/money';

/**
 * Puts the cedi amount beside the description and the amount in its own currency below, such as
 * 'GH₵146.40' and 'USD 12.00'. Missing text fields fall back to empty strings, so 'undefined' is
 * not printed.
 */
function ExpenseCard({ expense, testID }: { expense: EndOfDayExpense; testID: string }) {
  // Category 'office', method 'mobile_money' and requester 'akosua mensah' give 'office · mobile
  // money · Akosua Mensah'. A missing part leaves its place empty and the separators stay.
  const details = [
    expense.category ?? '',
    (expense.paymentMethod ?? '').replace('_', ' '),
    capitalizeWords(expense.requesterName ?? ''),
  ].join(' · ');
  return (
    <View className="mb-2 rounded-xl border border-gray-200 bg-white p-3" testID={testID}>
      <View className="flex-row items-start justify-between">
        <View className="mr-2 flex-1">
          <Text className="text-sm font-semibold text-primary-dark">{expense.description ?? ''}</Text>
          <Text className="mt-0.5 text-xs text-gray-500">{details}</Text>
        </View>
        <Text className="text-sm font-bold text-primary-dark">{formatGhs(expense.amountGHS)}</Text>
      </View>
      <Text className="mt-1 text-xs text-gray-500">{`${expense.currency ?? ''} ${formatPlainAmount(expense.amount)}`}</Text>
    </View>
  );
}

type ExpensesSectionProps = {
  report: EndOfDayReport;
  loading: boolean;
  error?: string | null;
  testID: string;
};

export function EndOfDayExpensesSection({ report, loading, error, testID: id }: ExpensesSectionProps) {
  let body: ReactNode;
  // The order of the branches matters: loading hides an older error, and an error hides the list,
  // so the 'No approved expenses' note appears only when neither applies.
  if (loading) {
    body = (
      <ActivityIndicator
        testID={`${id}.loading`}
        color={uiColors.primaryBlue}
        style={{ marginVertical: 8 }}
      />
    );
  } else if (error) {
    body = (
      <Text testID={`${id}.error`} className="mb-2 text-sm text-red-600">
        {error}
      </Text>
    );
  } else if (report.expenses.length === 0) {
    body = (
      <Text testID={`${id}.empty`} className="mb-2 text-sm text-gray-500">
        No approved expenses for this date.
      </Text>
    );
  } else {
    // The index in the key keeps keys distinct even if two entries share an expenseId.
    body = report.expenses.map((expense, index) => (
      <ExpenseCard
        key={`${expense.expenseId}-${index}`}
        expense={expense}
        testID={`${id}.item.${index + 1}`}
      />
    ));
  }
  return (
    <TemplateSection title="Approved Expenses" testID={id}>
      {body}
      <View className="mt-1 flex-row items-center justify-between border-t border-gray-200 pt-2">
        <Text className="text-sm font-semibold text-gray-700">Total approved expenses</Text>
        <Text testID={`${id}.total`} className="text-sm font-bold text-primary-dark">
          {formatGhs(report.totalExpensesGHS)}
        </Text>
      </View>
    </TemplateSection>
  );
}
