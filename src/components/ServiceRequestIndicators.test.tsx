import { renderHook, waitFor } from '@testing-library/react-native';

import { createHookHarness } from '@/api/hooks/hookTestHarness';
import { serviceRequestKeys } from '@/api/hooks/serviceRequestKeys';
import { useServiceRequestIndicatorSets } from '@/components/ServiceRequestIndicators';
import { API_PREFIX, startApiServer } from '../../test/apiServer';
import type { RecordingServer } from '../../test/recordingServer';

let server: RecordingServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  server.setResponder((request) => {
    if (request.path.endsWith('/service-requests/management')) {
      return {
        body: [
          { _id: 'm1', accountId: 'p1', status: 'approved' },
          { _id: 'm2', accountId: 'c2', status: 'approved', subscriptionExpiry: '2020-01-01T00:00:00Z' },
        ],
      };
    }
    return {
      body: [
        {
          _id: 'x',
          shipmentId: 's1',
          status: 'pending',
          requesterType: 'partner',
          customerId: 'c1',
          partnerId: 'p3',
        },
      ],
    };
  });
});

describe('useServiceRequestIndicatorSets', () => {
  it('asks for both whole lists once, without a status, under the review keys', async () => {
    const { wrapper, queryClient } = createHookHarness();
    const { result } = renderHook(() => useServiceRequestIndicatorSets(), { wrapper });
    await waitFor(() => expect(result.current.photoRequesterIds.size).toBe(1));
    await waitFor(() => expect(result.current.managedAccountIds.size).toBe(1));
    expect([...result.current.managedAccountIds]).toEqual(['p1']);
    expect([...result.current.photoRequesterIds]).toEqual(['p3']);
    expect(server.requests.map((request) => request.url).sort()).toEqual([
      `${API_PREFIX}/service-requests/management`,
      `${API_PREFIX}/service-requests/package-photos`,
    ]);
    // The staff review's invalidation of these prefixes reaches the marks.
    expect(queryClient.getQueryData(serviceRequestKeys.accountListManagementRequests)).toBeDefined();
    expect(serviceRequestKeys.accountListManagementRequests).toEqual([
      'management-requests',
      'account-list-indicators',
    ]);
    expect(serviceRequestKeys.accountListPackagePhotoRequests).toEqual([
      'staff-package-photo-requests',
      'account-list-indicators',
    ]);
  });

  it('fetches nothing and marks nobody while disabled', async () => {
    const { wrapper } = createHookHarness();
    const { result } = renderHook(() => useServiceRequestIndicatorSets(false), { wrapper });
    await new Promise((done) => setImmediate(done));
    expect(server.requests).toEqual([]);
    expect(result.current.managedAccountIds.size + result.current.photoRequesterIds.size).toBe(0);
  });
});
