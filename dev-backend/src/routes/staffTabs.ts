import type { RouteRow } from '../http';
import type { BackendContext } from './context';

export function staffTabsRoutes(_ctx: BackendContext): RouteRow[] {
  return [];
}
