/*
 * Pins what the write hooks do to the query cache once their request has been answered. A table
 * drives the main test: a row names a hook, its variables, the one request expected, the cache
 * calls in order and the entries left stale. The cache is filled with `seeds` beforehand, so an
 * entry touched by mistake is noticed as well as one forgotten. The later tests cover the timing
 * of the cache step, a failed write, and a 404, after which the lists that show the record go
 * stale although the write failed.
 */
import type { QueryKey } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ShipmentStatus } from '@/api/enums';
import {
  useCreateContainer,
  useDeleteContainer,
  useSetContainerPinned,
  useUpdateContainer,
} from '@/api/hooks/containers';
import {
  useBlockCustomer,
  useCreateCustomer,
  useDeleteCustomer,
  useUnblockCustomer,
  useUpdateCustomer,
} from '@/api/hooks/customers';
import { useDeleteDocument } from '@/api/hooks/documents';
import { createHookHarness } from '@/api/hooks/hookTestHarness';
import {
  useBlockPartner,
  useCreatePartner,
  useDeletePartner,
  useUnblockPartner,
  useUpdatePartnerProfile,
} from '@/api/hooks/partners';
import {
  useAssignCustomerToShipment,
  useCreateBulkShipments,
  useCreateShipment,
  useDeleteShipment,
  useMarkShipmentUnclaimed,
  useMigrateBulkShipmentToOne,
  useNotifyShipmentSms,
  useShipments,
  useUpdateShipment,
} from '@/api/hooks/shipments';
import { useUpdateSMSTemplate } from '@/api/hooks/sms';
import { useCreateUser, useDeleteUser } from '@/api/hooks/staff';
import { useCreateWarehouse, useDeleteWarehouse, useUpdateWarehouse } from '@/api/hooks/warehouses';
import { startApiServer } from '../../../test/apiServer';
import type { RecordingServer } from '../../../test/recordingServer';
import { heldReply } from '../../../test/replyTable';

let server: RecordingServer;

beforeAll(async () => {
  // The client's diagnostic lines are not what these tests look at.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startApiServer();
});
// The tests compare the full list of recorded requests, so requests left over from one test would
// fail the next.
afterEach(() => server.reset());
afterAll(async () => {
  jest.restoreAllMocks();
  await server.close();
});

/**
 * Last part of a shipment list key. `useShipments('')` reads the entry under exactly the
 * `shipments` seed's key, which the test with the held reload relies on.
 */
const noFlags = { bulkOnly: false, unclaimedOnly: false };

// Entries of every kind that the writes touch, plus neighbours that must stay as they are.
const seeds = {
  shipments: ['shipments', '', noFlags],
  bulkShipments: ['shipments', 'abc', { bulkOnly: true, unclaimedOnly: false }],
  partnerShipments: ['partner-shipments', ''],
  shipmentS1: ['shipment', 's1'],
  shipmentS2: ['shipment', 's2'],
  partnerHome: ['partner-home'],
  unclaimedShipments: ['unclaimed-shipments'],
  customers: ['customers-infinite', ''],
  partnerCustomers: ['partner-customers-infinite', 'kw'],
  partners: ['partners'],
  partnersInfinite: ['partners-infinite', ''],
  user: ['user'],
  warehouses: ['warehouses'],
  shippingAddresses: ['customer-shipping-addresses'],
  warehouseW1: ['warehouse', 'w1'],
  warehouseW2: ['warehouse', 'w2'],
  containers: ['containers', undefined],
  allContainers: ['all-containers'],
  containerC1: ['container', 'c1'],
  smsTemplates: ['sms-templates'],
  documents: ['documents'],
  users: ['users'],
  referralStaff: ['customer-referral-staff', 'all'],
  trackingSummary: ['tracking-summary'],
  tracking: ['tracking', 'T1'],
  notifications: ['notifications'],
} satisfies Record<string, QueryKey>;

/**
 * `satisfies` keeps the literal names of the seeds, so a misspelled name in a row's `stale` or
 * `removed` does not compile.
 */
type Seed = keyof typeof seeds;
/**
 * One cache call with the key it was given. Invalidation treats a key as a prefix, so a single
 * step can reach several seeds: ['shipments'] makes both `shipments` and `bulkShipments` stale.
 */
