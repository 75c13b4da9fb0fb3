import Ionicons from '@expo/vector-icons/Ionicons';
import { zodResolver } from '@hookform/resolvers/zod';
import { useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { Controller, useForm, useWatch, type Resolver } from 'react-hook-form';
import { Pressable, RefreshControl, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { z } from 'zod';

import { errorMessage } from '@/api/client';
import { invalidateInOrder } from '@/api/hooks/cacheStepMutation';
import {
  useCreateMyBillPaymentRequest,
  useMyBillPaymentRequests,
  useMyCreditBalance,
  useMyFinanceBills,
} from '@/api/hooks/bills';
import { customerBillKeys } from '@/api/hooks/finance';
import { useUsdGhsRate } from '@/api/hooks/useUsdGhsRate';
import type { BillPaymentRequest, CustomerBill } from '@/api/operations/bills';
import { AppHeader } from '@/components/AppHeader';
import { SummaryBox } from '@/components/MoneyPair';
import { PayeeBox } from '@/components/PayeeBox';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { useScrollToFirstError } from '@/components/useScrollToFirstError';
import { RetryBox } from '@/components/RetryBox';
import { TonePill } from '@/components/TonePill';
import {
  buildPaymentForm,
  firstPaymentProblem,
  parseMoneyInput,
  type PaymentField,
} from '@/components/bills/billPaymentRules';
import {
  billDate,
  billKind,
  paymentBalance,
  paymentCardContainer,
  paymentHistory,
  paymentStatusStyle,
  rateTiles,
  requestTotal,
} from '@/components/bills/customerBillRules';
import { showAlert } from '@/lib/alert';
import { pickDocuments, type PickedFile } from '@/lib/documentPicker';
import { logError } from '@/lib/log';
import { formatGhs, formatUsd, ghsInputToUsd, ghsToUsd, usdInputToGhs } from '@/lib/money';
import { useSingleFlight } from '@/lib/useSingleFlight';

const NO_REQUESTS: BillPaymentRequest[] = [];
const FIELD_ORDER: readonly PaymentField[] = ['amountGhs', 'creditGhs', 'receipt'];
const RECEIPT_TYPES = ['image/*', 'application/pdf'];

type PaymentValues = {
  amountGhs: string;
  amountUsd: string;
  creditGhs: string;
  receipt: PickedFile | null;
};

const EMPTY_VALUES: PaymentValues = { amountGhs: '', amountUsd: '', creditGhs: '', receipt: null };

type Limits = { availableCredit: number; balance: number };

/** The checks run in the customer's order; only the first failing one is reported. */
function paymentSchema(limits: Limits) {
  return z
    .object({
      amountGhs: z.string(),
      amountUsd: z.string(),
      creditGhs: z.string(),
      receipt: z.custom<PickedFile | null>(),
    })
    .superRefine((values, context) => {
      const problem = problemOf(values, limits);
      if (problem) context.addIssue({ code: 'custom', path: [problem.field], message: problem.message });
    });
}

function problemOf(values: PaymentValues, limits: Limits) {
  return firstPaymentProblem({
    payment: parseMoneyInput(values.amountGhs),
    credit: parseMoneyInput(values.creditGhs),
    hasReceipt: values.receipt !== null,
    ...limits,
  });
}

/** Pays one bill or closing charge: mobile money and/or credit, with the receipt as proof. */
export function CustomerBillPayment({ id }: { id: string }) {
  const insets = useSafeAreaInsets();
  const bills = useMyFinanceBills();
  const header = <AppHeader title="Pay Bill" showNotification={false} />;

  let body: ReactNode;
  const bill = id === '' ? undefined : bills.data?.find((row) => row.id === id);
  if (bills.isPending) {
    body = <Centered text="Loading bill..." testID="billPayment.loading" />;
  } else if (bills.isError) {
    body = (
      <View className="p-4">
        <RetryBox
          testID="billPayment.error"
          message={errorMessage(bills.error, 'Unable to load this bill.')}
          retrying={bills.isFetching}
          onRetry={() => void bills.refetch()}
        />
      </View>
    );
  } else if (!bill) {
    body = <Centered text="Bill not found." testID="billPayment.notFound" />;
  } else if (billKind(bill) === 'prepayment') {
    body = (
      <Centered text="This prepayment is a credit and cannot be paid." testID="billPayment.prepayment" />
    );
  } else {
    body = <PaymentForm bill={bill} refetchBills={() => bills.refetch()} bottomInset={insets.bottom} />;
  }

  return (
    <View className="flex-1 bg-gray-100" testID="billPayment">
      {header}
      {body}
    </View>
  );
}

function Centered({ text, testID }: { text: string; testID: string }) {
  return (
    <View className="flex-1 items-center justify-center px-6" testID={testID}>
      <Text className="text-center text-base text-gray-600">{text}</Text>
    </View>
  );
}

function PaymentForm({
  bill,
  refetchBills,
  bottomInset,
}: {
  bill: CustomerBill;
  refetchBills: () => Promise<unknown>;
  bottomInset: number;
}) {
  const queryClient = useQueryClient();
  const credit = useMyCreditBalance();
  const requests = useMyBillPaymentRequests();
  const rate = useUsdGhsRate();
  const create = useCreateMyBillPaymentRequest();
  const { busy, run } = useSingleFlight();
  const picker = useSingleFlight();
  const [progress, setProgress] = useState<number | null>(null);
  const [pulling, setPulling] = useState(false);
  const { scrollRef, anchorFor, scrollToFirstError } = useScrollToFirstError(FIELD_ORDER);

  const usdRate = rate.data ?? null;
  const balance = paymentBalance(bill);
  const availableCredit = credit.data ?? 0;
  const history = paymentHistory(requests.data ?? NO_REQUESTS, bill);

  // The form takes each render's resolver, so the checks use the limits as the data reload.
  const limits: Limits = { availableCredit, balance };
  const resolver: Resolver<PaymentValues> = zodResolver(paymentSchema(limits));

  const {
    control,
    handleSubmit,
    setValue,
    getValues,
    reset,
    formState: { errors },
  } = useForm<PaymentValues>({ resolver, defaultValues: EMPTY_VALUES });
  const receipt = useWatch({ control, name: 'receipt' });

  const onRefresh = async () => {
    setPulling(true);
    try {
      await Promise.all([refetchBills(), requests.refetch(), credit.refetch(), rate.refetch()]);
    } finally {
      setPulling(false);
    }
  };

  const pickReceipt = () =>
    void picker.run(async () => {
      try {
        const picked = await pickDocuments({ type: RECEIPT_TYPES });
        const file = picked?.[0];
        if (!file) return;
        setValue('receipt', file, { shouldValidate: errors.receipt !== undefined });
      } catch {
        logError('[bills] Receipt picker error');
        showAlert('Error', 'Unable to attach receipt right now.');
      }
    });

  const submit = (values: PaymentValues) =>
    run(async () => {
      const form = buildPaymentForm(
        bill,
        parseMoneyInput(values.amountGhs),
        parseMoneyInput(values.creditGhs),
        values.receipt,
      );
      setProgress(null);
      try {
        await create.mutateAsync({ form, onProgress: setProgress });
      } catch (failure) {
        showAlert('Unable to submit', errorMessage(failure, 'Try again later.'));
        return;
      } finally {
        setProgress(null);
      }
      // The bill itself changes only when staff approve, so it is not reloaded here.
      await invalidateInOrder(queryClient, customerBillKeys.paymentRequests, customerBillKeys.creditBalance);
      reset(EMPTY_VALUES);
      showAlert('Submitted', 'Your payment receipt has been submitted for confirmation.', [{ text: 'OK' }]);
    });

  const refuse = (fieldErrors: Partial<Record<PaymentField, unknown>>) => {
    const problem = problemOf(getValues(), limits);
    if (problem) showAlert(problem.title, problem.message);
    scrollToFirstError(fieldErrors);
  };

  const cannotSubmit = busy || balance <= 0;
  const receiptLabel = receipt ? receipt.name || 'Payment receipt' : 'Tap to attach payment receipt';
  const container = paymentCardContainer(bill);
  const kind = billKind(bill);

  return (
    <ScrollView
      ref={scrollRef}
      testID="billPayment.scroll"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ padding: 16, paddingBottom: 40 + bottomInset }}
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void onRefresh()} />}
    >
      <Section testID="billPayment.bill">
        <View className="flex-row items-start">
          <View className="mr-3 h-10 w-10 items-center justify-center rounded-xl bg-blue-100">
            <Ionicons
              name={kind === 'container_closing' ? 'cube' : 'document-text'}
              size={20}
              color={uiColors.accentBlue}
            />
          </View>
          <View className="flex-1">
            <Text className="text-base font-bold" testID="billPayment.title">
              {bill.title ?? ''}
            </Text>
            <Text className="text-xs text-gray-500" testID="billPayment.reference">
              {bill.reference ?? ''}
            </Text>
            {container !== '' ? (
              <Text className="text-xs text-gray-500" testID="billPayment.container">
                {container}
              </Text>
            ) : null}
          </View>
        </View>
        <View className="mt-3 flex-row gap-3">
          <SummaryBox
            label="Amount"
            valueGhs={bill.amountGhs}
            usdGhsRate={usdRate}
            testID="billPayment.amount"
          />
          <SummaryBox label="Paid" valueGhs={bill.paidGhs} usdGhsRate={usdRate} testID="billPayment.paid" />
        </View>
        <View className="mt-3 flex-row">
          <SummaryBox label="Balance" valueGhs={balance} usdGhsRate={usdRate} testID="billPayment.balance" />
        </View>
        <View className="mt-3 flex-row gap-3" testID="billPayment.rates">
          {rateTiles(bill).map((tile) => (
            <View
              key={tile.key}
              className="flex-1 rounded-xl bg-blue-50 p-3"
              testID={`billPayment.${tile.key}`}
            >
              <Text className="text-[10px] font-semibold uppercase text-blue-700">{tile.label}</Text>
              <Text className="mt-1 text-sm font-bold text-blue-900">{tile.value}</Text>
            </View>
          ))}
        </View>
        <View className="mt-3 flex-row justify-between">
          <Text className="text-xs text-gray-600" testID="billPayment.issued">
            {`Issued ${billDate(bill.issueDate)}`}
          </Text>
          <Text className="text-xs text-gray-600" testID="billPayment.due">
            {`Due ${billDate(bill.dueDate)}`}
          </Text>
        </View>
      </Section>

      <Section title="Payment amount" testID="billPayment.amounts">
        <View className="mb-3 rounded-xl bg-blue-50 p-3" testID="billPayment.credit">
          <Text className="text-xs font-semibold text-blue-700">Available Credit</Text>
          <Text className="mt-1 text-lg font-bold text-blue-900" testID="billPayment.credit.ghs">
            {formatGhs(availableCredit)}
          </Text>
          <Text className="text-xs text-blue-700" testID="billPayment.credit.usd">
            {formatUsd(ghsToUsd(availableCredit, usdRate))}
          </Text>
        </View>
        <View className="flex-row gap-3" ref={anchorFor('amountGhs')}>
          <Controller
            control={control}
            name="amountGhs"
            render={({ field }) => (
              <Input
                ref={field.ref}
                className="flex-1"
                label="Amount (GHS)"
                placeholder="0.00"
                keyboardType="numeric"
                value={field.value}
                onChangeText={(text) => {
                  field.onChange(text);
                  setValue('amountUsd', ghsInputToUsd(text, usdRate));
                }}
                onBlur={field.onBlur}
                error={errors.amountGhs?.message}
                testID="billPayment.amountGhs"
              />
            )}
          />
          <Controller
            control={control}
            name="amountUsd"
            render={({ field }) => (
              <Input
                ref={field.ref}
                className="flex-1"
                label="Amount (USD)"
                placeholder="0.00"
                keyboardType="numeric"
                value={field.value}
                onChangeText={(text) => {
                  field.onChange(text);
                  setValue('amountGhs', usdInputToGhs(text, usdRate), {
                    shouldValidate: errors.amountGhs !== undefined,
                  });
                }}
                onBlur={field.onBlur}
                testID="billPayment.amountUsd"
              />
            )}
          />
        </View>
        <View className="mt-3" ref={anchorFor('creditGhs')}>
          <Controller
            control={control}
            name="creditGhs"
            render={({ field }) => (
              <Input
                ref={field.ref}
                label="Use Credit (GHS)"
                placeholder="0.00"
                keyboardType="numeric"
                value={field.value}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
                error={errors.creditGhs?.message}
                testID="billPayment.creditGhs"
              />
            )}
          />
        </View>
      </Section>

      <Section title="Pay via Mobile Money" testID="billPayment.momo">
        <PayeeBox reference={bill.reference ?? ''} testID="billPayment.payee" />
      </Section>

      <Section title="Attach receipt" testID="billPayment.receipt">
        <Text className="mb-3 text-sm text-gray-600">
          Upload screenshot or PDF receipt when adding a new payment. Credit-only submissions do not need a
          receipt.
        </Text>
        <View ref={anchorFor('receipt')}>
          <Pressable
            testID="billPayment.receipt.pick"
            accessibilityRole="button"
            disabled={picker.busy || busy}
            accessibilityState={{ disabled: picker.busy || busy }}
            onPress={pickReceipt}
            className={`items-center rounded-xl border-2 border-dashed p-5 ${
              errors.receipt ? 'border-red-400' : 'border-gray-300'
            }`}
          >
            <Ionicons name="cloud-upload-outline" size={28} color={uiColors.accentBlue} />
            <Text className="mt-2 text-sm text-gray-700" testID="billPayment.receipt.label">
              {receiptLabel}
            </Text>
          </Pressable>
          {errors.receipt?.message ? (
            <Text className="mt-1 text-xs text-red-600" testID="billPayment.receipt.error">
              {errors.receipt.message}
            </Text>
          ) : null}
        </View>
      </Section>

      <Pressable
        testID="billPayment.submit"
        accessibilityRole="button"
        disabled={cannotSubmit}
        accessibilityState={{ disabled: cannotSubmit, busy }}
        onPress={() => void handleSubmit(submit, refuse)()}
        className={`mb-2 items-center rounded-xl bg-blue-600 py-4 ${cannotSubmit ? 'opacity-50' : ''}`}
      >
        <Text className="text-base font-semibold text-white">
          {busy ? 'Submitting...' : 'Submit for Confirmation'}
        </Text>
      </Pressable>
      {busy && progress !== null ? (
        <View className="mb-4" testID="billPayment.progress">
          <View className="h-2 overflow-hidden rounded-full bg-gray-200">
            <View className="h-2 bg-blue-600" style={{ width: `${Math.round(progress * 100)}%` }} />
          </View>
          <Text className="mt-1 text-xs text-gray-600" testID="billPayment.progress.text">
            {`Uploading… ${Math.round(progress * 100)}%`}
          </Text>
        </View>
      ) : null}

      <Section testID="billPayment.history">
        <View className="mb-3 flex-row items-center">
          <Text className="flex-1 text-base font-bold">Payment history</Text>
          <Text
            className="rounded-full bg-gray-200 px-2 py-1 text-xs font-semibold text-gray-700"
            testID="billPayment.history.count"
          >
            {String(history.length)}
          </Text>
        </View>
        {requests.isPending ? (
          <Text className="text-sm text-gray-500" testID="billPayment.history.loading">
            Loading payment history...
          </Text>
        ) : requests.isError ? (
          <RetryBox
            testID="billPayment.history.error"
            message={errorMessage(requests.error, 'Unable to load payment history.')}
            retrying={requests.isFetching}
            onRetry={() => void requests.refetch()}
          />
        ) : history.length === 0 ? (
          <Text className="text-sm text-gray-500" testID="billPayment.history.empty">
            No payments submitted for this bill yet.
          </Text>
        ) : (
          history.map((request) => <HistoryRow key={request.id} request={request} />)
        )}
      </Section>
    </ScrollView>
  );
}

