/*
 * Draws the review list of one request type: it chooses the query for the type, turns its state
 * into a loading card, an error box or cards, and owns the receipt viewer that the sections share.
 * Merchant payments and consolidations are mapped to cards directly, while the other types go
 * through ReviewSection to a component of their own. Two pieces of state live in the screen: the
 * history flag, which feeds back into the managed-accounts query, and the open receipt, which
 * sections set through showReceipt.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/api/client';
import {
  useManagedAccounts,
  useManagementRequests,
  useStaffConsolidations,
  useStaffMerchantPayments,
  useStaffPackagePhotoRequests,
  useStaffRefundClaims,
  useUnclaimedShipmentClaims,
} from '@/api/hooks/serviceRequests';
import type {
  Consolidation,
  ManagedAccount,
  ManagementRequest,
  MerchantPayment,
  PackagePhotoRequest,
  RefundClaim,
  UnclaimedShipmentClaim,
} from '@/api/operations/serviceRequests';
import { LoadingState } from '@/components/dashboard/LoadingState';
import { Text } from '@/components/ui/Text';
import { RefundClaimsSection, ShipmentClaimsSection } from '@/features/service-requests/ClaimReviewSections';
import { ConsolidationReviewCard } from '@/features/service-requests/ConsolidationReviewCard';
import {
  ManagedAccountsSection,
  ManagementRequestsSection,
} from '@/features/service-requests/ManagementReviewSections';
import { MerchantPaymentReviewCard } from '@/features/service-requests/MerchantPaymentReviewCard';
import { PackagePhotoReviewSection } from '@/features/service-requests/PackagePhotoReviewSection';
import { ReceiptViewer } from '@/features/service-requests/RequestWidgets';
import type { RequestType } from '@/features/service-requests/requestTypes';
import type { ReviewReceipt } from '@/features/service-requests/reviewKit';

/**
 * Used when the error of a failed load yields no message; a message from the backend takes its
 * place.
 */
export const LOAD_FAILED_FALLBACK = 'Unable to load requests.';
export const NOTHING_YET = 'Nothing to show here yet.';

/**
 * Prefix of the test ids built below. The tests look up full ids such as
 * serviceFinance.error.retry, so a change here has to be made there too.
 */
const TEST_ID = 'serviceFinance';

export type ServiceFinanceProps = {
  /** Fixed for the life of the screen. */
  tab: RequestType;
  /** Whether the viewer reviews requests; the backend checks the right again on every review. */
  canReview: boolean;
};

/**
 * The common shape in which every list travels through this screen. Only the id is known; the
 * other fields stay unknown until a cast picks the record type that belongs to the tab.
 */
type ReviewItem = { _id: string; [key: string]: unknown };

/** What the screen holds for the sections whose cards come with them. */
export type ReviewSectionProps = {
  /**
   * The two types left out are drawn card by card in ServiceFinance, so the switch in
   * ReviewSection needs no case for them.
   */
  tab: Exclude<RequestType, 'merchantPayments' | 'consolidations'>;
  /**
   * Must come from the query of the same tab: the casts in the switch trust that pairing and check
   * nothing at run time.
   */
  items: ReviewItem[];
  /**
   * Passed on for management requests and package photos; the other sections do not receive it.
   */
  canReview: boolean;
  /** Opens the screen's one receipt viewer. */
  showReceipt: (receipt: ReviewReceipt) => void;
  /** Managed accounts: the history of ended services (true) or the running ones. */
  history: boolean;
  /**
   * Sets the screen's state, which becomes the argument of the managed-accounts query, so a flip
   * asks for the other list.
   */
  onHistoryChange: (history: boolean) => void;
};

/** The sections whose cards come with them; each reads its own records from the loaded list. */
function ReviewSection({ tab, items, canReview, showReceipt, history, onHistoryChange }: ReviewSectionProps) {
  // There is no default, so a type newly added to RequestType needs a case here or the function
  // ends without an element.
  switch (tab) {
    case 'managementRequests':
      return (
        <ManagementRequestsSection
          requests={items as ManagementRequest[]}
          canReview={canReview}
          showReceipt={showReceipt}
        />
      );
    case 'management':
      return (
        <ManagedAccountsSection
          accounts={items as ManagedAccount[]}
          history={history}
          onHistoryChange={onHistoryChange}
        />
      );
    case 'packagePhotos':
      return (
        <PackagePhotoReviewSection
          requests={items as PackagePhotoRequest[]}
          canReview={canReview}
          showReceipt={showReceipt}
        />
      );
    case 'shipmentClaims':
      return <ShipmentClaimsSection claims={items as UnclaimedShipmentClaim[]} />;
    case 'refundClaims':
      return <RefundClaimsSection claims={items as RefundClaim[]} showReceipt={showReceipt} />;
  }
}

/**
 * React needs the same hooks in the same order on every render, so all seven are called and a flag
 * enables one of them. With the tab refundClaims, the last hook gets true and the other six get
 * false, and one request goes out.
 */
