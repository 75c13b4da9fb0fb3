/*
 * Draws a searchable list of partner cards and, for staff, runs the actions started from a card.
 * The whole list comes from one query; counters, search results and card balances are derived from
 * it while rendering, so a reload updates them together. Card buttons call back into the screen,
 * which keeps the chosen partner in state and hands it to a dialog. Deletes and credit grants each
 * pass through their own single-flight runner. A finished grant reloads the list, parks its
 * message in a ref, and an effect announces it once the rendered list has caught up.
 */
import { FlashList } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backendMessageOr } from '@/api/backendMessage';
import { errorMessage } from '@/api/client';
import {
  partnerKeys,
  useBlockPartner,
  useDeletePartner,
  usePartners,
  useUnblockPartner,
} from '@/api/hooks/partners';
import { getPartnerAccountState, type Partner } from '@/api/operations/partners';
import { grantPartnerSmsCredits } from '@/api/operations/sms';
import { shownRowsRead } from '@/components/KnownFigure';
import {
  CardActionButton,
  ListEmptyText,
  ListLoadError,
  ListSearchHeader,
} from '@/components/ListScreenParts';
import {
  ServiceRequestIndicators,
  useServiceRequestIndicatorSets,
  type ServiceRequestIndicatorSets,
} from '@/components/ServiceRequestIndicators';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { listLoadFailure } from '@/components/useListScreen';
import { showsStaffActions } from '@/features/accounts/customerListRules';
import { NewPartnerSheet } from '@/features/accounts/NewPartnerSheet';
import { PartnerDeleteDialog, SmsCreditDialog } from '@/features/accounts/PartnerDialogs';
import { useAccountAccess, useBlockToggle, blockTextsFor } from '@/features/accounts/useAccountRowActions';
import {
  DEFAULT_GRANT_AMOUNT,
  countOf,
  filterPartners,
  grantAmount,
  partnerFigures,
  smsLeftOf,
} from '@/features/accounts/partnerRules';
import { showAlert } from '@/lib/alert';
import { usableList } from '@/lib/replyShape';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { AppHeader } from '@/user/AppHeader';
import { useAuth } from '@/user/useAuth';

const TEST_ID = 'partners';
/**
 * Kept at module level so the list gets the same key function on each render.
 */
const keyOf = (partner: Partner) => partner._id;

/**
 * Keyed by the states getPartnerAccountState returns. A new state needs an entry here first,
 * because the card reads box and text straight from the lookup and would throw on undefined.
 */
const STATUS_PILLS = {
  blocked: { label: 'Blocked', box: 'bg-red-100', text: 'text-red-700' },
  active: { label: 'Active', box: 'bg-green-100', text: 'text-green-700' },
  inactive: { label: 'Inactive', box: 'bg-gray-200', text: 'text-gray-700' },
} as const;

/**
 * Built once outside the component, so useBlockToggle receives the same object on each render.
 */
const BLOCK_TEXTS = blockTextsFor('partner');

/**
 * Expects a finished number: callers run raw server fields through countOf before passing them in.
 */
function Count({ label, value, testID }: { label: string; value: number; testID: string }) {
  return (
    <View className="flex-1 items-center rounded-xl bg-gray-50 py-2">
      <Text className="font-semibold" testID={testID}>
        {String(value)}
      </Text>
      <Text className="text-xs text-gray-500">{label}</Text>
    </View>
  );
}

/**
 * The callbacks take the partner as an argument, so one function serves the whole list. Closures
 * made per row would be new on each render and defeat the memo on the card.
 */
type CardProps = {
  partner: Partner;
  staffActions: boolean;
  accessing: boolean;
  deleting: boolean;
  toggling: boolean;
  indicators: ServiceRequestIndicatorSets;
  onCredits: (partner: Partner) => void;
  onAccess: (partner: Partner) => void;
  onToggleBlock: (partner: Partner) => void;
  onDelete: (partner: Partner) => void;
};

/**
 * memo compares props shallowly, so typing in the search box need not redraw cards whose partner
 * object, flags, indicators and callbacks are unchanged. A prop built inline in renderItem would
 * cancel that.
 */
