/*
 * Draws finance rows as cards with an optional invoice line and up to three buttons, or one status
 * in their place. `shownRows` and `FinanceListStatus` read the same `loading` and `error`, so a
 * list that hides its rows has a reason to show instead. A caller asks `shownRows` first and draws
 * the status only when nothing comes back. Each row carries its own handlers, labels and disabled
 * flags, so the card decides nothing about what an action does.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { EmptyState } from '@/components/dashboard/EmptyState';
import { ErrorState } from '@/components/dashboard/ErrorState';
import { LoadingState } from '@/components/dashboard/LoadingState';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { copyInvoiceNumber } from '@/features/finance/copyInvoiceNumber';
import type { FinanceListRow } from '@/features/finance/financeRows';

/**
 * One list of a console tab. The console's scaffold draws its rows windowed, each as a
 * `FinanceListCard` under `<testID>.item.<key>`, and `FinanceListStatus` in their place while
 * there are none to show.
 */
export type FinanceListProps = {
  loading: boolean;
  /**
   * Tested for truth, so '' counts as no error, just like null or undefined.
   */
  error?: string | null;
  empty: string;
  rows: readonly FinanceListRow[];
  /** Offered under a failed load; pulling the page down reloads too. */
  onRetry?: () => void;
  testID: string;
};

/**
 * Whole class names, since Tailwind-style tools find classes by scanning the source text; a name
 * pieced together from a colour would get no style.
 */
const BORDERS = { red: 'border-red-400', green: 'border-green-500' } as const;

/**
 * A button exists only if its row has the handler, while the disabled flag merely dims and blocks
 * it. A disabled share also swaps its icon for a spinner, so that flag reads as work in progress.
 * The secondary button's test ID ends in `delete` for the danger variant and in `more` otherwise,
 * so changing the variant changes how tests find it.
 */
