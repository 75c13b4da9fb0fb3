/*
 * Takes a payment against one bill and lists the payment requests already made for it. The gate
 * looks the bill up by id and hands it to its child function only once the list has loaded and the
 * bill can be paid. In the form, typed texts pass through the rules twice on a refusal: in the
 * resolver, which marks the field, and again for the alert, which needs a title. An accepted set
 * of values becomes a multipart body, is sent under a single-flight guard, and the inputs are
 * emptied only after the follow-up reload. Credit, balance and rate come in as props, so the
 * limits move with each render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { zodResolver } from '@hookform/resolvers/zod';
import { useState, type ReactNode } from 'react';
import { useForm, useWatch, type Resolver } from 'react-hook-form';
import { Pressable, RefreshControl, ScrollView, View } from 'react-native';
import { z } from 'zod';

import { errorMessage } from '@/api/client';
import type { BillPaymentRequest, CustomerBill } from '@/api/operations/bills';
import type { UploadProgressCallback } from '@/api/uploadProgress';
import { PayeeBox } from '@/components/PayeeBox';
import { RetryBox } from '@/components/RetryBox';
import { TonePill } from '@/components/TonePill';
import {
  buildPaymentForm,
  firstPaymentProblem,
  PAYMENT_AMOUNT,
  paymentAmountOf,
  typedPaymentProblem,
  type AvailableCredit,
  type PaymentField,
  type PaymentProblemTexts,
} from '@/components/bills/billPaymentRules';
import { KnownFigure, knownFigure, knownValue, type FigureRead } from '@/components/KnownFigure';
import { usdFigure, usdRateValue, type UsdRate } from '@/components/MoneyPair';
import { billDate, billKind, paymentStatusStyle, requestTotal } from '@/components/bills/customerBillRules';
import { FormInput } from '@/components/ui/FormInput';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { sameAmount, useCreateOnce } from '@/components/useCreateOnce';
import { useScrollToFirstError } from '@/components/useScrollToFirstError';
import { showAlert } from '@/lib/alert';
import { pickDocuments, type PickedFile } from '@/lib/documentPicker';
import { logError } from '@/lib/log';
import { formatGhs, ghsInputToUsd, usdInputToGhs } from '@/lib/money';
import { useSingleFlight } from '@/lib/useSingleFlight';

/**
 * Follows the fields from top to bottom of the screen, so the first error scrolled to is the
 * uppermost one. Each name here also needs its `anchorFor` view in the form.
 */
const FIELD_ORDER: readonly PaymentField[] = ['amountGhs', 'creditGhs', 'receipt'];
const RECEIPT_TYPES = ['image/*', 'application/pdf'];

/**
 * Amounts stay as typed text until they are checked, so an entry such as "12,5" can be refused
 * with a message instead of being turned into some number first.
 */
type PaymentValues = {
  amountGhs: string;
  /**
   * Mirror of `amountGhs`: typing in either field rewrites the other. The cedi text is the one
   * paid from, so an error caused by typing dollars shows under the cedi field, and typing dollars
   * checks that field again only if it already has an error.
   */
  amountUsd: string;
  creditGhs: string;
  receipt: PickedFile | null;
};

/**
 * Serves as the form's defaults and as the target of both resets, so a form emptied after a
 * payment equals a freshly opened one, with no receipt carried over.
 */
const EMPTY_VALUES: PaymentValues = { amountGhs: '', amountUsd: '', creditGhs: '', receipt: null };

/**
 * The part of the checks that comes from loaded data and not from typing. It can change while the
 * user is filling in the form.
 */
type Limits = { availableCredit: AvailableCredit; balance: number };

/** What the form reads of the credit: its value once read, and how to read it again. */
export type CreditQuery = FigureRead<number> & { isFetching: boolean; refetch: () => Promise<unknown> };

/** A payment as sent, to know it again in the bill's history. */
type SentPayment = { payment: number; credit: number };