type Step = ['invalidate' | 'set' | 'remove', QueryKey];

/**
 * One write and everything it may do to the cache. `steps` lists the calls and `stale` the seeds
 * they reach; both are needed, because different calls can leave the same entries stale.
 */
type MutationRow = {
  name: string;
  /**
   * A parameter of type `never` lets hooks with different variables share one table. The price is
   * that the compiler does not check a row's `variables` against its hook.
   */
  use: () => { mutateAsync: (variables: never) => Promise<unknown>; isSuccess: boolean };
  variables: unknown;
  /**
   * Body of the server's answer; a row without one is answered with an empty object.
   */
  reply?: unknown;
  /**
   * Method and path, the latter without the '/api/v2' that the test puts in front.
   */
  request: [string, string];
  steps: Step[];
  stale: Seed[];
  /**
   * Seeds that must be gone from the cache altogether, not merely stale.
   */
  removed?: Seed[];
  /**
   * Entries the hook writes itself. They must hold exactly this data and still be fresh
   * afterwards, and their key need not be among the seeds.
   */
  stored?: [QueryKey, unknown][];
};

const inv = (key: QueryKey): Step => ['invalidate', key];
/**
 * The order inside these groups counts, since the recorded steps are compared as an ordered list.
 * The two customer keys have different first parts, so neither call reaches the other's entries.
 */
const customerLists = [inv(['customers-infinite']), inv(['partner-customers-infinite'])];
/**
 * Prefix matching compares whole key parts and not letters, so ['shipments'] does not reach
 * ['shipment', 's1']. A details entry goes stale only through a step of its own.
 */
const shipmentLists = [inv(['shipments']), inv(['partner-shipments']), inv(['partner-home'])];
const warehouseLists = [inv(['warehouses']), inv(['customer-shipping-addresses'])];
const containerLists = [inv(['containers']), inv(['all-containers'])];
/**
 * Carries an `_id`, without which a reply is not stored: the row that answers { message: 'ok' }
 * expects no 'set' step.
 */
const unclaimed = { _id: 's1', trackingNumber: 'T1', status: 'arrived_ghana', isUnclaimed: true };

/**
 * How far a details step reaches depends on its key. `useCreateShipment` invalidates ['shipment',
 * 's2'], taken from the reply, and leaves s1 fresh; `useAssignCustomerToShipment` invalidates the
 * bare ['shipment'], so s1 and s2 both go stale although only s1 was written.
 */
