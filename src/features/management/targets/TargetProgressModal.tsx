/*
 * Records how much CBM each customer of a monthly target has achieved. The target's customers
 * become editable rows, and more can be added from a searchable, paged customer list that leaves
 * out those already in a row. On each render progressEntries turns the rows into the entries to
 * send, or undefined when they cannot be sent. The save button follows that result, and `onSubmit`
 * passes the entries and comments to the parent, which sends them and closes the dialog.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { useInfiniteCustomers } from '@/api/hooks/customers';
import type { Customer } from '@/api/operations/customers';
import type { CustomerProgressEntry, MonthlyTarget } from '@/api/operations/targets';
import { getPaginatedItems } from '@/api/paging';
import { BoundedList } from '@/components/BoundedList';
import { CustomerOrgBadge } from '@/components/CustomerOrgBadge';
import { customerMatchesSearchQuery } from '@/components/customerMatchesSearchQuery';
import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { Field } from '@/components/dashboard/Field';
import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { toSafeNumber } from '@/lib/numbers';
import { useDebouncedValue } from '@/lib/useDebouncedValue';

import { cbmTextProblem, progressEntries, progressRowsFor, type ProgressRow } from './progressRules';
import { formatFigure } from './targetFormat';

/**
 * `onSubmit` gets the entries already converted from text, and `comments` only when the field is
 * not empty. The parent steers `saving` and `visible`; this dialog does not close itself after a
 * save.
 */
export type TargetProgressModalProps = {
  target: MonthlyTarget | undefined;
  visible: boolean;
  saving: boolean;
  onClose: () => void;
  onSubmit: (entries: CustomerProgressEntry[], comments?: string) => void;
};

/**
 * How long typing must rest before the search text goes to the customer query, in milliseconds.
 * Someone who types five letters 100 ms apart causes one new search, 500 ms after the last letter,
 * instead of five.
 */
const SEARCH_PAUSE_MS = 500;

