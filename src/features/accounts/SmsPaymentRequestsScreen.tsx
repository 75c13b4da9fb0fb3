/*
 * Loads the pending SMS top-ups first, then the first page of history, and lets staff pick one
 * request and decide on it. What is shared is the selected id rather than a copy of the request:
 * the details card, the decision buttons and the receipt viewer work from the request that id
 * finds in the two lists. A decision is sent to the server and followed by the same reload, so
 * neither list is edited by hand. Further history pages are appended, and a reload puts the paging
 * back to page one.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/api/client';
import {
  approveSmsTopupRequest,
  getAdminSmsTopupHistory,
  getAdminSmsTopupRequests,
  rejectSmsTopupRequest,
  type SmsTopupRequest,
} from '@/api/operations/sms';
import { ReceiptViewerModal } from '@/components/ReceiptViewerModal';
import { RetryBox } from '@/components/RetryBox';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import {
  HISTORY_PAGE_SIZE,
  amountLine,
  cardLine,
  findRequest,
  readHistoryPage,
  readPending,
  receiptLabel,
  receiptUrlOf,
  settleSelection,
  statusPill,
  topupPartnerName,
} from '@/features/accounts/smsTopupRules';
import { showAlert } from '@/lib/alert';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { AppHeader } from '@/user/AppHeader';

/**
 * Prefix of the test ids on this screen. For a pending request r1 the card is
 * smsPayments.pending.item.r1 and its status text smsPayments.pending.item.r1.status, so a change
 * here renames them together.
 */
const TEST_ID = 'smsPayments';

/**
 * Picks the endpoint and the success message in updateStatus. Whatever is not 'approved' takes the
 * reject branch there, so a third value added here would reject requests until that branch is
 * extended.
 */
type Decision = 'approved' | 'rejected';

function Card({ title, children, testID }: { title: string; children: ReactNode; testID: string }) {
  return (
    <View className="mb-4 rounded-2xl bg-white p-4" testID={testID}>
      <Text className="mb-3 text-base font-semibold">{title}</Text>
      {children}
    </View>
  );
}

function Note({ text, testID }: { text: string; testID: string }) {
  return (
    <Text className="py-2 text-center text-sm text-gray-500" testID={testID}>
      {text}
    </Text>
  );
}

/**
 * Keeps no state: a press hands up the id alone, and the highlight comes back through the selected
 * prop, so the parent decides which card is marked.
 */
function RequestCard({
  request,
  selected,
  onSelect,
  testID,
}: {
  request: SmsTopupRequest;
  selected: boolean;
  onSelect: (id: string) => void;
  testID: string;
}) {
  // The colours arrive as values at run time, which is why they go into style below and not into
  // class names.
  const pill = statusPill(request.status);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => onSelect(request._id)}
      className={`mb-2 rounded-xl border p-3 ${selected ? 'border-blue-600 bg-blue-50' : 'border-gray-200 bg-white'}`}
    >
      <View className="flex-row items-center justify-between">
        <Text className="mr-2 flex-1 font-semibold" numberOfLines={1} testID={`${testID}.partner`}>
          {topupPartnerName(request)}
        </Text>
        <View className="rounded-full px-2.5 py-0.5" style={{ backgroundColor: pill.background }}>
          <Text className="text-xs font-semibold" style={{ color: pill.color }} testID={`${testID}.status`}>
            {pill.label}
          </Text>
        </View>
      </View>
      <Text className="mt-1 text-sm text-gray-600" testID={`${testID}.line`}>
        {cardLine(request)}
      </Text>
    </Pressable>
  );
}

function Detail({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View className="mb-2 flex-row">
      <Text className="w-32 text-sm text-gray-500">{label}</Text>
      <Text className="flex-1 text-sm font-medium" testID={testID}>
        {value}
      </Text>
    </View>
  );
}

export type SmsPaymentRequestsScreenProps = {
  /** A request named by a notification, selected once it is listed. */
  smsTopupRequestId?: string;
};

