/*
 * Draws a form field for choosing accounts: a search box, a box of suggestions and the accounts
 * chosen so far. It keeps no state of its own. Typing, picking, removing, retrying and loading
 * more go out through callbacks, and the result is seen when the caller passes new search,
 * suggestions or chips. Below the search box, suggestions win over the status line, and the status
 * line wins over the loading and error rows. The chosen accounts are drawn apart from all that, as
 * chips or as cards.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { BoundedList } from '@/components/BoundedList';
import { CustomerOrgBadge } from '@/components/CustomerOrgBadge';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { AccountIndicators } from '@/components/AccountIndicators';

/** `detail` is a second line (a phone number or an e-mail address) where the picker shows one. */
export type AccountEntry = { id: string; label: string; organization?: string; detail?: string };

/**
 * Optional props get their defaults where the component takes them apart, so a caller may leave
 * them out or pass undefined.
 */
export type AccountPickerSectionProps = {
  /**
   * With countInHeading the number of chips is added: 'Customers' with two chosen reads 'Customers
   * (2)', and with none 'Customers (0)'.
   */
  heading: string;
  placeholder: string;
  /**
   * The text in the search field is controlled by the caller: unless onSearchChange leads to a new
   * value here, typing does not stick.
   */
  search: string;
  onSearchChange: (text: string) => void;
  /**
   * Drawn as given, in this order. Nothing is filtered by the search text here, and an account
   * that is already chosen still shows unless the caller leaves it out. Ids serve as row keys, so
   * they must be unique within the list.
   */
  suggestions: readonly AccountEntry[];
  /**
   * The chosen accounts, in the order they are drawn. The ids are React keys and parts of test
   * ids, so the same account must not be listed twice.
   */
  chips: readonly AccountEntry[];
  /**
   * Puts the organization badge on the suggestions as well as on the chosen chips or cards.
   */
  showOrganization: boolean;
  /** Whether the first page is still loading, or failed with nothing loaded. */
  listState: 'loading' | 'error' | 'ready';
  /**
   * Called by the Retry button, which shows when listState is 'error' and there are neither
   * suggestions nor a status. A status with the error tone has no such button.
   */
  onRetry: () => void;
  /**
   * The line beside Retry for a list that failed to load; a validation message goes in error
   * instead, which has its own place and test id.
   */
  errorText: string;
  /**
   * Adds the load-more row as the footer of the suggestion box. The box is drawn for one
   * suggestion or more, so with an empty list the row does not show even when this is true.
   */
  hasMore?: boolean;
  /**
   * Disables the load-more row, so a second press cannot ask for another page meanwhile, and swaps
   * its label for a spinner or for loadingMoreLabel. It has no effect without hasMore.
   */
  loadingMore?: boolean;
  /**
   * Needed in practice whenever hasMore is true: without it the row still shows, but pressing it
   * does nothing.
   */
  onLoadMore?: () => void;
  /**
   * 'LOAD MORE' when left out; it is hidden while loadingMore is true.
   */
  loadMoreLabel?: string;
  /** Marks for accounts with account management or an open photo request; none by default. */
  managedIds?: ReadonlySet<string>;
  /**
   * Matched by account id, like managedIds. The marks appear on suggestions and chips; cards do
   * not draw them.
   */
  photoRequesterIds?: ReadonlySet<string>;
  /** When given, the chosen accounts show as a headed list of cards instead of chips. */
  selectedHeading?: string;
  /** How high the suggestion box grows before it scrolls. */
  suggestionsHeight?: number;
  /** A validation message under the picker. */
  error?: string;
  /** A line under the search field. */
  hint?: string;
  /** Shown in place of the suggestions when there are none; it replaces the list state's line. */
  status?: { text: string; busy?: boolean; tone?: 'muted' | 'error' } | null;
  /** Whether the heading counts the chosen accounts; it does by default. */
  countInHeading?: boolean;
  /** A text for the load-more row while it loads, in place of its spinner. */
  loadingMoreLabel?: string;
  /** When given, each chosen account's card has a button with this text in place of the cross. */
  changeLabel?: string;
  /**
   * Gets the id alone. The account moves into the chosen ones when the caller adds it to chips,
   * and the search text stays until the caller clears it.
   */
  onPick: (id: string) => void;
  /**
   * Called by the cross and by the changeLabel button alike, so a caller that offers a change gets
   * the same call as for a removal.
   */
  onRemove: (id: string) => void;
  /**
   * Prefix of the test ids inside. `.error` is the row of a failed list and `.error.message` the
   * validation line; chips and cards share the `.chip.<id>` names, so a test finds a chosen
   * account in either look.
   */
  testID: string;
};

