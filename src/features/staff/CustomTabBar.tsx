/*
 * Draws the bottom bar of the staff screens from the navigator's state. `staffTabNamed` decides on
 * which side of the camera gap a route goes and which icon it gets, while its label comes from the
 * screen's options. A tab press goes through the navigator; the camera button changes no route and
 * calls `openSheet` on the `scan` object, which the sheet receives as well.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { TAB_BAR_BUTTON_RISE, TAB_BAR_ROW_HEIGHT } from '@/components/useTabBarClearance';
import { ScanStatusSheet } from '@/features/staff/ScanStatusSheet';
import { staffTabNamed } from '@/features/staff/staffTabs';
import { useScanToStatus } from '@/features/staff/useScanToStatus';

/**
 * Used for the button and for the empty slot in the middle of the row, so the gap keeps the
 * button's width.
 */
const CAMERA_BUTTON_SIZE = 64;

type Route = BottomTabBarProps['state']['routes'][number];

/**
 * `tabBarLabel` can also be a render function, in which case the title is used. With neither as a
 * string the result is empty, and the tab shows its icon without a text.
 */
function labelOf(options: BottomTabBarProps['descriptors'][string]['options']): string {
  if (typeof options.tabBarLabel === 'string') return options.tabBarLabel;
  return typeof options.title === 'string' ? options.title : '';
}

/**
 * The staff tab bar: two tabs on each side of the raised camera button that opens the
 * scan-to-status sheet. It lies over the bottom of every screen of the group.
 */
export function CustomTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  const scan = useScanToStatus();
  const focusedKey = state.routes[state.index]?.key;

  // Keeps the navigator's order within a side. A route that `staffTabNamed` does not place on the
  // left or right gets no tab at all.
  const inGroup = (group: 'left' | 'right') =>
    state.routes.filter((route) => staffTabNamed(route.name)?.group === group);

  const renderTab = (route: Route) => {
    const focused = route.key === focusedKey;
    const label = labelOf(descriptors[route.key]?.options ?? {});
    const icon = staffTabNamed(route.name)?.icon;
    const colour = focused ? uiColors.primaryDark : uiColors.grey;
    const onPress = () => {
      // The event goes out before any navigation, so a listener can prevent it. It is sent for the
      // focused tab too, where a screen may react to the press although no navigation follows.
      const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
      if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
    };
    return (
      <Pressable
        key={route.key}
        testID={`tabs.tab.${route.name}`}
        accessibilityRole="tab"
        accessibilityState={{ selected: focused }}
        accessibilityLabel={label || undefined}
        onPress={onPress}
        className="flex-1 items-center justify-center"
      >
        {icon ? <Ionicons name={icon} size={24} color={colour} /> : null}
        {label !== '' ? (
          <Text className="mt-1 text-xs" style={{ color: colour }}>
            {label}
          </Text>
        ) : null}
      </Pressable>
    );
  };

  // The safe-area inset is added as padding under the fixed-height row, so the tabs are not
  // squeezed on devices with a large inset.
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      className="border-t border-gray-200 bg-white"
      testID="tabs.bar"
    >
      <View className="flex-row" style={{ height: TAB_BAR_ROW_HEIGHT }}>
        <View className="flex-1 flex-row">{inGroup('left').map(renderTab)}</View>
        <View style={{ width: CAMERA_BUTTON_SIZE }} />
        <View className="flex-1 flex-row">{inGroup('right').map(renderTab)}</View>
      </View>
      <Pressable
        testID="tabs.camera"
        accessibilityRole="button"
        accessibilityLabel="Scan a parcel"
        onPress={scan.openSheet}
        style={styles.cameraButton}
        className="items-center justify-center rounded-full bg-primary-dark"
      >
        <Ionicons name="camera" size={28} color={uiColors.white} />
      </Pressable>
      <ScanStatusSheet scan={scan} />
    </View>
  );
}

/**
 * `left: '50%'` puts the button's left edge on the centre line, and the margin of -64 / 2 = -32
 * moves its middle there. The negative top lifts it above the bar. `elevation` draws the shadow on
 * Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  cameraButton: {
    position: 'absolute',
    top: -TAB_BAR_BUTTON_RISE,
    left: '50%',
    width: CAMERA_BUTTON_SIZE,
    height: CAMERA_BUTTON_SIZE,
    marginLeft: -CAMERA_BUTTON_SIZE / 2,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