const rows: MutationRow[] = [
  {
    name: 'useCreateCustomer',
    use: useCreateCustomer,
    variables: { name: 'Ama' },
    request: ['POST', '/customers'],
    steps: customerLists,
    stale: ['customers', 'partnerCustomers'],
  },
  {
    name: 'useUpdateCustomer',
    use: useUpdateCustomer,
    variables: { id: 'u1', data: { name: 'Ama' } },
    request: ['PUT', '/customers/u1'],
    steps: customerLists,
    stale: ['customers', 'partnerCustomers'],
  },
  {
    name: 'useDeleteCustomer',
    use: useDeleteCustomer,
    variables: 'u1',
    request: ['DELETE', '/customers/u1'],
    steps: customerLists,
    stale: ['customers', 'partnerCustomers'],
  },
  {
    name: 'useBlockCustomer',
    use: useBlockCustomer,
    variables: { id: 'u1' },
    request: ['POST', '/customers/admin/u1/block'],
    steps: customerLists,
    stale: ['customers', 'partnerCustomers'],
  },
  {
    name: 'useUnblockCustomer',
    use: useUnblockCustomer,
    variables: 'u1',
    request: ['POST', '/customers/admin/u1/unblock'],
    steps: customerLists,
    stale: ['customers', 'partnerCustomers'],
  },
  {
    name: 'useCreatePartner (the endless lists stay fresh)',
    use: useCreatePartner,
    variables: { name: 'Kofi Ltd', phoneNumber: '+233201234567', organization: 'ordana' },
    request: ['POST', '/partners'],
    steps: [inv(['partners'])],
    stale: ['partners'],
  },
  {
    name: 'useDeletePartner',
    use: useDeletePartner,
    variables: 'p1',
    request: ['DELETE', '/partners/p1'],
    steps: [inv(['partners']), inv(['partners-infinite'])],
    stale: ['partners', 'partnersInfinite'],
  },
  {
    name: 'useBlockPartner',
    use: useBlockPartner,
    variables: { id: 'p1' },
    request: ['POST', '/partners/admin/p1/block'],
    steps: [inv(['partners']), inv(['partners-infinite'])],
    stale: ['partners', 'partnersInfinite'],
  },
  {
    name: 'useUnblockPartner',
    use: useUnblockPartner,
    variables: 'p1',
    request: ['POST', '/partners/admin/p1/unblock'],
    steps: [inv(['partners']), inv(['partners-infinite'])],
    stale: ['partners', 'partnersInfinite'],
  },
  {
    name: 'useUpdatePartnerProfile',
    use: useUpdatePartnerProfile,
    variables: { name: 'Kofi Ltd' },
    request: ['PUT', '/partners/me'],
    steps: [inv(['partner-home']), inv(['user'])],
    stale: ['partnerHome', 'user'],
  },
  {
    name: 'useCreateShipment (reply names the new shipment)',
    use: useCreateShipment,
    variables: { trackingNumber: 'T2' },
    reply: { action: 'created', shipment: { _id: 's2', trackingNumber: 'T2' } },
    request: ['POST', '/shipments'],
    steps: [...shipmentLists, inv(['shipment', 's2'])],
    stale: ['shipments', 'bulkShipments', 'partnerShipments', 'partnerHome', 'shipmentS2'],
  },
  {
    name: 'useCreateShipment (reply without a shipment)',
    use: useCreateShipment,
    variables: { trackingNumber: 'T2' },
    reply: { action: 'updated_existing' },
    request: ['POST', '/shipments'],
    steps: shipmentLists,
    stale: ['shipments', 'bulkShipments', 'partnerShipments', 'partnerHome'],
  },
  {
    name: 'useCreateBulkShipments',
    use: useCreateBulkShipments,
    variables: { trackingNumbers: ['T3', 'T4'], defaults: {} },
    request: ['POST', '/shipments/bulk'],
    steps: shipmentLists,
    stale: ['shipments', 'bulkShipments', 'partnerShipments', 'partnerHome'],
  },
  {
    name: 'useMigrateBulkShipmentToOne',
    use: useMigrateBulkShipmentToOne,
    variables: 's1',
    request: ['POST', '/shipments/s1/migrate-to-one'],
    steps: shipmentLists,
    stale: ['shipments', 'bulkShipments', 'partnerShipments', 'partnerHome'],
  },
  {
    name: 'useUpdateShipment (the details stay fresh)',
    use: useUpdateShipment,
    variables: { id: 's1', data: { trackingNumber: 'T1', status: 'loaded' } },
    request: ['PUT', '/shipments/s1'],
    steps: [inv(['shipments'])],
    stale: ['shipments', 'bulkShipments'],
  },
  {
    name: 'useAssignCustomerToShipment (every shipment details entry)',
    use: useAssignCustomerToShipment,
    variables: { shipmentId: 's1', data: { trackingNumber: 'T1', customerId: 'u1', customerIds: ['u1'] } },
    request: ['PUT', '/shipments/s1'],
    steps: [...shipmentLists, inv(['shipment'])],
    stale: ['shipments', 'bulkShipments', 'partnerShipments', 'partnerHome', 'shipmentS1', 'shipmentS2'],
  },
  {
    name: 'useDeleteShipment',
    use: useDeleteShipment,
    variables: 's1',
    request: ['DELETE', '/shipments/s1'],
    steps: [inv(['shipments']), inv(['partner-shipments'])],
    stale: ['shipments', 'bulkShipments', 'partnerShipments'],
  },
  {
    name: 'useMarkShipmentUnclaimed (stores the reply first)',
    use: useMarkShipmentUnclaimed,
    variables: 's1',
    reply: unclaimed,
    request: ['PATCH', '/shipments/s1/mark-unclaimed'],
    steps: [['set', ['shipment', 's1']], inv(['shipments']), inv(['unclaimed-shipments'])],
    stale: ['shipments', 'bulkShipments', 'unclaimedShipments'],
    stored: [[['shipment', 's1'], unclaimed]],
  },
  {
    name: 'useMarkShipmentUnclaimed (details not cached before)',
    use: useMarkShipmentUnclaimed,
    variables: 's9',
    reply: { ...unclaimed, _id: 's9' },
    request: ['PATCH', '/shipments/s9/mark-unclaimed'],
    steps: [['set', ['shipment', 's9']], inv(['shipments']), inv(['unclaimed-shipments'])],
    stale: ['shipments', 'bulkShipments', 'unclaimedShipments'],
    stored: [[['shipment', 's9'], { ...unclaimed, _id: 's9' }]],
  },
  {
    name: 'useMarkShipmentUnclaimed (reply without an id is not stored)',
    use: useMarkShipmentUnclaimed,
    variables: 's1',
    reply: { message: 'ok' },
    request: ['PATCH', '/shipments/s1/mark-unclaimed'],
    steps: [inv(['shipments']), inv(['unclaimed-shipments'])],
    stale: ['shipments', 'bulkShipments', 'unclaimedShipments'],
  },
  {
    name: 'useNotifyShipmentSms (changes nothing)',
    use: useNotifyShipmentSms,
    variables: 's1',
    request: ['POST', '/shipments/s1/notify-sms'],
    steps: [],
    stale: [],
  },
  {
    name: 'useCreateWarehouse',
    use: useCreateWarehouse,
    variables: { name: 'Yiwu', location: 'china' },
    request: ['POST', '/warehouses'],
    steps: warehouseLists,
    stale: ['warehouses', 'shippingAddresses'],
  },
  {
    name: 'useUpdateWarehouse',
    use: useUpdateWarehouse,
    variables: { id: 'w1', data: { name: 'Yiwu' } },
    request: ['PATCH', '/warehouses/w1'],
    steps: warehouseLists,
    stale: ['warehouses', 'shippingAddresses'],
  },
  {
    name: 'useDeleteWarehouse (then drops its details)',
    use: useDeleteWarehouse,
    variables: 'w1',
    request: ['DELETE', '/warehouses/w1'],
    steps: [...warehouseLists, ['remove', ['warehouse', 'w1']]],
    stale: ['warehouses', 'shippingAddresses'],
    removed: ['warehouseW1'],
  },
  {
    name: 'useCreateContainer',
    use: useCreateContainer,
    variables: { containerNumber: 'MSCU1234567' },
    request: ['POST', '/containers'],
    steps: containerLists,
    stale: ['containers', 'allContainers'],
  },
  {
    name: 'useUpdateContainer (the details stay fresh)',
    use: useUpdateContainer,
    variables: { id: 'c1', data: { containerNumber: 'MSCU1234567' } },
    request: ['PUT', '/containers/c1'],
    steps: containerLists,
    stale: ['containers', 'allContainers'],
  },
  {
    name: 'useSetContainerPinned (the details stay fresh)',
    use: useSetContainerPinned,
    variables: { id: 'c1', isPinned: true },
    request: ['PUT', '/containers/c1/pin'],
    steps: containerLists,
    stale: ['containers', 'allContainers'],
  },
  {
    name: 'useDeleteContainer',
    use: useDeleteContainer,
    variables: 'c1',
    request: ['DELETE', '/containers/c1'],
    steps: containerLists,
    stale: ['containers', 'allContainers'],
  },
  {
    name: 'useUpdateSMSTemplate',
    use: useUpdateSMSTemplate,
    variables: { id: 't1', data: { title: 'Shipped', content: 'Hi {{customerName}}' } },
    request: ['PUT', '/sms-templates/t1'],
    steps: [inv(['sms-templates'])],
    stale: ['smsTemplates'],
  },
  {
    name: 'useDeleteDocument',
    use: useDeleteDocument,
    variables: 'd1',
    request: ['DELETE', '/documents/d1'],
    steps: [inv(['documents'])],
    stale: ['documents'],
  },
  {
    name: 'useCreateUser',
    use: useCreateUser,
    variables: { name: 'Esi', email: 'esi@example.com', password: 'secret-1', role: 'ghana_staff' },
    request: ['POST', '/users'],
    steps: [inv(['users'])],
    stale: ['users'],
  },
  {
    name: 'useDeleteUser',
    use: useDeleteUser,
    variables: 'x1',
    request: ['DELETE', '/users/x1'],
    steps: [inv(['users'])],
    stale: ['users'],
  },
];

