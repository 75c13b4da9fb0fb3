/*
 * Draws the signed-in partner's profile from the session user, and lets the partner change the
 * company name in place or the company details in a modal. Both edits share one update mutation
 * and one single-flight guard, so a save of either kind shows as busy in both places. After an
 * accepted update the user is fetched again, and the new user flows back into the name field, the
 * figures and the modal's initial data. The rows below the card open the modals or push other
 * routes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, TextInput, View } from 'react-native';

import { errorMessage } from '@/api/client';
import { useUpdatePartnerProfile } from '@/api/hooks/partners';
import { LegalLinksRow } from '@/components/LegalLinksRow';
import {
  NotificationsSwitchRow,
  ProfileMenuRow,
  ServiceRequestMenuRows,
  SignOutButton,
} from '@/components/ProfileRows';
import { WarehouseContactCard } from '@/components/WarehouseContactCard';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { CompanyInfoModal } from '@/features/partner/CompanyInfoModal';
import { PartnerTopBar } from '@/features/partner/PartnerTopBar';
import {
  companyInfoBody,
  companyInfoFrom,
  profileFigures,
  roleLine,
  type CompanyInfo,
} from '@/features/partner/partnerProfileRules';
import { SMSManagementModal } from '@/features/staff/SMSManagementModal';
import { showAlert } from '@/lib/alert';
import { logError } from '@/lib/log';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { useAuth } from '@/user/useAuth';
import { useRequireAuth } from '@/user/useRequireAuth';

/**
 * Prefix of the testIDs on this screen, handed to the shared rows as well, so changing it breaks
 * tests that look elements up by these names.
 */
const TEST_ID = 'partnerProfile';
const RED = '#DC2626';
/**
 * The cast means the compiler does not prove that this path names an existing route, so renaming
 * the route needs a matching change here.
 */
export const SMS_TOPUP_ROUTE = '/(partners)/sms-topup' as Href;

const failureText = (error: unknown, fallback: string) => errorMessage(error, fallback);

