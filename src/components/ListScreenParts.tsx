import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';

import { KnownFigure, knownFigure, type FigureRead } from '@/components/KnownFigure';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';

/** The staff list screens' building blocks; each screen keeps its own words and testIDs. */

export type CounterItem = { key: string; label: string; value: number | string };

/**
 * The row of figure boxes over a list; each box is `<testID>.<key>` with its number at `.value`.
 * `read` is the list's query: until it has answered, the boxes show its mark, never a 0.
 */
export function CountersRow({
  items,
  testID,
  read,
}: {
  items: readonly CounterItem[];
  testID: string;
  read?: FigureRead<unknown>;
}) {
  return (
    <View className="mb-4 flex-row" style={{ gap: 8 }} testID={testID}>
      {items.map((item) => (
        <View
          key={item.key}
          className="flex-1 items-center rounded-2xl bg-white p-3"
          testID={`${testID}.${item.key}`}
        >
          <KnownFigure
            figure={
              read ? knownFigure(read, () => String(item.value)) : { kind: 'known', text: String(item.value) }
            }
            className="text-xl font-bold"
            testID={`${testID}.${item.key}.value`}
          />
          <Text className="mt-1 text-xs text-gray-500">{item.label}</Text>
        </View>
      ))}
    </View>
  );
}

/** One label/value line of a list card; the label column's width is the card's own. */
export function InfoRow({
  label,
  value,
  testID,
  labelClassName = 'w-24',
}: {
  label: string;
  value: string;
  testID: string;
  labelClassName?: string;
}) {
  return (
    <View className="mt-1 flex-row">
      <Text className={`${labelClassName} text-sm text-gray-500`}>{label}</Text>
      <Text className="flex-1 text-sm" testID={testID}>
        {value}
      </Text>
    </View>
  );
}

type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID: string;
  label?: string;
  className?: string;
};

/** The search box over a list, with the magnifier inside. */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  testID,
  label,
  className = 'mb-3',
}: SearchFieldProps) {
  return (
    <Input
      className={className}
      label={label}
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      autoCapitalize="none"
      autoCorrect={false}
      leftIcon={<Ionicons name="search" size={18} color={uiColors.grey} />}
      testID={testID}
    />
  );
}

/**
 * The block over a list's rows: its figure boxes (`<testID>.counters` unless named otherwise), its
 * search box (`<testID>.search`), then what the screen adds (chips, buttons, a heading).
 */
export function ListSearchHeader({
  testID,
  counters,
  countersTestID = `${testID}.counters`,
  countersRead,
  search,
  children,
}: {
  testID: string;
  counters: readonly CounterItem[];
  countersTestID?: string;
  /** The query the counters are counted from. */
  countersRead?: FigureRead<unknown>;
  search: Omit<SearchFieldProps, 'testID'>;
  children?: ReactNode;
}) {
  return (
    <View>
      <CountersRow items={counters} testID={countersTestID} read={countersRead} />
      <SearchField {...search} testID={`${testID}.search`} />
      {children}
    </View>
  );
}

