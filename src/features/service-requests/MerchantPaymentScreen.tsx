/*
 * Collects a CNY payment for a merchant, previews its GHS cost and sends it as a multipart form,
 * with the user's own requests listed underneath. Submitting runs the zod schema first: invalid
 * values go to `refuse`, valid ones to `send`. There the upload wrapper supplies progress, the
 * create-once helper gets the text parts to compare with requests already on the server, and the
 * mutation carries the built form. One list query serves both the visible list and that
 * comparison.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { Image, View } from 'react-native';
import { z } from 'zod';

import {
  useMerchantPaymentInfo,
  useMyMerchantPayments,
  useSubmitMerchantPayment,
} from '@/api/hooks/serviceRequests';
import type { MerchantPayment, StoredFile } from '@/api/operations/serviceRequests';
import { FieldError } from '@/components/ui/FieldError';
import { Text } from '@/components/ui/Text';
import { sameParts, useCreateOnce } from '@/components/useCreateOnce';
import {
  Card,
  Chip,
  FormTextField,
  LinkText,
  MyRequestsSection,
  OutlineButton,
  PayeeDestination,
  QueryGate,
  ReceiptViewer,
  RequestScreenFrame,
  StatusPill,
  SubmitButton,
  UploadProgress,
  alertFirstFailedCheck,
} from '@/features/service-requests/RequestWidgets';
import { useUploadWithProgress } from '@/features/service-requests/useUploadWithProgress';
import {
  MERCHANT_CHANNELS,
  RECEIPT_TYPES,
  amountTextProblem,
  channelLabel,
  isPayableAmount,
  merchantPaymentParts,
  plainAmount,
  previewGhs,
} from '@/features/service-requests/serviceRequestRules';
import { showAlert } from '@/lib/alert';
import { appendFileToForm, pickDocuments, type PickedFile } from '@/lib/documentPicker';
import { payeeReferenceLine } from '@/lib/payee';

const TEST_ID = 'merchantPayment';

/**
 * Tests for a non-null object and nothing more; the `PickedFile` fields are not checked at run
 * time. The schema makes both files nullable, so a missing one reaches the rules in `superRefine`.
 */
const pickedFile = z.custom<PickedFile>((value) => typeof value === 'object' && value !== null);

// Each check carries its alert's title; the first failing one in this order is the one shown.
const CHECKS = {
  amount: { title: 'Amount required', message: 'Enter the amount to pay in CNY.' },
  details: {
    title: 'Merchant details required',
    message: 'Upload the merchant QR code or enter the payment details.',
  },
  receipt: { title: 'Receipt required', message: 'Upload your payment receipt before submitting.' },
} as const;
const CHECK_ORDER = ['amount', 'details', 'receipt'] as const;

/**
 * The base shape accepts blank strings and null files, so an untouched form still reaches
 * `superRefine`. The rules there do not stop one another: with `EMPTY`, the details and receipt
 * rules both add an issue in the same pass.
 */
const schema = z
  .object({
    channel: z.enum(['wechat', 'alipay']),
    amount: z.string(),
    details: z.string(),
    note: z.string(),
    qr: pickedFile.nullable(),
    receipt: pickedFile.nullable(),
  })
  .superRefine((values, context) => {
    if (!isPayableAmount(values.amount)) {
      context.addIssue({ code: 'custom', path: ['amount'], message: CHECKS.amount.message });
    }
    // Either a QR image or written details is enough. Details of two spaces trim to nothing and
    // fail without a QR, but pass with one. The message appears under the details field.
    if (!values.qr && values.details.trim() === '') {
      context.addIssue({ code: 'custom', path: ['details'], message: CHECKS.details.message });
    }
    if (!values.receipt) {
      context.addIssue({ code: 'custom', path: ['receipt'], message: CHECKS.receipt.message });
    }
  });

type FormValues = z.infer<typeof schema>;

const EMPTY: FormValues = { channel: 'wechat', amount: '', details: '', note: '', qr: null, receipt: null };

const refuse = alertFirstFailedCheck(CHECK_ORDER, CHECKS);

type Viewed = StoredFile & { title: string };

/**
 * Text parts come from `merchantPaymentParts`, which `send` also uses for the create-once check,
 * so the fields compared and the fields sent stay in step. Files follow, each appended if present.
 */
function buildForm(values: FormValues): FormData {
  const form = new FormData();
  for (const [name, value] of merchantPaymentParts(values)) form.append(name, value);
  // The last argument is the type used when the picker reported none, so an untyped QR image goes
  // out as JPEG.
  if (values.qr) appendFileToForm(form, 'merchantQr', values.qr, 'image/jpeg');
  if (values.receipt) appendFileToForm(form, 'paymentReceipt', values.receipt, 'application/octet-stream');
  return form;
}

/**
 * The amounts and rate are those stored on the request, so they can differ from the current rate
 * shown above the form. The settlement receipt is optional, while the payment receipt link is
 * unconditional, as this form refuses to submit without one.
 */