function RowButtons({ row, testID }: { row: FinanceListRow; testID: string }) {
  return (
    <View className="ml-3 items-stretch">
      {row.shareAction ? (
        <Pressable
          testID={`${testID}.share`}
          accessibilityRole="button"
          accessibilityState={{ disabled: row.shareActionDisabled === true }}
          disabled={row.shareActionDisabled}
          onPress={row.shareAction}
          className={`mb-2 flex-row items-center rounded-lg bg-blue-50 px-3 py-2 ${
            row.shareActionDisabled ? 'opacity-50' : ''
          }`}
        >
          {row.shareActionDisabled ? (
            <ActivityIndicator size="small" color={uiColors.primaryBlue} />
          ) : (
            <Ionicons name="share-outline" size={16} color={uiColors.primaryBlue} />
          )}
          <Text className="ml-1 text-xs font-semibold text-blue-700">{row.shareActionLabel ?? 'Share'}</Text>
        </Pressable>
      ) : null}
      {row.action ? (
        <Pressable
          testID={`${testID}.edit`}
          accessibilityRole="button"
          accessibilityState={{ disabled: row.actionDisabled === true }}
          disabled={row.actionDisabled}
          onPress={row.action}
          className={`mb-2 flex-row items-center rounded-lg bg-gray-100 px-3 py-2 ${
            row.actionDisabled ? 'opacity-50' : ''
          }`}
        >
          <Ionicons name="create-outline" size={16} color={uiColors.primaryDark} />
          <Text className="ml-1 text-xs font-semibold">{row.actionLabel ?? 'Update'}</Text>
        </Pressable>
      ) : null}
      {row.secondaryAction ? (
        <Pressable
          testID={`${testID}.${row.secondaryActionVariant === 'danger' ? 'delete' : 'more'}`}
          accessibilityRole="button"
          accessibilityState={{ disabled: row.secondaryActionDisabled === true }}
          disabled={row.secondaryActionDisabled}
          onPress={row.secondaryAction}
          className={`flex-row items-center rounded-lg px-3 py-2 ${
            row.secondaryActionVariant === 'danger'
              ? row.secondaryActionDisabled
                ? 'bg-red-200'
                : 'bg-red-600'
              : 'bg-gray-200'
          }`}
        >
          <Ionicons
            name={row.secondaryActionVariant === 'danger' ? 'trash-outline' : 'ellipsis-horizontal'}
            size={16}
            color={row.secondaryActionVariant === 'danger' ? uiColors.white : uiColors.primaryDark}
          />
          <Text
            className={`ml-1 text-xs font-semibold ${
              row.secondaryActionVariant === 'danger' ? 'text-white' : 'text-gray-700'
            }`}
          >
            {row.secondaryActionLabel ?? 'Action'}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A card redraws only for a new row: the console keeps one row object per unchanged record. */
export const FinanceListCard = memo(function FinanceListCard({
  row,
  testID,
}: {
  /**
   * Compared by reference, so a row changed in place would not redraw. New handlers or flags reach
   * the card only through a new row object.
   */
  row: FinanceListRow;
  testID: string;
}) {
  // Without this check a row with no actions would still get the button column and its left
  // margin.
  const hasButtons = Boolean(row.shareAction || row.action || row.secondaryAction);
  const border = row.border ? `border-2 ${BORDERS[row.border]}` : '';
  // Held in a const so that the check below still narrows it inside the `onPress` closure. An
  // empty number hides the whole invoice line.
  const invoiceNumber = row.invoiceNumber;
  return (
    <View className={`mb-3 flex-row rounded-2xl bg-white p-4 ${border}`} testID={testID}>
      <View className="flex-1">
        <Text className="text-base font-bold" testID={`${testID}.title`}>
          {row.title}
        </Text>
        {invoiceNumber ? (
          <View className="mt-1 flex-row items-center">
            <Text className="mr-2 text-[10px] font-semibold text-gray-400">INVOICE</Text>
            <Text className="mr-2 text-sm" testID={`${testID}.invoice`}>
              {invoiceNumber}
            </Text>
            <Pressable
              testID={`${testID}.copy`}
              accessibilityRole="button"
              accessibilityLabel={`Copy invoice number ${invoiceNumber}`}
              onPress={() => void copyInvoiceNumber(invoiceNumber)}
              hitSlop={8}
            >
              <Ionicons name="copy-outline" size={14} color={uiColors.grey} />
            </Pressable>
          </View>
        ) : null}
        <Text className="mt-1 text-sm text-gray-500" testID={`${testID}.meta`}>
          {row.meta}
        </Text>
      </View>
      {hasButtons ? <RowButtons row={row} testID={testID} /> : null}
    </View>
  );
});

/** The rows a list shows: none while it loads or while its load has failed. */
export function shownRows({ loading, error, rows }: FinanceListProps): readonly FinanceListRow[] {
  // A failure hides rows that are already there: three rows with the error 'Boom' give none, so
  // the status is drawn in their place.
  return loading || error ? NO_ROWS : rows;
}

/**
 * One shared array, so repeated calls while loading or failed return the same reference. It may
 * stand below `shownRows` because it is read when that function is called, after the module has
 * loaded.
 */
const NO_ROWS: readonly FinanceListRow[] = [];

/** What stands in place of the rows: loading, then a failure, then the empty text. */
export function FinanceListStatus({ loading, error, empty, onRetry, testID }: FinanceListProps) {
  // Tested before the error, so a reload that still carries the last failure shows as loading.
  if (loading) return <LoadingState testID={`${testID}.loading`} />;
  if (error) {
    return (
      <View>
        <ErrorState message={error} testID={`${testID}.error`} />
        {onRetry ? (
          <Pressable
            testID={`${testID}.retry`}
            accessibilityRole="button"
            onPress={onRetry}
            className="mb-4 self-center rounded-xl bg-blue-600 px-5 py-2"
          >
            <Text className="font-semibold text-white">Retry</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  // Reached when nothing is loading and nothing failed. The rows are not looked at here, so a
  // caller must draw this only when there are none.
  return <EmptyState label={empty} testID={`${testID}.empty`} />;
}