/**
 * The staff review of partners' SMS top-ups: the waiting requests, the reviewed ones page by
 * page, the selected request's payment and receipt, and approve or reject. It keeps its lists
 * to itself and shares nothing through the data cache.
 */
export function SmsPaymentRequestsScreen({ smsTopupRequestId }: SmsPaymentRequestsScreenProps) {
  const insets = useSafeAreaInsets();
  // An empty route parameter becomes undefined here, so it counts as no request named, and a
  // change between the two does not start another reload.
  const routeId = smsTopupRequestId || undefined;
  const [pending, setPending] = useState<SmsTopupRequest[]>([]);
  const [history, setHistory] = useState<SmsTopupRequest[]>([]);
  // Sum of the received counts of the loaded pages. It is kept apart from history.length because
  // readHistoryPage reports its count separately from the items, and the test for further pages
  // uses this sum.
  const [historyReceived, setHistoryReceived] = useState(0);
  // The last page that was loaded. It moves on only when a page has arrived, so a failed page is
  // asked for again by the next press.
  const [historyPage, setHistoryPage] = useState(1);
  const [moreHistory, setMoreHistory] = useState(false);
  const [loading, setLoading] = useState(true);
  const [historyLoading, setHistoryLoading] = useState(false);
  // Holding the id lets the details follow a reload: the request is looked up again in the new
  // lists, with its new status.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The last reload's failure, shown with a Retry until a reload succeeds: empty lists after a
  // failure say nothing about the queue.
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  // This flag alone does not show the viewer, which also needs a selected request, so a reload
  // that drops the selection hides the receipt as well.
  const [receiptOpen, setReceiptOpen] = useState(false);
  // Separate from the flight of the decision, so loading older history does not disable Approve
  // and Reject.
  const more = useSingleFlight();
  const decision = useSingleFlight();
  // Every reload takes a number; the replies of a reload that a newer one has overtaken, and a
  // page of history asked for before the newest reload, are dropped.
  const reloadCount = useRef(0);

  // A mount and a new route parameter each start a reload (the effect below); the flag is set
  // while rendering, so the first frame already reads "Loading requests...".
  const [loadedFor, setLoadedFor] = useState(routeId);
  // React lets a component set its own state while rendering and runs it again before its
  // children. loadedFor has to be set along with the loading flag, because the comparison must
  // turn false on that second pass; otherwise the component would render in a loop.
  if (loadedFor !== routeId) {
    setLoadedFor(routeId);
    setLoading(true);
  }

  /**
   * The reload itself; the caller has set the loading flag. Written as one chain of steps, each
   * of which updates the screen when its reply is in, unless a newer reload has started since.
   */
  const fetchRequests = useCallback(
    (force: boolean): Promise<void> => {
      // Taken before any request goes out. If reload 1 is still waiting when reload 2 starts, the
      // counter stands at 2 while the first call keeps mine at 1, so its remaining steps find
      // current() false.
      const mine = ++reloadCount.current;
      const current = () => mine === reloadCount.current;
      // Carries the new list to the last step, where settleSelection needs it. The pending state
      // seen by this callback would be an older value, and depending on it would make the effect
      // below run again after each load.
      let nextPending: SmsTopupRequest[] = [];
      return getAdminSmsTopupRequests('pending')
        .then((reply) => {
          nextPending = readPending(reply);
          // The undefined goes on to the next step as its reply, so that step has to test
          // current() before reading it. The counter never goes back, so the test fails there too.
          if (!current()) return undefined;
          // The pending cards appear now, without waiting for the history. If the history request
          // then fails, they stay, next to the history of the previous load.
          setPending(nextPending);
          setHistoryLoading(true);
          return getAdminSmsTopupHistory(1, HISTORY_PAGE_SIZE);
        })
        .then((reply) => {
          if (!current()) return;
          const page = readHistoryPage(reply);
          setHistory(page.items);
          setHistoryReceived(page.received);
          setHistoryPage(1);
          // A reply without a total ends the paging, since received is then compared with itself.
          // With 10 received of 25 there is more; with 10 of 10 there is not.
          setMoreHistory(page.received < (page.total ?? page.received));
          // The updater form reads the selection at the moment of the update, so a card tapped
          // while the lists were loading is taken into account. force is true only for the reload
          // after a decision.
          setSelectedId((selected) => settleSelection(selected, nextPending, page.items, routeId, force));
          setLoadFailure(null);
        })
        .catch((error: unknown) => {
          if (!current()) return;
          const message = errorMessage(error, 'Failed to load payment requests');
          // The alert is gone once dismissed; the stored message keeps the retry box on screen. As
          // the error ends here, the returned promise still fulfils and updateStatus can go on
          // after it.
          setLoadFailure(message);
          showAlert('Error', message);
        })
        .finally(() => {
          // The flags now belong to the newer reload. Clearing them from an overtaken one would
          // remove the loading notes while that reload is still running.
          if (!current()) return;
          setLoading(false);
          setHistoryLoading(false);
        });
    },
    [routeId],
  );

  // The callback changes identity only with routeId, so ordinary renders do not fetch again.
  useEffect(() => {
    void fetchRequests(false);
  }, [fetchRequests]);

  const loadMoreHistory = () => {
    if (!moreHistory) return;
    // Remembers the counter without raising it: a further page is no reload and must not overtake
    // one.
    const startedAfter = reloadCount.current;
    void more.run(async () => {
      try {
        const next = historyPage + 1;
        const page = readHistoryPage(await getAdminSmsTopupHistory(next, HISTORY_PAGE_SIZE));
        // A reload starts the history over at page one. Appending page 3 to that would leave a gap
        // where page 2 belongs.
        if (startedAfter !== reloadCount.current) return;
        // Added up here because the total has to be compared with the new sum in the same step.
        // With 10 received before and 5 now of a total of 15, the sum is 15 and the button goes
        // away.
        const received = historyReceived + page.received;
        setHistory((listed) => [...listed, ...page.items]);
        setHistoryReceived(received);
        setHistoryPage(next);
        setMoreHistory(page.total !== undefined && received < page.total);
      } catch (error) {
        showAlert('Error', errorMessage(error, 'Failed to load more history'));
      }
    });
  };

  const selected = findRequest(selectedId, pending, history);

  const updateStatus = (status: Decision) => {
    // The closure keeps the request that was on screen at the press, so selecting another card
    // during the write does not change which one is decided.
    const request = selected;
    if (!request) return;
    void decision.run(async () => {
      try {
        if (status === 'approved') await approveSmsTopupRequest(request._id);
        else await rejectSmsTopupRequest(request._id);
      } catch (error) {
        // A refused write stops here without a reload, leaving the lists and the selection in
        // place for another try.
        showAlert('Error', errorMessage(error, `Failed to ${status} request`));
        return;
      }
      setLoading(true);
      // Awaited inside the flight, so it lasts until the reload has ended and the lists have had
      // the chance to show the new status.
      await fetchRequests(true);
      // Reached even when the reload failed, because the decision itself went through; the reload
      // reports its own failure.
      showAlert('Updated', status === 'approved' ? 'Request approved.' : 'Request rejected.');
    });
  };

  // The list name is part of the test id, so a request present in both lists can still be told
  // apart.
  const card = (request: SmsTopupRequest, list: 'pending' | 'history') => (
    <RequestCard
      key={`${list}:${request._id}`}
      request={request}
      selected={request._id === selectedId}
      onSelect={setSelectedId}
      testID={`${TEST_ID}.${list}.item.${request._id}`}
    />
  );

  const deciding = decision.busy;
  // A stored failure is hidden while a retry runs. Once shown, it holds back both "No data" notes.
  const failed = loadFailure !== null && !loading;
  const retry = () => {
    setLoading(true);
    void fetchRequests(false);
  };
  return (
    <View className="flex-1 bg-gray-100" testID={TEST_ID}>
      <AppHeader title="SMS Payment Requests" showNotification={false} />
      <ScrollView contentContainerStyle={{ padding: 16, paddingBottom: insets.bottom + 32 }}>
        {failed ? <RetryBox message={loadFailure} onRetry={retry} testID={`${TEST_ID}.error`} /> : null}
        <Card title="Pending requests" testID={`${TEST_ID}.pending`}>
          {loading ? <Note text="Loading requests..." testID={`${TEST_ID}.pending.loading`} /> : null}
          {!loading && !failed && pending.length === 0 ? (
            <Note text="No data" testID={`${TEST_ID}.pending.empty`} />
          ) : null}
          {pending.map((request) => card(request, 'pending'))}
        </Card>

        {selected ? (
          <Card title="Payment details" testID={`${TEST_ID}.details`}>
            <Detail
              label="Partner"
              value={topupPartnerName(selected)}
              testID={`${TEST_ID}.details.partner`}
            />
            <Detail label="Amount" value={amountLine(selected)} testID={`${TEST_ID}.details.amount`} />
            <Detail
              label="Paid to MoMo"
              value={typeof selected.momoNumberPaidTo === 'string' ? selected.momoNumberPaidTo : ''}
              testID={`${TEST_ID}.details.momo`}
            />
            <Detail
              label="Receipt"
              value={receiptLabel(selected.receiptUrl)}
              testID={`${TEST_ID}.details.receipt`}
            />
            <Pressable
              testID={`${TEST_ID}.details.viewReceipt`}
              accessibilityRole="button"
              onPress={() => setReceiptOpen(true)}
              className="mt-2 items-center rounded-xl border border-blue-600 py-2.5"
            >
              <Text className="font-semibold text-blue-600">View receipt</Text>
            </Pressable>
            {selected.status === 'pending' ? (
              <View className="mt-3 flex-row" style={{ gap: 12 }}>
                <Pressable
                  testID={`${TEST_ID}.details.reject`}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: deciding, busy: deciding }}
                  disabled={deciding}
                  onPress={() => updateStatus('rejected')}
                  className={`flex-1 items-center rounded-xl bg-red-600 py-3 ${deciding ? 'opacity-60' : ''}`}
                >
                  <Text className="font-semibold text-white">Reject</Text>
                </Pressable>
                <Pressable
                  testID={`${TEST_ID}.details.approve`}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: deciding, busy: deciding }}
                  disabled={deciding}
                  onPress={() => updateStatus('approved')}
                  className={`flex-1 items-center rounded-xl bg-green-600 py-3 ${deciding ? 'opacity-60' : ''}`}
                >
                  <Text className="font-semibold text-white">Approve</Text>
                </Pressable>
              </View>
            ) : null}
          </Card>
        ) : null}

        <Card title="History" testID={`${TEST_ID}.history`}>
          {historyLoading ? <Note text="Loading history..." testID={`${TEST_ID}.history.loading`} /> : null}
          {history.length > 0 || historyLoading ? (
            <>
              {history.map((request) => card(request, 'history'))}
              {moreHistory ? (
                <Pressable
                  testID={`${TEST_ID}.history.more`}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: more.busy, busy: more.busy }}
                  disabled={more.busy}
                  onPress={loadMoreHistory}
                  className={`mt-1 flex-row items-center justify-center rounded-xl border border-gray-300 py-2.5 ${
                    more.busy ? 'opacity-60' : ''
                  }`}
                >
                  {more.busy ? <ActivityIndicator size="small" color={uiColors.primaryBlue} /> : null}
                  <Text className="ml-1 font-semibold text-primary-dark">
                    {more.busy ? 'Loading...' : 'Load more'}
                  </Text>
                </Pressable>
              ) : null}
            </>
          ) : failed ? null : (
            <Note text="No data" testID={`${TEST_ID}.history.empty`} />
          )}
        </Card>
      </ScrollView>
      <ReceiptViewerModal
        visible={receiptOpen && selected !== undefined}
        url={receiptUrlOf(selected)}
        onClose={() => setReceiptOpen(false)}
        title="SMS payment receipt"
        testID={`${TEST_ID}.receipt`}
      />
    </View>
  );
}
