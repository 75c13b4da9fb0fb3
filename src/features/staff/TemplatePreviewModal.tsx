/*
 * Shows an SMS template in a full-screen sheet, with its message passed through
 * fillTemplatePreview and a note on how variables are replaced. It keeps no state: the parent
 * decides visibility and supplies the template.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { FullScreenSheet } from '@/components/FullScreenSheet';
import { fillTemplatePreview, type TemplateRow } from '@/features/staff/smsTemplateRules';

/**
 * Kept as a string so that the double braces appear literally; written directly as JSX text they
 * would be parsed as expressions.
 */
const VARIABLES_NOTE =
  'Note: variables like {{ customerName }}, {{ trackingNumber }}, and {{ companyName }} will be automatically replaced with actual data.';

/**
 * Visibility and template are separate inputs, and the sheet appears only when isVisible is true
 * and a template is present.
 */
export type TemplatePreviewModalProps = {
  isVisible: boolean;
  onClose: () => void;
  template: TemplateRow | null;
};

/** A template's message as a customer would read it, with sample values filled in. */
export function TemplatePreviewModal({ isVisible, onClose, template }: TemplatePreviewModalProps) {
  // Wins over isVisible, and lets the code below read title and content without null checks.
  // Clearing the template while the sheet is open removes it at once.
  if (!template) return null;
  return (
    <FullScreenSheet visible={isVisible} title="Template Preview" onClose={onClose} testID="sms.preview">
      <ScrollView contentContainerStyle={{ padding: 16 }}>
        <Text className="mb-4 text-base font-semibold" testID="sms.preview.templateTitle">
          {`Template: ${template.title}`}
        </Text>
        <View className="mb-4 rounded-2xl bg-gray-100 p-4">
          <Text className="mb-2 font-bold">Partner Co (Ordana Logistics)</Text>
          <Text className="text-base text-gray-800" testID="sms.preview.text">
            {fillTemplatePreview(template.content)}
          </Text>
        </View>
        <View className="flex-row rounded-xl p-3" style={{ backgroundColor: '#78350f' }}>
          <Ionicons name="information-circle-outline" size={18} color={uiColors.white} />
          <Text className="ml-2 flex-1 text-sm text-white" testID="sms.preview.note">
            {VARIABLES_NOTE}
          </Text>
        </View>
      </ScrollView>
    </FullScreenSheet>
  );
}
