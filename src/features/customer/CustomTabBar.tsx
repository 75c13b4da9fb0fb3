import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/ui/Text';
import { TAB_BAR_COLOURS, customerTabIcon, tabBarBottomPadding } from '@/features/customer/customerTabs';
import { ImpersonationBanner } from '@/user/ImpersonationBanner';

/**
 * The customer's tab bar: one equal-width button per route, with the impersonation banner above
 * them. It lies over the bottom of the tab screens, which keep their last content clear of it.
 */
export function CustomTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();

  return (
    <View
      style={[styles.bar, { paddingBottom: tabBarBottomPadding(insets.bottom) }]}
      className="border-t border-gray-200 bg-white"
      testID="customerTabs.bar"
    >
      <ImpersonationBanner />
      <View className="flex-row pt-2">
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          const label = descriptors[route.key]?.options.tabBarLabel;
          const colour = focused ? TAB_BAR_COLOURS.focused : TAB_BAR_COLOURS.idle;
          const onPress = () => {
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          return (
            <Pressable
              key={route.key}
              testID={`customerTabs.tab.${route.name}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: focused }}
              accessibilityLabel={typeof label === 'string' ? label : undefined}
              onPress={onPress}
              className="flex-1 items-center justify-center"
            >
              <Ionicons name={customerTabIcon(route.name, focused)} size={24} color={colour} />
              {typeof label === 'string' ? (
                <Text className="mt-1 font-medium" style={{ fontSize: 11, color: colour }}>
                  {label}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
