import { View } from 'react-native';

import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { Text } from '@/components/ui/Text';
import type { FinanceTab } from '@/features/finance/financeTables';

export type FinanceCreateFormProps = {
  tab: FinanceTab;
  /** The record to edit; none when creating. */
  initialRecord?: unknown;
  /** The air cargo to bill, from a row of the air-cargo tab. */
  initialCargoId?: string;
  /** Called after a successful save. */
  onDone: () => void;
  /** Closes the sheet without saving. */
  onCancel: () => void;
};

/**
 * Stands in for the create and edit forms (bills, air-cargo bills, charges, prepayments,
 * container charges and closings, rates), which are not built yet. It saves nothing, so it
 * never calls `onDone`.
 */
export function FinanceCreateForm({ onCancel }: FinanceCreateFormProps) {
  return (
    <View className="py-4" testID="finance.form.notAvailable">
      <Text className="mb-4 text-center text-sm text-gray-500">This form is not available yet.</Text>
      <PrimaryButton label="Close" onPress={onCancel} testID="finance.form.close" />
    </View>
  );
}