/** Quick filters as a sideways row of chips: `<testID>.chips`, each `<testID>.chip.<label>`. */
export function FilterChips<T extends string>({
  chips,
  chosen,
  onChoose,
  testID,
}: {
  chips: readonly T[];
  chosen: T;
  onChoose: (chip: T) => void;
  testID: string;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      className="mb-3"
      contentContainerStyle={{ gap: 8 }}
      testID={`${testID}.chips`}
    >
      {chips.map((label) => {
        const selected = label === chosen;
        return (
          <Pressable
            key={label}
            testID={`${testID}.chip.${label}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onChoose(label)}
            className={`rounded-full border px-3 py-1.5 ${
              selected ? 'border-blue-600 bg-blue-600' : 'border-gray-300 bg-white'
            }`}
          >
            <Text className={`text-sm ${selected ? 'font-semibold text-white' : 'text-gray-700'}`}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** The wide blue "add" button under a list's search. */
export function AddRecordButton({
  label,
  onPress,
  testID,
  className = 'mb-4',
}: {
  label: string;
  onPress: () => void;
  testID: string;
  className?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      className={`${className} flex-row items-center justify-center rounded-xl bg-blue-600 py-3`}
    >
      <Ionicons name="add" size={18} color={uiColors.white} />
      <Text className="ml-1.5 font-semibold text-white">{label}</Text>
    </Pressable>
  );
}

const CARD_ACTION_TONES = {
  primary: { box: 'bg-blue-600 border-blue-600', text: 'text-white' },
  plain: { box: 'bg-white border-gray-300', text: 'text-primary-dark' },
  outline: { box: 'bg-white border-blue-300', text: 'text-blue-700' },
  warning: { box: 'bg-white border-amber-400', text: 'text-amber-700' },
  danger: { box: 'bg-white border-red-300', text: 'text-red-600' },
} as const;

export type CardActionTone = keyof typeof CARD_ACTION_TONES;

/**
 * One of the buttons in a list card's action row; a disabled one reads as busy. By default the
 * buttons share the row equally; `fit` ones grow from their label's own width, so a row whose
 * labels differ in length keeps every label on one line on a narrow phone.
 */
export function CardActionButton({
  label,
  onPress,
  disabled = false,
  tone = 'plain',
  fit = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  tone?: CardActionTone;
  fit?: boolean;
  testID: string;
}) {
  const colours = CARD_ACTION_TONES[tone];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: disabled }}
      disabled={disabled}
      onPress={onPress}
      className={`${fit ? 'grow basis-auto px-3' : 'flex-1'} items-center justify-center rounded-xl border py-2 ${colours.box} ${disabled ? 'opacity-60' : ''}`}
    >
      <Text className={`text-sm font-semibold ${colours.text}`} numberOfLines={1} testID={`${testID}.label`}>
        {label}
      </Text>
    </Pressable>
  );
}

/** View, Edit and Delete under a list card; Delete shows its own run and cannot be pressed twice. */
export function RecordCardActions({
  testID,
  deleteBusy,
  onView,
  onEdit,
  onDelete,
}: {
  testID: string;
  deleteBusy: boolean;
  onView: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  return (
    <View className="mt-3 flex-row" style={{ gap: 8 }}>
      <Pressable
        testID={`${testID}.view`}
        accessibilityRole="button"
        onPress={onView}
        className="flex-1 items-center rounded-xl bg-blue-600 py-2"
      >
        <Text className="font-semibold text-white">View</Text>
      </Pressable>
      <Pressable
        testID={`${testID}.edit`}
        accessibilityRole="button"
        onPress={onEdit}
        className="flex-1 items-center rounded-xl border border-gray-300 py-2"
      >
        <Text className="font-semibold">Edit</Text>
      </Pressable>
      <Pressable
        testID={`${testID}.delete`}
        accessibilityRole="button"
        accessibilityState={{ disabled: deleteBusy, busy: deleteBusy }}
        disabled={deleteBusy}
        onPress={onDelete}
        className={`flex-1 items-center rounded-xl border border-red-300 py-2 ${deleteBusy ? 'opacity-60' : ''}`}
      >
        <Text className="font-semibold text-red-600">{deleteBusy ? 'Deleting...' : 'Delete'}</Text>
      </Pressable>
    </View>
  );
}

/** The spinner a list shows before its first reply: `<testID>.loading`. */
export function ListLoading({ testID }: { testID: string }) {
  return (
    <View className="items-center py-10" testID={`${testID}.loading`}>
      <ActivityIndicator size="large" color={uiColors.primaryBlue} />
    </View>
  );
}

/** A failed load with Retry: `<testID>.error`, its words at `.message`, the button at `.retry`. */
export function ListLoadError({
  testID,
  message,
  onRetry,
  className = '',
}: {
  testID: string;
  message: string;
  onRetry: () => void;
  className?: string;
}) {
  return (
    <View
      className={`${className} rounded-2xl border border-red-200 bg-red-50 p-4`}
      testID={`${testID}.error`}
    >
      <Text className="text-sm text-red-800" testID={`${testID}.error.message`}>
        {message}
      </Text>
      <Pressable
        testID={`${testID}.error.retry`}
        accessibilityRole="button"
        onPress={onRetry}
        className="mt-3 self-start rounded-lg bg-red-600 px-4 py-2"
      >
        <Text className="font-semibold text-white">Retry</Text>
      </Pressable>
    </View>
  );
}

/** The line a list shows when nothing is in it: `<testID>.empty`. */
export function ListEmptyText({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <Text className="py-6 text-center text-sm text-gray-500" testID={`${testID}.empty`}>
      {children}
    </Text>
  );
}

/**
 * What a list shows in place of rows: the spinner on the first load, the failure with Retry
 * (`failure` is its message, null while the list is usable), else the empty line.
 */
export function ListPlaceholder({
  testID,
  pending,
  failure,
  onRetry,
  emptyText,
}: {
  testID: string;
  pending: boolean;
  failure: string | null;
  onRetry: () => void;
  emptyText: string;
}) {
  if (pending) return <ListLoading testID={testID} />;
  if (failure !== null) return <ListLoadError testID={testID} message={failure} onRetry={onRetry} />;
  return <ListEmptyText testID={testID}>{emptyText}</ListEmptyText>;
}

/** The small spinner under a paged list while the next page loads: `<testID>.loadingMore`. */
export function LoadingMoreFooter({ busy, testID }: { busy: boolean; testID: string }) {
  return busy ? (
    <ActivityIndicator
      size="small"
      color={uiColors.primaryBlue}
      style={{ marginVertical: 12 }}
      testID={`${testID}.loadingMore`}
    />
  ) : null;
}
