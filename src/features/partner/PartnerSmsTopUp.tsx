/*
 * Lets a partner pay for an SMS package outside the app and send in the receipt for approval. The
 * chosen package drives the amount shown, the form that is sent and the key used to recognise a
 * request that already reached the server. One single-flight guard covers the submission, and its
 * busy flag also locks the receipt picker and the submit button. A submission that goes through
 * drops the receipt and then reloads the request list, which is the same query the duplicate check
 * reads.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/api/client';
import { useCreateSmsTopupRequest, usePartnerSmsTopupRequests } from '@/api/hooks/sms';
import { RetryBox } from '@/components/RetryBox';
import type { SmsTopupRequest } from '@/api/operations/sms';
import { Text } from '@/components/ui/Text';
import { useCreateOnce } from '@/components/useCreateOnce';
import { uiColors } from '@/components/ui/uiColors';
import { ORDANA_MOMO_NUMBER, ORDANA_PAYMENT_REFERENCE } from '@/config';
import {
  SMS_TOPUP_PACKAGES,
  recentTopups,
  topupForm,
  topupRowText,
  topupStatusText,
} from '@/features/partner/smsTopUpRules';
import { showAlert } from '@/lib/alert';
import { pickDocuments, type PickedFile } from '@/lib/documentPicker';
import { logError } from '@/lib/log';
import { requireUsable, usableList } from '@/lib/replyShape';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { goBackOr } from '@/lib/goBack';
import { PARTNER_HOME_ROUTE } from '@/user/homeRoutes';

const TEST_ID = 'smsTopUp';
const NAVY = '#1A293B';
/**
 * Offered to the picker as a filter: an image of whatever subtype, or a PDF, matching what the
 * receipt card asks for.
 */
const RECEIPT_TYPES = ['image/*', 'application/pdf'];

/**
 * The white box shared by the sections of this screen. An absent or empty `line` renders no
 * subtitle at all, so the title sits directly above the children.
 */
function Card({
  title,
  line,
  children,
  testID,
}: {
  title: string;
  line?: string;
  children: React.ReactNode;
  testID: string;
}) {
  return (
    <View className="mb-4 rounded-2xl bg-white p-4" testID={testID}>
      <Text className="text-base font-bold text-gray-900">{title}</Text>
      {line ? <Text className="mt-1 text-sm text-gray-500">{line}</Text> : null}
      <View className="mt-3">{children}</View>
    </View>
  );
}

