/*
 * Shows the user's own profile and, depending on the role, workforce targets, the audit log and
 * the dashboard role mappings, as tabs of one screen. The role decides which tabs exist, the open
 * tab decides which queries run, and pull-to-refresh reaches exactly those queries. Audit entries
 * and targets are rows of the scaffold's list, while the tab bar and the other tabs' content form
 * its header. Saving role mappings rereads the mappings, the staff directory and the signed-in
 * user, so the tabs follow a change to the user's own role.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { memo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { errorMessage } from '@/api/client';
import {
  staffKeys,
  useDashboardAuditLogs,
  useDashboardRoleMappings,
  useDashboardStaffUsers,
} from '@/api/hooks/staff';
import { useMonthlyTargetSummary, useMonthlyTargets } from '@/api/hooks/targets';
import type { MonthlyTarget } from '@/api/operations/targets';
import {
  saveDashboardRoleMappings,
  type AuditLogEntry,
  type DashboardRoleMappings,
} from '@/api/operations/staff';
import { DashboardScaffold, type DashboardListProps } from '@/components/dashboard/DashboardScaffold';
import { EmptyState } from '@/components/dashboard/EmptyState';
import { ErrorState } from '@/components/dashboard/ErrorState';
import { LoadingState } from '@/components/dashboard/LoadingState';
import { SectionCard } from '@/components/dashboard/SectionCard';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { showAlert } from '@/lib/alert';
import { useSingleFlight } from '@/lib/useSingleFlight';
import {
  AUDIT_LOG_ROLES,
  TARGET_SET_ROLES,
  TARGET_VIEW_ROLES,
  canAccess,
  currentDashboardRole,
} from '@/user/dashboardRoles';
import { useAuth } from '@/user/useAuth';

import { RoleMappings } from './staff/RoleMappings';
import { useWorkforceList } from './targets/WorkforcePanel';

/**
 * An entry without an id is named by its position in the `testID`. Missing parts of the second
 * line become empty text but keep their place: no actor, module `staff` and action `edit` give ` ·
 * staff · edit`.
 */
const AuditEntry = memo(function AuditEntry({ entry, index }: { entry: AuditLogEntry; index: number }) {
  return (
    <SectionCard testID={`profile.audit.item.${entry.id ?? index}`}>
      <Text className="font-semibold">{entry.summary ?? ''}</Text>
      <Text className="text-xs text-gray-500">
        {[entry.actorName, entry.module, entry.action].map((part) => part ?? '').join(' · ')}
      </Text>
    </SectionCard>
  );
});

/**
 * Entries may lack an id, and the list still needs a key for each. The position serves then, so
 * the fourth entry without an id gets `entry-3`.
 */
const auditKey = (entry: AuditLogEntry, index: number) => entry.id ?? `entry-${index}`;
const renderAuditEntry = ({ item, index }: ListRenderItemInfo<AuditLogEntry>) => (
  <AuditEntry entry={item} index={index} />
);
/**
 * Both empty lists live outside the component so that they stay the same array from render to
 * render. A literal `[]` in the component would look like new data each time.
 */
const NO_ENTRIES: AuditLogEntry[] = [];
const NO_TARGETS: MonthlyTarget[] = [];
const targetKey = (target: MonthlyTarget) => target.id;

export type ProfileTab = 'profile' | 'workforce' | 'audit' | 'roles';

/** The tabs a role sees. Only the app hides Roles; the backend decides whether a save is allowed. */
export function profileTabsFor(role: string | undefined): { tab: ProfileTab; label: string }[] {
  // The profile tab is there for any role, an undefined one included, which makes it a valid
  // fallback for the open tab. The order of the pushes is the order on screen.
  const tabs: { tab: ProfileTab; label: string }[] = [{ tab: 'profile', label: 'Profile' }];
  if (canAccess(role, TARGET_VIEW_ROLES)) tabs.push({ tab: 'workforce', label: 'Workforce' });
  if (canAccess(role, AUDIT_LOG_ROLES)) tabs.push({ tab: 'audit', label: 'Audit' });
  if (role === 'Super Admin') tabs.push({ tab: 'roles', label: 'Roles' });
  return tabs;
}

/**
 * Account fields arrive loosely typed, so anything but a non-empty string gives the fallback. Text
 * made of spaces only still passes.
 */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * Argument order is priority. An error whose message comes out empty is passed over in favour of a
 * later one: messages of `''` and `Timeout` give `Timeout`. With no usable message the result is
 * undefined, the same as with no error.
 */
