import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

const MANAGED_GREEN = '#16a34a';
const PHOTO_FUCHSIA = '#c026d3';

export type AccountIndicatorsProps = {
  managed: boolean;
  photoRequested: boolean;
  testID: string;
  /** What a screen reader says for each mark; each screen names them for what it lists. */
  photoLabel?: string;
  managedLabel?: string;
};

/** The photo-request dot, then the account-management check mark; nothing when neither applies. */
export function AccountIndicators({
  managed,
  photoRequested,
  testID,
  photoLabel = 'Photo requested for this shipment',
  managedLabel = 'Account management requested',
}: AccountIndicatorsProps) {
  if (!managed && !photoRequested) return null;
  return (
    <View className="ml-1.5 flex-row items-center">
      {photoRequested ? (
        <View
          testID={`${testID}.photo`}
          accessible
          accessibilityLabel={photoLabel}
          style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: PHOTO_FUCHSIA, marginRight: 4 }}
        />
      ) : null}
      {managed ? (
        <Ionicons
          testID={`${testID}.managed`}
          accessibilityLabel={managedLabel}
          name="checkmark-circle"
          size={14}
          color={MANAGED_GREEN}
        />
      ) : null}
    </View>
  );
}
