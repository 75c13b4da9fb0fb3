/*
 * Draws a list of bills inside the dashboard frame. One role list decides both whether the frame
 * opens and whether the bills are requested at all. The exchange rate comes from a separate query
 * and is only passed on to the cards, so the bills never wait for it. Bills and the empty text go
 * through the frame's list, while the loading and error parts are its children, which lets an
 * error appear together with bills loaded earlier.
 */
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback } from 'react';
import { View } from 'react-native';

import { errorMessage } from '@/api/client';
import { useMyBills } from '@/api/hooks/bills';
import { useUsdGhsRate } from '@/api/hooks/useUsdGhsRate';
import type { CustomerBill } from '@/api/operations/bills';
import { useDashboardAccess } from '@/components/dashboard/DashboardAccessProvider';
import { DashboardScaffold } from '@/components/dashboard/DashboardScaffold';
import { EmptyState } from '@/components/dashboard/EmptyState';
import { ErrorState } from '@/components/dashboard/ErrorState';
import { formatDate } from '@/components/dashboard/formatDate';
import { LoadingState } from '@/components/dashboard/LoadingState';
import { Text } from '@/components/ui/Text';
import { formatGhsUsd } from '@/lib/money';
import { CUSTOMER_PORTAL_ROLES } from '@/user/dashboardRoles';

const TEST_ID = 'myBills';
const LOAD_FAILED = 'Unable to load your bills.';

/**
 * Memoised on the bill object and the rate, so a change that only concerns the screen, such as the
 * refreshing flag, does not redraw cards whose bill stayed the same.
 */
const BillCard = memo(function BillCard({
  bill,
  rate,
}: {
  bill: CustomerBill;
  /**
   * Without a rate the amounts appear in GHS alone: 310 reads GH₵310.00, with no dollar part.
   */
  rate: number | null | undefined;
}) {
  const testID = `${TEST_ID}.item.${bill.id}`;
  return (
    <View className="mb-3 rounded-2xl bg-white p-4" testID={testID}>
      <View className="flex-row items-start justify-between">
        <View className="mr-3 flex-1">
          <Text className="text-base font-semibold" testID={`${testID}.reference`}>
            {bill.reference}
          </Text>
          <Text className="mt-1 text-xs text-gray-500" testID={`${testID}.due`}>
            Due {formatDate(bill.dueDate)}
          </Text>
        </View>
        <View className="rounded-full bg-gray-100 px-3 py-1">
          <Text className="text-xs font-semibold text-gray-700" testID={`${testID}.status`}>
            {bill.status}
          </Text>
        </View>
      </View>
      <Text className="mt-3 text-sm text-gray-800" testID={`${testID}.amounts`}>
        Amount {formatGhsUsd(bill.amountGhs, rate)} · Balance {formatGhsUsd(bill.balanceGhs, rate)}
      </Text>
    </View>
  );
});

const billKey = (bill: CustomerBill) => bill.id;
/**
 * One shared array, so the list receives the same data on each render before the bills arrive; a
 * literal in the markup would look like new data every time.
 */
const NO_BILLS: CustomerBill[] = [];

/** The own bills of a management user whose dashboard role is "Customer"; read-only. */
export function DashboardMyBills() {
  // A role the frame turns away has no bills to ask for.
  const allowed = useDashboardAccess().canOpen(CUSTOMER_PORTAL_ROLES);
  const bills = useMyBills({ enabled: allowed });
  const rate = useUsdGhsRate().data;
  const list = bills.data;
  // Null means there is no error part to draw. It is worked out apart from the list, since a
  // failed refresh can leave the earlier bills in place.
  const failure = bills.isError ? errorMessage(bills.error, LOAD_FAILED) : null;

  // The function changes only with the rate, which is when existing rows have to be drawn again.
  const renderBill = useCallback(
    ({ item }: ListRenderItemInfo<CustomerBill>) => <BillCard bill={item} rate={rate} />,
    [rate],
  );

  // An undefined list has not loaded and an empty one has, so the empty text needs both checks;
  // otherwise it would also show during the first load or beside its error.
  return (
    <DashboardScaffold
      title="My Bills"
      subtitle="Your billing records and payment status."
      allowedRoles={CUSTOMER_PORTAL_ROLES}
      refreshing={bills.isRefetching}
      onRefresh={() => void bills.refetch()}
      list={{
        data: list ?? NO_BILLS,
        renderItem: renderBill,
        keyExtractor: billKey,
        empty:
          list !== undefined && list.length === 0 ? (
            <EmptyState label="No bills found." testID={`${TEST_ID}.empty`} />
          ) : null,
      }}
    >
      {bills.isPending ? <LoadingState testID={`${TEST_ID}.loading`} /> : null}
      {failure !== null ? (
        <ErrorState
          message={failure}
          onRetry={() => void bills.refetch()}
          retrying={bills.isFetching}
          testID={`${TEST_ID}.error`}
        />
      ) : null}
    </DashboardScaffold>
  );
}