/**
 * Gives each entry data that carries its own name, such as { seed: 'partners' }, so a later check
 * can tell an untouched entry from an overwritten one. It has to run before `recordSteps`, or
 * these writes would be recorded as steps of the hook.
 */
function seedCache(queryClient: ReturnType<typeof createHookHarness>['queryClient']) {
  for (const [name, key] of Object.entries(seeds)) queryClient.setQueryData(key, { seed: name });
}

/**
 * Wraps the three cache methods of this client so that a call is noted and then carried out as
 * usual; the checks on stale and removed entries need the real effect. The returned array keeps
 * filling while the hook works, so read it after the mutation has settled.
 */
function recordSteps(queryClient: ReturnType<typeof createHookHarness>['queryClient']): Step[] {
  const steps: Step[] = [];
  // Taken before the spies are installed, otherwise the wrappers would call themselves without
  // end. Once detached from the client the methods lose their `this`, which is why they are run
  // through `call`.
  const { invalidateQueries, setQueryData, removeQueries } = queryClient;
  jest.spyOn(queryClient, 'invalidateQueries').mockImplementation((filters, options) => {
    // A call without a key would invalidate the whole cache. Recorded as an empty key it equals no
    // expected step, so the row fails.
    steps.push(['invalidate', filters?.queryKey ?? []]);
    return invalidateQueries.call(queryClient, filters, options);
  });
  jest.spyOn(queryClient, 'setQueryData').mockImplementation((key, updater, options) => {
    steps.push(['set', key]);
    return setQueryData.call(queryClient, key, updater, options);
  });
  jest.spyOn(queryClient, 'removeQueries').mockImplementation((filters) => {
    steps.push(['remove', filters?.queryKey ?? []]);
    return removeQueries.call(queryClient, filters);
  });
  return steps;
}

