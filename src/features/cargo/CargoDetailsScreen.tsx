/*
 * Shows one cargo record read-only, choosing between a spinner, an error view with Retry and the
 * loaded content. The screen component runs the query and picks the state, and the content
 * component is mounted only once there is data. That content formats the cargo's fields into label
 * and value rows, turns its reference fields into linked sections through relationItems, and lists
 * its packages last. Rows with a known target push a details route carrying the id of the record
 * they stand for.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/api/client';
import { useCargoDetails, type CargoDetailsView } from '@/api/hooks/cargo';
import { CustomerOrgBadge } from '@/components/CustomerOrgBadge';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { packageStatusText, relationItems, type LinkedItem } from '@/features/cargo/cargoDetailsRules';
import {
  cargoStatusText,
  formatCargoType,
  quantityText,
  routeText,
  vesselText,
  weightText,
} from '@/features/cargo/cargoRules';
import { localDateOrNA } from '@/lib/recordDates';
import { AppHeader } from '@/user/AppHeader';

const TEST_ID = 'cargoDetails';
const CONTAINER_DETAILS_ROUTE = '/container-details';
const CUSTOMER_DETAILS_ROUTE = '/customer-details';
const SHIPMENT_DETAILS_ROUTE = '/shipment-details';

/**
 * Taken from the icon component's own props, so a misspelled icon name fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Expects text that is ready to show and adds no fallback of its own, so the caller must pass N/A
 * for a missing value. The shrinkable value column lets a long route wrap instead of pushing past
 * the edge of the card.
 */