/**
 * Both parts have to match, not their sum: a payment of 100 with 20 credit is not the same request
 * as a payment of 120 with no credit, though both settle 120.
 */
function isSentPayment(request: BillPaymentRequest, sent: SentPayment): boolean {
  return sameAmount(request.amountPaid, sent.payment) && sameAmount(request.creditAmountGHS, sent.credit);
}

/** The texts in which the customer's and the partner's payment screens differ. */
export type BillPaymentTexts = {
  /**
   * Used for the message under a field and for the alert alike, so the two stay in the same words.
   */
  problems: PaymentProblemTexts;
  receiptHint: string;
  submitted: string;
  historyEmpty: string;
  /** Shown while the requests first load; without it the history stays empty meanwhile. */
  historyLoading?: string;
  /** The start of the name a receipt without one is sent under. */
  receiptFileNamePrefix: string;
  /** The device-log line of a failed receipt pick; none when not given. */
  pickerErrorLog?: string;
};

/** What the form reads of the payment-requests query. */
export type PaymentRequestsQuery = {
  isPending: boolean;
  isError: boolean;
  error: unknown;
  isFetching: boolean;
  refetch: () => Promise<unknown>;
};

/**
 * `form` is complete when it reaches the sender. The form component passes its progress setter as
 * `onProgress`, so calls to it redraw the upload bar.
 */
export type PaymentUpload = { form: FormData; onProgress?: UploadProgressCallback };

export type BillPaymentFormProps = {
  testID: string;
  bill: CustomerBill;
  /** The bill card at the top, drawn by the screen. */
  billCard: ReactNode;
  /** What is still open, as the screen works it out. */
  balance: number;
  /** The credit that may be spent on this bill. */
  credit: CreditQuery;
  /** The rate's read: its dollar lines show a mark, and typed amounts are not converted, until it answers. */
  usdRate: UsdRate;
  /**
   * The rows themselves, handed over apart from the state of their query in `requests`. The count
   * badge shows this array's length whatever that state is.
   */
  history: readonly BillPaymentRequest[];
  requests: PaymentRequestsQuery;
  /** The customer's rows show the review date and the reviewer's note. */
  showReviewDetails: boolean;
  texts: BillPaymentTexts;
  send: (upload: PaymentUpload) => Promise<unknown>;
  /** Reads the bill's payment history again, for a payment whose answer never came. */
  reloadHistory: () => Promise<readonly BillPaymentRequest[]>;
  /** Run after an accepted submission, before the form is emptied. */
  afterSubmit: () => Promise<unknown>;
  onRefresh: () => Promise<unknown>;
  /**
   * Added to the fixed 40 of padding below the content: an inset of 34 gives 74.
   */
  bottomInset: number;
};

/** The checks run in the screen's order; only the first failing one is reported. */
function paymentSchema(limits: Limits, texts: PaymentProblemTexts) {
  // The object part only fixes the shapes; the actual rules need several fields at once (payment
  // plus credit against the balance, a receipt only for some payments), so they run in one
  // refinement over the whole object.
  return z
    .object({
      amountGhs: z.string(),
      amountUsd: z.string(),
      creditGhs: z.string(),
      receipt: z.custom<PickedFile | null>(),
    })
    .superRefine((values, context) => {
      // At most one issue is added, placed on the field the rule names, so a single field is
      // marked at a time. The issue carries the message but not the problem's title.
      const problem = problemOf(values, limits, texts);
      if (problem) context.addIssue({ code: 'custom', path: [problem.field], message: problem.message });
    });
}

/**
 * The order matters: the texts are checked as typed first, and only when that finds nothing are
 * they turned into numbers and compared with the limits. With "12,5" as the amount, the sums are
 * never reached. Returns null or undefined-like nothing when the payment may go out, so callers
 * test it for truth.
 */
function problemOf(values: PaymentValues, limits: Limits, texts: PaymentProblemTexts) {
  return (
    typedPaymentProblem(values) ??
    firstPaymentProblem(
      {
        payment: paymentAmountOf(values.amountGhs),
        credit: paymentAmountOf(values.creditGhs),
        hasReceipt: values.receipt !== null,
        ...limits,
      },
      texts,
    )
  );
}