/** The partner's company profile: figures, warehouse addresses, company details, SMS and services. */
export function PartnerProfile() {
  useRequireAuth();
  const router = useRouter();
  // The user can be absent during a render, so the reads of it below use optional chaining or a
  // fallback.
  const { user, refetchUser, logout } = useAuth();
  const update = useUpdatePartnerProfile();
  // One guard for both saves: its busy flag disables the name button and is also passed to the
  // modal as isSaving.
  const saving = useSingleFlight();
  // The stored name seeds the field on the first render only; a later change of it comes in
  // through the seenName check below.
  const [name, setName] = useState(user?.name ?? '');
  // Turned on by pressing the name and turned off by a successful save, so a refused name keeps
  // the field open.
  const [editingName, setEditingName] = useState(false);
  const [companyOpen, setCompanyOpen] = useState(false);
  const [smsOpen, setSmsOpen] = useState(false);
  // Shown only: no setting stands behind it yet.
  const [notificationsOn, setNotificationsOn] = useState(true);

  // A newly stored name replaces whatever is in the field.
  const storedName = user?.name;
  // The last stored name this component has dealt with. Comparing with it tells a change of the
  // session user from the partner's own typing, which alters name but not storedName.
  const [seenName, setSeenName] = useState(storedName);
  // State is set during render, so React renders again with the new name before the old one can
  // reach the screen. seenName must be updated in this branch, or the condition would stay true
  // and the render would loop. When the stored name goes from A to B, both seenName and name
  // become B, and the next pass skips the branch.
  if (storedName !== seenName) {
    setSeenName(storedName);
    // A stored name that goes missing is noted as seen but does not wipe the field.
    if (typeof storedName === 'string' && storedName !== '') setName(storedName);
  }

  // Keeps the same object while the user is unchanged, so typing in the name field does not hand
  // the modal new initial data on each keystroke.
  const companyInfo = useMemo(() => companyInfoFrom(user), [user]);
  const figures = profileFigures(user);

  // The promise is dropped with void because a press handler has nobody to await it; a failed
  // update is caught inside and shown as an alert.
  const saveName = () =>
    void saving.run(async () => {
      // The check trims, so a name made of spaces alone is refused before any request goes out.
      if (name.trim() === '') {
        showAlert('Error', 'Company name cannot be empty');
        return;
      }
      try {
        await update.mutateAsync({ name });
        // Runs only once the update has resolved: a rejected one jumps to the catch and leaves the
        // field open with the typed text for another try.
        setEditingName(false);
        // Brings the stored name back into the session user, from where the seenName check copies
        // it to the field.
        await refetchUser();
        showAlert('Success', 'Company name updated successfully');
      } catch (error) {
        // A thrown value need not be an Error, so anything else is turned into text for the log.
        logError('Update name error:', error instanceof Error ? error.message : String(error));
        showAlert('Error', failureText(error, 'Failed to update company name'));
      }
    });

  const saveCompanyInfo = (info: CompanyInfo) =>
    void saving.run(async () => {
      try {
        // The body is built from both the edited values and the details the user had when the
        // modal was drawn.
        await update.mutateAsync(companyInfoBody(info, companyInfo));
        // The modal closes only after the update is accepted; on a rejection it stays open behind
        // the alert.
        setCompanyOpen(false);
        await refetchUser();
        showAlert('Success', 'Company information updated successfully');
      } catch (error) {
        logError('Update company info error:', error instanceof Error ? error.message : String(error));
        showAlert('Error', failureText(error, 'Failed to update company information'));
      }
    });

  // The top bar shows the stored name, while the warehouse card is given the field's name and so
  // follows the typing before anything is saved.
  return (
    <View className="flex-1 bg-gray-100" testID={TEST_ID}>
      <PartnerTopBar title={user?.name || 'Partner'} showBack={false} testID={`${TEST_ID}.header`} />
      <ScrollView
        contentContainerStyle={{ padding: 16, paddingBottom: 32 }}
        keyboardShouldPersistTaps="handled"
      >
        <View className="mb-4 items-center rounded-2xl bg-white p-5" testID={`${TEST_ID}.card`}>
          <View className="mb-3 h-20 w-20 items-center justify-center rounded-full bg-blue-600">
            <Ionicons name="business" size={38} color={uiColors.white} />
          </View>
          {editingName ? (
            <View className="w-full flex-row items-center">
              <TextInput
                testID={`${TEST_ID}.nameInput`}
                value={name}
                onChangeText={setName}
                autoFocus
                className="mr-2 flex-1 rounded-xl border border-gray-300 px-3 py-2 text-base text-gray-900"
              />
              <Pressable
                testID={`${TEST_ID}.nameSave`}
                accessibilityRole="button"
                accessibilityLabel="Save company name"
                accessibilityState={{ disabled: saving.busy, busy: saving.busy }}
                disabled={saving.busy}
                onPress={saveName}
                className="h-10 w-10 items-center justify-center rounded-full bg-green-600"
              >
                <Ionicons
                  name={saving.busy ? 'hourglass-outline' : 'checkmark'}
                  size={20}
                  color={uiColors.white}
                />
              </Pressable>
            </View>
          ) : (
            <Pressable
              testID={`${TEST_ID}.name`}
              accessibilityRole="button"
              accessibilityLabel="Edit company name"
              onPress={() => setEditingName(true)}
              className="flex-row items-center"
            >
              <Text className="text-xl font-bold text-gray-900" testID={`${TEST_ID}.name.text`}>
                {name}
              </Text>
              <Ionicons name="pencil" size={16} color={uiColors.grey} style={{ marginLeft: 6 }} />
            </Pressable>
          )}
          <Text className="mt-1 text-sm text-gray-500" testID={`${TEST_ID}.role`}>
            {roleLine(user)}
          </Text>
          <View className="mt-4 w-full flex-row justify-between">
            {figures.map((figure) => (
              <View key={figure.label} className="flex-1 items-center">
                <Text
                  className="text-xl font-bold"
                  style={{ color: figure.tone === 'red' ? RED : uiColors.primaryBlue }}
                  testID={`${TEST_ID}.figure.${figure.testKey}`}
                >
                  {figure.value}
                </Text>
                <Text className="text-xs text-gray-500">{figure.label}</Text>
              </View>
            ))}
          </View>
        </View>

        <WarehouseContactCard customerName={name} style={{ marginBottom: 16 }} />

        <ProfileMenuRow
          icon="business-outline"
          title="Company Info"
          subtitle="Manage company details"
          onPress={() => setCompanyOpen(true)}
          testID={`${TEST_ID}.companyInfo`}
        />
        <ProfileMenuRow
          icon="language-outline"
          title="Language"
          subtitle="English (US)"
          testID={`${TEST_ID}.language`}
        />
        <NotificationsSwitchRow
          value={notificationsOn}
          onValueChange={setNotificationsOn}
          testID={`${TEST_ID}.notifications`}
        />
        <ProfileMenuRow
          icon="chatbox-ellipses-outline"
          title="SMS"
          subtitle="Manage SMS sent to your customers"
          onPress={() => setSmsOpen(true)}
          testID={`${TEST_ID}.sms`}
        />
        <ProfileMenuRow
          icon="card-outline"
          title="Buy SMS Credits"
          subtitle="Pay and upload receipt for confirmation"
          onPress={() => router.push(SMS_TOPUP_ROUTE)}
          testID={`${TEST_ID}.buySms`}
        />
        <ProfileMenuRow
          icon="people-circle-outline"
          title="Account Management"
          subtitle="Dedicated account help for GHS 100 monthly"
          onPress={() => router.push('/account-management' as Href)}
          testID={`${TEST_ID}.accountManagement`}
        />
        <ServiceRequestMenuRows testID={TEST_ID} />

        <View className="mt-2">
          <LegalLinksRow />
        </View>

        <SignOutButton onSignOut={logout} testID={TEST_ID} />
      </ScrollView>
      <CompanyInfoModal
        isVisible={companyOpen}
        onClose={() => setCompanyOpen(false)}
        onSave={saveCompanyInfo}
        initialData={companyInfo}
        isSaving={saving.busy}
      />
      <SMSManagementModal isVisible={smsOpen} onClose={() => setSmsOpen(false)} />
    </View>
  );
}