/** The partner buys SMS credits: a package, the mobile-money payment, its receipt, then review. */
export function PartnerSmsTopUp() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Holds the credit count of a package rather than the package itself, so the count has to be
  // unique within SMS_TOPUP_PACKAGES. The `!` relies on that list having at least one entry; an
  // empty list would throw on the first render.
  const [credits, setCredits] = useState(SMS_TOPUP_PACKAGES[0]!.credits);
  // Kept beside the file because a picked file may have no name, in which case a general label is
  // shown instead. It is set and cleared together with `receipt`; changing one alone would make
  // the card show an attachment that is not there, or hide one that is.
  const [receiptLabel, setReceiptLabel] = useState('');
  const [receipt, setReceipt] = useState<PickedFile | null>(null);
  // Null means no upload is running, while 0 is a real value that renders as 0%. That is why the
  // markup tests against null and not for truthiness.
  const [progress, setProgress] = useState<number | null>(null);
  const requests = usePartnerSmsTopupRequests();
  const create = useCreateSmsTopupRequest();
  const submit = useSingleFlight();
  // Looks the package up again on each render and falls back to the first one if the stored count
  // matches nothing, so price and credits shown below come from a single entry.
  const chosen = SMS_TOPUP_PACKAGES.find((item) => item.credits === credits) ?? SMS_TOPUP_PACKAGES[0]!;
  const recent = recentTopups(requests.data);

  const loadError = requests.error;
  // Runs when the error value changes, so re-renders caused by typing, picking or upload progress
  // do not log the same failure again.
  useEffect(() => {
    if (loadError) logError('Failed to load top-up requests', errorMessage(loadError, ''));
  }, [loadError]);

  // Attaches the first picked file. Submission does not pass through here, so a picker failure is
  // logged and shown on its own and leaves the form state as it was.
  const handlePickReceipt = async () => {
    try {
      const picked = await pickDocuments({ type: RECEIPT_TYPES });
      const file = picked?.[0];
      // Nothing picked is not an error: the handler leaves quietly, and a receipt attached earlier
      // stays attached.
      if (!file) return;
      setReceipt(file);
      setReceiptLabel(file.name || 'Payment receipt');
    } catch (error) {
      logError('Receipt picker error', error instanceof Error ? error.message : String(error));
      showAlert('Error', 'Unable to attach receipt right now.');
    }
  };

  // Without throwOnError the refetch resolves even when the request fails, so a submission that
  // succeeded still reaches its confirmation alert.
  const loadRequests = async () => {
    // A failed reload is logged by the effect above; the list shown stays as it was.
    await requests.refetch();
  };

  // Shared by the normal success path and by `onLanded`, so a request found to have arrived
  // already leaves the form just as empty as one freshly sent. The chosen package is kept in both
  // cases.
  const clearReceipt = () => {
    setReceipt(null);
    setReceiptLabel('');
  };

  // The number is the credit count being bought. It is what `handleSubmit` passes to
  // `once.create`, and `findLanded` gets it back as `sentCredits` to compare with the server's
  // list.
  const once = useCreateOnce<number>({
    noun: 'top-up request',
    // A request for the same package, still waiting for review.
    findLanded: async (sentCredits) => {
      // Here a failed read must throw, unlike in `loadRequests`: otherwise the refetch would
      // resolve with the older list, and the check would be answered from data that predates the
      // submission.
      const reply = (await requests.refetch({ throwOnError: true })).data;
      // Number() lets a count sent as text match too: with sentCredits 500, both 500 and "500" are
      // equal. A request for the same package that is no longer pending is left out, so buying
      // that package again later is not mistaken for a repeat.
      return requireUsable(usableList<SmsTopupRequest>(reply)).filter(
        (request) => Number(request.smsCredits) === sentCredits && request.status === 'pending',
      );
    },
    onLanded: clearReceipt,
  });

  // The work runs inside the single-flight guard, and `void` discards its promise because the
  // press handler has no use for it. Errors are therefore handled inside the callback.
  const handleSubmit = () =>
    void submit.run(async () => {
      // Checked before progress is set, so leaving here shows no upload line and needs no
      // clean-up.
      if (!receipt?.uri) {
        showAlert('Receipt required', 'Please attach your payment receipt.');
        return;
      }
      setProgress(0);
      try {
        // The same `chosen.credits` goes in as the key and into the form; if they differed,
        // `findLanded` would look for the wrong package. The upload reports through setProgress as
        // a fraction, so 0.256 appears as 26%.
        const outcome = await once.create(chosen.credits, () =>
          create.mutateAsync({ form: topupForm(chosen.credits, receipt), onProgress: setProgress }),
        );
        // Only a request reported as sent gets the steps below. Other outcomes skip the
        // confirmation, though `finally` still removes the progress line.
        if (outcome.status !== 'sent') return;
        // Cleared before the reload is awaited, so the form is already empty while the list is
        // being fetched.
        clearReceipt();
        await loadRequests();
        showAlert('Submitted', 'Your payment request has been submitted for admin confirmation.');
      } catch (error) {
        showAlert('Error', errorMessage(error, 'Failed to submit top-up request'));
      } finally {
        // Runs on success, on failure and on the early return alike, so the progress line cannot
        // outlive the submission.
        setProgress(null);
      }
    });

  // In the recent list, the error and loading states appear only when there are no rows. Once rows
  // exist they stay visible through a reload or a failed one, and the branches are tested in the
  // order error, loading, empty, rows.
  return (
    <View className="flex-1 bg-gray-100" testID={TEST_ID}>
      <View className="bg-white" style={{ paddingTop: insets.top }}>
        <View className="flex-row items-center border-b border-gray-200 px-3 py-3">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => goBackOr(router, PARTNER_HOME_ROUTE)}
            className="h-10 w-10 items-center justify-center"
            testID={`${TEST_ID}.back`}
          >
            <Ionicons name="arrow-back" size={24} color={NAVY} />
          </Pressable>
          <Text className="flex-1 text-center text-lg font-bold" style={{ color: NAVY }}>
            Buy SMS Credits
          </Text>
          <View className="h-10 w-10" />
        </View>
      </View>
      <ScrollView contentContainerStyle={{ padding: 16, paddingBottom: 32 + insets.bottom }}>
        <Card
          title="Select package"
          line="Choose how much to pay. SMS quota is credited after approval."
          testID={`${TEST_ID}.packages`}
        >
          <View className="flex-row">
            {SMS_TOPUP_PACKAGES.map((item, index) => {
              // Compared with `chosen`, not with the raw state, so the highlighted package is also
              // the one whose price is shown, even when the fallback applies.
              const selected = item.credits === chosen.credits;
              return (
                <Pressable
                  key={item.credits}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => setCredits(item.credits)}
                  className={`flex-1 items-center rounded-xl border py-3 ${index > 0 ? 'ml-2' : ''} ${
                    selected ? 'border-blue-600 bg-blue-50' : 'border-gray-200 bg-white'
                  }`}
                  testID={`${TEST_ID}.package.${item.credits}`}
                >
                  <Text className={`font-bold ${selected ? 'text-blue-700' : 'text-gray-900'}`}>
                    {`${item.credits} SMS`}
                  </Text>
                  <Text className="mt-1 text-sm text-gray-500">{`GHS ${item.price}`}</Text>
                </Pressable>
              );
            })}
          </View>
        </Card>
        <Card title="Pay via Mobile Money" testID={`${TEST_ID}.payee`}>
          <Text className="text-xs text-gray-500">MoMo Number</Text>
          <Text className="text-lg font-bold text-gray-900" testID={`${TEST_ID}.momoNumber`}>
            {ORDANA_MOMO_NUMBER}
          </Text>
          <Text className="mt-2 text-sm text-gray-700" testID={`${TEST_ID}.amount`}>
            {`Amount: GHS ${chosen.price} for ${chosen.credits} SMS`}
          </Text>
          <Text className="mt-1 text-sm text-gray-700" testID={`${TEST_ID}.reference`}>
            {`Reference: ${ORDANA_PAYMENT_REFERENCE}`}
          </Text>
        </Card>
        <Card
          title="Attach receipt"
          line="Upload screenshot or PDF receipt after making payment."
          testID={`${TEST_ID}.receipt`}
        >
          <Pressable
            accessibilityRole="button"
            onPress={() => void handlePickReceipt()}
            disabled={submit.busy}
            className="flex-row items-center rounded-xl border border-dashed border-gray-300 p-4"
            testID={`${TEST_ID}.pickReceipt`}
          >
            <Ionicons name="attach" size={20} color={uiColors.grey} />
            <Text className="ml-2 flex-1 text-sm text-gray-700" testID={`${TEST_ID}.receiptLabel`}>
              {receiptLabel || 'Tap to attach payment receipt'}
            </Text>
          </Pressable>
        </Card>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: submit.busy, busy: submit.busy }}
          disabled={submit.busy}
          onPress={handleSubmit}
          className={`mb-2 flex-row items-center justify-center rounded-xl py-4 ${submit.busy ? 'opacity-60' : ''}`}
          style={{ backgroundColor: uiColors.primaryBlue }}
          testID={`${TEST_ID}.submit`}
        >
          {submit.busy ? <ActivityIndicator color="#ffffff" style={{ marginRight: 8 }} /> : null}
          <Text className="font-semibold text-white">
            {submit.busy ? 'Submitting...' : 'Submit for Confirmation'}
          </Text>
        </Pressable>
        {progress !== null ? (
          <Text className="mb-4 text-center text-xs text-gray-500" testID={`${TEST_ID}.progress`}>
            {`Uploading receipt... ${Math.round(progress * 100)}%`}
          </Text>
        ) : (
          <View className="mb-4" />
        )}
        <Card title="Recent requests" testID={`${TEST_ID}.recent`}>
          {requests.isError && recent.length === 0 ? (
            <RetryBox
              message={errorMessage(requests.error, 'Your requests could not be loaded.')}
              onRetry={() => void requests.refetch()}
              retrying={requests.isFetching}
              testID={`${TEST_ID}.recent.error`}
            />
          ) : requests.isFetching && recent.length === 0 ? (
            <Text className="text-sm text-gray-500" testID={`${TEST_ID}.recent.loading`}>
              Loading...
            </Text>
          ) : recent.length === 0 ? (
            <Text className="text-sm text-gray-500" testID={`${TEST_ID}.recent.empty`}>
              No requests yet
            </Text>
          ) : (
            recent.map((request, index) => (
              <View
                key={request._id ?? index}
                className={`py-2 ${index < recent.length - 1 ? 'border-b border-gray-100' : ''}`}
                testID={`${TEST_ID}.recent.${index}`}
              >
                <Text className="text-sm font-semibold text-gray-900">{topupRowText(request)}</Text>
                <Text className="text-xs text-gray-500">{topupStatusText(request.status)}</Text>
              </View>
            ))
          )}
        </Card>
      </ScrollView>
    </View>
  );
}
