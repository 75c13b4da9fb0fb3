/*
 * Offers the debtors tab's container filter and its Excel export. The hook and the header are
 * separate so that the caller can hold the export's busy state above the header and pass it back
 * down as `exporting`. Both work from the same `debtorsContainer`, so the sheet covers the
 * container chosen in the filter, with '' standing for all of them.
 */
import { View } from 'react-native';

import { errorMessage } from '@/api/client';
import { exportDebtorsExcelReport } from '@/api/operations/finance';
import { CustomSelect } from '@/components/CustomSelect';
import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { SectionCard } from '@/components/dashboard/SectionCard';
import { Text } from '@/components/ui/Text';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { exportWorkbook } from '@/lib/workbookExport';
import { CONTAINERS_FAILED_TEXT, type ContainerChoices } from '@/features/finance/BillingFilters';

/**
 * A function, so the date is read at each export and not once at load. The day is the UTC one: an
 * export at 23:30 in a zone five hours behind UTC carries the next day's date.
 */
const DEBTORS_EXPORT_FILE = () => `velmora-debtors-${new Date().toISOString().slice(0, 10)}.xlsx`;

/** The debtors sheet's export; the console keeps it, so a running export outlives a change of tab. */
export function useDebtorsExport(debtorsContainer: string) {
  const exporting = useSingleFlight();
  const exportDebtors = () =>
    void exporting.run(() =>
      exportWorkbook({
        // The "All containers" choice is '', which becomes undefined here so that no empty id is
        // passed as a filter.
        fetchBytes: () => exportDebtorsExcelReport({ containerId: debtorsContainer || undefined }),
        fileName: DEBTORS_EXPORT_FILE(),
        describeError: errorMessage,
        failureLog: '[finance] debtors export failed',
        failureText: 'Unable to export debtors right now.',
        failureTitle: 'Export failed',
        readyTitle: 'Export ready',
        sharedText: null,
        savedText: 'The debtors Excel sheet has been saved at:',
      }),
    );
  return { exporting: exporting.busy, exportDebtors };
}

type FinanceDebtorsHeaderProps = {
  containerChoices: ContainerChoices;
  debtorsContainer: string;
  setDebtorsContainer: (id: string) => void;
  exporting: boolean;
  debtorsPending: boolean;
  exportDebtors: () => void;
};

/** The debtors tab's container filter and its export. */
export function FinanceDebtorsHeader({
  containerChoices,
  debtorsContainer,
  setDebtorsContainer,
  exporting,
  debtorsPending,
  exportDebtors,
}: FinanceDebtorsHeaderProps) {
  // The filter is disabled until the container choices have loaded, and stays so if they fail. The
  // export waits for the debtors as well as for a running export.
  return (
    <View>
      <SectionCard testID="finance.debtors.filter">
        <Text className="mb-2 text-base font-bold">Filter by container</Text>
        <CustomSelect
          testID="finance.debtors.container"
          options={[{ label: 'All containers', value: '' }, ...containerChoices.options]}
          selectedValue={debtorsContainer}
          onValueChange={setDebtorsContainer}
          placeholder="Select a container"
          disabled={containerChoices.loading || containerChoices.failed}
        />
        {containerChoices.failed ? (
          <Text className="mt-1 text-xs text-red-600">{CONTAINERS_FAILED_TEXT}</Text>
        ) : null}
      </SectionCard>
      <View className="mb-4">
        <PrimaryButton
          testID="finance.debtors.export"
          icon="download-outline"
          label={exporting ? 'Exporting...' : 'Export Debtors'}
          disabled={exporting || debtorsPending}
          onPress={exportDebtors}
        />
      </View>
    </View>
  );
}
