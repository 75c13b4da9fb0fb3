import type { RouteRow } from '../http';
import type { BackendContext } from './context';

export function shipmentListRoutes(_ctx: BackendContext): RouteRow[] {
  return [];
}
