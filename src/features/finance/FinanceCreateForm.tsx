import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { useUsdGhsRate } from '@/api/hooks/useUsdGhsRate';
import type { Charge, ContainerClosing, FinanceBill, Prepayment } from '@/api/operations/finance';
import { usableRecord } from '@/lib/replyShape';
import { AirCargoBillsForm } from '@/features/finance/AirCargoBillsForm';
import { BillForm } from '@/features/finance/BillForm';
import { ChargePrepaymentForm } from '@/features/finance/ChargePrepaymentForm';
import { ClosingTemplateForm } from '@/features/finance/ClosingTemplateForm';
import { ContainerChargesForm } from '@/features/finance/ContainerChargesForm';
import type { FinanceTab } from '@/features/finance/financeTables';
import { ConsolidationRateForm, CurrencyRateForm } from '@/features/finance/RateForms';

export type FinanceCreateFormProps = {
  tab: FinanceTab;
  /** The record to edit; none when creating. */
  initialRecord?: unknown;
  /** The air cargo to bill, from a row of the air-cargo tab. */
  initialCargoId?: string;
  /** Called after a successful save. */
  onDone: () => void;
  /** The sheet's scroll view, which a failed save scrolls to its first error. */
  scrollRef?: RefObject<ScrollView | null>;
};

/**
 * The console's one create-and-edit form: each tab gets its own layout over values the form
 * holds itself. A record without an `id` cannot be edited, so it opens the form empty.
 */
export function FinanceCreateForm({
  tab,
  initialRecord,
  initialCargoId,
  onDone,
  scrollRef,
}: FinanceCreateFormProps) {
  const rateQuery = useUsdGhsRate();
  const rate = rateQuery.data ?? null;
  const record = usableRecord<{ id: string }>(initialRecord, 'id');

  switch (tab) {
    case 'billing':
      return (
        <BillForm
          bill={record as FinanceBill | undefined}
          rate={rate}
          onDone={onDone}
          scrollRef={scrollRef}
        />
      );
    case 'cargo':
      return <AirCargoBillsForm initialCargoId={initialCargoId} rate={rate} onDone={onDone} />;
    case 'currencyRates':
      return <CurrencyRateForm onDone={onDone} />;
    case 'consolidationRates':
      return <ConsolidationRateForm onDone={onDone} />;
    case 'closing':
      return (
        <ClosingTemplateForm record={record as ContainerClosing | undefined} rate={rate} onDone={onDone} />
      );
    case 'charges':
    case 'prepayments':
      return (
        <ChargePrepaymentForm
          tab={tab}
          record={record as Charge | Prepayment | undefined}
          rate={rate}
          onDone={onDone}
          scrollRef={scrollRef}
        />
      );
    case 'containerCharges':
      return (
        <ContainerChargesForm record={record as ContainerClosing | undefined} rate={rate} onDone={onDone} />
      );
    default:
      return <ContainerChargesForm savable={false} rate={rate} onDone={onDone} />;
  }
}
