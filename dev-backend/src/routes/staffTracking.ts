import type { RouteRow } from '../http';
import type { BackendContext } from './context';

export function staffTrackingRoutes(_ctx: BackendContext): RouteRow[] {
  return [];
}
