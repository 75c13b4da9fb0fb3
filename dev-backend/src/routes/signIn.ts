/*
 * Supplies an empty route list; the context it receives goes unread.
 */
import type { RouteRow } from '../http';
import type { BackendContext } from './context';

export function signInRoutes(_ctx: BackendContext): RouteRow[] {
  return [];
}
