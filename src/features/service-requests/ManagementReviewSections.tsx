/*
 * Renders two staff lists: paid requests for the management service, each with its receipt and
 * perhaps a decision, and accounts under that service, each with its expiry and perhaps a button
 * to open it. Rows, the review right and the history flag come in as props, so neither section
 * loads or filters a list. A decision runs from the button row through decide to the review
 * mutation, while opening an account runs through a flight keyed by account id to accessManaged.
 * Busy state is asked per row id in both, so it must be the same id that started the work.
 */
import { ActivityIndicator, Pressable, View } from 'react-native';

import { backendMessageOr } from '@/api/backendMessage';
import { useReviewManagementRequest } from '@/api/hooks/serviceRequests';
import type { ManagedAccount, ManagementRequest } from '@/api/operations/serviceRequests';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { LinkText } from '@/features/service-requests/RequestWidgets';
import {
  ReviewButtonRow,
  ReviewCard,
  ReviewLine,
  paidReceipt,
  type ReviewReceipt,
  useRowReview,
} from '@/features/service-requests/reviewKit';
import {
  expiryLine,
  managedAccountTargetId,
  managementRequestLine,
  requestAccountName,
} from '@/features/service-requests/decisionRules';
import { ALERT_FALLBACK } from '@/features/service-requests/serviceRequestRules';
import { showAlert } from '@/lib/alert';
import { useKeyedSingleFlight } from '@/lib/useSingleFlight';
import { useAuth } from '@/user/useAuth';

/**
 * The section keeps no viewer of its own: it builds a receipt and hands it up through showReceipt.
 * Without canReview the rows lose their decision buttons but keep the receipt link and the note.
 */
export type ManagementRequestsSectionProps = {
  requests: readonly ManagementRequest[];
  canReview: boolean;
  showReceipt: (receipt: ReviewReceipt) => void;
};

/** Partners' paid management requests: the receipt for everyone, the decision for reviewers. */
export function ManagementRequestsSection({
  requests,
  canReview,
  showReceipt,
}: ManagementRequestsSectionProps) {
  // Both returned functions take a request id, so a row's buttons are tied to that request and not
  // to the section as a whole.
  const { decide, isBusy } = useRowReview(useReviewManagementRequest());

  return (
    <View testID="serviceFinance.managementRequests">
      {requests.map((request) => {
        // Built from the record id and not from the position, so a row keeps its test ids when the
        // list order changes.
        const testID = `serviceFinance.managementRequests.item.${request._id}`;
        return (
          <ReviewCard
            key={request._id}
            testID={testID}
            title={requestAccountName(request)}
            status={managementRequestLine(request)}
          >
            <LinkText
              label="View receipt"
              testID={`${testID}.receipt`}
              onPress={() => showReceipt(paidReceipt(request, 'Management payment receipt'))}
            />
            <ReviewLine text={request.reviewNote} testID={`${testID}.note`} />
            {canReview && request.status === 'pending' ? (
              <ReviewButtonRow
                testID={`${testID}.review`}
                busy={isBusy(request._id)}
                onReview={(approve) => decide(request._id, approve)}
              />
            ) : null}
          </ReviewCard>
        );
      })}
    </View>
  );
}

export type ManagedAccountsSectionProps = {
  /**
   * Must already match the history flag, because nothing here filters: an ended account passed
   * while history is false would show an access button.
   */
  accounts: readonly ManagedAccount[];
  /** Whether the ended services show rather than the running ones; the screen holds it. */
  history: boolean;
  /**
   * Gets the value wanted next, not a bare toggle signal: pressing while history is false calls it
   * with true.
   */
  onHistoryChange: (history: boolean) => void;
};

/**
 * Accounts under the management service. Any staff member who reaches this list may open a
 * running account; the backend decides whether the opening is allowed.
 */
export function ManagedAccountsSection({ accounts, history, onHistoryChange }: ManagedAccountsSectionProps) {
  const { accessManaged } = useAuth();
  // The key is the account id in both run and isBusy; a different key in either place would cut
  // the button off from its own run.
  const flight = useKeyedSingleFlight();

  // The promise is dropped with void, so a refused opening has to be handled inside the callback,
  // where it ends as an alert.
  const open = (account: ManagedAccount) =>
    void flight.run(account._id, async () => {
      try {
        // The await does two jobs: it lets the catch see a rejection, and it keeps the keyed run
        // open until the access attempt has settled.
        await accessManaged(account._id, managedAccountTargetId(account), account.accountType);
      } catch (error) {
        showAlert('Unable to access account', backendMessageOr(error, ALERT_FALLBACK));
      }
    });

  return (
    <View testID="serviceFinance.management">
      <Pressable
        testID="serviceFinance.history"
        accessibilityRole="button"
        onPress={() => onHistoryChange(!history)}
        className="mb-3 self-start rounded-xl border border-blue-600 px-4 py-2"
      >
        <Text className="font-semibold text-blue-700">
          {history ? 'Show active' : 'Show expired history'}
        </Text>
      </Pressable>
      {accounts.map((account) => {
        const testID = `serviceFinance.management.item.${account._id}`;
        // Read once per row so that the disabled state, the accessibility state, the dimming and
        // the spinner agree within one render.
        const busy = flight.isBusy(account._id);
        return (
          <ReviewCard
            key={account._id}
            testID={testID}
            title={requestAccountName(account)}
            status={account.accountType}
          >
            <Text testID={`${testID}.expiry`} className="text-sm text-gray-700">
              {expiryLine(account.subscriptionExpiry)}
            </Text>
            {history ? null : (
              <Pressable
                testID={`${testID}.access`}
                accessibilityRole="button"
                accessibilityState={{ disabled: busy, busy }}
                disabled={busy}
                onPress={() => open(account)}
                className={`mt-3 flex-row items-center justify-center rounded-xl bg-blue-600 py-3 ${
                  busy ? 'opacity-60' : ''
                }`}
              >
                {busy ? (
                  <ActivityIndicator size="small" color={uiColors.white} style={{ marginRight: 8 }} />
                ) : null}
                <Text className="font-semibold text-white">Access Account</Text>
              </Pressable>
            )}
          </ReviewCard>
        );
      })}
    </View>
  );
}
