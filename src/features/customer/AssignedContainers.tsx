import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCustomerContainers } from '@/api/hooks/containers';
import type { Container } from '@/api/operations/containers';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { TonePill } from '@/components/TonePill';
import {
  containerStatusStyle,
  customerContainerList,
  formatDate,
  formatLabel,
  listAssignedCbm,
  textOrNotProvided,
} from '@/features/customer/customerContainerRules';
import { tabScreenEndSpace } from '@/features/customer/customerTabs';
import { AppHeader } from '@/user/AppHeader';

/** Clears the last card of the tab bar, which lies over the bottom of the screen. */
const END_ALLOWANCE = 110;

/** The "Containers" tab: the sea containers that carry the customer's shipments. */
export function AssignedContainers() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const query = useCustomerContainers();
  const [pulling, setPulling] = useState(false);
  const containers = customerContainerList(query.data);

  const onRefresh = async () => {
    setPulling(true);
    try {
      await query.refetch();
    } finally {
      setPulling(false);
    }
  };

  return (
    <View className="flex-1 bg-gray-100" testID="customerContainers">
      <AppHeader title="Containers" showBack={false} showNotification={false} />
      <ScrollView
        testID="customerContainers.scroll"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ padding: 16 }}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={onRefresh} />}
      >
        <View className="mb-4 flex-row items-center">
          <Text className="flex-1 text-lg font-bold">Containers with your shipments</Text>
          <Text className="rounded-full bg-gray-200 px-3 py-1 text-xs font-semibold text-gray-600">
            View only
          </Text>
        </View>
        {query.isPending ? (
          <ActivityIndicator size="large" color={uiColors.primaryBlue} testID="customerContainers.loading" />
        ) : query.isError || !containers ? (
          <MessageBox text="Unable to load containers." testID="customerContainers.error">
            <Pressable
              testID="customerContainers.retry"
              accessibilityRole="button"
              accessibilityState={{ disabled: query.isFetching }}
              disabled={query.isFetching}
              onPress={() => void query.refetch()}
              className="mt-3 rounded-lg bg-blue-600 px-4 py-2"
            >
              <Text className="text-sm font-semibold text-white">Retry</Text>
            </Pressable>
          </MessageBox>
        ) : containers.length === 0 ? (
          <MessageBox text="No containers with your shipments." testID="customerContainers.empty" />
        ) : (
          containers.map((container) => (
            <ContainerCard
              key={container._id}
              container={container}
              onPress={() =>
                router.push({
                  pathname: '/(customer)/container-details',
                  params: { id: container._id },
                } as unknown as Href)
              }
            />
          ))
        )}
        <View style={{ height: tabScreenEndSpace(END_ALLOWANCE, insets.bottom) }} />
      </ScrollView>
    </View>
  );
}

export function MessageBox({
  text,
  testID,
  children,
}: {
  text: string;
  testID: string;
  children?: ReactNode;
}) {
  return (
    <View className="items-center rounded-2xl bg-white p-6" testID={testID}>
      <Ionicons name="cube-outline" size={40} color={uiColors.lightGrey} />
      <Text className="mt-2 text-center text-sm text-gray-600">{text}</Text>
      {children}
    </View>
  );
}

export function ContainerRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View className="flex-row items-center justify-between border-t border-gray-100 py-2">
      <Text className="text-sm text-gray-500">{label}</Text>
      <Text className="ml-3 flex-1 text-right text-sm font-medium" testID={testID}>
        {value}
      </Text>
    </View>
  );
}

export function ContainerCard({ container, onPress }: { container: Container; onPress: () => void }) {
  const id = container._id;
  const count = container.shipmentCount;
  return (
    <Pressable
      testID={`customerContainers.item.${id}`}
      accessibilityRole="button"
      onPress={onPress}
      className="mb-3 rounded-2xl bg-white p-4"
    >
      <View className="mb-2 flex-row items-center">
        <View className="mr-3 h-10 w-10 items-center justify-center rounded-xl bg-blue-100">
          <Ionicons name="cube" size={20} color={uiColors.accentBlue} />
        </View>
        <View className="flex-1">
          <Text className="text-base font-semibold" numberOfLines={1}>
            {container.containerNumber ?? ''}
          </Text>
          <Text className="text-xs text-gray-500">{formatLabel(container.sizeType)}</Text>
        </View>
        <TonePill
          label={formatLabel(container.status)}
          tone={containerStatusStyle(container.status)}
          testID={`customerContainers.item.${id}.status`}
        />
        <Ionicons name="chevron-forward" size={18} color={uiColors.lightGrey} style={{ marginLeft: 6 }} />
      </View>
      <ContainerRow label="Current location" value={textOrNotProvided(container.currentLocation)} />
      <ContainerRow label="Vessel" value={textOrNotProvided(container.vesselName)} />
      <ContainerRow
        label="ETA"
        value={formatDate(container.etaGhana)}
        testID={`customerContainers.item.${id}.eta`}
      />
      <ContainerRow
        label="Assigned CBM"
        value={listAssignedCbm(container.assignedCbm)}
        testID={`customerContainers.item.${id}.cbm`}
      />
      <ContainerRow
        label="Shipments"
        value={count === undefined || count === null ? '0' : String(count)}
        testID={`customerContainers.item.${id}.shipments`}
      />
    </Pressable>
  );
}
