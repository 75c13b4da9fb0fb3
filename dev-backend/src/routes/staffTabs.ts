/*
 * Answers one staff-only request with company-wide counts and the five most recently created
 * shipments. The figures are read from the store on each call, so nothing here needs resetting.
 */
import type { RouteRow } from '../http';
import type { BackendContext } from './context';

const RECENT_SHIPMENTS = 5;

// The staff home and profile: company-wide totals and the latest shipments.
export function staffTabsRoutes({ store }: BackendContext): RouteRow[] {
  return [
    {
      method: 'GET',
      path: '/dashboard/stats',
      access: 'staff',
      handle: () => {
        const { shipments, containers, customers, warehouses } = store.data;
        // The spread copies the list because sort works in place and would reorder the store's own
        // shipments. ISO timestamps sort correctly as text, and a missing createdAt becomes '' and
        // lands last.
        const latest = [...shipments]
          .sort((a, b) => String(b.createdAt ?? '').localeCompare(String(a.createdAt ?? '')))
          .slice(0, RECENT_SHIPMENTS)
          .map(({ _id, trackingNumber, status, createdAt }) => ({ _id, trackingNumber, status, createdAt }));
        return {
          totals: {
            shipments: shipments.length,
            containers: containers.length,
            customers: customers.length,
            warehouses: warehouses.length,
          },
          recentActivity: { recentShipments: latest },
        };
      },
    },
  ];
}