/** A bill payment's states before its form: loading, failed, no such bill, a prepayment. */
export function BillPaymentGate({
  testID,
  id,
  bills,
  header,
  headerWhileLoading,
  children,
}: {
  testID: string;
  id: string;
  bills: {
    data: readonly CustomerBill[] | undefined;
    isPending: boolean;
    isError: boolean;
    error: unknown;
    isFetching: boolean;
    refetch: () => Promise<unknown>;
  };
  header: ReactNode;
  headerWhileLoading: boolean;
  /**
   * Called only with a bill that was found and is not a prepayment, so the content drawn here
   * needs no such checks of its own.
   */
  children: (bill: CustomerBill) => ReactNode;
}) {
  // An empty id finds nothing, even in a loaded list, and ends in "Bill not found."
  const bill = id === '' ? undefined : bills.data?.find((row) => row.id === id);
  let body: ReactNode;
  // The query's state is asked before the lookup result. While the list loads or has failed,
  // `bill` is usually undefined too, and testing that first would claim that the bill does not
  // exist.
  if (bills.isPending) {
    body = <PaymentNotice text="Loading bill..." testID={`${testID}.loading`} />;
  } else if (bills.isError) {
    body = (
      <View className="p-4">
        <RetryBox
          testID={`${testID}.error`}
          message={errorMessage(bills.error, 'Unable to load this bill.')}
          retrying={bills.isFetching}
          onRetry={() => void bills.refetch()}
        />
      </View>
    );
  } else if (!bill) {
    body = <PaymentNotice text="Bill not found." testID={`${testID}.notFound`} />;
  } else if (billKind(bill) === 'prepayment') {
    // A prepayment is in the list like other bills and would be found by its id, so it has to be
    // stopped here before the form is drawn.
    body = (
      <PaymentNotice text="This prepayment is a credit and cannot be paid." testID={`${testID}.prepayment`} />
    );
  } else {
    body = children(bill);
  }
  // The header is left out in one case only: the list is pending and `headerWhileLoading` is
  // false. The error, not-found and prepayment notices keep it.
  return (
    <View className="flex-1 bg-gray-100" testID={testID}>
      {bills.isPending && !headerWhileLoading ? null : header}
      {body}
    </View>
  );
}

function PaymentNotice({ text, testID }: { text: string; testID: string }) {
  return (
    <View className="flex-1 items-center justify-center px-6" testID={testID}>
      <Text className="text-center text-base text-gray-600">{text}</Text>
    </View>
  );
}

export function PaymentSection({
  title,
  children,
  testID,
}: {
  /**
   * Left out by the history section, which draws its own heading with the count beside it.
   */
  title?: string;
  children: ReactNode;
  testID: string;
}) {
  return (
    <View className="mb-4 rounded-2xl bg-white p-4" testID={testID}>
      {title ? <Text className="mb-3 text-base font-bold">{title}</Text> : null}
      {children}
    </View>
  );
}

/**
 * Pays one bill or closing charge: mobile money and/or credit, with the receipt as proof. The
 * input stays until the backend accepts it; the send button works once at a time and shows the
 * receipt's upload progress.
 */