function RequestCard({ request, onView }: { request: MerchantPayment; onView: (file: Viewed) => void }) {
  const id = `${TEST_ID}.list.item.${request._id}`;
  return (
    <Card testID={id}>
      <View className="flex-row items-start justify-between">
        <View className="flex-1">
          <Text className="text-base font-bold text-gray-900" testID={`${id}.cny`}>
            CNY {plainAmount(request.amountCNY)}
          </Text>
          <Text className="text-sm text-gray-700" testID={`${id}.ghs`}>
            GHS {plainAmount(request.amountGHS)} · {channelLabel(request.channel)}
          </Text>
        </View>
        <StatusPill status={request.status} testID={`${id}.status`} />
      </View>
      <Text className="mt-1 text-xs text-gray-500">
        Rate: 1 CNY = GHS {plainAmount(request.rateCnyToGhs)}
      </Text>
      {request.reviewComment ? (
        <Text className="mt-1 text-sm text-gray-700" testID={`${id}.review`}>
          Review: {request.reviewComment}
        </Text>
      ) : null}
      {request.settlementComment ? (
        <Text className="mt-1 text-sm text-gray-700" testID={`${id}.settlement`}>
          Settlement: {request.settlementComment}
        </Text>
      ) : null}
      <LinkText
        label="Payment receipt"
        testID={`${id}.paymentReceipt`}
        onPress={() => onView({ ...request.paymentReceipt, title: 'Payment receipt' })}
      />
      {request.settlementReceipt ? (
        <LinkText
          label="Settlement receipt"
          testID={`${id}.settlementReceipt`}
          onPress={() => onView({ ...request.settlementReceipt, title: 'Settlement receipt' })}
        />
      ) : null}
    </Card>
  );
}

