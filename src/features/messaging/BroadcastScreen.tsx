/*
 * Lets staff compose a broadcast and sends it as one request. Recipient picks, search text and
 * delivery switches live in component state, while title and message live in react-hook-form.
 * Search text is debounced and trimmed before it reaches the list hooks, and their results are
 * reshaped into the PickerList objects the pickers draw. A send runs the form schema, then
 * deliveryProblem, then buildBroadcastRequest and the mutation; the middle check is needed because
 * recipients and switches are not form values. A successful send clears the two text fields and
 * leaves recipients and switches as they were.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { zodResolver } from '@hookform/resolvers/zod';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Controller, useForm, type FieldErrors } from 'react-hook-form';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Switch,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiRequestError, errorMessage } from '@/api/client';
import { useBroadcastCounts, useSendBroadcast } from '@/api/hooks/broadcasts';
import { useInfiniteCustomers } from '@/api/hooks/customers';
import { useInfinitePartners } from '@/api/hooks/partners';
import { useSMSTemplates } from '@/api/hooks/sms';
import type { BroadcastTarget } from '@/api/operations/broadcasts';
import type { Customer } from '@/api/operations/customers';
import type { Partner } from '@/api/operations/partners';
import type { SMSTemplate } from '@/api/operations/sms';
import { RetryBox } from '@/components/RetryBox';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import {
  BROADCAST_TARGETS,
  addToGroup,
  broadcastFormSchema,
  buildBroadcastRequest,
  deliveryProblem,
  BROADCAST_MESSAGE_LIMIT,
  BROADCAST_TITLE_LIMIT,
  fieldProblem,
  getRecipientDescription,
  groupRows,
  queuedCount,
  singleCustomerRows,
  smsOffered,
  welcomeTemplateFor,
  type BroadcastFormValues,
  type RecipientState,
} from '@/features/messaging/broadcastRules';
import {
  GroupPicker,
  PartnerPicker,
  SingleCustomerPicker,
  type PickerList,
} from '@/features/messaging/RecipientPickers';
import { showAlert } from '@/lib/alert';
import { logError, logInfo } from '@/lib/log';
import { UnusableReplyError, loadedPageItems, usableList } from '@/lib/replyShape';
import { useDebouncedValue } from '@/lib/useDebouncedValue';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { AppHeader } from '@/user/AppHeader';
import { useAuth } from '@/user/useAuth';

/**
 * Wait in milliseconds between the last keystroke and a new search. Five letters typed 100 ms
 * apart lead to one search for the whole word instead of five.
 */
const SEARCH_WAIT_MS = 400;

/**
 * The title is optional because the message card draws its own heading row, with the Templates
 * button beside it. With no title the children start at the top of the card.
 */
function Card({ title, children, testID }: { title?: string; children: ReactNode; testID: string }) {
  return (
    <View className="mb-4 rounded-2xl bg-white p-4" testID={testID}>
      {title ? <Text className="mb-3 text-base font-semibold">{title}</Text> : null}
      {children}
    </View>
  );
}

/**
 * The two-line limit affects only the preview. The text to insert is held in the onPress closure
 * that the caller passes, so a long template is cut on screen but applied in full.
 */
function TemplateCard({
  title,
  lines,
  badge,
  onPress,
  testID,
}: {
  title: string;
  lines: string;
  badge?: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      className="mb-2 rounded-xl border border-gray-200 bg-gray-50 p-3"
    >
      <View className="flex-row items-center">
        <Text className="flex-1 font-semibold">{title}</Text>
        {badge ? (
          <View className="rounded-full bg-blue-100 px-2 py-0.5">
            <Text className="text-xs font-semibold text-blue-700">{badge}</Text>
          </View>
        ) : null}
      </View>
      <Text className="mt-1 text-xs text-gray-600" numberOfLines={2}>
        {lines}
      </Text>
    </Pressable>
  );
}

