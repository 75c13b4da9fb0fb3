import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { getReportRecipients } from '@/features/management/reports/reportRecipients';
import { ADDITIONAL_REPORT_ROLE_OPTIONS } from '@/user/dashboardRoles';

export type AdditionalReportRolesFieldProps = {
  /** The writer's dashboard role; its default reviewers are not offered again. */
  submitterRole?: string | null;
  /** The extra roles chosen so far, in the order chosen; the form holds them. */
  value: readonly string[];
  onChange: (roles: string[]) => void;
  testID?: string;
};

/**
 * Chips for the roles a report may go to besides the writer's default reviewers. The writer's own
 * role stays on offer: a COO may copy the other COOs in.
 */
export function AdditionalReportRolesField({
  submitterRole,
  value,
  onChange,
  testID = 'reports.additionalRoles',
}: AdditionalReportRolesFieldProps) {
  const defaults = new Set(getReportRecipients(submitterRole).map((recipient) => recipient.role));
  const offered = ADDITIONAL_REPORT_ROLE_OPTIONS.filter((option) => !defaults.has(option.role));

  const toggle = (role: string) => {
    onChange(value.includes(role) ? value.filter((chosen) => chosen !== role) : [...value, role]);
  };

  return (
    <View className="mb-3" testID={testID}>
      <Text className="mb-2 text-xs font-semibold uppercase text-gray-500">Additional Roles</Text>
      <View className="flex-row flex-wrap">
        {offered.map((option) => {
          const selected = value.includes(option.role);
          return (
            <Pressable
              key={option.role}
              testID={`${testID}.chip.${option.role}`}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: selected }}
              onPress={() => toggle(option.role)}
              className={`mb-2 mr-2 flex-row items-center rounded-full border px-3 py-1.5 ${
                selected ? 'border-blue-600 bg-blue-600' : 'border-gray-300 bg-white'
              }`}
            >
              {selected ? (
                <Ionicons
                  testID={`${testID}.chip.${option.role}.check`}
                  name="checkmark"
                  size={14}
                  color={uiColors.white}
                  style={{ marginRight: 4 }}
                />
              ) : null}
              <Text className={`text-sm font-medium ${selected ? 'text-white' : 'text-gray-700'}`}>
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
