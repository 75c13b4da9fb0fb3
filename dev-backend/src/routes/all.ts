import type { RouteRow } from '../http';
import { accountRoutes } from './accounts';
import { authRoutes } from './auth';
import type { BackendContext } from './context';
import { freightRoutes } from './freight';

/** Every API route of the stand-in backend; each resource adds its own table here. */
export function allRoutes(ctx: BackendContext): RouteRow[] {
  return [...authRoutes(ctx), ...freightRoutes(ctx), ...accountRoutes(ctx)];
}
