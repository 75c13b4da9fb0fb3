/*
 * Loads the SMS templates and shows them as cards in a full-screen sheet, with a preview and an
 * edit window on top. Query data passes through `templateRows` and becomes the cards. Pressing a
 * card's button stores its row in `chosen` and raises one of two flags, and both windows read that
 * same row. Closing a window lowers its flag and leaves the row in place.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';

import { errorMessage } from '@/api/client';
import { useSMSTemplates } from '@/api/hooks/sms';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { EditTemplateModal } from '@/features/staff/EditTemplateModal';
import { FullScreenSheet } from '@/components/FullScreenSheet';
import { TemplatePreviewModal } from '@/features/staff/TemplatePreviewModal';
import { templateRows, type TemplateRow } from '@/features/staff/smsTemplateRules';

export type SMSManagementModalProps = {
  isVisible: boolean;
  onClose: () => void;
};

/**
 * The shipment-status SMS templates: list, preview and edit. The list belongs to the screen that
 * holds the sheet, so it loads when that screen shows, not each time the sheet opens.
 */
export function SMSManagementModal({ isVisible, onClose }: SMSManagementModalProps) {
  const templates = useSMSTemplates();
  // Null until the first press, so both windows must accept a null template. It holds the row as
  // it was when pressed; rows rebuilt from newer data do not replace it.
  const [chosen, setChosen] = useState<TemplateRow | null>(null);
  const [previewOpen, setPreviewOpen] = useState(false);
  const [editOpen, setEditOpen] = useState(false);

  // Runs before the loading and error checks, so `templateRows` has to cope with data that has not
  // arrived yet.
  const rows = templateRows(templates.data);

  // React applies both updates in one render. After t1 was previewed, pressing t2 opens the window
  // with t2 already in it, without showing t1 first.
  const openPreview = (row: TemplateRow) => {
    setChosen(row);
    setPreviewOpen(true);
  };
  const openEdit = (row: TemplateRow) => {
    setChosen(row);
    setEditOpen(true);
  };

  let body;
  // The order of these checks matters. A first load that is running or has failed also yields zero
  // rows, so testing for emptiness earlier would show "No templates found" in place of the spinner
  // or the error.
  if (templates.isLoading) {
    body = (
      <View className="items-center py-10" testID="sms.templates.loading">
        <ActivityIndicator size="large" color={uiColors.primaryBlue} />
        <Text className="mt-3 text-sm text-gray-500">Loading templates...</Text>
      </View>
    );
  } else if (templates.isError) {
    body = (
      <View className="items-center py-10" testID="sms.templates.error">
        <Text className="text-base font-semibold text-red-600">Failed to load templates</Text>
        <Text className="mt-1 text-center text-sm text-gray-500" testID="sms.templates.error.message">
          {errorMessage(templates.error, 'Unknown error')}
        </Text>
      </View>
    );
  } else if (rows.length === 0) {
    body = (
      <Text className="py-10 text-center text-sm text-gray-500" testID="sms.templates.empty">
        No templates found
      </Text>
    );
  } else {
    // The index in the key keeps keys distinct even if two templates share an id, for example
    // `t1-0` and `t1-1`. The test IDs use the id alone and would then repeat.
    body = rows.map((row, index) => (
      <View
        key={`${row.id}-${index}`}
        className="mb-3 rounded-2xl border border-gray-200 bg-white p-4"
        testID={`sms.templates.item.${row.id}`}
      >
        <View className="mb-2 flex-row items-center">
          <Text className="flex-1 text-base font-semibold" testID={`sms.templates.item.${row.id}.title`}>
            {row.title}
          </Text>
          <Pressable
            testID={`sms.templates.item.${row.id}.preview`}
            accessibilityRole="button"
            accessibilityLabel="Preview template"
            onPress={() => openPreview(row)}
            className="ml-2 h-9 w-9 items-center justify-center rounded-full bg-gray-100"
          >
            <Ionicons name="eye-outline" size={18} color={uiColors.primaryBlue} />
          </Pressable>
          <Pressable
            testID={`sms.templates.item.${row.id}.edit`}
            accessibilityRole="button"
            accessibilityLabel="Edit template"
            onPress={() => openEdit(row)}
            className="ml-2 h-9 w-9 items-center justify-center rounded-full bg-gray-100"
          >
            <Ionicons name="pencil-outline" size={18} color={uiColors.primaryBlue} />
          </Pressable>
        </View>
        <Text className="text-sm text-gray-600" testID={`sms.templates.item.${row.id}.content`}>
          {row.content}
        </Text>
      </View>
    ));
  }

  // Both windows stay mounted inside the sheet and are shown by their flags. `onSave` lowers the
  // same flag as `onClose` and takes no data from the editor, so changed text reaches the cards
  // only through the query's data.
  return (
    <FullScreenSheet visible={isVisible} title="SMS Templates" onClose={onClose} testID="sms.templates">
      <ScrollView className="flex-1 bg-gray-50" contentContainerStyle={{ padding: 16 }}>
        {body}
      </ScrollView>
      <TemplatePreviewModal isVisible={previewOpen} onClose={() => setPreviewOpen(false)} template={chosen} />
      <EditTemplateModal
        isVisible={editOpen}
        onClose={() => setEditOpen(false)}
        template={chosen}
        onSave={() => setEditOpen(false)}
      />
    </FullScreenSheet>
  );
}
