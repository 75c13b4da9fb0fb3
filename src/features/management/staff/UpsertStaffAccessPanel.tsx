/*
 * Picks a staff member, a dashboard role and a department, and hands the three to `onDone`. The
 * chosen key leads to the member, the member to an existing entry in `mappings`, and that entry to
 * the proposed role and department, with defaults where it has none. The chips can then be changed
 * freely until another member is chosen or the entry itself changes. Saving runs through
 * `useSingleFlight`, whose `busy` turns the button off.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { errorMessage } from '@/api/client';
import type { DashboardRoleMappings, StaffUser } from '@/api/operations/staff';
import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { Text } from '@/components/ui/Text';
import { showAlert } from '@/lib/alert';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { ALL_DASHBOARD_ROLES, DASHBOARD_DEPARTMENTS } from '@/user/dashboardRoles';

import { ChoiceWrap } from './ChoiceWrap';
import { StaffTargetChoices } from './StaffTargetChoices';
import { staffKeyFor, staffMappingFor } from './staffRules';

/**
 * Proposed when the member has no entry, or when the entry's role is missing or blank.
 */
const DEFAULT_ROLE = 'Sales Agent';
const DEFAULT_DEPARTMENT = 'Sales';

export type UpsertStaffAccessPanelProps = {
  staff: StaffUser[];
  mappings: DashboardRoleMappings;
  /**
   * May return a promise, which is awaited; a throw or rejection ends in the alert.
   */
  onDone: (member: StaffUser, role: string, department: string) => Promise<void> | void;
  /** False until the stored mapping has loaded: saving before then would overwrite it. */
  canSave: boolean;
};

export function UpsertStaffAccessPanel({ staff, mappings, onDone, canSave }: UpsertStaffAccessPanelProps) {
  // '' for an empty list, and also for a first member with neither id nor e-mail.
  const firstKey = staff[0] ? staffKeyFor(staff[0]) : '';
  // Holds the first render's key, so a later reordering of `staff` does not switch the member.
  const [pickedKey, setChosenKey] = useState(firstKey);
  const { busy, run } = useSingleFlight();
  // With nobody chosen, the first member of a list that arrives later is.
  const chosenKey = pickedKey === '' ? firstKey : pickedKey;

  // Undefined when the picked member has left the list, which also turns Save off.
  const member = chosenKey === '' ? undefined : staff.find((entry) => staffKeyFor(entry) === chosenKey);
  const entry = member ? staffMappingFor(member, mappings) : undefined;
  const entryRole = entry?.dashboardRole;
  const entryDepartment = entry?.department;
  const [role, setRole] = useState(() =>
    typeof entryRole === 'string' && entryRole !== '' ? entryRole : DEFAULT_ROLE,
  );
  const [department, setDepartment] = useState(() =>
    typeof entryDepartment === 'string' && entryDepartment !== '' ? entryDepartment : DEFAULT_DEPARTMENT,
  );
  // The choices follow the chosen member's entry whenever the member or that entry changes.
  const entrySignature = JSON.stringify([chosenKey, entryRole ?? null, entryDepartment ?? null]);
  // Remembers which entry the chips were last set from. For member u4 with role COO and no
  // department the signature is ["u4","COO",null]. Pressing a chip does not alter it, so the
  // user's choice stays until the member or the entry changes.
  const [proposedFor, setProposedFor] = useState(entrySignature);
  // Setting state during render makes React render again before showing anything, so one member's
  // role never appears beside another's name. Storing the new signature ends the repetition;
  // without that the component would render endlessly.
  if (proposedFor !== entrySignature) {
    setProposedFor(entrySignature);
    setRole(typeof entryRole === 'string' && entryRole !== '' ? entryRole : DEFAULT_ROLE);
    setDepartment(
      typeof entryDepartment === 'string' && entryDepartment !== '' ? entryDepartment : DEFAULT_DEPARTMENT,
    );
  }

  const save = () =>
    run(async () => {
      if (!member) return;
      try {
        // Awaited inside the `try` so that a rejected promise reaches the `catch` as a thrown
        // error does.
        await onDone(member, role, department);
      } catch (error) {
        showAlert('Unable to save staff access', errorMessage(error, 'Please try again.'));
      }
    });

  return (
    <View testID="roles.access">
      <Text className="mb-1 text-xs font-semibold uppercase text-gray-500">Staff</Text>
      <StaffTargetChoices
        staff={staff}
        mappings={mappings}
        value={chosenKey}
        onSelect={setChosenKey}
        testID="roles.access.staff"
      />
      {entry ? (
        <Text className="mb-3 text-sm text-blue-700">Existing access found. Saving will update it.</Text>
      ) : null}
      <Text className="mb-1 text-xs font-semibold uppercase text-gray-500">Dashboard role</Text>
      <ChoiceWrap options={ALL_DASHBOARD_ROLES} value={role} onSelect={setRole} testID="roles.access.role" />
      <Text className="mb-1 text-xs font-semibold uppercase text-gray-500">Department</Text>
      <ChoiceWrap
        options={DASHBOARD_DEPARTMENTS}
        value={department}
        onSelect={setDepartment}
        testID="roles.access.department"
      />
      <PrimaryButton
        label={busy ? 'Saving...' : 'Save access'}
        disabled={!member || busy || !canSave}
        onPress={() => void save()}
        testID="roles.access.save"
      />
    </View>
  );
}
