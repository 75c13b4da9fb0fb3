/*
 * Draws a searchable list of staff accounts and lets the user add or delete one. The users query
 * supplies the reply, which is narrowed to a usable list, filtered by the search text and drawn as
 * one card per person. A delete goes from a card's button through a confirming alert into a runner
 * keyed by the user's id, and that runner's busy state comes back to the card as its spinner.
 * Adding is left to a modal that this screen only shows and hides.
 */
import { FlashList } from '@shopify/flash-list';
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backendMessageOr } from '@/api/backendMessage';
import { useDeleteUser, useUsers } from '@/api/hooks/staff';
import type { StaffUser } from '@/api/operations/staff';
import { ListPlaceholder, SearchField } from '@/components/ListScreenParts';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { listLoadFailure } from '@/components/useListScreen';
import { AddStaffModal } from '@/features/accounts/AddStaffModal';
import { filterStaff, staffInitials, staffTags, type StaffTag } from '@/features/accounts/staffRules';
import { showAlert } from '@/lib/alert';
import { usableList } from '@/lib/replyShape';
import { useKeyedSingleFlight } from '@/lib/useSingleFlight';
import { AppHeader } from '@/user/AppHeader';

const TEST_ID = 'staffs';
type ListedStaff = StaffUser & { _id: string };
const keyOf = (user: ListedStaff) => user._id;

/**
 * Keyed by the tone type, so a tone added to StaffTag does not compile until it has its classes
 * here.
 */
const TAG_TONES: Record<StaffTag['tone'], { box: string; text: string }> = {
  green: { box: 'bg-green-100', text: 'text-green-700' },
  blue: { box: 'bg-blue-100', text: 'text-blue-700' },
  amber: { box: 'bg-amber-100', text: 'text-amber-700' },
};

type CardProps = {
  user: ListedStaff;
  deleting: boolean;
  /**
   * Takes the user as an argument so that one callback serves all the cards. A closure made per
   * row would be a new prop on each render and defeat the memo on StaffCard.
   */
  onDelete: (user: ListedStaff) => void;
};

/**
 * Redraws only when one of its three props changes by identity, so typing in the search field
 * leaves the cards that stay on screen alone.
 */
const StaffCard = memo(function StaffCard({ user, deleting, onDelete }: CardProps) {
  const testID = `${TEST_ID}.list.item.${user._id}`;
  return (
    <View className="mb-3 flex-row items-center rounded-2xl bg-white p-4" testID={testID}>
      <View className="mr-3 h-11 w-11 items-center justify-center rounded-full bg-blue-100">
        <Text className="font-bold text-blue-700" testID={`${testID}.initials`}>
          {staffInitials(user.name)}
        </Text>
      </View>
      <View className="mr-2 flex-1">
        <Text className="font-semibold" testID={`${testID}.name`}>
          {typeof user.name === 'string' ? user.name : ''}
        </Text>
        <Text className="text-sm text-gray-600" testID={`${testID}.email`}>
          {typeof user.email === 'string' ? user.email : ''}
        </Text>
        <View className="mt-1.5 flex-row flex-wrap" style={{ gap: 6 }}>
          {staffTags(user).map((tag) => (
            <View key={tag.key} className={`rounded-full px-2 py-0.5 ${TAG_TONES[tag.tone].box}`}>
              <Text
                className={`text-xs font-semibold ${TAG_TONES[tag.tone].text}`}
                testID={`${testID}.tag.${tag.key}`}
              >
                {tag.label}
              </Text>
            </View>
          ))}
        </View>
      </View>
      <Pressable
        testID={`${testID}.delete`}
        accessibilityRole="button"
        accessibilityLabel="Delete staff member"
        accessibilityState={{ disabled: deleting, busy: deleting }}
        disabled={deleting}
        onPress={() => onDelete(user)}
        className={`h-10 w-10 items-center justify-center rounded-full bg-red-50 ${deleting ? 'opacity-50' : ''}`}
      >
        {deleting ? (
          <ActivityIndicator size="small" color={uiColors.danger} />
        ) : (
          <Ionicons name="trash-outline" size={20} color={uiColors.danger} />
        )}
      </Pressable>
    </View>
  );
});

