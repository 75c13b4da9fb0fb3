/*
 * Lets a partner see the price, the payment number and the state of account management, and send a
 * payment receipt for it. What the page shows comes from one query, which runs only for partners,
 * while session state decides between waiting, redirecting and rendering. A press on the button
 * passes through a single-flight guard and then a create-once guard, which wraps picking the file
 * and posting it. The local progress value tells an open picker from a running upload. After a
 * submission the page relies on the query's data, not on local state, to show the request as
 * pending.
 */
import { Redirect } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/api/client';
import { useMyManagementRequest, useSubmitManagementRequest } from '@/api/hooks/serviceRequests';
import { RetryBox } from '@/components/RetryBox';
import { Text } from '@/components/ui/Text';
import { useCreateOnce } from '@/components/useCreateOnce';
import { Card, SubmitButton, UploadProgress } from '@/features/service-requests/RequestWidgets';
import {
  ALERT_FALLBACK,
  RECEIPT_TYPES,
  managementPrice,
  managementUploadLabel,
  titleWords,
} from '@/features/service-requests/serviceRequestRules';
import { showAlert } from '@/lib/alert';
import { appendFileToForm, pickDocuments } from '@/lib/documentPicker';
import { payeeReferenceLine } from '@/lib/payee';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { AppHeader } from '@/user/AppHeader';
import { ImpersonationBanner } from '@/user/ImpersonationBanner';
import { START_ROUTE } from '@/user/homeRoutes';
import { useAuth } from '@/user/useAuth';

/**
 * Prefix of every test id on this screen. The tests spell the resulting ids out in full, so
 * changing it breaks their lookups.
 */
const TEST_ID = 'accountManagement';

/**
 * Gives the date in the device's own locale and time zone, so 2027-01-20T10:00:00Z reads as a
 * different hour outside UTC. A value that is not a string, is empty or cannot be parsed gives an
 * empty text instead of "Invalid Date"; an active service without an expiry therefore shows
 * "Expires" with nothing after it.
 */
function localDateTime(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleString();
}

