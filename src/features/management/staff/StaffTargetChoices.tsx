/*
 * Shows the chosen staff member in a bar that opens into a search field and a short list of
 * matches. The choice belongs to the parent: it comes in as `value`, and pressing a row sends the
 * new key out through `onSelect`. Only the open state and the search text live here. Roles are
 * worked out from the `mappings` passed in, so a parent that passes an unsaved copy gets its
 * unsaved roles shown.
 */
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import type { DashboardRoleMappings, StaffUser } from '@/api/operations/staff';
import { Field } from '@/components/dashboard/Field';
import { Text } from '@/components/ui/Text';

import { shownRoleFor, staffKeyFor, staffMatchesSearch } from './staffRules';

/**
 * Applied after the filter: with 12 matches the first 8 in `staff` order are listed, and the
 * others are reached by narrowing the search.
 */
const MAX_ROWS = 8;

export type StaffTargetChoicesProps = {
  staff: StaffUser[];
  mappings: DashboardRoleMappings;
  /**
   * A key as `staffKeyFor` gives it, or '' when nobody is chosen.
   */
  value: string;
  onSelect: (key: string) => void;
  testID?: string;
};

/** A searchable staff picker that filters on the device and lists at most eight matches. */
export function StaffTargetChoices({
  staff,
  mappings,
  value,
  onSelect,
  testID = 'staffPicker',
}: StaffTargetChoicesProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // The '' test comes first because a member with neither id nor e-mail also has the key '' and
  // would otherwise look chosen. A key that is no longer in `staff` finds nobody, and the bar
  // reads 'Choose staff'.
  const chosen = value === '' ? undefined : staff.find((entry) => staffKeyFor(entry) === value);
  // While the bar is closed the filter is skipped, as no list is shown.
  const matches = open
    ? staff.filter((entry) => staffMatchesSearch(entry, mappings, search)).slice(0, MAX_ROWS)
    : [];

  return (
    <View className="mb-3">
      <Pressable
        testID={`${testID}.toggle`}
        accessibilityRole="button"
        onPress={() => setOpen((isOpen) => !isOpen)}
        className="flex-row items-center rounded-xl border border-gray-300 bg-white px-3 py-3"
      >
        <View className="mr-3 flex-1">
          <Text className="font-semibold" numberOfLines={1} testID={`${testID}.chosen`}>
            {chosen ? (chosen.name ?? '') : 'Choose staff'}
          </Text>
          <Text className="text-xs text-gray-500" numberOfLines={1}>
            {chosen
              ? `${chosen.email ?? ''} · ${shownRoleFor(chosen, mappings) ?? ''}`
              : 'Search by name, email, or role'}
          </Text>
        </View>
        <Text className="text-sm font-semibold text-blue-600">{open ? 'Close' : 'Change'}</Text>
      </Pressable>
      {open ? (
        <View className="mt-2 rounded-xl border border-gray-200 bg-gray-50 p-2">
          <Field
            value={search}
            onChangeText={setSearch}
            placeholder="Search staff"
            testID={`${testID}.search`}
          />
          <ScrollView style={{ maxHeight: 240 }} keyboardShouldPersistTaps="handled" nestedScrollEnabled>
            {matches.length === 0 ? (
              <Text className="p-2 text-sm text-gray-500">No staff match that search.</Text>
            ) : (
              matches.map((entry, index) => {
                const key = staffKeyFor(entry);
                // With nobody chosen, `value` is '' and would equal the key of a member without id
                // and e-mail; the check on `chosen` keeps such a row unmarked.
                const selected = chosen !== undefined && key === value;
                return (
                  <Pressable
                    key={key || `row-${index}`}
                    testID={`${testID}.option.${key}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    onPress={() => {
                      onSelect(key);
                      setOpen(false);
                      // Clears the text so the next opening lists from the top again. Closing with
                      // the toggle instead keeps what was typed.
                      setSearch('');
                    }}
                    className={`mb-1 flex-row items-center rounded-lg px-3 py-2 ${selected ? 'bg-blue-100' : 'bg-white'}`}
                  >
                    <View className="mr-2 flex-1">
                      <Text className="font-semibold" numberOfLines={1}>
                        {entry.name ?? ''}
                      </Text>
                      <Text className="text-xs text-gray-500" numberOfLines={1}>
                        {entry.email ?? ''}
                      </Text>
                    </View>
                    <Text className="text-xs text-gray-600">{shownRoleFor(entry, mappings) ?? ''}</Text>
                  </Pressable>
                );
              })
            )}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}
