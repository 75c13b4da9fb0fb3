/*
 * Turns an organization value of unknown type into a small coloured badge. A lookup picks one of
 * three fixed sets of label and colours, and the component draws that set either as a dot beside
 * plain text or as a filled pill.
 */
import { Text, View } from 'react-native';

type BadgeStyle = { label: string; background: string; text: string; dot: string };

const ORDANA: BadgeStyle = { label: 'Ordana', background: '#DBEAFE', text: '#1D4ED8', dot: '#2563EB' };
const PLENDA: BadgeStyle = { label: 'Plenda', background: '#DCFCE7', text: '#15803D', dot: '#16A34A' };
const UNKNOWN: BadgeStyle = { label: 'Unknown', background: '#F3F4F6', text: '#6B7280', dot: '#9CA3AF' };

/** Which badge an organization value gets; the code is compared lower-cased and untrimmed. */
export function orgBadgeStyle(organization: unknown): BadgeStyle {
  // Null and undefined match neither code and end as Unknown, and String lets a number through
  // without failing on toLowerCase. 'ORDANA' becomes 'ordana' and gets the Ordana style, while '
  // tovrin' keeps its space and gets Unknown.
  const code = (
    organization === undefined || organization === null ? '' : String(organization)
  ).toLowerCase();
  if (code === 'tovrin') return PLENDA;
  if (code === 'ordana') return ORDANA;
  return UNKNOWN;
}

export type CustomerOrgBadgeProps = {
  organization?: unknown;
  compact?: boolean;
  testID?: string;
};

export function CustomerOrgBadge({
  organization,
  compact = false,
  testID = 'customerOrgBadge',
}: CustomerOrgBadgeProps) {
  const badge = orgBadgeStyle(organization);
  if (compact) {
    return (
      <View className="flex-row items-center" testID={testID}>
        <View style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: badge.dot, marginRight: 4 }} />
        <Text className="text-xs font-semibold" style={{ color: badge.text }}>
          {badge.label}
        </Text>
      </View>
    );
  }
  return (
    <View
      className="self-start rounded-full px-2.5 py-1"
      style={{ backgroundColor: badge.background }}
      testID={testID}
    >
      <Text className="text-xs font-semibold" style={{ color: badge.text }}>
        {badge.label}
      </Text>
    </View>
  );
}
