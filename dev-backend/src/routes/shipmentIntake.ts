import type { RouteRow } from '../http';
import type { BackendContext } from './context';

export function shipmentIntakeRoutes(_ctx: BackendContext): RouteRow[] {
  return [];
}