export function DetailRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View className="flex-row justify-between border-b border-gray-100 py-2.5" testID={testID}>
      <Text className="text-sm text-gray-500">{label}</Text>
      <Text className="ml-4 flex-shrink text-right text-sm font-medium" testID={`${testID}.value`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The items drive both the number in the heading and the choice between rows and emptyText, so the
 * two cannot disagree.
 */
type LinkedSectionProps = {
  title: string;
  emptyText: string;
  image: IconName;
  items: readonly LinkedItem[];
  /** Where a row leads; rows without a target do nothing. */
  getHref?: (item: LinkedItem) => Href | undefined;
  /**
   * Off unless set. When on, the badge is drawn for items without an organization too, and the
   * screen's test expects it to read Unknown there.
   */
  showCustomerOrganization?: boolean;
  testID: string;
};

/**
 * Works out one href per item and lets it decide the press handler, the disabled state, the button
 * role and the chevron together. A section without getHref, such as Partners, therefore gets rows
 * that neither look nor act like links.
 */
export function LinkedSection({
  title,
  emptyText,
  image,
  items,
  getHref,
  showCustomerOrganization = false,
  testID,
}: LinkedSectionProps) {
  const router = useRouter();
  return (
    <View className="mb-4 rounded-2xl bg-white p-4" testID={testID}>
      <Text className="mb-2 text-base font-semibold" testID={`${testID}.heading`}>
        {`${title} (${items.length})`}
      </Text>
      {items.length === 0 ? (
        <Text className="text-sm text-gray-500" testID={`${testID}.empty`}>
          {emptyText}
        </Text>
      ) : (
        items.map((item, index) => {
          const href = getHref?.(item);
          // Numbered by position rather than by id, because relationItems keeps repeated
          // references and gives an empty key to a record without an id. The React key adds the
          // index for the same reason: two references to c1 become c1-0 and c1-1 instead of
          // clashing.
          const rowID = `${testID}.item.${index}`;
          return (
            <Pressable
              key={`${item.key}-${index}`}
              testID={rowID}
              accessibilityRole={href ? 'button' : undefined}
              disabled={!href}
              onPress={href ? () => router.push(href) : undefined}
              className="flex-row items-center border-b border-gray-100 py-2.5"
            >
              <View className="mr-3 h-9 w-9 items-center justify-center rounded-lg bg-blue-50">
                <Ionicons name={image} size={18} color={uiColors.primaryBlue} />
              </View>
              <View className="flex-1">
                <View className="flex-row flex-wrap items-center" style={{ gap: 6 }}>
                  <Text className="text-sm font-medium" testID={`${rowID}.title`}>
                    {item.title}
                  </Text>
                  {showCustomerOrganization ? (
                    <CustomerOrgBadge compact organization={item.organization} testID={`${rowID}.org`} />
                  ) : null}
                </View>
                {item.subtitle ? (
                  <Text className="text-xs text-gray-500" testID={`${rowID}.subtitle`}>
                    {item.subtitle}
                  </Text>
                ) : null}
              </View>
              {href ? (
                <Ionicons
                  name="chevron-forward"
                  size={18}
                  color={uiColors.grey}
                  testID={`${rowID}.chevron`}
                />
              ) : null}
            </Pressable>
          );
        })
      )}
    </View>
  );
}

/**
 * Shared by the loading, error and loaded states, so the header and the root test id stay in place
 * while the body changes.
 */
function Frame({ children }: { children: ReactNode }) {
  return (
    <View className="flex-1 bg-gray-100" testID={TEST_ID}>
      <AppHeader title="Cargo details" showNotification={false} />
      {children}
    </View>
  );
}

/**
 * A populated record without an _id still gets a row, but its key is empty. Returning undefined
 * then leaves the row disabled instead of opening the details route with an empty id. The cast
 * means the compiler does not vouch for the path, so a renamed route has to be changed in the
 * constant by hand.
 */
const containerHref = (item: LinkedItem): Href | undefined =>
  item.key ? ({ pathname: CONTAINER_DETAILS_ROUTE, params: { id: item.key } } as Href) : undefined;
const customerHref = (item: LinkedItem): Href | undefined =>
  item.key ? ({ pathname: CUSTOMER_DETAILS_ROUTE, params: { id: item.key } } as Href) : undefined;

/** One air cargo, read-only, with its containers, customers, partners and packages. */
export function CargoDetailsScreen({ id }: { id: string }) {
  // An empty string is turned into undefined to mark that there is nothing to ask for, and the
  // test with an empty id expects no request to reach the server.
  const query = useCargoDetails(id || undefined);

  // The id is checked first because a query that never runs can stay pending, and a screen opened
  // without an id would then show the spinner for good.
  if (id && query.isPending) {
    return (
      <Frame>
        <View className="flex-1 items-center justify-center" testID={`${TEST_ID}.loading`}>
          <ActivityIndicator size="large" color={uiColors.primaryBlue} />
        </View>
      </Frame>
    );
  }
  // Decided by the presence of data, not by query.error, so a refresh that fails while an earlier
  // result is still held leaves that result on screen.
  if (!id || !query.data) {
    // The headline appears in both cases, but the detailed message and Retry need an id, since
    // without one there is nothing to load again. Retry is disabled while a fetch is running, so
    // repeated taps do not start more of them.
    return (
      <Frame>
        <View className="flex-1 items-center justify-center px-6" testID={`${TEST_ID}.error`}>
          <Text className="text-center text-base text-red-600" testID={`${TEST_ID}.error.text`}>
            Failed to load cargo details
          </Text>
          {id ? (
            <>
              <Text className="mt-2 text-center text-sm text-gray-500" testID={`${TEST_ID}.error.message`}>
                {errorMessage(query.error, 'Please try again.')}
              </Text>
              <Pressable
                testID={`${TEST_ID}.error.retry`}
                accessibilityRole="button"
                disabled={query.isFetching}
                onPress={() => void query.refetch()}
                className="mt-4 rounded-lg bg-blue-600 px-4 py-2"
              >
                <Text className="font-semibold text-white">Retry</Text>
              </Pressable>
            </>
          ) : null}
        </View>
      </Frame>
    );
  }
  return (
    <Frame>
      <CargoContent details={query.data} />
    </Frame>
  );
}

/**
 * Kept apart from CargoDetailsScreen so that its hooks are not called after that component's early
 * returns, which would break React's rule that hooks run in the same order on each render. It also
 * lets details be typed as present.
 */
function CargoContent({ details }: { details: CargoDetailsView }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Used below without a guard, so the hook's view must supply packages as an array even when the
  // reply has none.
  const { cargo, packages } = details;
  // Each tuple holds the test id suffix, the label and the finished text, in display order. The
  // suffix doubles as the React key, so it must be unique. The formatters supply the fallback: a
  // cargo with origin Shenzhen and no destination gets N/A as its route, not half of one.
  const rows: [string, string, string][] = [
    ['route', 'Route', routeText(cargo, ' to ')],
    ['quantity', 'Quantity', quantityText(cargo.quantity)],
    ['weight', 'Weight', weightText(cargo.weight)],
    ['status', 'Status', cargoStatusText(cargo.status)],
    ['vessel', 'Vessel', vesselText(cargo.vesselName)],
    ['eta', 'ETA', localDateOrNA(cargo.eta)],
  ];
  // The bottom padding adds the device's safe-area inset to a fixed 32, so an inset of 34 gives 66
  // and the last package can scroll clear of the system bar.
  return (
    <ScrollView
      testID={`${TEST_ID}.scroll`}
      contentContainerStyle={{ padding: 16, paddingBottom: insets.bottom + 32 }}
    >
      <View className="mb-4 rounded-2xl bg-white p-4" testID={`${TEST_ID}.summary`}>
        <View className="mb-2 flex-row items-center">
          <View className="mr-3 h-12 w-12 items-center justify-center rounded-xl bg-blue-50">
            <Ionicons name="airplane-outline" size={26} color={uiColors.primaryBlue} />
          </View>
          <View className="flex-1">
            <Text className="text-xl font-bold" testID={`${TEST_ID}.cargoId`}>
              {cargo.cargoId ?? ''}
            </Text>
            <Text className="text-sm text-gray-500" testID={`${TEST_ID}.type`}>
              {formatCargoType(cargo.type)}
            </Text>
          </View>
        </View>
        {rows.map(([key, label, value]) => (
          <DetailRow key={key} label={label} value={value} testID={`${TEST_ID}.${key}`} />
        ))}
      </View>

      <LinkedSection
        title="Containers"
        emptyText="No containers linked"
        image="cube-outline"
        items={relationItems(cargo.containerIds, cargo.containerId, 'Container')}
        getHref={containerHref}
        testID={`${TEST_ID}.containers`}
      />
      <LinkedSection
        title="Customers"
        emptyText="No customers linked"
        image="person-outline"
        items={relationItems(cargo.customerIds, cargo.customerId, 'Customer')}
        getHref={customerHref}
        showCustomerOrganization
        testID={`${TEST_ID}.customers`}
      />
      <LinkedSection
        title="Partners"
        emptyText="No partners linked"
        image="business-outline"
        items={relationItems(cargo.partnerIds, cargo.partnerId, 'Partner')}
        testID={`${TEST_ID}.partners`}
      />

      <Text className="mb-2 text-base font-semibold" testID={`${TEST_ID}.packages.heading`}>
        {`Packages (${packages.length})`}
      </Text>
      {packages.length === 0 ? (
        <View className="rounded-2xl bg-white p-4" testID={`${TEST_ID}.packages.empty`}>
          <Text className="text-sm text-gray-500">No packages linked to this cargo</Text>
        </View>
      ) : (
        packages.map((shipment) => {
          // Unlike the linked rows, packages are identified by _id in the test id, the React key
          // and the route, so this list relies on each package having a distinct one.
          const rowID = `${TEST_ID}.packages.item.${shipment._id}`;
          return (
            <Pressable
              key={shipment._id}
              testID={rowID}
              accessibilityRole="button"
              onPress={() =>
                router.push({ pathname: SHIPMENT_DETAILS_ROUTE, params: { id: shipment._id } } as Href)
              }
              className="mb-2 flex-row items-center rounded-2xl bg-white p-4"
            >
              <View className="mr-3 h-9 w-9 items-center justify-center rounded-lg bg-amber-50">
                <Ionicons name="archive-outline" size={18} color={uiColors.primaryBlue} />
              </View>
              <View className="flex-1">
                <Text className="text-sm font-semibold" testID={`${rowID}.trackingNumber`}>
                  {shipment.trackingNumber ?? ''}
                </Text>
                <Text className="text-xs text-gray-500" testID={`${rowID}.status`}>
                  {packageStatusText(shipment.status)}
                </Text>
              </View>
              <Ionicons name="chevron-forward" size={18} color={uiColors.grey} />
            </Pressable>
          );
        })
      )}
    </ScrollView>
  );
}