/** A customer or partner asks the forwarder to pay a merchant in China in CNY. */
export function MerchantPaymentScreen() {
  const info = useMerchantPaymentInfo();
  const requests = useMyMerchantPayments();
  const submit = useSubmitMerchantPayment();
  const submission = useUploadWithProgress();
  const [viewed, setViewed] = useState<Viewed | null>(null);

  const { control, handleSubmit, setValue, reset, getValues, formState } = useForm<FormValues>({
    resolver: zodResolver(schema),
    defaultValues: EMPTY,
  });
  // The names and the destructured variables match by position, so both lists have to change
  // together. Details and note are left out because nothing in this render reads their values.
  const [channel, amount, qr, receipt] = useWatch({ control, name: ['channel', 'amount', 'qr', 'receipt'] });
  const errors = formState.errors;

  const pick = async (field: 'qr' | 'receipt') => {
    const files = await pickDocuments({ type: field === 'qr' ? 'image/*' : RECEIPT_TYPES });
    // Before the first submit attempt the file is stored without validation, so no error appears
    // early. After an attempt the field is checked again, which removes the receipt error once a
    // receipt is chosen.
    if (files?.[0]) setValue(field, files[0], { shouldValidate: formState.isSubmitted });
  };

  // Clears everything except the channel, read at call time because the user may have switched it
  // during the send. After an `alipay` request the form comes back empty with `alipay` still
  // selected.
  const emptyForm = () => reset({ ...EMPTY, channel: getValues('channel') });
  // Works on the text parts alone, so the attached files play no part in deciding whether two
  // requests are the same. A match found on the server clears the form as a normal send does.
  const once = useCreateOnce<[string, string][]>({
    noun: 'payment request',
    // By default `refetch` resolves even when the request fails, and an old cached list could then
    // pass for a fresh answer; `throwOnError` makes it reject instead. The status filter keeps an
    // identical payment that has already been decided from counting as this one.
    findLanded: async (parts) =>
      ((await requests.refetch({ throwOnError: true })).data ?? []).filter(
        (request) => request.status === 'pending' && sameParts(request, parts),
      ),
    onLanded: emptyForm,
  });

  // Clearing and the success alert come after the awaited create, so a rejection skips both and
  // leaves the entries in the form for another try.
  const send = (values: FormValues) =>
    submission.upload(async (onProgress) => {
      const outcome = await once.create(merchantPaymentParts(values), () =>
        submit.mutateAsync({ form: buildForm(values), onProgress }),
      );
      // Any outcome other than `sent` ends here without the success alert; after a landed match,
      // clearing is the job of `onLanded`.
      if (outcome.status !== 'sent') return;
      emptyForm();
      showAlert('Request submitted', 'Your payment is ready for review.');
    }, 'Unable to submit');

  const rate = info.data?.rate;
  // A missing, NaN, infinite or zero rate counts as unset, so 0 brings up the red notice and not a
  // price of zero. As `rate` is a constant, this stored test also narrows it to a number where the
  // card prints it.
  const hasRate = typeof rate === 'number' && Number.isFinite(rate) && rate !== 0;
  const destination = info.data?.paymentDestination ?? '';

  // The request list sits outside `QueryGate` and follows its own query, so it does not depend on
  // the rate having loaded. Under the amount field, a validation error takes precedence and the
  // live `amountTextProblem` hint fills in when there is none. The file buttons are disabled
  // during a submission, so attachments stay as sent.
  return (
    <RequestScreenFrame
      title="Merchant Payment"
      testID={TEST_ID}
      after={
        <ReceiptViewer
          file={viewed}
          title={viewed?.title}
          onClose={() => setViewed(null)}
          testID={`${TEST_ID}.viewer`}
        />
      }
    >
      <QueryGate query={info} errorText="Unable to load the CNY/GHS rate." testID={`${TEST_ID}.info`}>
        {() => (
          <>
            <Card testID={`${TEST_ID}.rate`}>
              <Text className="text-xs uppercase text-gray-500">Current rate</Text>
              {hasRate ? (
                <Text className="text-lg font-bold text-gray-900" testID={`${TEST_ID}.rate.value`}>
                  1 CNY = GHS {plainAmount(rate)}
                </Text>
              ) : (
                <Text className="text-sm font-semibold text-red-700" testID={`${TEST_ID}.rate.unset`}>
                  The CNY/GHS rate has not been set.
                </Text>
              )}
            </Card>
            <Card testID={`${TEST_ID}.form`}>
              <Text className="font-semibold text-gray-900">Payment channel</Text>
              <View className="mt-2 flex-row">
                {MERCHANT_CHANNELS.map((option) => (
                  <Chip
                    key={option.value}
                    label={option.label}
                    chosen={channel === option.value}
                    onPress={() => setValue('channel', option.value)}
                    testID={`${TEST_ID}.channel.${option.value}`}
                  />
                ))}
              </View>
              <Text className="mt-4 font-semibold text-gray-900">Amount in CNY</Text>
              <FormTextField
                control={control}
                name="amount"
                placeholder="0.00"
                keyboardType="decimal-pad"
                accessibilityLabel="Amount in CNY"
                testID={`${TEST_ID}.amount`}
              />
              <FieldError
                message={errors.amount?.message ?? amountTextProblem(amount)}
                testID={`${TEST_ID}.amount.error`}
              />
              <View className="mt-3 flex-row items-center justify-between rounded-xl bg-blue-50 p-3">
                <Text className="text-sm text-blue-900">Amount to pay Ordana</Text>
                <Text className="text-base font-bold text-blue-900" testID={`${TEST_ID}.preview`}>
                  GHS {plainAmount(previewGhs(amount, rate))}
                </Text>
              </View>
              <Text className="mt-4 font-semibold text-gray-900">Merchant payment details</Text>
              <FormTextField
                control={control}
                name="details"
                placeholder="Account name, phone, ID, or payment instructions"
                multiline
                testID={`${TEST_ID}.details`}
              />
              <FieldError message={errors.details?.message} testID={`${TEST_ID}.details.error`} />
              <OutlineButton
                label={qr ? 'Replace merchant QR code' : 'Upload merchant QR code'}
                onPress={() => void pick('qr')}
                disabled={submission.busy}
                testID={`${TEST_ID}.qr`}
              />
              {qr ? (
                <Image
                  source={{ uri: qr.uri }}
                  resizeMode="contain"
                  accessibilityLabel="Merchant QR code"
                  style={{ width: '100%', height: 220, marginTop: 8 }}
                  testID={`${TEST_ID}.qr.preview`}
                />
              ) : null}
              <FormTextField
                control={control}
                name="note"
                placeholder="Note"
                multiline
                testID={`${TEST_ID}.note`}
              />
            </Card>
            <Card testID={`${TEST_ID}.payment`}>
              <PayeeDestination
                destination={destination}
                copiedNotice="Payment number copied."
                testID={TEST_ID}
              />
              <Text className="mt-1 text-sm text-gray-600">{payeeReferenceLine()}</Text>
              <OutlineButton
                label={receipt ? receipt.name : 'Upload payment receipt'}
                onPress={() => void pick('receipt')}
                disabled={submission.busy}
                testID={`${TEST_ID}.receipt`}
              />
              <FieldError message={errors.receipt?.message} testID={`${TEST_ID}.receipt.error`} />
              <UploadProgress share={submission.progress} testID={`${TEST_ID}.progress`} />
              <SubmitButton
                label="Submit request"
                busy={submission.busy}
                onPress={handleSubmit(send, refuse)}
                testID={`${TEST_ID}.submit`}
              />
            </Card>
          </>
        )}
      </QueryGate>

      <MyRequestsSection
        heading="Your requests"
        query={requests}
        errorText="Unable to load your requests."
        emptyText="No requests yet."
        testID={`${TEST_ID}.list`}
        renderItem={(request) => <RequestCard key={request._id} request={request} onView={setViewed} />}
      />
    </RequestScreenFrame>
  );
}
