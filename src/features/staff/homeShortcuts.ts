import type Feather from '@expo/vector-icons/Feather';
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { Href } from 'expo-router';
import type { ComponentProps } from 'react';

import type { SessionUser } from '@/user/sessionUser';

export type ShortcutPicture =
  | { iconFamily?: 'ionicons'; icon: ComponentProps<typeof Ionicons>['name'] }
  | { iconFamily: 'feather'; icon: ComponentProps<typeof Feather>['name'] };

export type HomeShortcut = {
  label: string;
  route: Href;
  picture: ShortcutPicture;
  hideForTovrin?: boolean;
  hideForStaff?: boolean;
  onlyForOrdanaAdmin?: boolean;
  onlyForOrdanaInternal?: boolean;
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
    hideForTovrin: true,
    hideForStaff: true,
  },
  { label: 'Air cargo', route: '/cargo' as Href, picture: { icon: 'airplane-outline' } },
  { label: 'Documents', route: '/documents' as Href, picture: { icon: 'document-text-outline' } },
  { label: 'Staff', route: '/staffs' as Href, picture: { icon: 'id-card-outline' }, hideForStaff: true },
  {
    label: 'Broadcast',
    route: '/broadcast' as Href,
    picture: { icon: 'chatbubbles-outline' },
    hideForStaff: true,
    hideForTovrin: true,
  },
  {
    label: 'SMS Payments',
    route: '/sms-payment-requests' as Href,
    picture: { icon: 'receipt-outline' },
    onlyForOrdanaAdmin: true,
  },
  {
    label: 'Orders',
    route: '/orders' as Href,
    picture: { icon: 'cart-outline' },
    onlyForOrdanaInternal: true,
  },
  {
    label: 'Management',
    route: '/(management)' as Href,
    picture: { iconFamily: 'feather', icon: 'briefcase' },
  },
];

function organizationOf(user: SessionUser | null | undefined): string {
  const organization = user?.organization;
  return typeof organization === 'string' ? organization.toLowerCase() : '';
}

/**
 * The tiles this user gets. Only the backend role "admin" makes an administrator here; the
 * dashboard role plays no part, and the screens behind the tiles keep their own guards.
 */
export function visibleShortcuts(user: SessionUser | null | undefined): HomeShortcut[] {
  const organization = organizationOf(user);
  const isTovrin = organization === 'tovrin';
  const isOrdana = organization === 'ordana';
  const isAdmin = user?.role === 'admin';
  const isInternal = user?.userType === 'admin';
  return HOME_SHORTCUTS.filter(
    (tile) =>
      !(isTovrin && tile.hideForTovrin) &&
      (isAdmin || !tile.hideForStaff) &&
      (!tile.onlyForOrdanaAdmin || (isAdmin && isOrdana)) &&
      (!tile.onlyForOrdanaInternal || (isOrdana && isInternal)),
  );
}