describe('mutation cache steps', () => {
  it.each(rows)('$name', async (row) => {
    const { queryClient, wrapper } = createHookHarness();
    seedCache(queryClient);
    const steps = recordSteps(queryClient);
    const [method, path] = row.request;
    server.setResponder((request) =>
      request.method === method && request.path === `/api/v2${path}` ? { body: row.reply ?? {} } : undefined,
    );
    const { result } = renderHook(row.use, { wrapper });

    await act(() => result.current.mutateAsync(row.variables as never));
    // The promise settles before the hook has necessarily rendered its new state, so `isSuccess`
    // is waited for separately.
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    // Comparing the whole list also rules out a second request. The seeded entries have no mounted
    // query watching them, so invalidating marks them stale without fetching anything.
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      [row.request[0], `/api/v2${row.request[1]}`],
    ]);
    expect(steps).toEqual(row.steps);

    const removed = new Set<Seed>(row.removed ?? []);
    const stale = new Set<Seed>(row.stale);
    // A Set compares arrays by identity, so two equal keys would not match; their JSON text does.
    const storedKeys = new Set((row.stored ?? []).map(([key]) => JSON.stringify(key)));
    for (const [name, key] of Object.entries(seeds) as [Seed, QueryKey][]) {
      const state = queryClient.getQueryState(key);
      if (removed.has(name)) {
        // The name stands on both sides only so that a failure tells which seed it was.
        expect({ name, state }).toEqual({ name, state: undefined });
        continue;
      }
      // The data of a stored entry was replaced on purpose, so the seed checks do not apply to it;
      // the loop over `row.stored` checks it instead.
      if (storedKeys.has(JSON.stringify(key))) continue;
      // Checked in both directions: a seed that went stale without being listed fails just like a
      // listed one that stayed fresh. The next check holds for stale seeds too, since invalidating
      // flags an entry but keeps its data.
      expect({ name, stale: state?.isInvalidated }).toEqual({ name, stale: stale.has(name) });
      expect({ name, data: state?.data }).toEqual({ name, data: { seed: name } });
    }
    for (const [key, data] of row.stored ?? []) {
      expect(queryClient.getQueryData(key)).toEqual(data);
      // In these rows the entry is stored before the lists are invalidated, so a false here also
      // shows that none of the later steps reached it.
      expect(queryClient.getQueryState(key)?.isInvalidated).toBe(false);
    }
    // Stored keys that were not seeded, which make the cache grow. With 26 seeds, storing s9 gives
    // 26 - 0 + 1 = 27 entries, storing s1 leaves 26, and deleting warehouse w1 gives 26 - 1 + 0 =
    // 25.
    const added = (row.stored ?? []).filter(
      ([key]) => !Object.values(seeds).some((s) => JSON.stringify(s) === JSON.stringify(key)),
    );
    // Catches what the loops above cannot see, such as an entry created under an unexpected key.
    expect(queryClient.getQueryCache().getAll()).toHaveLength(
      Object.keys(seeds).length - removed.size + added.length,
    );
  });
});

