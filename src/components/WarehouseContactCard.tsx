/*
 * Shows shipping addresses grouped by method and lets the user copy one at a time. The addresses
 * come from a query that is refetched when the screen regains focus, and the reply is checked for
 * a usable list before anything is drawn from it. The card alone holds which address was just
 * copied and the timeout that ends that mark; each entry only draws what it is given and reports a
 * press back. The addressee's name is worked out once and used both for the line on screen and for
 * the copied text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { useCustomerShippingAddresses } from '@/api/hooks/warehouses';
import type { ShippingAddress } from '@/api/operations/warehouses';
import {
  addressLine,
  addresseeName,
  copiedAddressText,
  groupAddresses,
} from '@/components/warehouseContactRules';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { showToast } from '@/components/ui/showToast';
import { copyText } from '@/lib/clipboard';
import { usableList } from '@/lib/replyShape';

/** How long a copied address keeps its "Copied" mark. */
export const COPIED_MARK_MS = 1800;

export type WarehouseContactCardProps = {
  customerName?: string | null;
  style?: StyleProp<ViewStyle>;
};

/** The China warehouse addresses to ship goods to, by shipping method, each with a copy button. */
export function WarehouseContactCard({ customerName, style }: WarehouseContactCardProps) {
  const query = useCustomerShippingAddresses();
  // Holds a single id, so copying a second address moves the mark away from the first.
  const [copiedId, setCopiedId] = useState<string | null>(null);
  // Kept in a ref because it must outlast renders, and changing it should not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const name = addresseeName(customerName);

  // The list is asked for again at every focus of the screen. The first focus coincides with the
  // mount, whose own request is already on its way; a second one would cancel it.
  const queryRef = useRef(query);
  // Has no dependency list, so it runs after every render. The focus callback below is created
  // once and would otherwise keep reading the query object of the first render.
  useEffect(() => {
    queryRef.current = query;
  });
  // The callback must keep its identity: useFocusEffect runs again when it changes, so an inline
  // function would ask for the list after each render while the screen is focused.
  useFocusEffect(
    useCallback(() => {
      if (!queryRef.current.isFetching) void queryRef.current.refetch();
    }, []),
  );

  // The ref is read when the cleanup runs, not at mount, when it is still null, so the timeout
  // pending at unmount is the one cancelled.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Copies first and marks afterwards, so "Copied" appears only once the clipboard call has
  // succeeded. On failure it returns before touching the timer, and an earlier address keeps its
  // mark until its own timeout.
  const onCopy = async (address: ShippingAddress) => {
    try {
      await copyText(copiedAddressText(address, name));
    } catch {
      showToast({ type: 'error', text1: 'Copy failed', text2: 'Could not copy the address.' });
      return;
    }
    // Drops the previous countdown before starting a new one. With A copied at 0 ms and B at 1000
    // ms, A's timeout would otherwise clear B's mark at 1800 ms, after only 800 ms; this way B
    // keeps it until 2800 ms.
    if (timer.current) clearTimeout(timer.current);
    setCopiedId(address._id);
    timer.current = setTimeout(() => {
      timer.current = null;
      setCopiedId(null);
    }, COPIED_MARK_MS);
  };

  const addresses = usableList<ShippingAddress>(query.data);

  let body: ReactNode;
  // Has to come first: before the first reply there is no list either, and the next branch would
  // report that as a failure.
  if (query.isPending) {
    body = <ActivityIndicator color={uiColors.primaryBlue} testID="warehouseContact.loading" />;
  } else if (query.isError || !addresses) {
    // Covers a failed request and a reply without a usable list, so a malformed reply is not
    // mistaken for an empty one. A failed refetch on focus also lands here and hides addresses
    // drawn earlier.
    body = (
      <Text className="text-sm text-red-600" testID="warehouseContact.error">
        Unable to load warehouse addresses.
      </Text>
    );
  } else if (addresses.length === 0) {
    body = (
      <Text className="text-sm text-gray-500" testID="warehouseContact.empty">
        No shipping addresses available.
      </Text>
    );
  } else {
    body = groupAddresses(addresses).map((group) => (
      <View key={group.method} className="mt-2" testID={`warehouseContact.group.${group.method}`}>
        <Text className="mb-2 text-sm font-bold uppercase tracking-wide text-blue-700">{group.label}</Text>
        {group.addresses.map((address) => (
          <AddressEntry
            key={address._id}
            address={address}
            name={name}
            copied={copiedId === address._id}
            onCopy={() => void onCopy(address)}
          />
        ))}
      </View>
    ));
  }

  return (
    <View className="rounded-2xl bg-white p-4" style={style} testID="warehouseContact">
      <View className="mb-2 flex-row items-center">
        <Ionicons name="location" size={20} color={uiColors.accentBlue} />
        <Text className="ml-2 text-base font-bold">China Warehouse Addresses</Text>
      </View>
      {body}
    </View>
  );
}

/**
 * Keeps no state of its own; the parent decides whether the entry reads as copied, which is how at
 * most one address id carries the mark.
 */
function AddressEntry({
  address,
  name,
  copied,
  onCopy,
}: {
  address: ShippingAddress;
  name: string;
  copied: boolean;
  onCopy: () => void;
}) {
  const id = address._id;
  // Anything but a string becomes '', so the checks below need only one comparison. With a phone
  // but no contact person, the block is drawn with the phone row alone; with neither, its border
  // is left out too.
  const contactPerson = typeof address.contactPerson === 'string' ? address.contactPerson : '';
  const phone = typeof address.phone === 'string' ? address.phone : '';
  return (
    <View className="mb-3 rounded-xl border border-gray-200 p-3" testID={`warehouseContact.address.${id}`}>
      <View className="flex-row items-center">
        <Text className="flex-1 text-sm font-semibold">{address.name ?? ''}</Text>
        <Pressable
          testID={`warehouseContact.address.${id}.copy`}
          accessibilityRole="button"
          accessibilityLabel={copied ? 'Copied' : 'Copy address'}
          onPress={onCopy}
          className="flex-row items-center rounded-lg bg-blue-50 px-2 py-1"
        >
          <Ionicons
            name={copied ? 'checkmark' : 'copy-outline'}
            size={14}
            color={copied ? '#16a34a' : uiColors.accentBlue}
          />
          <Text
            className={`ml-1 text-xs font-semibold ${copied ? 'text-green-700' : 'text-blue-700'}`}
            testID={`warehouseContact.address.${id}.copyLabel`}
          >
            {copied ? 'Copied' : 'Copy'}
          </Text>
        </Pressable>
      </View>
      <Text className="mt-1 text-sm text-gray-700" testID={`warehouseContact.address.${id}.line`}>
        {addressLine(address, name)}
      </Text>
      {contactPerson !== '' || phone !== '' ? (
        <View className="mt-2 border-t border-gray-100 pt-2">
          {contactPerson !== '' ? (
            <View className="flex-row">
              <Text className="w-28 text-xs text-gray-500">Contact name</Text>
              <Text className="flex-1 text-xs font-medium">{contactPerson}</Text>
            </View>
          ) : null}
          {phone !== '' ? (
            <View className="flex-row">
              <Text className="w-28 text-xs text-gray-500">Phone</Text>
              <Text className="flex-1 text-xs font-medium">{phone}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
