import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Height of a tab bar's row of buttons; the device's bottom safe-area band comes under it. */
export const TAB_BAR_ROW_HEIGHT = 64;
/** How far a raised centre button (the staff camera) stands above the bar's top edge. */
export const TAB_BAR_BUTTON_RISE = 24;
/** Breathing room between the end of a screen's content and the raised button. */
const CLEARANCE_GAP = 16;

/**
 * The space a tab screen leaves at the end of its scrolling content: the bar lies over the bottom
 * of the screen, and without it the last row's buttons sit under the bar or its raised button.
 */
export function tabBarClearance(bottomInset: number): number {
  return TAB_BAR_ROW_HEIGHT + bottomInset + TAB_BAR_BUTTON_RISE + CLEARANCE_GAP;
}

/** `tabBarClearance` for this device's bottom inset. */
export function useTabBarClearance(): number {
  return tabBarClearance(useSafeAreaInsets().bottom);
}