function HistoryRow({ request }: { request: BillPaymentRequest }) {
  const testID = `billPayment.history.item.${request.id}`;
  const pill = paymentStatusStyle(request.status);
  const credit = Number(request.creditAmountGHS ?? 0);
  return (
    <View className="border-t border-gray-100 py-3" testID={testID}>
      <View className="flex-row items-start">
        <View className="flex-1">
          <Text className="text-base font-bold" testID={`${testID}.total`}>
            {formatGhs(requestTotal(request))}
          </Text>
          {Number.isFinite(credit) && credit !== 0 ? (
            <Text className="text-xs text-gray-600" testID={`${testID}.credit`}>
              {`Credit used ${formatGhs(credit)}`}
            </Text>
          ) : null}
          <Text className="text-xs text-gray-500">{`Submitted ${billDate(request.createdAt)}`}</Text>
          {request.reviewedAt ? (
            <Text className="text-xs text-gray-500">{`Reviewed ${billDate(request.reviewedAt)}`}</Text>
          ) : null}
        </View>
        <TonePill label={pill.label} tone={pill.tone} testID={`${testID}.status`} />
      </View>
      {request.adminNote ? (
        <View className="mt-2 rounded-lg bg-gray-100 p-2" testID={`${testID}.note`}>
          <Text className="text-xs text-gray-700">{request.adminNote}</Text>
        </View>
      ) : null}
    </View>
  );
}

function Section({ title, children, testID }: { title?: string; children: ReactNode; testID: string }) {
  return (
    <View className="mb-4 rounded-2xl bg-white p-4" testID={testID}>
      {title ? <Text className="mb-3 text-base font-bold">{title}</Text> : null}
      {children}
    </View>
  );
}