function firstError(...errors: (Error | null)[]): string | undefined {
  for (const error of errors) {
    if (error) {
      const message = errorMessage(error, '');
      if (message !== '') return message;
    }
  }
  return undefined;
}

export function DashboardProfile() {
  const { user, refetchUser } = useAuth();
  const router = useRouter();
  const queryClient = useQueryClient();
  const role = currentDashboardRole(user);
  const tabs = profileTabsFor(role);
  const [selected, setSelected] = useState<ProfileTab>('profile');
  // `selected` is what was pressed and `tab` is what the role allows. If a refreshed user loses
  // the open tab, the screen falls back to the profile at once, without an effect to reset the
  // state.
  const tab = tabs.some((entry) => entry.tab === selected) ? selected : 'profile';

  // Each flag joins the open tab with the role that may read it. They feed both `enabled` and the
  // `live` list below, so the two must keep the same conditions.
  const workforceOn = tab === 'workforce' && canAccess(role, TARGET_VIEW_ROLES);
  const rolesOn = tab === 'roles' && role === 'Super Admin';
  const auditOn = tab === 'audit' && canAccess(role, AUDIT_LOG_ROLES);

  const audit = useDashboardAuditLogs({ enabled: auditOn });
  // Staff and mappings serve two tabs: the roles editor shows them, and the workforce list takes
  // them next to the targets.
  const staff = useDashboardStaffUsers({ enabled: rolesOn || workforceOn });
  const mapping = useDashboardRoleMappings({ enabled: rolesOn || workforceOn });
  const summary = useMonthlyTargetSummary({ enabled: workforceOn });
  const targets = useMonthlyTargets(undefined, { enabled: workforceOn });

  const saveFlight = useSingleFlight();
  const save = useMutation({
    mutationFn: (mappings: DashboardRoleMappings) => saveDashboardRoleMappings(mappings),
    // The mutation settles only after these awaits, so `saveFlight` stays busy and the save
    // control keeps its saving state until the fresh data is in. The user is read again because
    // `role`, and with it the tabs, comes from there.
    onSuccess: async () => {
      await queryClient.invalidateQueries({ queryKey: staffKeys.roleMappings });
      await queryClient.invalidateQueries({ queryKey: staffKeys.directory });
      await refetchUser();
    },
    onError: (error) => showAlert('Unable to save role mappings', errorMessage(error, 'Please try again.')),
  });
  // `onError` has already shown the alert by the time the promise rejects. The catch only keeps
  // that rejection from going unhandled, so a failed save resolves to undefined.
  const onSave = (mappings: DashboardRoleMappings) =>
    saveFlight.run(() => save.mutateAsync(mappings).catch(() => undefined));

  // Holds just the queries enabled for the open tab, since `refetch` would also start a disabled
  // one. On the profile tab the list is empty, and a pull there fetches nothing.
  const live = [
    auditOn ? audit : undefined,
    rolesOn || workforceOn ? staff : undefined,
    rolesOn || workforceOn ? mapping : undefined,
    workforceOn ? summary : undefined,
    workforceOn ? targets : undefined,
  ].filter((query) => query !== undefined);
  const refreshing = live.some((query) => query.isRefetching);
  const onRefresh = () => {
    for (const query of live) void query.refetch();
  };

  const staffList = staff.data ?? [];
  // Rows are withheld while loading and after an error, even if older entries are still cached.
  // The list is then empty, which lets the loading or error note of `empty` show.
  const showsAudit = tab === 'audit' && !audit.isLoading && !audit.error;
  // Falls back to an empty object, which looks the same as a mapping without entries.
  // `RoleMappings` therefore also gets `mappingsLoaded` to tell the two apart.
  const mappings = mapping.data?.mappings ?? {};

  // Called on each tab because it is a hook; the second argument tells it whether its tab is open.
  // Its results are used in two places: rows and empty note in the list, its header in the
  // screen's header.
  const workforce = useWorkforceList(
    {
      canManage: canAccess(role, TARGET_SET_ROLES),
      staff: staffList,
      mappings,
      summary: summary.data,
      targets: targets.data ?? NO_TARGETS,
      loading: staff.isLoading || summary.isLoading || targets.isLoading,
      error: firstError(staff.error, summary.error, targets.error),
      onRetry: () => {
        // Retries only what failed, so queries that already answered are left alone.
        for (const query of [staff, summary, targets]) if (query.isError) void query.refetch();
      },
      retrying: [staff, summary, targets].some((query) => query.isError && query.isFetching),
    },
    tab === 'workforce',
  );

  // The audit log and the month's targets grow: the open tab's entries are the list's rows, the
  // tabs and the rest its header.
  const auditList: DashboardListProps<AuditLogEntry> = {
    data: showsAudit ? (audit.data ?? NO_ENTRIES) : NO_ENTRIES,
    renderItem: renderAuditEntry,
    keyExtractor: auditKey,
    empty:
      tab !== 'audit' ? null : audit.isLoading ? (
        <LoadingState testID="profile.audit.loading" />
      ) : audit.error ? (
        <ErrorState
          message={errorMessage(audit.error, '')}
          onRetry={() => void audit.refetch()}
          retrying={audit.isRefetching}
          testID="profile.audit.error"
        />
      ) : (
        <EmptyState label="No audit logs found." testID="profile.audit.empty" />
      ),
  };
  const workforceList: DashboardListProps<MonthlyTarget> = {
    data: workforce.rows,
    renderItem: workforce.renderItem,
    keyExtractor: targetKey,
    empty: workforce.empty,
  };
  // The tab bar marks `tab`, not `selected`, so the highlight matches the content even after a
  // fallback to the profile.
  const header = (
    <>
      <View className="mb-4 flex-row flex-wrap" testID="profile.tabs">
        {tabs.map((entry) => (
          <Pressable
            key={entry.tab}
            testID={`profile.tab.${entry.tab}`}
            accessibilityRole="button"
            accessibilityState={{ selected: entry.tab === tab }}
            onPress={() => setSelected(entry.tab)}
            className={`mb-2 mr-2 rounded-full px-4 py-2 ${entry.tab === tab ? 'bg-blue-600' : 'bg-white'}`}
          >
            <Text className={entry.tab === tab ? 'font-semibold text-white' : 'text-gray-700'}>
              {entry.label}
            </Text>
          </Pressable>
        ))}
      </View>

      {tab === 'profile' ? (
        <View testID="profile.own">
          <SectionCard>
            <Text className="text-lg font-bold">{textOr(user?.name, 'User')}</Text>
            <Text className="mb-2 text-sm text-gray-500">{textOr(user?.email, 'No email')}</Text>
            <Text
              className="text-sm"
              testID="profile.own.role"
            >{`Dashboard role: ${textOr(role, 'Unknown')}`}</Text>
            <Text className="text-sm">{`Department: ${textOr(user?.department, 'Not set')}`}</Text>
            <Text className="text-sm">{`Organization: ${textOr(user?.organization, 'Not set')}`}</Text>
          </SectionCard>
          <Pressable
            testID="profile.serviceRequests"
            accessibilityRole="button"
            onPress={() => router.push('/service-requests' as Href)}
            className="mb-4 flex-row items-center rounded-2xl bg-white p-4"
          >
            <View className="mr-3 flex-1">
              <Text className="font-semibold">Service Requests</Text>
              <Text className="text-xs text-gray-500">Management, package photos, and refunds</Text>
            </View>
            <Ionicons name="chevron-forward" size={18} color={uiColors.lightGrey} />
          </Pressable>
        </View>
      ) : null}

      {tab === 'workforce' ? workforce.header : null}

      {tab === 'roles' ? (
        <RoleMappings
          loading={staff.isLoading || mapping.isLoading}
          staff={staffList}
          mappings={mappings}
          mappingsLoaded={mapping.isSuccess}
          onRetryMappings={() => void mapping.refetch()}
          retryingMappings={mapping.isFetching}
          onSave={onSave}
          saving={saveFlight.busy}
        />
      ) : null}
    </>
  );

  // One scaffold for either list, so the screen keeps its list (and scroll) as the tab changes.
  const scaffold = <T,>(list: DashboardListProps<T>) => (
    <DashboardScaffold
      title="Profile & Admin"
      subtitle="Profile, workforce, audit logs, and dashboard role access."
      refreshing={refreshing}
      onRefresh={onRefresh}
      list={list}
    >
      {header}
    </DashboardScaffold>
  );

  // The profile and roles tabs also pass through the audit list. For them it has no rows and a
  // null `empty`, so only the header is visible.
  return tab === 'workforce' ? scaffold(workforceList) : scaffold(auditList);
}