/** A partner buys a month of account management, paid by mobile money with a receipt. */
export function AccountManagementScreen() {
  const insets = useSafeAreaInsets();
  const { user, isLoading } = useAuth();
  const isPartner = user?.userType === 'partner';
  // Stays disabled while the session loads and for every other kind of user, so no request is made
  // on their behalf before the redirect below takes effect.
  const info = useMyManagementRequest({ enabled: isPartner });
  const submit = useSubmitManagementRequest();
  const upload = useSingleFlight();
  // Null means that no file is on its way; 0 already means that an upload has begun. Tests of this
  // value must therefore compare with null and not rely on truthiness.
  const [progress, setProgress] = useState<number | null>(null);
  const once = useCreateOnce<null>({
    noun: 'request',
    // One month is asked for at a time: a pending request is the one sent.
    findLanded: async () => {
      // By default refetch resolves even when the request fails, still carrying the older data,
      // and a failed look would pass for an answer. With throwOnError it rejects instead. A latest
      // request that is pending is returned as the landed one; an approved, rejected or absent one
      // gives an empty list.
      const latest = (await info.refetch({ throwOnError: true })).data?.latest;
      return latest?.status === 'pending' ? [latest] : [];
    },
    // Nothing is left to do here: the refetch in findLanded has already put the pending request
    // into info, and the label and the disabled state follow from that.
    onLanded: () => undefined,
  });

  // Placed below all the hooks, because React needs the same hooks in the same order on every
  // render. While the session loads the user may still turn out to be a partner, so nobody is sent
  // away yet.
  if (!isLoading && !isPartner) return <Redirect href={START_ROUTE} />;

  // Undefined until a load has succeeded, which includes the disabled query and a failed first
  // load. The page below must render in those cases too, hence the optional access throughout.
  const data = info.data;
  const price = managementPrice(data);
  const pending = data?.latest?.status === 'pending';
  // Without the backend's own price there is nothing the receipt could be checked against.
  const uploadDisabled = upload.busy || pending || info.isPending || price === null;

  // Busy covers the picker too (no second picker), but only a file on its way reads "Uploading…".
  const sendReceipt = () =>
    upload.run(async () => {
      try {
        // An earlier request that may have landed is looked for before a receipt is asked for.
        const outcome = await once.create(null, async () => {
          // A cancelled pick and an empty list both end in false. That value travels back through
          // once.create, so a cancelled pick finishes normally, without a request, an error or an
          // alert.
          const files = await pickDocuments({ type: RECEIPT_TYPES });
          const file = files?.[0];
          if (!file) return false;
          const form = new FormData();
          appendFileToForm(form, 'receipt', file, 'application/octet-stream');
          // Set before the request starts, so the label changes at once and does not wait for the
          // first progress report.
          setProgress(0);
          // mutateAsync rejects when the backend refuses the receipt, for example with a 413, so
          // true is returned only after an accepted upload.
          await submit.mutateAsync({ form, onProgress: setProgress });
          return true;
        });
        // Both parts are needed: the status alone would also announce a receipt after a cancelled
        // pick, where the callback ran but returned false.
        if (outcome.status === 'sent' && outcome.value) {
          showAlert('Receipt submitted', 'Your request is ready for review.');
        }
      } catch (error) {
        showAlert('Unable to submit', errorMessage(error, ALERT_FALLBACK));
      } finally {
        // Runs after success, refusal and a cancelled pick alike. A value left behind would keep
        // the label at "Uploading…" although nothing is being sent.
        setProgress(null);
      }
    });

  // A disabled query without data also counts as pending, so isPending alone would show this
  // spinner during the session load. With isPartner in the condition, that phase gets the full
  // page with its defaults instead.
  if (isPartner && info.isPending) {
    return (
      <View className="flex-1 bg-gray-50" testID={TEST_ID}>
        <AppHeader title="Account Management" />
        <View className="flex-1 items-center justify-center" testID={`${TEST_ID}.loading`}>
          <ActivityIndicator size="large" />
          <Text className="mt-3 text-sm text-gray-500">Loading account management…</Text>
        </View>
      </View>
    );
  }

  // The error box is added above the payment card and does not replace the page. After a failed
  // first load there is no price, so the upload stays off; after a failed reload the query keeps
  // its earlier data, so price and cards remain visible beside the error. The active and latest
  // cards are independent, so a pending renewal appears together with the running service.
  return (
    <View className="flex-1 bg-gray-50" testID={TEST_ID}>
      <AppHeader title="Account Management" />
      <ImpersonationBanner />
      <ScrollView contentContainerStyle={{ padding: 16, paddingBottom: insets.bottom + 32 }}>
        <Card>
          <Text className="text-base font-bold text-gray-900">Monthly account management</Text>
          <Text className="mt-1 text-sm text-gray-700">
            Get dedicated staff access to help manage your account for 30 days. Renew early without losing any
            remaining active days.
          </Text>
        </Card>
        <View className="mb-3 rounded-2xl border border-amber-200 bg-amber-50 p-4">
          <Text className="font-semibold text-amber-900">SMS credits are not included</Text>
          <Text className="mt-1 text-sm text-amber-900">
            Account management does not cover SMS charges. You must still purchase SMS credits separately to
            send messages.
          </Text>
        </View>
        {info.isError ? (
          <RetryBox
            testID={`${TEST_ID}.error`}
            message={errorMessage(info.error, 'Unable to load account management.')}
            onRetry={() => void info.refetch()}
            retrying={info.isFetching}
          />
        ) : null}
        <Card testID={`${TEST_ID}.payment`}>
          <Text className="text-xs uppercase text-gray-500">Amount</Text>
          <Text className="text-xl font-bold text-gray-900" testID={`${TEST_ID}.amount`}>
            {price === null ? 'Price not available' : `GHS ${price}`}
          </Text>
          <Text className="mt-3 text-xs uppercase text-gray-500">MoMo Number</Text>
          <Text selectable className="text-2xl font-bold text-gray-900" testID={`${TEST_ID}.destination`}>
            {data?.paymentDestination || 'Loading…'}
          </Text>
          <Text className="mt-1 text-sm text-gray-600">{payeeReferenceLine()}</Text>
        </Card>
        {data?.active ? (
          <Card testID={`${TEST_ID}.active`}>
            <Text className="font-semibold text-emerald-700">Management active</Text>
            <Text className="mt-1 text-sm text-gray-700">
              Expires {localDateTime(data.active.subscriptionExpiry)}
            </Text>
          </Card>
        ) : null}
        {data?.latest ? (
          <Card testID={`${TEST_ID}.latest`}>
            <Text className="font-semibold text-gray-900">Latest request</Text>
            <Text className="mt-1 text-sm text-gray-700" testID={`${TEST_ID}.latest.status`}>
              Status: {titleWords(data.latest.status)}
            </Text>
            {data.latest.reviewNote ? (
              <Text className="mt-1 text-sm text-red-600" testID={`${TEST_ID}.latest.note`}>
                Reviewer note: {data.latest.reviewNote}
              </Text>
            ) : null}
          </Card>
        ) : null}
        <UploadProgress share={upload.busy ? progress : null} testID={`${TEST_ID}.progress`} />
        <SubmitButton
          label={managementUploadLabel(data, progress !== null)}
          busy={upload.busy}
          disabled={uploadDisabled}
          onPress={() => void sendReceipt()}
          testID={`${TEST_ID}.upload`}
        />
        <Text className="mt-2 text-center text-xs text-gray-500">JPG, PNG, or PDF. Maximum 10 MB.</Text>
      </ScrollView>
    </View>
  );
}
