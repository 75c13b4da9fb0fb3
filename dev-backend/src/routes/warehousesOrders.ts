import type { RouteRow } from '../http';
import type { BackendContext } from './context';

export function warehousesOrdersRoutes(_ctx: BackendContext): RouteRow[] {
  return [];
}