/** The staff accounts: search, add through the form, delete after asking. */
export function Staffs() {
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  const [formShown, setFormShown] = useState(false);
  const users = useUsers();
  const deletion = useDeleteUser();
  const deleteFlight = useKeyedSingleFlight();

  // Stays undefined while the query has no data, which keeps "not loaded yet" apart from "loaded
  // and empty" for the failure check below.
  const listed = useMemo(
    () => (users.data === undefined ? undefined : usableList<ListedStaff>(users.data)),
    [users.data],
  );
  // A missing list is filtered as an empty one, so the heading counts 0 and the placeholder shows
  // until there are rows.
  const shown = useMemo(() => filterStaff(listed ?? [], search) as ListedStaff[], [listed, search]);
  const failure = listLoadFailure(users, listed, backendMessageOr, 'Unable to load staff members.');

  // Taken out of the hook results so that onDelete depends on these functions alone and not on the
  // objects around them.
  const deleteAsync = deletion.mutateAsync;
  const runDelete = deleteFlight.run;
  const onDelete = useCallback(
    (user: ListedStaff) => {
      // Nothing runs until "Delete" is pressed, so a cancelled alert never marks the card as busy.
      showAlert('Delete staff', 'Are you sure you want to delete this staff member?', [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () =>
            void runDelete(user._id, async () => {
              // A failed delete is caught inside the task and ends as an alert, because the
              // promise of the run is discarded and nobody else would handle the rejection.
              try {
                await deleteAsync(user._id);
              } catch (error) {
                showAlert('Error', backendMessageOr(error, 'Failed to delete staff member.'));
              }
            }),
        },
      ]);
    },
    [runDelete, deleteAsync],
  );

  const isDeleting = deleteFlight.isBusy;
  const renderItem = useCallback(
    ({ item }: { item: ListedStaff }) => (
      <StaffCard user={item} deleting={isDeleting(item._id)} onDelete={onDelete} />
    ),
    [isDeleting, onDelete],
  );

  const { refetch } = users;
  // Built as an element, not as an inline component: a component type made anew on each render
  // would remount the search field and drop its focus at every keystroke. The heading counts the
  // matches, so 10 staff with 3 hits read "Team Members (3)".
  const header = (
    <View>
      <SearchField
        className="mb-4"
        placeholder="Search staff members ......"
        value={search}
        onChangeText={setSearch}
        testID={`${TEST_ID}.search`}
      />
      <View className="mb-3 flex-row items-center justify-between">
        <Text className="text-base font-semibold" testID={`${TEST_ID}.heading`}>
          {`Team Members (${shown.length})`}
        </Text>
        <Pressable
          testID={`${TEST_ID}.add`}
          accessibilityRole="button"
          onPress={() => setFormShown(true)}
          className="flex-row items-center rounded-xl bg-blue-600 px-3 py-2"
        >
          <Ionicons name="add" size={18} color={uiColors.white} />
          <Text className="ml-1 font-semibold text-white">Add Staff</Text>
        </Pressable>
      </View>
    </View>
  );

  // Stands in whenever no row is shown: while loading, after a failed load, with no staff, or when
  // the search matches nobody.
  const empty = (
    <ListPlaceholder
      testID={TEST_ID}
      pending={users.isPending}
      failure={failure}
      onRetry={() => void refetch()}
      emptyText="No staff members found"
    />
  );

  return (
    <View className="flex-1 bg-gray-100" testID={TEST_ID}>
      <AppHeader title="Staffs" />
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
            refreshing={users.isRefetching}
            onRefresh={() => void refetch()}
            colors={[uiColors.primaryBlue]}
          />
        }
      />
      <AddStaffModal visible={formShown} onClose={() => setFormShown(false)} />
    </View>
  );
}
