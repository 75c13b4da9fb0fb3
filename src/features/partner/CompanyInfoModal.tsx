/*
 * Shows a bottom sheet with a form for the company details and hands the typed values to the
 * caller. The form library holds the draft: it is refilled from initialData at each opening,
 * edited through one Controller per entry in the field table, and passed to onSave when Save is
 * pressed. Visibility and the saving state belong to the parent, so the sheet stays open after a
 * save until the parent hides it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect } from 'react';
import { Controller, useForm } from 'react-hook-form';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { z } from 'zod';

import { SheetModal } from '@/components/ui/SheetModal';
import { KeyboardDismissArea } from '@/components/ui/KeyboardDismissArea';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import type { CompanyInfo } from '@/features/partner/partnerProfileRules';

// The sheet checks nothing: every field may stay empty and is sent as typed.
const companyInfoSchema = z.object({
  companyName: z.string(),
  registrationNumber: z.string(),
  email: z.string(),
  phone: z.string(),
  address: z.string(),
});

/**
 * Sets the order on screen and ties each input to its form value. A new detail has to be added
 * here, to CompanyInfo and to the schema above: zod strips unknown keys by default, so a field
 * left out of the schema could be typed in but would not reach onSave.
 */
const FIELDS: readonly {
  name: keyof CompanyInfo;
  label: string;
  placeholder: string;
  /**
   * Also decides capitalisation: email-address turns it off, and the other keyboards capitalise
   * sentences.
   */
  keyboardType: KeyboardTypeOptions;
}[] = [
  { name: 'companyName', label: 'Company Name', placeholder: 'Enter company name', keyboardType: 'default' },
  {
    name: 'registrationNumber',
    label: 'Business Registration Number',
    placeholder: 'Enter registration number',
    keyboardType: 'default',
  },
  {
    name: 'email',
    label: 'Contact Email',
    placeholder: 'Enter email address',
    keyboardType: 'email-address',
  },
  { name: 'phone', label: 'Contact Phone', placeholder: 'Enter phone number', keyboardType: 'phone-pad' },
  {
    name: 'address',
    label: 'Business Address',
    placeholder: 'Enter business address',
    keyboardType: 'default',
  },
];

/**
 * Joined with the field name to form the input testIDs, as in companyInfo.phone, so renaming a
 * form field changes its testID too.
 */
const TEST_ID = 'companyInfo';

export type CompanyInfoModalProps = {
  isVisible: boolean;
  /**
   * Called by the cross, by Cancel and by the system's close request. Only Save is disabled during
   * a save, so the parent must expect this call while isSaving is true.
   */
  onClose: () => void;
  /**
   * Receives the values as parsed by the schema, once the resolver has accepted them.
   */
  onSave: (info: CompanyInfo) => void;
  initialData: CompanyInfo;
  /** While a save runs, Save is disabled so one tap sends one update. */
  isSaving?: boolean;
};

/** The sheet in which the partner edits its company details. */
export function CompanyInfoModal({
  isVisible,
  onClose,
  onSave,
  initialData,
  isSaving = false,
}: CompanyInfoModalProps) {
  // The bottom inset is added to a base padding of 16, so an inset of 34 gives 50 and an inset of
  // 0 leaves 16.
  const insets = useSafeAreaInsets();
  // The form takes defaultValues when it is first created; a later initialData reaches the inputs
  // only through the reset below.
  const { control, handleSubmit, reset } = useForm<CompanyInfo>({
    resolver: zodResolver(companyInfoSchema),
    defaultValues: initialData,
  });

  // Each opening starts from the stored values; edits that were not saved are dropped.
  useEffect(() => {
    // The effect compares initialData by reference. The parent should pass the same object while
    // the sheet is open, because a new one, even with equal contents, runs the reset again and
    // replaces what has been typed.
    if (isVisible) reset(initialData);
  }, [isVisible, initialData, reset]);

  // With taps set to handled, a press on Save or Cancel works at the first touch while the
  // keyboard is up; by default the scroll view would use that touch to dismiss the keyboard.
  return (
    <SheetModal visible={isVisible} animationType="slide" transparent onRequestClose={onClose}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        className="flex-1 justify-end bg-black/40"
      >
        <View
          className="max-h-full rounded-t-3xl bg-white px-5 pt-3"
          style={{ paddingBottom: 16 + insets.bottom }}
          testID={TEST_ID}
        >
          <View className="mb-3 items-center">
            <View className="h-1.5 w-12 rounded-full bg-gray-300" />
          </View>
          <View className="mb-3 flex-row items-center justify-between">
            <Text className="text-lg font-bold text-gray-900">Company Information</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              className="h-9 w-9 items-center justify-center rounded-full bg-gray-100"
              testID={`${TEST_ID}.close`}
            >
              <Ionicons name="close" size={20} color={uiColors.primaryDark} />
            </Pressable>
          </View>
          <ScrollView keyboardShouldPersistTaps="handled">
            <KeyboardDismissArea>
              <View>
                {FIELDS.map((field) => (
                  <View key={field.name} className="mb-3">
                    <Controller
                      control={control}
                      name={field.name}
                      render={({ field: { value, onChange, onBlur } }) => (
                        <Input
                          testID={`${TEST_ID}.${field.name}`}
                          label={field.label}
                          placeholder={field.placeholder}
                          keyboardType={field.keyboardType}
                          autoCapitalize={field.keyboardType === 'email-address' ? 'none' : 'sentences'}
                          value={value}
                          onChangeText={onChange}
                          onBlur={onBlur}
                        />
                      )}
                    />
                  </View>
                ))}
              </View>
            </KeyboardDismissArea>
            <View className="mt-2 flex-row">
              <Pressable
                accessibilityRole="button"
                onPress={onClose}
                className="mr-2 flex-1 items-center rounded-xl border border-gray-300 py-3"
                testID={`${TEST_ID}.cancel`}
              >
                <Text className="font-semibold text-gray-700">Cancel</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: isSaving, busy: isSaving }}
                disabled={isSaving}
                onPress={handleSubmit(onSave)}
                className={`ml-2 flex-1 flex-row items-center justify-center rounded-xl py-3 ${isSaving ? 'opacity-60' : ''}`}
                style={{ backgroundColor: uiColors.primaryBlue }}
                testID={`${TEST_ID}.save`}
              >
                <Ionicons name="save-outline" size={18} color="#ffffff" />
                <Text className="ml-2 font-semibold text-white">Save Changes</Text>
              </Pressable>
            </View>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </SheetModal>
  );
}
