/*
 * Draws one pill per tab in a row that scrolls sideways. It holds no selection of its own: the
 * pill equal to `tab` is highlighted, and a press only calls `openTab`, so the highlight moves
 * when the parent passes a new `tab`.
 */
import { Pressable, ScrollView } from 'react-native';

import { Text } from '@/components/ui/Text';
import { FINANCE_TAB_LABELS, type FinanceTab } from '@/features/finance/financeTables';

/**
 * The pills follow the order of `tabs`. A `tab` that is not among them leaves every pill
 * unselected.
 */
type FinanceTabStripProps = {
  tabs: readonly FinanceTab[];
  tab: FinanceTab;
  openTab: (tab: FinanceTab) => void;
};

/** The console's tabs in one scrolling row. */
export function FinanceTabStrip({ tabs, tab, openTab }: FinanceTabStripProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} className="mb-4" testID="finance.tabs">
      {tabs.map((key) => {
        const selected = key === tab;
        return (
          <Pressable
            key={key}
            testID={`finance.tab.${key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => openTab(key)}
            className={`mr-2 rounded-full px-4 py-2 ${selected ? 'bg-blue-600' : 'bg-white'}`}
          >
            <Text className={`text-sm font-semibold ${selected ? 'text-white' : 'text-gray-600'}`}>
              {FINANCE_TAB_LABELS[key]}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}
