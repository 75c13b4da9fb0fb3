import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

export type CustomerTab = { name: string; title: string; icon: string };

/** The customer's tabs in the order the bar shows them. */
export const CUSTOMER_TABS: readonly CustomerTab[] = [
  { name: 'shipments', title: 'Shipments', icon: 'cube' },
  { name: 'bills', title: 'Bills', icon: 'receipt' },
  { name: 'notification', title: 'Notifications', icon: 'notifications' },
  { name: 'assigned-containers', title: 'Containers', icon: 'layers' },
  { name: 'profile', title: 'Profile', icon: 'person' },
];

const FALLBACK_ICON = 'cube';

/** The focused tab shows the filled glyph, the others its outline twin. */
export function customerTabIcon(routeName: string, focused: boolean): IoniconName {
  const icon = CUSTOMER_TABS.find((tab) => tab.name === routeName)?.icon ?? FALLBACK_ICON;
  return (focused ? icon : `${icon}-outline`) as IoniconName;
}

export const TAB_BAR_COLOURS = { focused: '#1A293B', idle: '#999999' } as const;

/** The bar never sits closer than this to the bottom edge, even on devices without an inset. */
export const TAB_BAR_MIN_BOTTOM_PADDING = 12;

export function tabBarBottomPadding(bottomInset: number): number {
  return Math.max(bottomInset, TAB_BAR_MIN_BOTTOM_PADDING);
}

/**
 * The empty space a tab screen leaves under its last content. The screens' own allowances assume
 * the bar's smallest bottom padding; a larger device inset makes the bar taller by the difference.
 */
export function tabScreenEndSpace(allowance: number, bottomInset: number): number {
  return allowance + tabBarBottomPadding(bottomInset) - TAB_BAR_MIN_BOTTOM_PADDING;
}