describe('when the cache step runs', () => {
  it("runs before the caller's success step", async () => {
    const { queryClient, wrapper } = createHookHarness();
    seedCache(queryClient);
    server.replies.push({});
    const { result } = renderHook(() => useDeleteShipment(), { wrapper });
    const seenByCaller: (boolean | undefined)[] = [];

    // `mutate` returns nothing to wait for, so its callbacks settle a promise instead. Rejecting
    // from `onError` ends the test with the real failure rather than a time-out.
    await act(
      () =>
        new Promise<void>((resolve, reject) => {
          result.current.mutate('s1', {
            onSuccess: () => {
              // Read inside the callback on purpose: looked at later, the flags would be true
              // whichever of the two steps had run first.
              seenByCaller.push(queryClient.getQueryState(seeds.shipments)?.isInvalidated);
              seenByCaller.push(queryClient.getQueryState(seeds.partnerShipments)?.isInvalidated);
              resolve();
            },
            onError: reject,
          });
        }),
    );
    expect(seenByCaller).toEqual([true, true]);
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
  });

  it('does not wait for the reloads it starts', async () => {
    const { queryClient, wrapper } = createHookHarness();
    // The reload's reply is held until `release`, so the write below can finish only if it does
    // not wait for the reload.
    const reload = heldReply({ body: { data: [], page: 1, totalPages: 1 } });
    server.setResponder((request) =>
      request.method === 'GET' ? reload.reply : request.method === 'PUT' ? {} : undefined,
    );
    // Answers the first load of the list, which has to succeed before the write; the held reply is
    // then met by the second GET.
    server.replies.push({ body: { data: [], page: 1, totalPages: 1 } });
    // The list is mounted next to the mutation because invalidating refetches only queries in use.
    // Without it the entry would be flagged and no reload would start.
    const { result } = renderHook(() => ({ list: useShipments(''), update: useUpdateShipment() }), {
      wrapper,
    });
    await waitFor(() => expect(result.current.list.isSuccess).toBe(true));

    await act(() => result.current.update.mutateAsync({ id: 's1', data: { status: ShipmentStatus.LOADED } }));

    // The write has finished while the shown list is still reloading.
    expect(queryClient.getQueryState(seeds.shipments)?.fetchStatus).toBe('fetching');
    // Waits until the reload has reached the server and then looks again, so the entry is seen
    // fetching while its reply is really outstanding.
    await waitFor(() => expect(server.requests.map((r) => r.method)).toEqual(['GET', 'PUT', 'GET']));
    expect(queryClient.getQueryState(seeds.shipments)?.fetchStatus).toBe('fetching');
    reload.release();
    await waitFor(() => expect(queryClient.getQueryState(seeds.shipments)?.fetchStatus).toBe('idle'));
  });

  it('leaves the cache alone when the write fails and hands the failure to the caller', async () => {
    const { queryClient, wrapper } = createHookHarness();
    seedCache(queryClient);
    server.replies.push({ status: 422, body: { message: 'Tracking number already used' } });
    const { result } = renderHook(() => useMarkShipmentUnclaimed(), { wrapper });
    const onSuccess = jest.fn();
    const onError = jest.fn();

    // With `mutate` the failure arrives through the callback and leaves no rejected promise to
    // catch.
    act(() => result.current.mutate('s1', { onSuccess, onError }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    await waitFor(() => expect(onError).toHaveBeenCalled());

    expect(onSuccess).not.toHaveBeenCalled();
    // The caller gets the sentence from the reply body, not a general text for status 422.
    expect((onError.mock.calls[0]?.[0] as Error).message).toBe('Tracking number already used');
    // Checks the data as well as the flag, so a hook that wrote to the cache ahead of the reply
    // and left the change there would fail.
    for (const [name, key] of Object.entries(seeds)) {
      const state = queryClient.getQueryState(key);
      expect({ name, stale: state?.isInvalidated, data: state?.data }).toEqual({
        name,
        stale: false,
        data: { seed: name },
      });
    }
  });
});

// The reach after a 404 can be narrower than after a success. `useDeleteWarehouse` marks only
// `warehouses` here, while its row in the main table also marks `shippingAddresses` and removes
// the details of w1.
describe('a row action whose record another user removed', () => {
  // The lists that show the row, which a "not found" reloads so that the row goes.
  const goneRows: [string, () => { mutateAsync: (variables: never) => Promise<unknown> }, unknown, Seed[]][] =
    [
      ['useDeleteCustomer', useDeleteCustomer, 'u1', ['customers', 'partnerCustomers']],
      ['useBlockCustomer', useBlockCustomer, { id: 'u1' }, ['customers', 'partnerCustomers']],
      ['useUnblockCustomer', useUnblockCustomer, 'u1', ['customers', 'partnerCustomers']],
      ['useDeletePartner', useDeletePartner, 'p1', ['partners', 'partnersInfinite']],
      ['useBlockPartner', useBlockPartner, { id: 'p1' }, ['partners', 'partnersInfinite']],
      ['useUnblockPartner', useUnblockPartner, 'p1', ['partners', 'partnersInfinite']],
      ['useDeleteUser', useDeleteUser, 'u2', ['users']],
      ['useDeleteDocument', useDeleteDocument, 'd1', ['documents']],
      ['useDeleteContainer', useDeleteContainer, 'c1', ['containers', 'allContainers']],
      [
        'useSetContainerPinned',
        useSetContainerPinned,
        { id: 'c1', isPinned: true },
        ['containers', 'allContainers'],
      ],
      ['useDeleteShipment', useDeleteShipment, 's1', ['shipments', 'bulkShipments', 'partnerShipments']],
      ['useDeleteWarehouse', useDeleteWarehouse, 'w1', ['warehouses']],
    ];

  it.each(goneRows)(
    '%s reloads the lists that show it after "not found"',
    async (_name, use, variables, lists) => {
      const { queryClient, wrapper } = createHookHarness();
      seedCache(queryClient);
      server.replies.push({ status: 404, body: { message: 'Not found' } });
      const { result } = renderHook(use, { wrapper });

      // Reloading the lists does not swallow the failure: the caller is still rejected with the
      // backend's message and can show it.
      await act(() => expect(result.current.mutateAsync(variables as never)).rejects.toThrow('Not found'));

      const stale = new Set<Seed>(lists);
      for (const [name, key] of Object.entries(seeds) as [Seed, QueryKey][]) {
        expect({ name, stale: queryClient.getQueryState(key)?.isInvalidated }).toEqual({
          name,
          stale: stale.has(name),
        });
      }
    },
  );

  // A 500 does not tell whether the record still exists, so the lists stay fresh. Only a "not
  // found" is taken as a sign that the row shown is out of date.
  it('reloads nothing after any other failure', async () => {
    const { queryClient, wrapper } = createHookHarness();
    seedCache(queryClient);
    server.replies.push({ status: 500, body: { message: 'Database unavailable' } });
    const { result } = renderHook(useDeleteCustomer, { wrapper });

    await act(() => expect(result.current.mutateAsync('u1')).rejects.toThrow('Database unavailable'));

    for (const key of Object.values(seeds)) expect(queryClient.getQueryState(key)?.isInvalidated).toBe(false);
  });
});