/** Staff compose one message to customers and partners, by in-app notification, SMS or both. */
export function BroadcastScreen() {
  // The bottom inset is added to 32 points of padding at the end of the scroll content. An inset
  // of 34 gives 66, which keeps the send button clear of the system area at the bottom edge.
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  // Lets onInvalid move the page; nothing else scrolls it from code.
  const scrollRef = useRef<ScrollView>(null);

  // The target and the picks are separate states, so going from 'customer' to 'group' and back
  // keeps the customer chosen earlier. The picks can therefore include ones that do not belong to
  // the current target, and must be read together with it.
  const [target, setTarget] = useState<BroadcastTarget>('all');
  const [selectedCustomer, setSelectedCustomer] = useState<Customer>();
  const [selectedPartner, setSelectedPartner] = useState<Partner>();
  const [groupCustomers, setGroupCustomers] = useState<Customer[]>([]);
  const [groupPartners, setGroupPartners] = useState<Partner[]>([]);
  // Shared by the single-customer picker and the customer half of the group picker, because both
  // draw on the same customers query. Text typed in one is still there after switching to the
  // other.
  const [customerSearchText, setCustomerSearchText] = useState('');
  const [partnerSearchText, setPartnerSearchText] = useState('');
  // Holds what the user asked for, not what will be sent. Use sendSms below for the effective
  // value.
  const [smsWanted, setSmsWanted] = useState(true);
  const [inAppWanted, setInAppWanted] = useState(true);
  const [templatesOpen, setTemplatesOpen] = useState(false);

  // Only the query value is trimmed; the input keeps showing the raw text. Typing " ann " searches
  // for "ann", and a trailing space alone does not change the query argument.
  const customerSearch = useDebouncedValue(customerSearchText, SEARCH_WAIT_MS).trim();
  const partnerSearch = useDebouncedValue(partnerSearchText, SEARCH_WAIT_MS).trim();

  // These hooks run whatever target is selected, since React requires the same hooks in the same
  // order on each render. Moving one into a branch on target would break that rule.
  const counts = useBroadcastCounts();
  // Uses isFetching so that a refetch counts as loading too. Retrying the counts puts the pickers
  // back into their loading state until the reply arrives.
  const countsLoading = counts.isFetching;
  const customers = useInfiniteCustomers(customerSearch);
  const partners = useInfinitePartners(partnerSearch);
  const templates = useSMSTemplates();
  const sender = useSendBroadcast();
  // The busy flag greys out and disables the send button and also stops handleSend, so the work
  // passed to run is what controls both.
  const { busy: sending, run } = useSingleFlight();

  // Empty strings as defaults keep both inputs controlled from the first render and give the
  // schema strings to check even if nothing was typed.
  const form = useForm<BroadcastFormValues>({
    resolver: zodResolver(broadcastFormSchema),
    defaultValues: { title: '', message: '' },
  });

  // Rebuilt on each render and used both for the description under each target and for the
  // delivery check, so what staff read and what is checked come from the same state. The totals
  // are undefined until counts arrive. countsFailed turns false while a refetch runs, which hides
  // the retry box during the new attempt.
  const recipients: RecipientState = {
    target,
    customerTotal: counts.data?.customerTotal,
    partnerTotal: counts.data?.partnerTotal,
    countsFailed: counts.isError && !counts.isFetching,
    selectedCustomer,
    selectedPartner,
    groupCustomers,
    groupPartners,
  };
  // The group size is passed as well as the target because a group may hold partners only, and the
  // hint under the switch says SMS is not sent to partners.
  const offered = smsOffered(target, groupCustomers.length);
  // Combining the wish with the offer avoids overwriting the wish. If smsWanted is true and the
  // target changes to one without SMS, this becomes false and the switch shows off and disabled;
  // changing back makes it true again without a tap.
  const sendSms = smsWanted && offered;

  // Memoised on the query data so that typing in the form does not walk the loaded pages again.
  // The result carries the items and an unusable flag, which lets a reply that arrived in the
  // wrong shape be shown as a failure rather than as an empty list.
  const customerPages = useMemo(() => loadedPageItems<Customer>(customers.data?.pages), [customers.data]);
  const partnerPages = useMemo(() => loadedPageItems<Partner>(partners.data?.pages), [partners.data]);
  const loadedCustomers = customerPages.items;
  const loadedPartners = partnerPages.items;

  // A function, unlike partnerList, because the two customer pickers need different rows from the
  // same query: singleCustomerRows for one, groupRows for the other. A request error takes
  // precedence; UnusableReplyError fills in when the request succeeded but its pages could not be
  // used, so failed does not come with a null error in that case.
  const customerList = (rows: Customer[]): PickerList<Customer> => ({
    rows,
    loading: countsLoading || customers.isFetching,
    failed: customers.isError || customerPages.unusable,
    error: customers.error ?? (customerPages.unusable ? new UnusableReplyError() : null),
    // The promise is dropped on purpose: the outcome comes back through the query's own flags on a
    // later render.
    retry: () => void customers.refetch(),
    hasMore: Boolean(customers.hasNextPage),
    loadingMore: customers.isFetchingNextPage,
    loadMore: () => void customers.fetchNextPage(),
  });
  // Serves only the group picker. The single-partner picker takes its options from the counts
  // reply instead, so a failure of this query does not affect it.
  const partnerList: PickerList<Partner> = {
    rows: groupRows(loadedPartners, groupPartners),
    loading: countsLoading || partners.isFetching,
    failed: partners.isError || partnerPages.unusable,
    error: partners.error ?? (partnerPages.unusable ? new UnusableReplyError() : null),
    retry: () => void partners.refetch(),
    hasMore: Boolean(partners.hasNextPage),
    loadingMore: partners.isFetchingNextPage,
    loadMore: () => void partners.fetchNextPage(),
  };

  // Computed without waiting for any templates reply, so the default card is available as soon as
  // the panel opens. While there is no user, the organization passed is undefined.
  const welcome = welcomeTemplateFor(user?.organization);
  // A reply that usableList cannot turn into a list becomes an empty array. The panel then shows
  // just the default card, with no error message, so a templates failure does not stop staff from
  // writing.
  const smsTemplates = useMemo(() => usableList<SMSTemplate>(templates.data) ?? [], [templates.data]);

  // The template replaces whatever was typed; the title stays.
  const applyTemplate = (content: string) => {
    // Validation is requested only when the form is marked as submitted. Before that, picking a
    // template does not bring up errors; after a rejected attempt, the new text is checked at once
    // so an old message error can clear.
    form.setValue('message', content, { shouldDirty: true, shouldValidate: form.formState.isSubmitted });
    setTemplatesOpen(false);
  };

  // Runs when the schema rejects the text, before any delivery check. fieldProblem reduces the
  // field errors to one alert, and the page scrolls to the top, where the title field and its
  // inline error are. The inputs show their own errors, so a missing problem only means no alert.
  const onInvalid = (errors: FieldErrors<BroadcastFormValues>) => {
    const problem = fieldProblem(errors);
    if (problem) showAlert(problem.title, problem.message);
    scrollRef.current?.scrollTo({ y: 0, animated: true });
  };

  // Receives text that already passed the schema. A delivery problem ends the attempt with an
  // alert and without calling run, so the button does not enter its sending state.
  const onValid = async (values: BroadcastFormValues) => {
    // Takes sendSms, not smsWanted, so an SMS wish left over from another target does not get into
    // the request.
    const delivery = { ...recipients, sendSms, sendNotification: inAppWanted };
    const problem = deliveryProblem(delivery);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    // Built before run starts, so changes made in the pickers while the request is under way do
    // not alter what is sent or logged.
    const request = buildBroadcastRequest(delivery, values);
    // Failures are caught inside the callback, so a rejected mutation ends in an alert and does
    // not surface as an unhandled rejection from the discarded promise in handleSend.
    await run(async () => {
      try {
        const reply = await sender.mutateAsync(request);
        const count = queuedCount(reply);
        // Target and count only: the message itself stays out of the device log.
        logInfo('[broadcast] sent', request.target, count);
        showAlert('Broadcast sent', `Your message was queued for ${count} recipients.`);
        // Reached only after the mutation resolves, so a failed send leaves the text in place for
        // another try. The reset also clears field errors and the submitted mark, which means the
        // next message starts without inline errors.
        form.reset({ title: '', message: '' });
      } catch (error) {
        // Only ApiRequestError carries a status; for other errors the status is logged as
        // undefined beside their message. A thrown value that is not an Error is logged as
        // 'unknown error'.
        logError(
          '[broadcast] error',
          error instanceof ApiRequestError ? error.status : undefined,
          error instanceof Error ? error.message : 'unknown error',
        );
        showAlert('Error', errorMessage(error, 'Failed to send broadcast.'));
      }
    });
  };

  const handleSend = () => {
    // Repeats the button's disabled check in the handler, so a press that still gets through
    // during a send does nothing.
    if (sending) return;
    // handleSubmit returns a function, hence the second pair of parentheses. That call validates
    // the fields and goes on to either onValid or onInvalid.
    void form.handleSubmit(onValid, onInvalid)();
  };

  const onCustomerSearchText = (text: string) => setCustomerSearchText(text);

  // keyboardShouldPersistTaps is "handled" so a tap on a picker row or button works while the
  // keyboard is open; with the default, the first tap would only close the keyboard. Keyboard
  // padding is applied on iOS alone, and other platforms get no behavior from this view.
  return (
    <View className="flex-1 bg-gray-100" testID="broadcast">
      <AppHeader title="Broadcast" />
      <KeyboardAvoidingView className="flex-1" behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          ref={scrollRef}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ padding: 16, paddingBottom: 32 + insets.bottom }}
          testID="broadcast.scroll"
        >
          <Text className="text-2xl font-bold">Send broadcast</Text>
          <Text className="mb-4 mt-1 text-sm text-gray-500">Send messages to your users instantly</Text>

          <Card title="Title" testID="broadcast.titleCard">
            <Controller
              control={form.control}
              name="title"
              render={({ field, fieldState }) => (
                <Input
                  value={field.value}
                  onChangeText={field.onChange}
                  onBlur={field.onBlur}
                  placeholder="e.g. System Maintenance"
                  maxLength={BROADCAST_TITLE_LIMIT}
                  error={fieldState.error?.message}
                  testID="broadcast.title"
                />
              )}
            />
          </Card>

          <Card title="Select recipients" testID="broadcast.recipients">
            {BROADCAST_TARGETS.map(({ target: option, label }) => {
              // The list entry's target is renamed to option so it does not hide the state
              // variable it is compared with here.
              const chosen = option === target;
              return (
                <Pressable
                  key={option}
                  testID={`broadcast.target.${option}`}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: chosen }}
                  onPress={() => setTarget(option)}
                  className={`mb-2 rounded-xl border p-3 ${
                    chosen ? 'border-blue-600 bg-blue-50' : 'border-gray-200 bg-white'
                  }`}
                >
                  <Text className={`font-semibold ${chosen ? 'text-blue-700' : ''}`}>{label}</Text>
                  <Text
                    className="mt-0.5 text-xs text-gray-500"
                    testID={`broadcast.target.${option}.description`}
                  >
                    {getRecipientDescription(option, recipients)}
                  </Text>
                </Pressable>
              );
            })}
            {recipients.countsFailed ? (
              <RetryBox
                message={errorMessage(counts.error, 'The recipient counts could not be loaded.')}
                onRetry={() => void counts.refetch()}
                testID="broadcast.counts.error"
              />
            ) : null}
            {target === 'customer' ? (
              <SingleCustomerPicker
                searchText={customerSearchText}
                onSearchText={onCustomerSearchText}
                selected={selectedCustomer}
                onSelect={setSelectedCustomer}
                list={customerList(singleCustomerRows(selectedCustomer, loadedCustomers))}
              />
            ) : null}
            {target === 'partner' ? (
              <PartnerPicker
                partners={counts.data?.partners ?? []}
                selected={selectedPartner}
                onSelect={setSelectedPartner}
                countsLoading={countsLoading}
              />
            ) : null}
            {target === 'group' ? (
              <GroupPicker
                customerSearchText={customerSearchText}
                onCustomerSearchText={onCustomerSearchText}
                partnerSearchText={partnerSearchText}
                onPartnerSearchText={setPartnerSearchText}
                groupCustomers={groupCustomers}
                groupPartners={groupPartners}
                customerList={customerList(groupRows(loadedCustomers, groupCustomers))}
                partnerList={partnerList}
                onAddCustomer={(customer) => {
                  // The updater form works from the latest group, so two quick taps do not
                  // overwrite each other's addition.
                  setGroupCustomers((group) => addToGroup(group, customer));
                  // Clearing the text takes the list back to the unfiltered search once the
                  // debounce has passed, ready for the next pick.
                  setCustomerSearchText('');
                }}
                onRemoveCustomer={(id) => setGroupCustomers((group) => group.filter((c) => c._id !== id))}
                onAddPartner={(partner) => {
                  // Partners have their own group and search text, so adding one leaves the
                  // customer search as typed.
                  setGroupPartners((group) => addToGroup(group, partner));
                  setPartnerSearchText('');
                }}
                onRemovePartner={(id) => setGroupPartners((group) => group.filter((p) => p._id !== id))}
              />
            ) : null}
          </Card>

          <Card testID="broadcast.messageCard">
            <View className="mb-3 flex-row items-center justify-between">
              <Text className="text-base font-semibold">Message</Text>
              <Pressable
                testID="broadcast.templates.toggle"
                accessibilityRole="button"
                accessibilityState={{ expanded: templatesOpen }}
                onPress={() => setTemplatesOpen((open) => !open)}
                className="flex-row items-center rounded-lg bg-gray-100 px-3 py-1.5"
              >
                <Text className="mr-1 text-sm font-semibold text-blue-700">Templates</Text>
                <Ionicons
                  name={templatesOpen ? 'chevron-up' : 'chevron-down'}
                  size={16}
                  color={uiColors.primaryBlue}
                />
              </Pressable>
            </View>
            {templatesOpen ? (
              <View className="mb-3" testID="broadcast.templates">
                <Text className="mb-2 text-sm text-gray-600">Select a template:</Text>
                <TemplateCard
                  testID="broadcast.templates.welcome"
                  title={welcome.title}
                  badge="Default"
                  lines="Warehouse address and shipping instructions"
                  onPress={() => applyTemplate(welcome.content)}
                />
                {templates.isPending && !templates.isError ? (
                  <View className="flex-row items-center py-2" testID="broadcast.templates.loading">
                    <ActivityIndicator size="small" color={uiColors.primaryBlue} />
                    <Text className="ml-2 text-sm text-gray-500">Loading more templates...</Text>
                  </View>
                ) : (
                  smsTemplates.map((template) => (
                    <TemplateCard
                      key={template._id}
                      testID={`broadcast.templates.sms.${template._id}`}
                      title={template.title}
                      lines={template.content ?? ''}
                      onPress={() => applyTemplate(template.content ?? '')}
                    />
                  ))
                )}
              </View>
            ) : null}
            <Controller
              control={form.control}
              name="message"
              render={({ field, fieldState }) => (
                <Input
                  value={field.value}
                  onChangeText={field.onChange}
                  onBlur={field.onBlur}
                  placeholder="Type your broadcast message here..."
                  multiline
                  textAlignVertical="top"
                  style={{ minHeight: 140 }}
                  maxLength={BROADCAST_MESSAGE_LIMIT}
                  error={fieldState.error?.message}
                  testID="broadcast.message"
                />
              )}
            />
          </Card>

          <Card title="Delivery options" testID="broadcast.delivery">
            <View className="mb-3 flex-row items-center justify-between">
              <View className="mr-3 flex-1">
                <Text className="font-medium">Send SMS</Text>
                <Text className="text-xs text-gray-500" testID="broadcast.sms.hint">
                  {offered ? 'Sends SMS to matched customers' : 'SMS is not sent to partners'}
                </Text>
              </View>
              <Switch
                testID="broadcast.sms"
                value={sendSms}
                disabled={!offered}
                onValueChange={() => setSmsWanted((wanted) => !wanted)}
              />
            </View>
            <View className="flex-row items-center justify-between">
              <View className="mr-3 flex-1">
                <Text className="font-medium">In-app notification</Text>
                <Text className="text-xs text-gray-500">Shows in the Ordana notifications center</Text>
              </View>
              <Switch
                testID="broadcast.inApp"
                value={inAppWanted}
                onValueChange={() => setInAppWanted((wanted) => !wanted)}
              />
            </View>
          </Card>

          <Pressable
            testID="broadcast.send"
            accessibilityRole="button"
            accessibilityState={{ disabled: sending, busy: sending }}
            disabled={sending}
            onPress={handleSend}
            className={`items-center rounded-xl py-4 ${sending ? 'bg-gray-400' : 'bg-blue-600'}`}
          >
            <Text className="font-semibold text-white">{sending ? 'Sending...' : 'Send broadcast'}</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}
