import type { RouteRow } from '../http';
import { authRoutes } from './auth';
import type { BackendContext } from './context';

/** Every API route of the stand-in backend; each resource adds its own table here. */
export function allRoutes(ctx: BackendContext): RouteRow[] {
  return [...authRoutes(ctx)];
}