export function TargetProgressModal({
  target,
  visible,
  saving,
  onClose,
  onSubmit,
}: TargetProgressModalProps) {
  // The working copy of the target's customers. Typing, adding and removing change only this list,
  // and nothing reaches the parent before the save button is pressed.
  const [rows, setRows] = useState<ProgressRow[]>([]);
  const [comments, setComments] = useState('');
  const [search, setSearch] = useState('');
  // Trimmed first, so a space added at the end does not lead to a new query.
  const appliedSearch = useDebouncedValue(search.trim(), SEARCH_PAUSE_MS);
  const customers = useInfiniteCustomers(appliedSearch);

  // Each target handed in fills the dialog afresh, also the same one opened again after a
  // close (unsaved edits go); going back to none keeps what is shown.
  const [filledFor, setFilledFor] = useState<MonthlyTarget | undefined>();
  // Runs during render, so React starts over with the new rows before drawing the dialog's
  // children. The check is by object identity, and `filledFor` has to be set with it or the render
  // would repeat without end. A different object for the same target also counts as new and
  // replaces unsaved edits.
  if (target !== filledFor) {
    setFilledFor(target);
    if (target) {
      setRows(progressRowsFor(target));
      setComments(typeof target.comments === 'string' ? target.comments : '');
      // Clears the search left from the previous target; the query follows after the pause.
      setSearch('');
    }
  }

  // The customers that can still be added, drawn from the pages loaded so far. Because it depends
  // on `rows`, an added customer leaves the list at once, and a removed one returns if it is
  // loaded and fits the search.
  const offered = useMemo(() => {
    // Keeps a customer from being offered twice. Rows are found by `customerId`, so two rows with
    // one id would share their key, and typing in one would change both.
    const taken = new Set(rows.map((row) => row.customerId));
    const loaded = (customers.data?.pages ?? []).flatMap((page) => getPaginatedItems<Customer>(page));
    // Filters by the text as it stands now, while the query still waits for the pause, so the list
    // narrows with each letter. Entries without a usable `_id` are dropped, as the id becomes the
    // row's key.
    return loaded.filter(
      (customer) =>
        typeof customer?._id === 'string' &&
        customer._id !== '' &&
        !taken.has(customer._id) &&
        customerMatchesSearchQuery(customer, search),
    );
  }, [customers.data, rows, search]);

  // Computed from the current rows on each render, so the button reacts to every keystroke.
  // Undefined stands for rows that cannot be sent.
  const entries = progressEntries(target, rows);
  const canSave = entries !== undefined && !saving;

  // Replaces the matching row and leaves the others as the same objects. The updater form works on
  // the latest rows, so quick changes in a row do not undo each other.
  const setRowText = (customerId: string, achievedText: string) =>
    setRows((current) =>
      current.map((row) => (row.customerId === customerId ? { ...row, achievedText } : row)),
    );

  return (
    <DashboardModal visible={visible} title="Update Progress" onClose={onClose} testID="targets.progress">
      {target ? (
        <View>
          <View className="mb-4 rounded-xl bg-gray-100 p-3">
            <Text className="font-semibold">{target.staffName ?? ''}</Text>
            <Text className="text-xs text-gray-500">
              {[target.department, target.month].filter(Boolean).join(' · ')}
            </Text>
            <Text className="mt-1 text-sm">
              {`CBM: ${formatFigure(toSafeNumber(target.achievedCbm))} of ${formatFigure(toSafeNumber(target.assignedCbmTarget))}`}
            </Text>
          </View>
          <Text className="mb-2 text-xs font-semibold uppercase text-gray-500">Customers</Text>
          {rows.map((row) => (
            <View
              key={row.customerId}
              className="mb-3 rounded-xl border border-gray-200 p-3"
              testID={`targets.progress.row.${row.customerId}`}
            >
              <View className="mb-2 flex-row items-start">
                <View className="mr-2 flex-1">
                  <Text className="font-semibold">{row.customerName || 'Customer'}</Text>
                  {row.assignedCbmTarget !== undefined ? (
                    <Text className="text-xs text-gray-500">{`Target: ${formatFigure(row.assignedCbmTarget)} CBM`}</Text>
                  ) : null}
                  {row.organization !== undefined ? (
                    <CustomerOrgBadge organization={row.organization} compact />
                  ) : null}
                </View>
                <Pressable
                  testID={`targets.progress.row.${row.customerId}.remove`}
                  accessibilityRole="button"
                  accessibilityLabel="Remove customer"
                  onPress={() =>
                    setRows((current) => current.filter((item) => item.customerId !== row.customerId))
                  }
                >
                  <Ionicons name="close" size={20} color={uiColors.primaryDark} />
                </Pressable>
              </View>
              <Field
                label="Achieved CBM"
                value={row.achievedText}
                onChangeText={(text) => setRowText(row.customerId, text)}
                keyboardType="decimal-pad"
                error={cbmTextProblem(row.achievedText)}
                testID={`targets.progress.row.${row.customerId}.achieved`}
              />
            </View>
          ))}
          <View className="mb-2 flex-row items-center rounded-xl border border-gray-300 bg-white px-3">
            <Ionicons name="search" size={18} color={uiColors.lightGrey} />
            <TextInput
              testID="targets.progress.search"
              value={search}
              onChangeText={setSearch}
              placeholder="Search customers..."
              placeholderTextColor={uiColors.lightGrey}
              className="ml-2 flex-1 py-3 text-base text-primary-dark"
            />
          </View>
          {offered.length > 0 ? (
            <View className="mb-3">
              <BoundedList
                data={offered}
                keyOf={(customer) => customer._id}
                maxHeight={180}
                testID="targets.progress.customers"
                renderRow={(customer) => (
                  <Pressable
                    testID={`targets.progress.customer.${customer._id}`}
                    accessibilityRole="button"
                    onPress={() => {
                      // The new row goes to the end with an empty figure for the user to fill in.
                      // It has no `assignedCbmTarget`, so its "Target" line is not drawn. An
                      // organization that is not a string becomes '', which still passes the check
                      // against undefined above, so the badge component is rendered for it.
                      setRows((current) => [
                        ...current,
                        {
                          customerId: customer._id,
                          customerName: customer.name,
                          organization:
                            typeof customer.organization === 'string' ? customer.organization : '',
                          achievedText: '',
                        },
                      ]);
                      // Emptying the search brings the wider list back for the next pick.
                      setSearch('');
                    }}
                    className="flex-row items-center border-b border-gray-100 py-2"
                  >
                    <Text className="mr-2 flex-1">{customer.name ?? ''}</Text>
                    <CustomerOrgBadge organization={customer.organization} compact />
                    <Ionicons
                      name="add-circle-outline"
                      size={20}
                      color={uiColors.primaryBlue}
                      style={{ marginLeft: 8 }}
                    />
                  </Pressable>
                )}
                footer={
                  customers.hasNextPage ? (
                    <Pressable
                      testID="targets.progress.loadMore"
                      accessibilityRole="button"
                      disabled={customers.isFetchingNextPage}
                      onPress={() => void customers.fetchNextPage()}
                      className="items-center py-2"
                    >
                      <Text className="text-sm font-semibold text-blue-600">
                        {customers.isFetchingNextPage ? 'LOADING...' : 'LOAD MORE'}
                      </Text>
                    </Pressable>
                  ) : null
                }
              />
            </View>
          ) : null}
          <Field
            label="Comments"
            value={comments}
            onChangeText={setComments}
            multiline
            testID="targets.progress.comments"
          />
          <PrimaryButton
            label={saving ? 'Saving...' : 'Save progress'}
            disabled={!canSave}
            onPress={() => {
              // The same condition as `canSave`, repeated so that `entries` is known to be defined
              // for the call.
              if (entries === undefined || saving) return;
              // An empty comment is passed as undefined, not as an empty text.
              onSubmit(entries, comments === '' ? undefined : comments);
            }}
            testID="targets.progress.save"
          />
        </View>
      ) : null}
    </DashboardModal>
  );
}
