/*
 * Shows the chosen option's label in a button-like field and opens the full list in a bottom
 * sheet. Only whether the sheet is open is kept here; the value comes from the caller and changes
 * on screen once the caller passes a new one back. Picking an option closes the sheet and reports
 * its value, while the backdrop, the close button and the system back action close it without
 * reporting anything.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SheetModal } from '@/components/ui/SheetModal';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';

/**
 * The value must be unique within a list: it is the row's key, part of its testID and what marks
 * it as selected.
 */
export type SelectItem = { label: string; value: string };

export type SelectProps = {
  options: readonly SelectItem[];
  /**
   * Null, undefined or a value that matches no option shows the placeholder.
   */
  value?: string | null;
  /**
   * Also called when the option already selected is picked again.
   */
  onValueChange: (value: string) => void;
  placeholder?: string;
  label?: string;
  /** Heading of the sheet; the label when not given. */
  title?: string;
  /**
   * Turns the border red and adds a line under the field; an empty string does neither.
   */
  error?: string;
  /**
   * Blocks the trigger and greys its text, even with a value chosen. It is not consulted by the
   * sheet, so one already open stays open.
   */
  disabled?: boolean;
  className?: string;
  /**
   * Prefix for the ids of the trigger, sheet, backdrop, close button, error line and options. Two
   * selects on one screen need different ones, or they share the default.
   */
  testID?: string;
};

/** A choice field whose options open in a bottom sheet. The caller owns the value. */
export function Select({
  options,
  value,
  onValueChange,
  placeholder = 'Select...',
  label,
  title,
  error,
  disabled = false,
  className,
  testID = 'ui.select',
}: SelectProps) {
  const [open, setOpen] = useState(false);
  // The bottom inset is added to the sheet's padding so the last row clears the system bar: an
  // inset of 34 gives 34 + 12 = 46.
  const insets = useSafeAreaInsets();
  // Looked up on each render, so the field follows a change in either the options or the value.
  const selected = options.find((option) => option.value === value);
  const hasError = Boolean(error);

  // The sheet is told to close before the caller hears of the choice, so closing does not depend
  // on what the caller does with it.
  const choose = (next: string) => {
    setOpen(false);
    onValueChange(next);
  };

  return (
    <View className={className}>
      {label ? <Text className="mb-1 text-sm font-medium text-gray-700">{label}</Text> : null}
      <Pressable
        testID={`${testID}.trigger`}
        accessibilityRole="button"
        accessibilityState={{ disabled, expanded: open }}
        disabled={disabled}
        onPress={() => setOpen(true)}
        className={`flex-row items-center rounded-xl border px-3 py-3 ${
          hasError ? 'border-red-500' : 'border-gray-300'
        } ${disabled ? 'bg-gray-100' : 'bg-white'}`}
      >
        <Text
          numberOfLines={1}
          className={`flex-1 text-base ${selected && !disabled ? 'text-primary-dark' : 'text-gray-400'}`}
        >
          {selected ? selected.label : placeholder}
        </Text>
        <Ionicons name="chevron-down" size={18} color={uiColors.grey} />
      </Pressable>
      {hasError ? (
        <Text className="mt-1 text-xs text-red-600" testID={`${testID}.error`}>
          {error}
        </Text>
      ) : null}

      <SheetModal
        visible={open}
        transparent
        animationType="slide"
        statusBarTranslucent
        onRequestClose={() => setOpen(false)}
      >
        <View className="flex-1 justify-end">
          <Pressable
            testID={`${testID}.backdrop`}
            accessibilityLabel="Close"
            className="absolute inset-0 bg-black/40"
            onPress={() => setOpen(false)}
          />
          <View
            className="max-h-[70%] rounded-t-3xl bg-white pt-4"
            style={{ paddingBottom: insets.bottom + 12 }}
            testID={`${testID}.sheet`}
          >
            <View className="mb-2 flex-row items-center justify-between px-5">
              <Text className="text-lg font-bold">{title ?? label ?? placeholder}</Text>
              <Pressable
                testID={`${testID}.close`}
                accessibilityRole="button"
                accessibilityLabel="Close"
                onPress={() => setOpen(false)}
                className="h-8 w-8 items-center justify-center rounded-full bg-gray-100"
              >
                <Ionicons name="close" size={18} color={uiColors.primaryDark} />
              </Pressable>
            </View>
            <FlatList
              data={options}
              keyExtractor={(item) => item.value}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => {
                // With nothing selected the right side is undefined, which equals no option's
                // string value, so no row is marked.
                const isSelected = item.value === selected?.value;
                return (
                  <Pressable
                    testID={`${testID}.option.${item.value}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: isSelected }}
                    onPress={() => choose(item.value)}
                    className={`flex-row items-center justify-between px-5 py-4 ${
                      isSelected ? 'bg-blue-50' : 'bg-white active:bg-gray-100'
                    }`}
                  >
                    <Text className={`text-base ${isSelected ? 'font-semibold text-blue-800' : ''}`}>
                      {item.label}
                    </Text>
                    {isSelected ? <Ionicons name="checkmark" size={18} color={uiColors.primaryBlue} /> : null}
                  </Pressable>
                );
              }}
            />
          </View>
        </View>
      </SheetModal>
    </View>
  );
}
