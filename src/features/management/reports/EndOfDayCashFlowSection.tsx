/*
 * Edits the cash-flow rows of an End of Day report as a controlled list: it keeps no state, and
 * adding, editing or deleting builds a new array for onRowsChange. Whether a row is editable
 * depends on its current item text, tested by isExpenseTotalRow on each render. A matching row is
 * drawn as text with the report's total; the others get inputs and a delete button.
 */
import { View } from 'react-native';

import { Field } from '@/components/dashboard/Field';
import { Text } from '@/components/ui/Text';
import {
  createCashFlowRow,
  isExpenseTotalRow,
  type EndOfDayCashFlowRow,
  type EndOfDayReport,
} from '@/features/management/reports/endOfDayReport';
import { NUMERIC, RowHeading, TemplateSection } from '@/features/management/reports/EndOfDayTemplateParts';
import { formatGhs } from '@/lib/money';

type EndOfDayCashFlowSectionProps = {
  rows: readonly EndOfDayCashFlowRow[];
  /** What the expense-total row shows in place of an amount of its own. */
  totalExpensesGHS: EndOfDayReport['totalExpensesGHS'];
  /** Receives the whole list after every edit. */
  onRowsChange: (rows: EndOfDayCashFlowRow[]) => void;
  testID: string;
};

export function EndOfDayCashFlowSection({
  rows,
  totalExpensesGHS,
  onRowsChange,
  testID,
}: EndOfDayCashFlowSectionProps) {
  // The guard reads the row as it was before the change, so the keystroke that turns an item into
  // 'total Expenses ' is still stored, and the row is read-only from the next render. An unknown
  // id is ignored without calling onRowsChange.
  const updateCashFlow = (rowId: string, change: Partial<Omit<EndOfDayCashFlowRow, 'id'>>) => {
    const row = rows.find((candidate) => candidate.id === rowId);
    // The expense total is the app's to fill in, never the user's.
    if (!row || isExpenseTotalRow(row.item)) return;
    // Only the matching row is copied; the others keep their object identity and their position.
    onRowsChange(rows.map((candidate) => (candidate.id === rowId ? { ...candidate, ...change } : candidate)));
  };

  return (
    <TemplateSection
      title="Summary of Cash Flow"
      actionLabel="Add Item"
      onAction={() => onRowsChange([...rows, createCashFlowRow()])}
      testID={testID}
    >
      {rows.map((row, index) => {
        // Test ids count from 1 by position and shift after a delete, while row.id stays with the
        // row and serves as key and edit target.
        const id = `${testID}.${index + 1}`;
        // Such a row may still hold an amount typed earlier, for example '300', but what it
        // displays is totalExpensesGHS.
        if (isExpenseTotalRow(row.item)) {
          return (
            <View key={row.id} testID={id} className="mb-3 border-b border-gray-200 pb-2">
              <RowHeading title="Cash flow item" testID={id} />
              <Text className="text-xs font-semibold uppercase text-gray-500">Item</Text>
              <Text testID={`${id}.item`} className="mb-2 text-base text-primary-dark">
                {row.item}
              </Text>
              <Text className="text-xs font-semibold uppercase text-gray-500">Amount</Text>
              <Text testID={`${id}.amount`} className="text-base font-semibold text-primary-dark">
                {formatGhs(totalExpensesGHS)}
              </Text>
            </View>
          );
        }
        return (
          <View key={row.id} testID={id} className="mb-3 border-b border-gray-200 pb-2">
            <RowHeading
              title="Cash flow item"
              testID={id}
              onDelete={() => onRowsChange(rows.filter((candidate) => candidate.id !== row.id))}
            />
            <Field
              testID={`${id}.item`}
              label="Item"
              value={row.item}
              onChangeText={(text) => updateCashFlow(row.id, { item: text })}
            />
            <Field
              testID={`${id}.amount`}
              label="Amount"
              keyboardType={NUMERIC}
              value={row.amount}
              onChangeText={(text) => updateCashFlow(row.id, { amount: text })}
            />
          </View>
        );
      })}
    </TemplateSection>
  );
}
