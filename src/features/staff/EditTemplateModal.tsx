/*
 * Shows a full-screen form that works on a local copy of a template's title and content. The copy
 * is refilled during render whenever the visibility or the template changes. Saving checks the
 * copy, sends it through a single-flight guard whose busy flag also drives the button, and then
 * hands the saved values to the parent. The sheet does not close itself after a save, so that is
 * up to `onSave`.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';

import { errorMessage } from '@/api/client';
import { useUpdateSMSTemplate } from '@/api/hooks/sms';
import { CustomSelect } from '@/components/CustomSelect';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { FullScreenSheet } from '@/components/FullScreenSheet';
import {
  SMS_MESSAGE_TYPES,
  selectableMessageType,
  templateSaveProblem,
  type TemplateRow,
} from '@/features/staff/smsTemplateRules';
import { showAlert } from '@/lib/alert';
import { logError } from '@/lib/log';
import { useSingleFlight } from '@/lib/useSingleFlight';

/**
 * The type string is both the label and the value, so the select shows the same text that a
 * template stores as its title.
 */
const TYPE_OPTIONS = SMS_MESSAGE_TYPES.map((type) => ({ label: type, value: type }));

export type EditTemplateModalProps = {
  isVisible: boolean;
  onClose: () => void;
  /**
   * May be null while nothing is chosen; the form still renders then, and `save` does nothing.
   */
  template: TemplateRow | null;
  /** Called once the backend has taken the change. */
  onSave: (saved: TemplateRow) => void;
};

/** Edits a template's message text; its type is fixed by the backend and shown read-only. */
export function EditTemplateModal({ isVisible, onClose, template, onSave }: EditTemplateModalProps) {
  const update = useUpdateSMSTemplate();
  // Taps in the same frame reach `save` before the busy state lands; the guard stops them.
  const saveFlight = useSingleFlight();
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  // Remembers which props the fields were last filled for. It starts with a null template, so a
  // template present on the very first render counts as a change and fills the fields.
  const [shownFor, setShownFor] = useState<{ isVisible: boolean; template: TemplateRow | null }>({
    isVisible,
    template: null,
  });

  // Opening the sheet, or choosing another template, starts again from the stored text, so
  // edits that were never saved do not come back.
  if (shownFor.isVisible !== isVisible || shownFor.template !== template) {
    // Must run before the fields are set aside as done: React renders again at once, and without
    // this update the condition would stay true and loop. Templates are compared by identity, so a
    // new object with equal text also resets what was typed.
    setShownFor({ isVisible, template });
    if (template) {
      setTitle(template.title);
      setContent(template.content);
    }
  }

  const save = () => {
    if (!template) return;
    // A problem is a message for the user, and it ends the save before any request is sent.
    const problem = templateSaveProblem(title, content);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    // Holds the values as they were at the tap. The input stays editable during the request, so
    // `onSave` must not pick up text typed after it was sent.
    const saved = { id: template.id, title, content };
    void saveFlight.run(async () => {
      try {
        await update.mutateAsync({ id: template.id, data: { title, content } });
      } catch (error) {
        logError('Update template error:', errorMessage(error, 'request failed'));
        showAlert('Error', errorMessage(error, 'Failed to update template'));
        // Leaves before `onSave`, so the parent does not take over a change that failed, and the
        // typed text stays in the form for another try.
        return;
      }
      // Placed after the try block, so an error thrown by the parent's handler is not reported as
      // a failed update.
      onSave(saved);
      showAlert('Success', 'Template updated successfully');
    });
  };

  // Comes from the guard and not from the mutation, so the button is disabled for exactly the time
  // in which further taps are dropped.
  const saving = saveFlight.busy;

  return (
    <FullScreenSheet visible={isVisible} title="Edit Template" onClose={onClose} testID="sms.edit">
      <ScrollView contentContainerStyle={{ padding: 16 }} keyboardShouldPersistTaps="handled">
        <Text className="mb-1 text-sm font-medium text-gray-700">Template Name</Text>
        <CustomSelect
          testID="sms.edit.type"
          options={TYPE_OPTIONS}
          selectedValue={selectableMessageType(title)}
          placeholder="Select template type"
          disabled
          className="mb-4"
        />
        <Input
          label="Message Text"
          testID="sms.edit.content"
          value={content}
          onChangeText={setContent}
          placeholder="Enter message text"
          multiline
          numberOfLines={6}
          textAlignVertical="top"
          style={{ minHeight: 132 }}
        />
        <View className="mt-6 flex-row">
          <Pressable
            testID="sms.edit.cancel"
            accessibilityRole="button"
            onPress={onClose}
            className="mr-2 flex-1 items-center justify-center rounded-xl border border-gray-300 bg-white py-3"
          >
            <Text className="font-semibold">Cancel</Text>
          </Pressable>
          <Pressable
            testID="sms.edit.save"
            accessibilityRole="button"
            accessibilityLabel="Save Changes"
            accessibilityState={{ disabled: saving, busy: saving }}
            disabled={saving}
            onPress={save}
            className={`ml-2 flex-1 items-center justify-center rounded-xl bg-blue-600 py-3 ${
              saving ? 'opacity-60' : ''
            }`}
          >
            {saving ? (
              <ActivityIndicator size="small" color={uiColors.white} testID="sms.edit.saving" />
            ) : (
              <Text className="font-semibold text-white">Save Changes</Text>
            )}
          </Pressable>
        </View>
      </ScrollView>
    </FullScreenSheet>
  );
}
