/*
 * Edits the dashboard role and department of staff members on `working`, a local copy of the whole
 * mapping. The chips in an expanded row change only that copy, and the Save button hands it to
 * `onSave`. The Add User dialog merges its choice into the same copy and saves at once, so unsaved
 * row edits go out with it. Search, rows and dialog read the copy too, and therefore show choices
 * that are not saved yet. A loaded mapping with different content replaces the copy, unsaved edits
 * included.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { staffKeys } from '@/api/hooks/staff';
import type { DashboardRoleMappings, StaffUser } from '@/api/operations/staff';
import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { RetryBox } from '@/components/RetryBox';
import { EmptyState } from '@/components/dashboard/EmptyState';
import { Field } from '@/components/dashboard/Field';
import { LoadingState } from '@/components/dashboard/LoadingState';
import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { SectionCard } from '@/components/dashboard/SectionCard';
import { Text } from '@/components/ui/Text';
import { ALL_DASHBOARD_ROLES, DASHBOARD_DEPARTMENTS } from '@/user/dashboardRoles';

import { ChoiceWrap } from './ChoiceWrap';
import { UpsertStaffAccessPanel } from './UpsertStaffAccessPanel';
import {
  shownRoleFor,
  staffKeyFor,
  staffMappingFor,
  staffMatchesSearch,
  upsertStaffMapping,
} from './staffRules';

export type RoleMappingsProps = {
  loading: boolean;
  staff: StaffUser[];
  /**
   * Compared by its JSON text, not by identity: a new object with equal text leaves unsaved edits
   * alone.
   */
  mappings: DashboardRoleMappings;
  /**
   * Whether the stored mapping has loaded. A save replaces the whole mapping, so until then
   * (or after a failed load) nothing may be saved over it.
   */
  mappingsLoaded: boolean;
  /** Loads the stored mapping again after a failed load. */
  onRetryMappings: () => void;
  retryingMappings: boolean;
  /**
   * Receives the whole mapping, not just the changed entries. Progress is read from `saving`, not
   * from the returned promise.
   */
  onSave: (mappings: DashboardRoleMappings) => Promise<unknown> | void;
  saving: boolean;
};

