import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BoundedList } from '@/components/BoundedList';
import { SheetModal } from '@/components/ui/SheetModal';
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
/**
 * Lists longer than this are windowed. A short fixed list (regions, statuses) stays whole, so every
 * option is in place at once, as a few boxes of it cost nothing to draw.
 */
const WINDOWED_FROM = 50;
const LIST_GAP = 4;
/** The least room kept between an open list and the window's edge. */
const WINDOW_MARGIN = 8;

/** Where the trigger sits in the window, as measured when the list opens. */
type Anchor = { x: number; y: number; width: number; height: number };

/**
 * Where the open list goes: attached to the trigger, as wide as it, below or above it as asked,
 * unless the window leaves too little room on that side and more on the other.
 */
export function placeList(
  anchor: Anchor,
  windowHeight: number,
  direction: 'down' | 'up',
): { left: number; width: number; top?: number; bottom?: number; maxHeight: number } {
  const roomBelow = windowHeight - (anchor.y + anchor.height) - LIST_GAP - WINDOW_MARGIN;
  const roomAbove = anchor.y - LIST_GAP - WINDOW_MARGIN;
  const asked = direction === 'up' ? roomAbove : roomBelow;
  const other = direction === 'up' ? roomBelow : roomAbove;
  const flips = asked < LIST_MAX_HEIGHT && other > asked;
  const opensUp = (direction === 'up') !== flips;
  const room = Math.max(opensUp ? roomAbove : roomBelow, 0);
  const side = opensUp
    ? { bottom: windowHeight - anchor.y + LIST_GAP }
    : { top: anchor.y + anchor.height + LIST_GAP };
  return { left: anchor.x, width: anchor.width, ...side, maxHeight: Math.min(LIST_MAX_HEIGHT, room) };
}

const optionKey = (option: SelectOption) => option.value;

function Pin() {
  return <Ionicons name="pin" size={14} color={uiColors.amber} style={{ marginRight: 6 }} />;
}

/**
 * A dropdown whose list opens in place, below or above the control. The open list is drawn in an
 * overlay of its own, so that it lies above the fields that follow it and takes their presses on
 * every platform, wherever the control is nested. The caller owns the value.
 */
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
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const triggerRef = useRef<View>(null);
  const [overlayHeight, setOverlayHeight] = useState<number | null>(null);
  const selected = options.find((option) => option.value === selectedValue);
  const isOpen = open && !disabled;
  const textMuted = !selected || disabled;
  const lastOption = options[options.length - 1];

  const triggerBackground = disabled ? 'bg-gray-200' : variant === 'filled' ? 'bg-gray-100' : 'bg-white';

  const close = () => setOpen(false);
  const toggle = () => {
    if (open) {
      close();
      return;
    }
    setAnchor(null);
    setOverlayHeight(null);
    setOpen(true);
    triggerRef.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };

  const renderOption = (option: SelectOption) => {
    const isSelected = option.value === selected?.value;
    return (
      <Pressable
        key={option.value}
        testID={`${testID}.option.${option.value}`}
        accessibilityRole="button"
        accessibilityState={{ selected: isSelected }}
        onPress={() => {
          close();
          onValueChange?.(option.value);
        }}
        className={`flex-row items-center px-3 py-3 ${
          isSelected ? 'bg-blue-50' : 'bg-white active:bg-gray-100'
        } ${option !== lastOption ? 'border-b border-gray-100' : ''}`}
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
  };

  // The overlay's own height, not the window's: on Android the two can differ by the system bars.
  const placement = anchor && overlayHeight !== null ? placeList(anchor, overlayHeight, direction) : null;

  return (
    <View className={className}>
      <Pressable
        ref={triggerRef}
        testID={`${testID}.trigger`}
        accessibilityRole="button"
        accessibilityState={{ disabled, expanded: isOpen }}
        disabled={disabled}
        onPress={toggle}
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
      {/* Mounted while closed, so a list closed by a choice leaves its history entry before the screen. */}
      <SheetModal
        visible={isOpen}
        transparent
        animationType="none"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={close}
      >
        <Pressable
          testID={`${testID}.outside`}
          accessibilityLabel="Close list"
          onPress={close}
          onLayout={(event) => setOverlayHeight(event.nativeEvent.layout.height)}
          style={StyleSheet.absoluteFill}
        />
        <View
          testID={`${testID}.list`}
          className="overflow-hidden rounded-xl border border-gray-200 bg-white"
          style={[
            styles.list,
            // Until the trigger has been measured the list stays invisible rather than flash elsewhere.
            placement ?? styles.unplaced,
          ]}
        >
          {options.length > WINDOWED_FROM ? (
            // A list of thousands (every partner) draws only the options scrolled into its box.
            <BoundedList
              testID={`${testID}.options`}
              data={options}
              keyOf={optionKey}
              maxHeight={placement?.maxHeight ?? LIST_MAX_HEIGHT}
              renderRow={renderOption}
            />
          ) : (
            <ScrollView
              nestedScrollEnabled
              bounces={false}
              showsVerticalScrollIndicator
              keyboardShouldPersistTaps="handled"
            >
              {options.map(renderOption)}
            </ScrollView>
          )}
        </View>
      </SheetModal>
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    position: 'absolute',
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  unplaced: { opacity: 0, left: 0, right: 0, top: 0, maxHeight: LIST_MAX_HEIGHT },
});
