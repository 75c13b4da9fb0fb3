import { useEffect } from 'react';
import { View } from 'react-native';

import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { Field } from '@/components/dashboard/Field';
import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { EndOfDayCashFlowSection } from '@/features/management/reports/EndOfDayCashFlowSection';
import { EndOfDayExpensesSection } from '@/features/management/reports/EndOfDayExpensesSection';
import { EndOfDayNotesSection } from '@/features/management/reports/EndOfDayNotesSection';
import { EndOfDayPaymentsSection } from '@/features/management/reports/EndOfDayPaymentsSection';
import type { EndOfDayReport } from '@/features/management/reports/endOfDayReport';
import {
  END_OF_DAY_TAG as TAG,
  NUMERIC,
  TemplateSection,
} from '@/features/management/reports/EndOfDayTemplateParts';
import { useEndOfDayPaymentLookups } from '@/features/management/reports/useEndOfDayPaymentLookups';
import { logInfo } from '@/lib/log';

const ID = 'endOfDay';

export type EndOfDayReportModalProps = {
  /** Shown; the container list loads only while it is. */
  visible: boolean;
  value: EndOfDayReport;
  /** Receives the whole record after every edit; the host keeps it. */
  onChange: (report: EndOfDayReport) => void;
  onClose: () => void;
  /** Draw only the content, inside a sheet the host owns (with its title and closing). */
  embedded?: boolean;
  approvedExpensesLoading?: boolean;
  approvedExpensesError?: string | null;
};

/**
 * The End of Day template, section by section. It keeps no copy of the record: every edit goes
 * to the host as a whole new record, built from the record last drawn.
 */
export function EndOfDayReportModal({
  visible,
  value,
  onChange,
  onClose,
  embedded = false,
  approvedExpensesLoading = false,
  approvedExpensesError,
}: EndOfDayReportModalProps) {
  const lookups = useEndOfDayPaymentLookups(visible, value.payments);

  logInfo(`${TAG} render`, { visible });
  const paymentCount = value.payments.length;
  const cashFlowCount = value.cashFlow.length;
  const noteCount = value.notesBreakdown.length;
  useEffect(() => {
    logInfo(`${TAG} visible changed`, {
      visible,
      payments: paymentCount,
      cashFlow: cashFlowCount,
      notes: noteCount,
    });
  }, [visible, paymentCount, cashFlowCount, noteCount]);

  const setField = <K extends keyof EndOfDayReport>(field: K, next: EndOfDayReport[K]) =>
    onChange({ ...value, [field]: next });

  const content = (
    <View testID={ID}>
      <Field
        testID={`${ID}.forexRate`}
        label="Forex Rate"
        placeholder="12.2"
        keyboardType={NUMERIC}
        value={value.forexRate}
        onChangeText={(text) => setField('forexRate', text)}
      />

      <EndOfDayPaymentsSection
        rows={value.payments}
        onRowsChange={(rows) => setField('payments', rows)}
        lookups={lookups}
        testID={`${ID}.payments`}
      />

      <TemplateSection title="Income Breakdown" testID={`${ID}.income`}>
        {(
          [
            ['Total Income For Containers', 'incomeForContainers'],
            ['Total Old Balance Payment', 'oldBalancePayment'],
            ['Total Extra Income Payment', 'extraIncomePayment'],
            ['Total Prepayments', 'prepayments'],
            ['Total Income', 'totalIncome'],
          ] as const
        ).map(([label, key]) => (
          <Field
            key={key}
            testID={`${ID}.${key}`}
            label={label}
            keyboardType={NUMERIC}
            value={value[key]}
            onChangeText={(text) => setField(key, text)}
          />
        ))}
      </TemplateSection>

      <EndOfDayExpensesSection
        report={value}
        loading={approvedExpensesLoading}
        error={approvedExpensesError}
        testID={`${ID}.expenses`}
      />

      <EndOfDayCashFlowSection
        rows={value.cashFlow}
        totalExpensesGHS={value.totalExpensesGHS}
        onRowsChange={(rows) => setField('cashFlow', rows)}
        testID={`${ID}.cashFlow`}
      />

      <EndOfDayNotesSection
        rows={value.notesBreakdown}
        onRowsChange={(rows) => setField('notesBreakdown', rows)}
        testID={`${ID}.notes`}
      />

      <TemplateSection title="Sign Off" testID={`${ID}.signOff`}>
        <Field
          testID={`${ID}.preparedBy`}
          label="Prepared By"
          value={value.preparedBy}
          onChangeText={(text) => setField('preparedBy', text)}
        />
        <Field
          testID={`${ID}.receivedBy`}
          label="Received By"
          value={value.receivedBy}
          onChangeText={(text) => setField('receivedBy', text)}
        />
      </TemplateSection>

      <PrimaryButton testID={`${ID}.done`} label="Done" onPress={onClose} />
    </View>
  );

  if (embedded) return visible ? content : null;

  return (
    <DashboardModal
      visible={visible}
      title="End of Day Template"
      testID={`${ID}.modal`}
      onClose={() => {
        logInfo(`${TAG} close requested`);
        onClose();
      }}
    >
      {content}
    </DashboardModal>
  );
}