export function BillPaymentForm({
  testID,
  bill,
  billCard,
  balance,
  credit,
  usdRate,
  history,
  requests,
  showReviewDetails,
  texts,
  send,
  reloadHistory,
  afterSubmit,
  onRefresh,
  bottomInset,
}: BillPaymentFormProps) {
  // Null stands for a rate that is not known, and both converters receive it in that form.
  const rateValue = usdRateValue(usdRate) ?? null;
  const { busy, run } = useSingleFlight();
  // A flight of its own, so that "Submitting..." and the progress bar follow the sending alone.
  // The receipt button is disabled by either one.
  const picker = useSingleFlight();
  // A fraction of the upload, or null when there is nothing to show: 0.456 is drawn as 46%. The
  // bar needs both a busy send and a value here, so it stays hidden until the first progress call.
  const [progress, setProgress] = useState<number | null>(null);
  const [pulling, setPulling] = useState(false);
  const { scrollRef, anchorFor, scrollToFirstError } = useScrollToFirstError(FIELD_ORDER);

  // The form takes each render's resolver, so the checks use the limits as the data reload.
  const availableCredit = knownValue(credit);
  // A credit of 0 is a known value and passes through `??` as 0. Only an unread credit becomes a
  // word, and the rules then answer with a loading or retry message instead of "too high". A
  // payment that uses no credit is not held up by it.
  const limits: Limits = {
    availableCredit: availableCredit ?? (credit.isError ? 'unavailable' : 'loading'),
    balance,
  };
  const resolver: Resolver<PaymentValues> = zodResolver(paymentSchema(limits, texts.problems));

  const {
    control,
    handleSubmit,
    setValue,
    getValues,
    reset,
    formState: { errors },
  } = useForm<PaymentValues>({ resolver, defaultValues: EMPTY_VALUES });
  // The receipt has no input component of its own, so it is watched here to redraw the label when
  // a file is picked or the form is reset.
  const receipt = useWatch({ control, name: 'receipt' });
  // Guards against paying twice when a send got no answer: the amounts of the payment serve to
  // recognise it among the bill's requests.
  const once = useCreateOnce<SentPayment>({
    noun: 'payment',
    // Reads the history anew instead of using the `history` prop, which may date from before the
    // send and so lack the payment in question.
    findLanded: async (sent) => (await reloadHistory()).filter((request) => isSentPayment(request, sent)),
    // The same two steps in the same order as after an accepted send, so a payment found in the
    // history also leaves an up-to-date screen and an empty form.
    onLanded: async () => {
      await afterSubmit();
      reset(EMPTY_VALUES);
    },
  });

  // `pulling` is kept apart from the queries' own fetching flags, so the pull spinner shows only
  // for a pull. The `finally` takes it down even when the reload fails.
  const refresh = async () => {
    setPulling(true);
    try {
      await onRefresh();
    } finally {
      setPulling(false);
    }
  };

  // Closing the picker without a file leaves an earlier receipt in place.
  const pickReceipt = () =>
    void picker.run(async () => {
      try {
        const picked = await pickDocuments({ type: RECEIPT_TYPES });
        const file = picked?.[0];
        if (!file) return;
        // Checks again only when the receipt already shows an error. That clears the red mark once
        // a file is there, while a first pick does not bring up errors about amounts not yet
        // typed.
        setValue('receipt', file, { shouldValidate: errors.receipt !== undefined });
      } catch {
        if (texts.pickerErrorLog) logError(texts.pickerErrorLog);
        showAlert('Error', 'Unable to attach receipt right now.');
      }
    });

  // Runs only with values that passed the resolver. A second call while one is under way is held
  // off by the single-flight `run`.
  const submit = (values: PaymentValues) =>
    run(async () => {
      // Parsed once and used for both the request body and the later search of the history, so the
      // two cannot disagree about the amounts.
      const sent: SentPayment = {
        payment: paymentAmountOf(values.amountGhs),
        credit: paymentAmountOf(values.creditGhs),
      };
      const form = buildPaymentForm(
        bill,
        sent.payment,
        sent.credit,
        values.receipt,
        Date.now(),
        texts.receiptFileNamePrefix,
      );
      setProgress(null);
      try {
        // The setter goes straight in as the progress callback.
        const outcome = await once.create(sent, () => send({ form, onProgress: setProgress }));
        // Any outcome other than "sent" stops here, with no reset and no "Submitted" alert from
        // this function.
        if (outcome.status !== 'sent') return;
      } catch (failure) {
        // The inputs and the receipt are untouched on this path, so the user can submit again
        // without retyping.
        showAlert('Unable to submit', errorMessage(failure, 'Try again later.'));
        return;
      } finally {
        // Runs on success, on failure and on the early return alike, so no old percentage is left
        // over for the next send.
        setProgress(null);
      }
      // Reached only after a sent payment. The reload is awaited before the inputs are emptied, so
      // the button stays busy meanwhile and the old amounts cannot be submitted a second time.
      await afterSubmit();
      reset(EMPTY_VALUES);
      showAlert('Submitted', texts.submitted, [{ text: 'OK' }]);
    });

  const refuse = (fieldErrors: Partial<Record<PaymentField, unknown>>) => {
    // The field errors hold no title, so the rules run again on the current values to get the one
    // for the alert.
    const problem = problemOf(getValues(), limits, texts.problems);
    if (problem) showAlert(problem.title, problem.message);
    scrollToFirstError(fieldErrors);
  };

  // A bill with nothing left to pay still shows its form and history, but cannot be submitted: a
  // balance of 0 disables the button just as a negative one does.
  const cannotSubmit = busy || balance <= 0;
  // Uses `||` and not `??` because a picked file may come with an empty name, which would leave
  // the label blank.
  const receiptLabel = receipt ? receipt.name || 'Payment receipt' : 'Tap to attach payment receipt';

  return (
    <ScrollView
      ref={scrollRef}
      testID={`${testID}.scroll`}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ padding: 16, paddingBottom: 40 + bottomInset }}
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void refresh()} />}
    >
      {billCard}

      <PaymentSection title="Payment amount" testID={`${testID}.amounts`}>
        <View className="mb-3 rounded-xl bg-blue-50 p-3" testID={`${testID}.credit`}>
          <Text className="text-xs font-semibold text-blue-700">Available Credit</Text>
          <KnownFigure
            figure={knownFigure(credit, formatGhs)}
            className="mt-1 text-lg font-bold text-blue-900"
            markClassName="text-blue-400"
            onRetry={() => void credit.refetch()}
            retrying={credit.isFetching}
            testID={`${testID}.credit.ghs`}
          />
          {availableCredit !== undefined ? (
            <KnownFigure
              figure={usdFigure(availableCredit, usdRate)}
              className="text-xs text-blue-700"
              markClassName="text-blue-400"
              testID={`${testID}.credit.usd`}
            />
          ) : null}
        </View>
        <View className="flex-row gap-3" ref={anchorFor('amountGhs')}>
          <FormInput
            control={control}
            name="amountGhs"
            focusOnError
            className="flex-1"
            label="Amount (GHS)"
            placeholder="0.00"
            keyboardType="numeric"
            onChangeText={(text) => setValue('amountUsd', ghsInputToUsd(text, rateValue, PAYMENT_AMOUNT))}
            testID={`${testID}.amountGhs`}
          />
          <FormInput
            control={control}
            name="amountUsd"
            focusOnError
            showError={false}
            className="flex-1"
            label="Amount (USD)"
            placeholder="0.00"
            keyboardType="numeric"
            onChangeText={(text) =>
              setValue('amountGhs', usdInputToGhs(text, rateValue, PAYMENT_AMOUNT), {
                shouldValidate: errors.amountGhs !== undefined,
              })
            }
            testID={`${testID}.amountUsd`}
          />
        </View>
        <View className="mt-3" ref={anchorFor('creditGhs')}>
          <FormInput
            control={control}
            name="creditGhs"
            focusOnError
            label="Use Credit (GHS)"
            placeholder="0.00"
            keyboardType="numeric"
            testID={`${testID}.creditGhs`}
          />
        </View>
      </PaymentSection>

      <PaymentSection title="Pay via Mobile Money" testID={`${testID}.momo`}>
        <PayeeBox reference={bill.reference ?? ''} testID={`${testID}.payee`} />
      </PaymentSection>

      <PaymentSection title="Attach receipt" testID={`${testID}.receipt`}>
        <Text className="mb-3 text-sm text-gray-600">{texts.receiptHint}</Text>
        <View ref={anchorFor('receipt')}>
          <Pressable
            testID={`${testID}.receipt.pick`}
            accessibilityRole="button"
            disabled={picker.busy || busy}
            accessibilityState={{ disabled: picker.busy || busy }}
            onPress={pickReceipt}
            className={`items-center rounded-xl border-2 border-dashed p-5 ${
              errors.receipt ? 'border-red-400' : 'border-gray-300'
            }`}
          >
            <Ionicons name="cloud-upload-outline" size={28} color={uiColors.accentBlue} />
            <Text className="mt-2 text-sm text-gray-700" testID={`${testID}.receipt.label`}>
              {receiptLabel}
            </Text>
          </Pressable>
          {errors.receipt?.message ? (
            <Text className="mt-1 text-xs text-red-600" testID={`${testID}.receipt.error`}>
              {errors.receipt.message}
            </Text>
          ) : null}
        </View>
      </PaymentSection>

      <Pressable
        testID={`${testID}.submit`}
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
        <View className="mb-4" testID={`${testID}.progress`}>
          <View className="h-2 overflow-hidden rounded-full bg-gray-200">
            <View className="h-2 bg-blue-600" style={{ width: `${Math.round(progress * 100)}%` }} />
          </View>
          <Text className="mt-1 text-xs text-gray-600" testID={`${testID}.progress.text`}>
            {`Uploading… ${Math.round(progress * 100)}%`}
          </Text>
        </View>
      ) : null}

      <PaymentSection testID={`${testID}.history`}>
        <View className="mb-3 flex-row items-center">
          <Text className="flex-1 text-base font-bold">Payment history</Text>
          <Text
            className="rounded-full bg-gray-200 px-2 py-1 text-xs font-semibold text-gray-700"
            testID={`${testID}.history.count`}
          >
            {String(history.length)}
          </Text>
        </View>
        {requests.isPending && texts.historyLoading ? (
          <Text className="text-sm text-gray-500" testID={`${testID}.history.loading`}>
            {texts.historyLoading}
          </Text>
        ) : requests.isError ? (
          <RetryBox
            testID={`${testID}.history.error`}
            message={errorMessage(requests.error, 'Unable to load payment history.')}
            retrying={requests.isFetching}
            onRetry={() => void requests.refetch()}
          />
        ) : history.length === 0 ? (
          <Text className="text-sm text-gray-500" testID={`${testID}.history.empty`}>
            {texts.historyEmpty}
          </Text>
        ) : (
          history.map((request) => (
            <HistoryRow
              key={request.id}
              request={request}
              testID={`${testID}.history.item.${request.id}`}
              showReviewDetails={showReviewDetails}
            />
          ))
        )}
      </PaymentSection>
    </ScrollView>
  );
}

/**
 * One earlier request with its total, status and, where wanted, the review details. A date or note
 * that is absent leaves its line out.
 */
function HistoryRow({
  request,
  testID,
  showReviewDetails,
}: {
  request: BillPaymentRequest;
  testID: string;
  showReviewDetails: boolean;
}) {
  const pill = paymentStatusStyle(request.status);
  // A missing credit counts as 0 and hides the "Credit used" line. A text that is no number
  // becomes NaN, which the finite check below hides as well.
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
          <Text className="text-xs text-gray-500" testID={`${testID}.submitted`}>
            {`Submitted ${billDate(request.createdAt)}`}
          </Text>
          {showReviewDetails && request.reviewedAt ? (
            <Text className="text-xs text-gray-500">{`Reviewed ${billDate(request.reviewedAt)}`}</Text>
          ) : null}
        </View>
        <TonePill label={pill.label} tone={pill.tone} testID={`${testID}.status`} />
      </View>
      {showReviewDetails && request.adminNote ? (
        <View className="mt-2 rounded-lg bg-gray-100 p-2" testID={`${testID}.note`}>
          <Text className="text-xs text-gray-700">{request.adminNote}</Text>
        </View>
      ) : null}
    </View>
  );
}
