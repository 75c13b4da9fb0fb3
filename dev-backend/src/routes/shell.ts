/*
 * Supplies an empty route table and makes no use of the context.
 */
import type { RouteRow } from '../http';
import type { BackendContext } from './context';

export function shellRoutes(_ctx: BackendContext): RouteRow[] {
  return [];
}