export function RoleMappings({
  loading,
  staff,
  mappings,
  mappingsLoaded,
  onRetryMappings,
  retryingMappings,
  onSave,
  saving,
}: RoleMappingsProps) {
  const queryClient = useQueryClient();
  // The prop seeds this state on the first render only; later loads reach it through the effect
  // below.
  const [working, setWorking] = useState<DashboardRoleMappings>(mappings);
  // The key of the one expanded row, or '' for none, so opening a row closes the one open before.
  const [expanded, setExpanded] = useState('');
  const [search, setSearch] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);
  const loadedText = JSON.stringify(mappings);
  // Starts at the first render's text, so the effect does nothing on mount. As a ref it can be
  // updated without causing another render.
  const lastLoaded = useRef(loadedText);

  // A newly loaded mapping that differs from the last one replaces the working copy.
  useEffect(() => {
    // The effect also runs when only the identity of `mappings` changes. Without this return, a
    // reload with the same content would wipe unsaved edits: a role just set to COO would jump
    // back to the stored one.
    if (lastLoaded.current === loadedText) return;
    lastLoaded.current = loadedText;
    setWorking(mappings);
  }, [loadedText, mappings]);

  // Must stay below the hooks, as React needs the same hooks in the same order on every render.
  // The component stays mounted while this shows, so the working copy, the search and the expanded
  // row are kept.
  if (loading) return <LoadingState testID="roles.loading" />;

  // Matching against the working copy means a role just picked can be searched for at once, and a
  // row may leave the list when its new role no longer fits the search.
  const matches = staff.filter((entry) => staffMatchesSearch(entry, working, search));

  const saveAccess = async (member: StaffUser, role: string, department: string) => {
    // Built from this render's `working` rather than in a state updater, because the same object
    // must go both to the state and to `onSave`. The new state would not be readable here until
    // the next render.
    const next = upsertStaffMapping(working, member, { dashboardRole: role, department });
    setWorking(next);
    void onSave(next);
    setDialogOpen(false);
    void queryClient.invalidateQueries({ queryKey: staffKeys.roleMappings });
  };

  return (
    <View testID="roles">
      <SectionCard>
        <Text className="text-lg font-bold">Staff Access</Text>
        <Text className="mb-3 text-sm text-gray-500">
          Add staff and assign dashboard roles from populated choices.
        </Text>
        <PrimaryButton
          label="Add User"
          onPress={() => setDialogOpen((open) => !open)}
          testID="roles.addUser"
        />
      </SectionCard>
      <DashboardModal
        visible={dialogOpen}
        title="Add Staff Access"
        onClose={() => setDialogOpen(false)}
        testID="roles.access.sheet"
      >
        {dialogOpen ? (
          <UpsertStaffAccessPanel
            staff={staff}
            mappings={working}
            onDone={saveAccess}
            canSave={mappingsLoaded && !saving}
          />
        ) : null}
      </DashboardModal>
      <SectionCard>
        <Field
          value={search}
          onChangeText={setSearch}
          placeholder="Search staff, role, or department"
          testID="roles.search"
        />
      </SectionCard>
      {staff.length === 0 ? <EmptyState label="No staff users found." testID="roles.empty" /> : null}
      {staff.length > 0 && matches.length === 0 ? (
        <EmptyState label="No staff match that search." testID="roles.noMatch" />
      ) : null}
      {matches.map((member, index) => {
        // A member with neither id nor e-mail has the key '', which several rows could share and
        // which also means "none expanded". The position in the filtered list stands in for it,
        // such as `row-0`.
        const key = staffKeyFor(member) || `row-${index}`;
        // Undefined for a member without a mapping; then no role or department chip is marked.
        const entry = staffMappingFor(member, working);
        const isOpen = expanded === key;
        // A missing and a blank department both become undefined, so the line reads 'No
        // department' in either case.
        const department =
          typeof entry?.department === 'string' && entry.department !== '' ? entry.department : undefined;
        return (
          <SectionCard key={key} testID={`roles.member.${key}`}>
            <Pressable
              testID={`roles.member.${key}.toggle`}
              accessibilityRole="button"
              onPress={() => setExpanded(isOpen ? '' : key)}
              className="flex-row items-center"
            >
              <View className="mr-3 flex-1">
                <Text className="font-semibold">{member.name ?? ''}</Text>
                <Text className="text-xs text-gray-500">{member.email ?? ''}</Text>
                <Text className="text-sm" testID={`roles.member.${key}.line`}>
                  {`${shownRoleFor(member, working) ?? ''} · ${department ?? 'No department'}`}
                </Text>
              </View>
              <Text className="text-sm font-semibold text-blue-600">{isOpen ? 'Done' : 'Edit'}</Text>
            </Pressable>
            {isOpen ? (
              <View className="mt-3">
                <Text className="mb-1 text-xs font-semibold uppercase text-gray-500">Dashboard role</Text>
                <ChoiceWrap
                  options={ALL_DASHBOARD_ROLES}
                  value={entry?.dashboardRole}
                  onSelect={(role) =>
                    setWorking((current) => upsertStaffMapping(current, member, { dashboardRole: role }))
                  }
                  testID={`roles.member.${key}.role`}
                />
                <Text className="mb-1 text-xs font-semibold uppercase text-gray-500">Department</Text>
                <ChoiceWrap
                  options={DASHBOARD_DEPARTMENTS}
                  value={entry?.department}
                  onSelect={(choice) =>
                    setWorking((current) => upsertStaffMapping(current, member, { department: choice }))
                  }
                  testID={`roles.member.${key}.department`}
                />
              </View>
            ) : null}
          </SectionCard>
        );
      })}
      <PrimaryButton
        label={saving ? 'Saving...' : 'Save mappings'}
        disabled={saving || !mappingsLoaded}
        onPress={() => {
          // Repeats the button's own condition, so the handler itself keeps the rule that nothing
          // is saved during a save or before the stored mapping has loaded.
          if (!saving && mappingsLoaded) void onSave(working);
        }}
        testID="roles.save"
      />
      {mappingsLoaded ? null : (
        // Says why Save is off: saving now would replace the stored mapping with a partial one.
        // Retry stands in for the pull-down, which the web build has no gesture for.
        <View className="mt-2">
          <RetryBox
            message="The saved role mappings could not be loaded."
            onRetry={onRetryMappings}
            retrying={retryingMappings}
            testID="roles.save.blocked"
          />
        </View>
      )}
    </View>
  );
}
