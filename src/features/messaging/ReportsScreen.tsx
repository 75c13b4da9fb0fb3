/*
 * Draws a report page from constant tables, taking no props. Mapping over STATS, REPORT_CHIPS and
 * PERFORMANCE makes the cards, the chips and the month panel, and testIdOf turns each label into
 * the tail of a testID. The one piece of state is the chosen chip, which is read while the chips
 * are drawn and nowhere else. AppHeader sits outside the ScrollView, so it stays in place while
 * the rest scrolls.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { AppHeader } from '@/user/AppHeader';

/**
 * Taken from the props of Ionicons, so a misspelled icon name in STATS fails type checking instead
 * of drawing a wrong glyph.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

// A fixed overview: these figures are part of the screen, not read from the backend.
const STATS: readonly { icon: IconName; label: string; value: string }[] = [
  { icon: 'cube-outline', label: 'Total Shipments', value: '200' },
  { icon: 'briefcase-outline', label: 'Total Containers', value: '23' },
  { icon: 'checkmark-done-outline', label: 'Delivered', value: '23' },
  { icon: 'bar-chart-outline', label: 'Success Rate', value: '80%' },
];

/**
 * A label is the chip's text, its React key and the source of its testID, so renaming one also
 * changes the id the tests look up. Array order is display order.
 */
export const REPORT_CHIPS = ['Shipment Report', 'Container Report', 'Financial Report'] as const;
/**
 * The union of the literal labels, which "as const" preserves. Without it this would widen to
 * string and setChip would accept any text.
 */
type ReportChip = (typeof REPORT_CHIPS)[number];

/**
 * Each inner array is one line of the panel, holding [label, value] pairs that share its width
 * equally. The first label of a line is its React key, so a line needs at least one pair and the
 * first labels must differ.
 */
const PERFORMANCE: readonly (readonly [string, string])[][] = [
  [
    ['Received', '145'],
    ['Containers', '8'],
  ],
  [
    ['Delivered', '89'],
    ['In Transit', '53'],
  ],
];

/**
 * Each run of other characters becomes a single dash: "In Transit" gives "in-transit". Labels
 * within one group must still differ after this, or two elements would share a testID.
 */
const testIdOf = (label: string) => label.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/** The fixed shipment overview at "/reports"; the chips only change the highlight. */
export function ReportsScreen() {
  // The bottom inset is added to the 32 points of padding, so an inset of 34 gives 66 and the last
  // panel can scroll clear of the system bar.
  const insets = useSafeAreaInsets();
  // Holding one label rather than a flag per chip keeps exactly one chip highlighted. Pressing the
  // chosen chip again sets the same value and cannot clear it.
  const [chip, setChip] = useState<ReportChip>('Shipment Report');

  return (
    <View className="flex-1 bg-gray-100" testID="reports">
      <AppHeader title="Reports & Analytics" />
      <ScrollView contentContainerStyle={{ padding: 16, paddingBottom: 32 + insets.bottom }}>
        <View className="flex-row flex-wrap justify-between">
          {STATS.map((stat) => (
            <View
              key={stat.label}
              className="mb-3 rounded-2xl border border-gray-200 bg-white p-4"
              style={{ width: '48%' }}
              testID={`reports.stat.${testIdOf(stat.label)}`}
            >
              <Ionicons name={stat.icon} size={22} color={uiColors.primaryBlue} />
              <Text className="mt-2 text-2xl font-bold">{stat.value}</Text>
              <Text className="text-xs text-gray-500">{stat.label}</Text>
            </View>
          ))}
        </View>

        <View className="my-2 flex-row flex-wrap">
          {REPORT_CHIPS.map((label) => {
            // One comparison drives the accessibility state, the border and fill, and the text
            // colour, so they cannot disagree.
            const chosen = label === chip;
            return (
              <Pressable
                key={label}
                testID={`reports.chip.${testIdOf(label)}`}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => setChip(label)}
                className={`mb-2 mr-2 rounded-full border px-4 py-2 ${
                  chosen ? 'border-primary-dark bg-primary-dark' : 'border-gray-300 bg-white'
                }`}
              >
                <Text className={`text-sm font-semibold ${chosen ? 'text-white' : 'text-gray-700'}`}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>

        {/* Exporting from this overview is not offered yet; the button is shown as designed and does nothing. */}
        <Pressable
          testID="reports.export"
          accessibilityRole="button"
          className="my-2 flex-row items-center justify-center rounded-xl bg-blue-600 py-3"
        >
          <Ionicons name="download-outline" size={18} color={uiColors.white} />
          <Text className="ml-2 font-semibold text-white">Export Report</Text>
        </Pressable>

        <Text className="mb-2 mt-4 text-lg font-bold">Monthly Performance</Text>
        <View className="rounded-2xl border border-gray-200 bg-white p-4" testID="reports.performance">
          <View className="mb-3 flex-row items-center justify-between">
            <Text className="font-semibold">October 2023</Text>
            <View className="rounded-full bg-green-100 px-2.5 py-1">
              <Text className="text-xs font-semibold text-green-700">92.5%</Text>
            </View>
          </View>
          {PERFORMANCE.map((row) => (
            <View key={row[0]![0]} className="mb-2 flex-row">
              {row.map(([label, value]) => (
                <View key={label} className="flex-1" testID={`reports.performance.${testIdOf(label)}`}>
                  <Text className="text-xs text-gray-500">{label}</Text>
                  <Text className="text-lg font-bold">{value}</Text>
                </View>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}
