/*
 * Shows one customer read only, in cards for basic, contact and additional information. The record
 * comes from a single query and passes through usableRecord before use. The component then settles
 * on one of three views, tested in this order: a spinner while the query is pending, a not-found
 * page when there is no usable record, and the details. The small layout components above the
 * screen carry no state.
 */
import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { backendMessageOr } from '@/api/backendMessage';
import { useCustomer } from '@/api/hooks/customers';
import type { Customer } from '@/api/operations/customers';
import { CustomerOrgBadge } from '@/components/CustomerOrgBadge';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { PartnerTopBar } from '@/features/partner/PartnerTopBar';
import { capitalFirst, isFilledText } from '@/features/partner/partnerCustomerRules';
import { logInfo } from '@/lib/log';
import { usableRecord } from '@/lib/replyShape';
import { useRequireAuth } from '@/user/useRequireAuth';

/**
 * Root of the testIDs here; the loading and not-found views add their own suffix, so the bare id
 * is present only when the details are shown.
 */
const TEST_ID = 'partnerCustomerDetails';

/**
 * Puts the label on the left and the content on the right. The content is passed as children
 * because one row holds a badge where the others hold text.
 */
function Row({
  label,
  children,
  last = false,
  testID,
}: {
  label: string;
  children: ReactNode;
  /**
   * Set on the final row of a card to leave out the divider beneath it.
   */
  last?: boolean;
  testID: string;
}) {
  return (
    <View
      className={`flex-row items-center justify-between py-3 ${last ? '' : 'border-b border-gray-100'}`}
      testID={testID}
    >
      <Text className="text-sm text-gray-500">{label}</Text>
      <View className="ml-4 flex-1 items-end">{children}</View>
    </View>
  );
}

/**
 * Places the value below its label, which leaves the full width for long text such as an address
 * or notes. The value has its own testID ending in .value, so it can be read apart from the label.
 */
function Stacked({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View className="py-2" testID={testID}>
      <Text className="text-xs text-gray-500">{label}</Text>
      <Text className="mt-1 text-sm text-gray-900" testID={`${testID}.value`}>
        {value}
      </Text>
    </View>
  );
}

function Card({ title, children, testID }: { title: string; children: ReactNode; testID: string }) {
  return (
    <View className="mb-4 rounded-2xl bg-white p-4" testID={testID}>
      <Text className="mb-2 text-base font-bold text-gray-900">{title}</Text>
      {children}
    </View>
  );
}

/** One of the partner's customers, read only. */
export function CustomerDetailsScreen({ customerId }: { customerId: string }) {
  // The hooks have to stay above the early returns below, because React needs them called in the
  // same order on each render.
  useRequireAuth();
  // An empty id is passed on as undefined, so the hook sees a missing id and not an empty one.
  const query = useCustomer(customerId || undefined);
  const customer = usableRecord<Customer>(query.data);

  useEffect(() => {
    logInfo('[partners/customer-details] customer:');
  }, [query.data]);

  // The id is tested as well because a React Query query that is not enabled stays pending:
  // without the test, an empty id could leave the spinner up for good. As it is, an empty id falls
  // through to the not-found view.
  if (customerId && query.isPending) {
    return (
      <View className="flex-1 items-center justify-center bg-gray-100" testID={`${TEST_ID}.loading`}>
        <ActivityIndicator size="large" color={uiColors.primaryBlue} />
        <Text className="mt-3 text-sm text-gray-500">Loading customer details...</Text>
      </View>
    );
  }

  // Covers a failed request, an empty id and a reply that is not a usable record. Only a failed
  // request can add a message below the heading; if the backend gave none, the empty fallback
  // leaves that line out.
  if (!customer) {
    const message = query.isError ? backendMessageOr(query.error, '') : '';
    return (
      <View className="flex-1 items-center justify-center bg-gray-100 px-6" testID={`${TEST_ID}.notFound`}>
        <Text className="text-lg font-semibold text-gray-900">Customer not found</Text>
        {message ? (
          <Text className="mt-2 text-center text-sm text-gray-500" testID={`${TEST_ID}.notFound.message`}>
            {message}
          </Text>
        ) : null}
      </View>
    );
  }

  // Keeps the last card from appearing as a title with nothing under it. It must test the same
  // fields as the rows inside that card: a new optional row added there but not here would stay
  // hidden for a customer with neither payment terms nor notes.
  const hasAdditional = isFilledText(customer.paymentTerms) || isFilledText(customer.notes);
  // Missing contact values are treated in two ways: email and phone keep their place and read N/A,
  // while the address is left out altogether.
  return (
    <View className="flex-1 bg-gray-100" testID={TEST_ID}>
      <PartnerTopBar title="Customer details" testID={`${TEST_ID}.header`} />
      <ScrollView contentContainerStyle={{ padding: 16, paddingBottom: 32 }}>
        <Card title="Basic information" testID={`${TEST_ID}.basic`}>
          <Row label="Name" testID={`${TEST_ID}.name`}>
            <Text className="text-sm font-semibold text-gray-900">{customer.name ?? ''}</Text>
          </Row>
          <Row label="Type" testID={`${TEST_ID}.type`}>
            <Text className="text-sm text-gray-900">{capitalFirst(customer.type)}</Text>
          </Row>
          <Row label="Organization" testID={`${TEST_ID}.organization`}>
            <CustomerOrgBadge organization={customer.organization} testID={`${TEST_ID}.organization.badge`} />
          </Row>
          <Row label="Location" testID={`${TEST_ID}.location`}>
            <Text className="text-sm text-gray-900">{capitalFirst(customer.location)}</Text>
          </Row>
          <Row label="Status" last testID={`${TEST_ID}.status`}>
            <Text className="text-sm font-semibold text-green-700">Active</Text>
          </Row>
        </Card>
        <Card title="Contact information" testID={`${TEST_ID}.contact`}>
          <Stacked
            label="Email"
            value={isFilledText(customer.email) ? customer.email : 'N/A'}
            testID={`${TEST_ID}.email`}
          />
          <Stacked
            label="Phone"
            value={isFilledText(customer.phone) ? customer.phone : 'N/A'}
            testID={`${TEST_ID}.phone`}
          />
          {isFilledText(customer.address) ? (
            <Stacked label="Address" value={customer.address} testID={`${TEST_ID}.address`} />
          ) : null}
        </Card>
        {hasAdditional ? (
          <Card title="Additional information" testID={`${TEST_ID}.additional`}>
            {isFilledText(customer.paymentTerms) ? (
              <Stacked
                label="Payment terms"
                value={customer.paymentTerms}
                testID={`${TEST_ID}.paymentTerms`}
              />
            ) : null}
            {isFilledText(customer.notes) ? (
              <Stacked label="Notes" value={customer.notes} testID={`${TEST_ID}.notes`} />
            ) : null}
          </Card>
        ) : null}
      </ScrollView>
    </View>
  );
}