function useCurrentList(tab: RequestType, history: boolean): UseQueryResult<ReviewItem[]> {
  // Every type has its own query; only the one of this screen's type runs.
  const lists = {
    managementRequests: useManagementRequests(tab === 'managementRequests'),
    management: useManagedAccounts(history, tab === 'management'),
    packagePhotos: useStaffPackagePhotoRequests(tab === 'packagePhotos'),
    shipmentClaims: useUnclaimedShipmentClaims(tab === 'shipmentClaims'),
    merchantPayments: useStaffMerchantPayments(tab === 'merchantPayments'),
    consolidations: useStaffConsolidations(tab === 'consolidations'),
    refundClaims: useStaffRefundClaims(tab === 'refundClaims'),
  };
  // The results differ in their record type, and the cast brings them down to the shared shape.
  return lists[tab] as UseQueryResult<ReviewItem[]>;
}

/** The staff review of one request type: its list as cards, with the loading, failed and empty states. */
export function ServiceFinance({ tab, canReview }: ServiceFinanceProps) {
  const insets = useSafeAreaInsets();
  // Starts with the running accounts. On tabs other than management nothing changes it, and the
  // disabled query makes it irrelevant.
  const [history, setHistory] = useState(false);
  // Null means that no receipt is open; closing the viewer sets it back.
  const [receipt, setReceipt] = useState<ReviewReceipt | null>(null);
  const query = useCurrentList(tab, history);
  // The empty fallback is never shown as an empty list: without data, section() returns the
  // loading card or the error box first.
  const items = query.data ?? [];

  // Called as a plain function, not rendered as a component. As a component it would be a new type
  // on every render, and React would remount the cards and lose their state.
  const section = () => {
    // A first load that waits for the network (offline) is still loading, not an empty list.
    if (query.data === undefined && (query.isFetching || query.isPending)) {
      // Asked before the error check, so pressing Retry after a failed first load brings this card
      // back instead of leaving the error box up.
      return <LoadingState testID={`${TEST_ID}.loading`} />;
    }
    // A later refetch that fails also ends here, even with rows still cached, and the box then
    // takes the place of the cards.
    if (query.isError) {
      return (
        <View className="mb-3 rounded-2xl border border-red-200 bg-red-50 p-4" testID={`${TEST_ID}.error`}>
          <Text className="font-bold text-red-800">Unable to load this tab</Text>
          <Text className="mt-1 text-sm text-red-800" testID={`${TEST_ID}.error.message`}>
            {errorMessage(query.error, LOAD_FAILED_FALLBACK)}
          </Text>
          <Pressable
            testID={`${TEST_ID}.error.retry`}
            accessibilityRole="button"
            onPress={() => void query.refetch()}
            className="mt-3 self-start rounded-lg bg-red-600 px-4 py-2"
          >
            <Text className="text-sm font-semibold text-white">Retry</Text>
          </Pressable>
        </View>
      );
    }
    // For any tab, one of the first three conditions holds. The third spells out both comparisons
    // because TypeScript narrows the tab to the types ReviewSection accepts from them. The empty
    // line is a separate condition, so an empty packagePhotos list renders both its section and
    // that line.
    return (
      <>
        {tab === 'merchantPayments'
          ? (items as MerchantPayment[]).map((item) => (
              <MerchantPaymentReviewCard key={item._id} request={item} />
            ))
          : null}
        {tab === 'consolidations'
          ? (items as Consolidation[]).map((item) => (
              <ConsolidationReviewCard key={item._id} request={item} />
            ))
          : null}
        {tab !== 'merchantPayments' && tab !== 'consolidations' ? (
          <ReviewSection
            tab={tab}
            items={items}
            canReview={canReview}
            showReceipt={setReceipt}
            history={history}
            onHistoryChange={setHistory}
          />
        ) : null}
        {/* The managed accounts always hold their switch, so they never read as empty. */}
        {tab !== 'management' && items.length === 0 ? (
          <Text className="mt-6 text-center text-sm text-gray-500" testID={`${TEST_ID}.empty`}>
            {NOTHING_YET}
          </Text>
        ) : null}
      </>
    );
  };

  // The receipt viewer sits beside the scroll area, so it stays mounted while section() swaps its
  // content. Persisted taps let a button react to the first press while the keyboard is open. The
  // bottom padding adds the safe area to a fixed 32: an inset of 34 gives 66.
  return (
    <KeyboardAvoidingView className="flex-1" behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        testID={TEST_ID}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 16, paddingBottom: insets.bottom + 32 }}
      >
        {section()}
      </ScrollView>
      <ReceiptViewer
        file={receipt}
        title={receipt?.title}
        onClose={() => setReceipt(null)}
        testID={`${TEST_ID}.receiptViewer`}
      />
    </KeyboardAvoidingView>
  );
}