/**
 * One shared empty set, so that a picker without marks gets the same object on each render instead
 * of a new one. It must stay empty, as both kinds of marks fall back to it.
 */
const NO_IDS: ReadonlySet<string> = new Set();

/**
 * The maxHeight handed to BoundedList when the caller gives no suggestionsHeight.
 */
const DEFAULT_SUGGESTIONS_HEIGHT = 220;

/** One account picker of a form: search, suggestions and the chosen accounts as chips or cards. */
export function AccountPickerSection({
  heading,
  placeholder,
  search,
  onSearchChange,
  suggestions,
  chips,
  showOrganization,
  listState,
  onRetry,
  errorText,
  hasMore = false,
  loadingMore = false,
  onLoadMore,
  loadMoreLabel = 'LOAD MORE',
  managedIds = NO_IDS,
  photoRequesterIds = NO_IDS,
  selectedHeading,
  suggestionsHeight = DEFAULT_SUGGESTIONS_HEIGHT,
  error,
  hint,
  status,
  countInHeading = true,
  loadingMoreLabel,
  changeLabel,
  onPick,
  onRemove,
  testID,
}: AccountPickerSectionProps) {
  // Either prop switches to cards, and changeLabel alone gives cards without a heading. The test
  // is for undefined, while the drawing below tests for text: a selectedHeading of '' still gives
  // cards but no heading line, and a changeLabel of '' gives cards with the cross. Cards show an
  // account's detail line, which chips leave out.
  const asCards = selectedHeading !== undefined || changeLabel !== undefined;
  // The order of the branches matters. With three suggestions loaded and listState 'error', the
  // suggestions stay and no error row shows. With no suggestions, a status hides the loading or
  // error row, Retry included; without a status, listState decides, and 'ready' draws nothing. The
  // validation error and the chosen accounts come after this choice, so they show in each of these
  // cases.
  return (
    <View className="mb-5" testID={testID}>
      <Text className="mb-2 text-base font-semibold" testID={`${testID}.heading`}>
        {countInHeading ? `${heading} (${chips.length})` : heading}
      </Text>
      <Input
        testID={`${testID}.search`}
        placeholder={placeholder}
        value={search}
        onChangeText={onSearchChange}
        autoCapitalize="none"
        autoCorrect={false}
        leftIcon={<Ionicons name="search" size={18} color={uiColors.grey} />}
      />
      {hint ? (
        <Text className="mt-1 text-xs text-gray-500" testID={`${testID}.hint`}>
          {hint}
        </Text>
      ) : null}

      {suggestions.length > 0 ? (
        <View className="mt-2 overflow-hidden rounded-xl border border-gray-200 bg-white">
          <BoundedList
            data={suggestions}
            keyOf={(entry) => entry.id}
            maxHeight={suggestionsHeight}
            testID={`${testID}.suggestions`}
            renderRow={(entry) => (
              <Pressable
                testID={`${testID}.suggestion.${entry.id}`}
                accessibilityRole="button"
                onPress={() => onPick(entry.id)}
                className="flex-row items-center border-b border-gray-100 px-3 py-3 active:bg-gray-100"
              >
                <View className="flex-shrink">
                  <Text numberOfLines={1} className="text-base">
                    {entry.label}
                  </Text>
                  {entry.detail ? (
                    <Text
                      numberOfLines={1}
                      className="text-xs text-gray-500"
                      testID={`${testID}.suggestion.${entry.id}.detail`}
                    >
                      {entry.detail}
                    </Text>
                  ) : null}
                </View>
                <AccountIndicators
                  managed={managedIds.has(entry.id)}
                  photoRequested={photoRequesterIds.has(entry.id)}
                  testID={`${testID}.suggestion.${entry.id}.indicators`}
                />
                <View className="flex-1" />
                {showOrganization ? (
                  <CustomerOrgBadge
                    compact
                    organization={entry.organization}
                    testID={`${testID}.suggestion.${entry.id}.org`}
                  />
                ) : null}
              </Pressable>
            )}
            footer={
              hasMore ? (
                <Pressable
                  testID={`${testID}.loadMore`}
                  accessibilityRole="button"
                  disabled={loadingMore}
                  onPress={onLoadMore}
                  className="items-center px-3 py-3"
                >
                  {loadingMore && loadingMoreLabel ? (
                    <Text className="text-sm font-semibold text-gray-500">{loadingMoreLabel}</Text>
                  ) : loadingMore ? (
                    <ActivityIndicator size="small" color={uiColors.primaryBlue} />
                  ) : (
                    <Text className="text-sm font-semibold text-blue-700">{loadMoreLabel}</Text>
                  )}
                </Pressable>
              ) : null
            }
          />
        </View>
      ) : status ? (
        <View className="mt-2 flex-row items-center" testID={`${testID}.status`}>
          {status.busy ? <ActivityIndicator size="small" color={uiColors.primaryBlue} /> : null}
          <Text
            className={`flex-1 text-sm ${status.busy ? 'ml-2' : ''} ${
              status.tone === 'error' ? 'text-red-600' : 'text-gray-500'
            }`}
          >
            {status.text}
          </Text>
        </View>
      ) : listState === 'loading' ? (
        <View className="mt-2 flex-row items-center" testID={`${testID}.loading`}>
          <ActivityIndicator size="small" color={uiColors.primaryBlue} />
          <Text className="ml-2 text-sm text-gray-500">Loading…</Text>
        </View>
      ) : listState === 'error' ? (
        <View className="mt-2 flex-row items-center" testID={`${testID}.error`}>
          <Text className="flex-1 text-sm text-red-600">{errorText}</Text>
          <Pressable accessibilityRole="button" onPress={onRetry} testID={`${testID}.retry`}>
            <Text className="text-sm font-semibold text-blue-700">Retry</Text>
          </Pressable>
        </View>
      ) : null}

      {error ? (
        <Text className="mt-1 text-xs text-red-600" testID={`${testID}.error.message`}>
          {error}
        </Text>
      ) : null}

      {chips.length > 0 && asCards ? (
        <View className="mt-3" testID={`${testID}.selected`}>
          {selectedHeading ? (
            <Text className="mb-2 text-sm font-semibold text-gray-700">{selectedHeading}</Text>
          ) : null}
          {chips.map((entry) => (
            <View
              key={entry.id}
              testID={`${testID}.chip.${entry.id}`}
              className="mb-2 flex-row items-center rounded-xl border border-gray-200 bg-gray-50 px-3 py-2"
            >
              <View className="flex-1">
                <Text className="text-sm font-medium" testID={`${testID}.chip.${entry.id}.label`}>
                  {entry.label}
                </Text>
                {showOrganization ? (
                  <CustomerOrgBadge
                    compact
                    organization={entry.organization}
                    testID={`${testID}.chip.${entry.id}.org`}
                  />
                ) : null}
                {entry.detail ? (
                  <Text className="text-xs text-gray-500" testID={`${testID}.chip.${entry.id}.detail`}>
                    {entry.detail}
                  </Text>
                ) : null}
              </View>
              {changeLabel ? (
                <Pressable
                  testID={`${testID}.chip.${entry.id}.remove`}
                  accessibilityRole="button"
                  onPress={() => onRemove(entry.id)}
                  hitSlop={8}
                  className="ml-2 rounded-lg bg-gray-200 px-3 py-1.5"
                >
                  <Text className="text-sm font-semibold text-primary-dark">{changeLabel}</Text>
                </Pressable>
              ) : (
                <Pressable
                  testID={`${testID}.chip.${entry.id}.remove`}
                  accessibilityRole="button"
                  accessibilityLabel={`Remove ${entry.label}`}
                  onPress={() => onRemove(entry.id)}
                  hitSlop={8}
                  className="ml-2 h-7 w-7 items-center justify-center rounded-full bg-gray-200"
                >
                  <Ionicons name="close" size={16} color={uiColors.primaryDark} />
                </Pressable>
              )}
            </View>
          ))}
        </View>
      ) : chips.length > 0 ? (
        <View className="mt-3 flex-row flex-wrap">
          {chips.map((entry) => (
            <View
              key={entry.id}
              testID={`${testID}.chip.${entry.id}`}
              className="mb-2 mr-2 flex-row items-center rounded-full bg-blue-50 py-1.5 pl-3 pr-1.5"
            >
              <Text className="text-sm font-medium text-blue-900" testID={`${testID}.chip.${entry.id}.label`}>
                {entry.label}
              </Text>
              <AccountIndicators
                managed={managedIds.has(entry.id)}
                photoRequested={photoRequesterIds.has(entry.id)}
                testID={`${testID}.chip.${entry.id}.indicators`}
              />
              {showOrganization ? (
                <View className="ml-2">
                  <CustomerOrgBadge
                    compact
                    organization={entry.organization}
                    testID={`${testID}.chip.${entry.id}.org`}
                  />
                </View>
              ) : null}
              <Pressable
                testID={`${testID}.chip.${entry.id}.remove`}
                accessibilityRole="button"
                accessibilityLabel={`Remove ${entry.label}`}
                onPress={() => onRemove(entry.id)}
                hitSlop={8}
                className="ml-1.5 h-6 w-6 items-center justify-center rounded-full bg-blue-100"
              >
                <Ionicons name="close" size={14} color={uiColors.primaryDark} />
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}