const PartnerCard = memo(function PartnerCard({
  partner,
  staffActions,
  accessing,
  deleting,
  toggling,
  indicators,
  onCredits,
  onAccess,
  onToggleBlock,
  onDelete,
}: CardProps) {
  const testID = `${TEST_ID}.list.item.${partner._id}`;
  const pill = STATUS_PILLS[getPartnerAccountState(partner)];
  // One running action disables all four buttons of this card, so a partner cannot be blocked from
  // here while being deleted. Other cards stay enabled; the separate flags decide which button
  // shows its progress label.
  const busy = accessing || deleting || toggling;
  // Accepts unknown because the field may be missing or of another type. Null, a number or an
  // empty string gives the fallback, while a string of spaces counts as text and is shown as it
  // is.
  const text = (value: unknown, fallback: string) =>
    typeof value === 'string' && value !== '' ? value : fallback;
  return (
    <View className="mb-3 rounded-2xl bg-white p-4" testID={testID}>
      <View className="flex-row items-start">
        <View className="mr-2 flex-1 flex-row flex-wrap items-center" style={{ gap: 6 }}>
          <Text className="text-base font-semibold" testID={`${testID}.name`}>
            {partner.name ?? ''}
          </Text>
          <ServiceRequestIndicators
            accountId={partner._id}
            managedAccountIds={indicators.managedAccountIds}
            photoRequesterIds={indicators.photoRequesterIds}
            testID={`${testID}.marks`}
          />
        </View>
        <View className={`rounded-full px-2.5 py-1 ${pill.box}`}>
          <Text className={`text-xs font-semibold ${pill.text}`} testID={`${testID}.status`}>
            {pill.label}
          </Text>
        </View>
      </View>
      <Text className="mt-1 text-sm text-gray-600" testID={`${testID}.email`}>
        {text(partner.email, 'No email')}
      </Text>
      <Text className="text-sm text-gray-600" testID={`${testID}.phone`}>
        {text(partner.phoneNumber, 'No phone')}
      </Text>
      <View className="mt-2 flex-row items-center justify-between rounded-xl bg-blue-50 px-3 py-2">
        <Text className="text-sm text-gray-700">SMS credits</Text>
        <Text className="font-semibold text-blue-700" testID={`${testID}.smsLeft`}>
          {String(smsLeftOf(partner))}
        </Text>
      </View>
      <View className="mt-2 flex-row" style={{ gap: 8 }}>
        <Count label="Shipments" value={countOf(partner.shipmentCount)} testID={`${testID}.shipments`} />
        <Count label="Customers" value={countOf(partner.customerCount)} testID={`${testID}.customers`} />
        <Count label="Containers" value={countOf(partner.containerCount)} testID={`${testID}.containers`} />
      </View>
      {staffActions ? (
        <View className="mt-3" style={{ gap: 8 }}>
          <View className="flex-row">
            <CardActionButton
              label="Add SMS Credits"
              tone="outline"
              disabled={busy}
              onPress={() => onCredits(partner)}
              testID={`${testID}.credits`}
            />
          </View>
          <View className="flex-row" style={{ gap: 8 }}>
            <CardActionButton
              label={accessing ? 'Accessing...' : 'Access Partner'}
              tone="primary"
              disabled={busy}
              onPress={() => onAccess(partner)}
              fit
              testID={`${testID}.access`}
            />
            <CardActionButton
              label={toggling ? 'Updating...' : partner.isBlocked === true ? 'Unblock' : 'Block'}
              tone="warning"
              disabled={busy}
              onPress={() => onToggleBlock(partner)}
              fit
              testID={`${testID}.block`}
            />
            <CardActionButton
              label={deleting ? 'Deleting...' : 'Delete'}
              tone="danger"
              disabled={busy}
              onPress={() => onDelete(partner)}
              fit
              testID={`${testID}.delete`}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The staff's partner administration: figures and a local search over the whole list, create,
 * block, a delete that needs the name typed out, SMS credit grants and acting as the partner.
 */
export function Partners() {
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  const { user, accessPartner } = useAuth();
  const [search, setSearch] = useState('');
  const [createShown, setCreateShown] = useState(false);
  // Set after the first prompt is accepted, and null when no partner is waiting for the second
  // confirmation.
  const [deleteTarget, setDeleteTarget] = useState<Partner | null>(null);
  const [deleteText, setDeleteText] = useState('');
  // Names the row whose request is running. It is separate from deleteTarget, which is also set
  // while the dialog merely waits for input and so cannot drive the "Deleting..." label.
  const [deletingId, setDeletingId] = useState<string | null>(null);
  const [creditTarget, setCreditTarget] = useState<Partner | null>(null);
  const [amount, setAmount] = useState(DEFAULT_GRANT_AMOUNT);
  // Message of a completed grant, together with the list timestamp it has to wait for. Writing a
  // ref causes no render, which is why noticeTick exists beside it.
  const grantNotice = useRef<{ message: string; listUpdatedAt: number } | null>(null);
  // Raised after a notice is stored so that the effect runs again even if the list timestamp does
  // not change, as after a failed reload.
  const [noticeTick, setNoticeTick] = useState(0);

  const list = usePartners();
  const indicators = useServiceRequestIndicatorSets();
  const deletion = useDeletePartner();
  const blocking = useBlockPartner();
  const unblocking = useUnblockPartner();
  const { openAccount: onAccess, isAccessing } = useAccountAccess(
    accessPartner,
    'Failed to access partner account',
  );
  const { toggleBlock: onToggleBlock, isToggling } = useBlockToggle(
    blocking.mutateAsync,
    unblocking.mutateAsync,
    BLOCK_TEXTS,
  );
  // One delete at a time over the whole list, whichever partner it is for.
  const deleteFlight = useSingleFlight();
  // Separate from the delete runner, so a running grant does not hold up a delete or the other way
  // round.
  const grantFlight = useSingleFlight();

  // A reply that is no usable list becomes an empty array here. The memo keeps that array's
  // identity until the data changes; a fresh [] per render would recompute the figures and the
  // filter each time.
  const all = useMemo(() => usableList<Partner>(list.data) ?? [], [list.data]);
  // Counted from the whole list rather than the search result. With 40 partners and 3 matches the
  // total stays 40, while the heading reads "All partners (3)".
  const figures = useMemo(() => partnerFigures(all), [all]);
  const shown = useMemo(() => filterPartners(all, search), [all, search]);
  const staffActions = showsStaffActions(user);
  const failure = listLoadFailure(list, list.data, backendMessageOr, 'Unable to load partners.');

  const { refetch } = list;
  const deleteAsync = deletion.mutateAsync;
  // onDelete depends on this plain boolean, so its identity changes when a delete starts or ends
  // and not whenever the runner object is recreated.
  const deleteBusy = deleteFlight.busy;
  const runDelete = deleteFlight.run;
  const runGrant = grantFlight.run;

  // First of two confirmations. It sends nothing: "Continue" just opens the dialog, and
  // confirmDelete makes the request.
  const onDelete = useCallback(
    (partner: Partner) => {
      // During a delete the buttons of other rows are still enabled, because deletingId matches
      // one row. This check makes a tap on them do nothing.
      if (deleteBusy) return;
      const name = partner.name ?? '';
      showAlert(
        'Delete Partner',
        `Delete ${name}? This will disable login and remove the partner from active lists.`,
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Continue',
            style: 'destructive',
            // The typed text is cleared along with setting the target, so the dialog starts blank
            // and cannot inherit what was typed for another partner.
            onPress: () => {
              setDeleteText('');
              setDeleteTarget(partner);
            },
          },
        ],
      );
    },
    [deleteBusy],
  );

  // Clears target and text together and touches no request state, so closing the dialog does not
  // cancel a delete already sent.
  const closeDelete = useCallback(() => {
    setDeleteTarget(null);
    setDeleteText('');
  }, []);

  // Reads the target once at the start, so the request and the row label refer to the same partner
  // even if the dialog is closed meanwhile.
  const confirmDelete = () => {
    const partner = deleteTarget;
    if (!partner) return;
    void runDelete(async () => {
      setDeletingId(partner._id);
      try {
        await deleteAsync(partner._id);
      } catch (error) {
        showAlert('Error', backendMessageOr(error, 'Failed to delete partner'));
        // Leaves before closeDelete, so after a failure the dialog keeps its partner and typed
        // text for another try. The finally block still runs.
        return;
      } finally {
        // Runs after success and failure alike; otherwise the row would stay on "Deleting..." with
        // its buttons disabled.
        setDeletingId(null);
      }
      showAlert('Success', 'Partner deleted successfully');
      closeDelete();
    });
  };

  // Resets the amount first, so a figure typed for one partner is not offered for the next.
  const onCredits = useCallback((partner: Partner) => {
    setAmount(DEFAULT_GRANT_AMOUNT);
    setCreditTarget(partner);
  }, []);

  // Sends the grant, waits for the list to reload, closes the dialog, then stores the notice. By
  // default refetchQueries resolves even when the fetch fails, so the later steps still run.
  // Credits are added on the server by the first call, so nothing after it may be reported as a
  // failed grant.
  const grant = (partner: Partner, credits: number) =>
    void runGrant(async () => {
      let reply;
      try {
        reply = await grantPartnerSmsCredits({ partnerId: partner._id, smsCredits: credits });
      } catch (error) {
        showAlert('Could not add credits', errorMessage(error, 'Please try again.'));
        // Ends the grant without clearing creditTarget, so the dialog stays open with the amount
        // still entered.
        return;
      }
      // A failed reload is no reason to withhold the news that the credits were added.
      await queryClient.refetchQueries({ queryKey: partnerKeys.all });
      setCreditTarget(null);
      // Read after the reload, so this is the partner's new row if the reload succeeded. It is
      // undefined if the partner is no longer in the list.
      const refreshed = queryClient
        .getQueryData<Partner[]>(partnerKeys.all)
        ?.find((entry) => entry?._id === partner._id);
      // Prefers the balance in the reply, then the one in the cached list. The typeof test lets a
      // balance of 0 count as an answer; with neither source the message states just the amount
      // added.
      const balance =
        typeof reply?.smsBalance === 'number'
          ? reply.smsBalance
          : refreshed
            ? smsLeftOf(refreshed)
            : undefined;
      const name = partner.name ?? '';
      // The timestamp is that of the cached list at this moment. Without query state it is 0,
      // which any rendered list satisfies, so the message is not held back for good.
      grantNotice.current = {
        message:
          balance === undefined
            ? `${credits} SMS credits were added to ${name}.`
            : `${name} now has ${balance} SMS credits.`,
        listUpdatedAt: queryClient.getQueryState(partnerKeys.all)?.dataUpdatedAt ?? 0,
      };
      setNoticeTick((tick) => tick + 1);
    });

  // Validates the amount and asks for confirmation. The partner and the parsed number are captured
  // by the "Add credits" button, so what is sent is what the prompt showed, even if the input
  // changes afterwards.
  const onGrant = () => {
    const partner = creditTarget;
    if (!partner) return;
    const credits = grantAmount(amount);
    if (credits === undefined) {
      showAlert('Invalid amount', 'Enter a whole number from 1 to 10,000.');
      return;
    }
    showAlert('Add SMS credits', `Add ${credits} SMS credits to ${partner.name ?? ''}?`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Add credits', onPress: () => grant(partner, credits) },
    ]);
  };

  // The reloaded list reaches the screen a moment after the cache has it; the alert waits for the
  // render that shows the new balance.
  const listUpdatedAt = list.dataUpdatedAt;
  // Suppose the notice waits for timestamp 2000 and the screen still renders 1000: the effect
  // returns and keeps it. The render carrying 2000 runs the effect again and shows it. If the
  // reload failed, both stamps are equal and the tick alone triggers the alert.
  useEffect(() => {
    const notice = grantNotice.current;
    if (!notice || listUpdatedAt < notice.listUpdatedAt) return;
    // Cleared before the alert, so a later pull to refresh, which changes the timestamp, does not
    // announce the same grant again.
    grantNotice.current = null;
    showAlert('Credits added', notice.message);
  }, [noticeTick, listUpdatedAt]);

  // The busy lookups and deletingId must stay in the dependencies. A new renderItem is how the
  // list learns that row state outside its data has changed.
  const renderItem = useCallback(
    ({ item }: { item: Partner }) => (
      <PartnerCard
        partner={item}
        staffActions={staffActions}
        accessing={isAccessing(item._id)}
        deleting={deletingId === item._id}
        toggling={isToggling(item._id)}
        indicators={indicators}
        onCredits={onCredits}
        onAccess={onAccess}
        onToggleBlock={onToggleBlock}
        onDelete={onDelete}
      />
    ),
    [
      staffActions,
      isAccessing,
      deletingId,
      isToggling,
      indicators,
      onCredits,
      onAccess,
      onToggleBlock,
      onDelete,
    ],
  );

  // Passed to the list as an element, not as a component defined in here. Such a component would
  // be a new type on each render, remounting the search field and dropping focus after each
  // keystroke.
  const header = (
    <ListSearchHeader
      testID={TEST_ID}
      countersRead={shownRowsRead(list)}
      counters={[
        { key: 'total', label: 'Total', value: figures.total },
        { key: 'active', label: 'Active', value: figures.active },
        { key: 'inactive', label: 'Inactive', value: figures.inactive },
        { key: 'blocked', label: 'Blocked', value: figures.blocked },
      ]}
      countersTestID={`${TEST_ID}.figures`}
      search={{
        className: 'mb-4',
        label: 'Search partners',
        placeholder: 'Search by name, email or phone',
        value: search,
        onChangeText: setSearch,
      }}
    >
      <Text className="mb-3 text-base font-semibold" testID={`${TEST_ID}.heading`}>
        {`All partners (${shown.length})`}
      </Text>
    </ListSearchHeader>
  );

  // Used when there are no rows to show, and the order of the cases matters: loading and failure
  // come first so neither is reported as an empty list. After that, a search with non-blank text
  // explains the gap as no match.
  const empty = list.isPending ? (
    <Text className="py-6 text-center text-sm text-gray-500" testID={`${TEST_ID}.loading`}>
      Loading partners...
    </Text>
  ) : failure !== null ? (
    <ListLoadError testID={TEST_ID} message={failure} onRetry={() => void refetch()} />
  ) : (
    <ListEmptyText testID={TEST_ID}>
      {search.trim() !== '' ? 'No partners match your search.' : 'No partners yet. Tap "New" to create one.'}
    </ListEmptyText>
  );

  // The bottom padding adds the safe area inset to a fixed 32, so an inset of 34 gives 66 and the
  // last card can scroll clear of the screen edge. The sheet and dialogs sit beside the list
  // rather than in its rows, so recycling a row does not close them.
  return (
    <View className="flex-1 bg-gray-100" testID={TEST_ID}>
      <AppHeader
        title="Partners"
        action={{ text: 'New', label: 'New', onPress: () => setCreateShown(true), testID: `${TEST_ID}.new` }}
      />
      <FlashList
        testID={`${TEST_ID}.list`}
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 16, paddingBottom: insets.bottom + 32 }}
        refreshControl={
          <RefreshControl
            refreshing={list.isRefetching}
            onRefresh={() => void refetch()}
            colors={[uiColors.primaryBlue]}
          />
        }
      />
      <NewPartnerSheet visible={createShown} onClose={() => setCreateShown(false)} />
      <PartnerDeleteDialog
        partner={deleteTarget}
        typed={deleteText}
        onType={setDeleteText}
        deleting={deleteBusy}
        onConfirm={confirmDelete}
        onClose={closeDelete}
      />
      <SmsCreditDialog
        partner={creditTarget}
        amount={amount}
        onAmountChange={setAmount}
        granting={grantFlight.busy}
        onGrant={onGrant}
        onClose={() => setCreditTarget(null)}
      />
    </View>
  );
}
