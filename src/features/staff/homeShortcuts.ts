import type Ionicons from '@expo/vector-icons/Ionicons';
import type { Href } from 'expo-router';
import type { ComponentProps } from 'react';

import type { FeatherGlyphName } from '@/features/staff/FeatherGlyph';
import type { HomeRead } from '@/user/earlyHomeReads';
import { managementHomeReads } from '@/user/managementHomeReads';
import { STAFF_SCREEN_FLAGS, staffFlagsAdmit, type StaffScreenFlags } from '@/user/screenAccess';
import type { SessionUser } from '@/user/sessionUser';

/**
 * iconFamily tells the two glyph sets apart, and leaving it out means Ionicons. Checking for
 * 'feather' narrows icon to the matching set of names, so a glyph from the wrong set does not
 * compile.
 */
export type ShortcutPicture =
  | { iconFamily?: 'ionicons'; icon: ComponentProps<typeof Ionicons>['name'] }
  | { iconFamily: 'feather'; icon: FeatherGlyphName };

export type HomeShortcut = StaffScreenFlags & {
  label: string;
  route: Href;
  picture: ShortcutPicture;
  /** The first reads of the screen behind the tile, sent with the tap (see `readAhead`). */
  readsAhead?: (user: SessionUser | null | undefined) => HomeRead[];
};

/** The shortcut row of the staff home, in the order it is drawn. */
export const HOME_SHORTCUTS: readonly HomeShortcut[] = [
  { label: 'Containers', route: '/containers' as Href, picture: { icon: 'boat-outline' } },
  { label: 'Customers', route: '/customers' as Href, picture: { icon: 'people-outline' } },
  { label: 'Warehouses', route: '/(tabs)/warehouses' as Href, picture: { icon: 'business-outline' } },
  {
    label: 'Partners',
    route: '/partners' as Href,
    picture: { icon: 'people-circle-outline' },
    ...STAFF_SCREEN_FLAGS.partners,
  },
  { label: 'Air cargo', route: '/cargo' as Href, picture: { icon: 'airplane-outline' } },
  { label: 'Documents', route: '/documents' as Href, picture: { icon: 'document-text-outline' } },
  {
    label: 'Staff',
    route: '/staffs' as Href,
    picture: { icon: 'id-card-outline' },
    ...STAFF_SCREEN_FLAGS.staffs,
  },
  {
    label: 'Broadcast',
    route: '/broadcast' as Href,
    picture: { icon: 'chatbubbles-outline' },
    ...STAFF_SCREEN_FLAGS.broadcast,
  },
  {
    label: 'SMS Payments',
    route: '/sms-payment-requests' as Href,
    picture: { icon: 'receipt-outline' },
    ...STAFF_SCREEN_FLAGS.smsPayments,
  },
  {
    label: 'Orders',
    route: '/orders' as Href,
    picture: { icon: 'cart-outline' },
    ...STAFF_SCREEN_FLAGS.orders,
  },
  {
    label: 'Management',
    route: '/(management)' as Href,
    picture: { iconFamily: 'feather', icon: 'briefcase' },
    readsAhead: managementHomeReads,
  },
];

/**
 * The tiles this user gets. The screens behind them admit the same users (see `staffFlagsAdmit`),
 * so hiding a tile and refusing its screen never disagree.
 */
export function visibleShortcuts(user: SessionUser | null | undefined): HomeShortcut[] {
  // Builds a new array and leaves the shared table untouched. A missing user is passed on, so
  // staffFlagsAdmit decides that case too.
  return HOME_SHORTCUTS.filter((tile) => staffFlagsAdmit(tile, user));
}
