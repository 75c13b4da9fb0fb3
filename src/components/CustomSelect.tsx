import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';

export type SelectOption = {
  label: string;
  value: string;
  isPinned?: boolean;
};

export type CustomSelectProps = {
  options: readonly SelectOption[];
  selectedValue?: string | null;
  onValueChange?: (value: string) => void;
  placeholder?: string;
  className?: string;
  disabled?: boolean;
  direction?: 'down' | 'up';
  variant?: 'outline' | 'filled';
  testID?: string;
};

const LIST_MAX_HEIGHT = 200;
// Large enough to cover any phone screen around the control, wherever the control sits.
const OUTSIDE_REACH = 3000;

function Pin() {
  return <Ionicons name="pin" size={14} color={uiColors.amber} style={{ marginRight: 6 }} />;
}

/** A dropdown whose list opens in place, below or above the control. The caller owns the value. */
export function CustomSelect({
  options,
  selectedValue,
  onValueChange,
  placeholder = 'Select...',
  className = '',
  disabled = false,
  direction = 'down',
  variant = 'outline',
  testID = 'customSelect',
}: CustomSelectProps) {
  const [open, setOpen] = useState(false);
  const selected = options.find((option) => option.value === selectedValue);
  const isOpen = open && !disabled;
  const textMuted = !selected || disabled;

  const triggerBackground = disabled ? 'bg-gray-200' : variant === 'filled' ? 'bg-gray-100' : 'bg-white';

  return (
    <View className={`relative ${className}`} style={isOpen ? { zIndex: 1000, elevation: 1000 } : undefined}>
      {isOpen ? (
        <Pressable
          testID={`${testID}.outside`}
          accessibilityLabel="Close list"
          onPress={() => setOpen(false)}
          style={{
            position: 'absolute',
            top: -OUTSIDE_REACH,
            left: -OUTSIDE_REACH,
            width: OUTSIDE_REACH * 2,
            height: OUTSIDE_REACH * 2,
            zIndex: 1,
          }}
        />
      ) : null}
      <Pressable
        testID={`${testID}.trigger`}
        accessibilityRole="button"
        accessibilityState={{ disabled, expanded: isOpen }}
        disabled={disabled}
        onPress={() => setOpen((current) => !current)}
        android_ripple={disabled ? undefined : { color: 'rgba(0,0,0,0.06)' }}
        className={`flex-row items-center rounded-xl border border-gray-300 px-3 py-3 ${triggerBackground}`}
      >
        {selected?.isPinned ? <Pin /> : null}
        <Text
          testID={`${testID}.text`}
          numberOfLines={1}
          className={`flex-1 text-base ${textMuted ? 'text-gray-400' : 'text-primary-dark'}`}
        >
          {selected ? selected.label : placeholder}
        </Text>
        {disabled ? null : (
          <Ionicons
            testID={`${testID}.chevron`}
            name={isOpen ? 'chevron-up' : 'chevron-down'}
            size={18}
            color={uiColors.grey}
          />
        )}
      </Pressable>
      {isOpen ? (
        <View
          testID={`${testID}.list`}
          className="overflow-hidden rounded-xl border border-gray-200 bg-white"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            maxHeight: LIST_MAX_HEIGHT,
            zIndex: 2,
            elevation: 8,
            ...(direction === 'up' ? { bottom: '100%', marginBottom: 4 } : { top: '100%', marginTop: 4 }),
          }}
        >
          <ScrollView
            nestedScrollEnabled
            bounces={false}
            showsVerticalScrollIndicator
            keyboardShouldPersistTaps="handled"
          >
            {options.map((option, index) => {
              const isSelected = option.value === selected?.value;
              return (
                <Pressable
                  key={option.value}
                  testID={`${testID}.option.${option.value}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: isSelected }}
                  onPress={() => {
                    setOpen(false);
                    onValueChange?.(option.value);
                  }}
                  className={`flex-row items-center px-3 py-3 ${
                    isSelected ? 'bg-blue-50' : 'bg-white active:bg-gray-100'
                  } ${index < options.length - 1 ? 'border-b border-gray-100' : ''}`}
                >
                  {option.isPinned ? <Pin /> : null}
                  <Text
                    numberOfLines={1}
                    className={`flex-1 text-base ${isSelected ? 'font-medium text-primary-dark' : 'text-gray-800'}`}
                  >
                    {option.label}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}
