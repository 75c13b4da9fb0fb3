import { createContext, useContext, type ReactNode } from 'react';

export type DashboardAccess = {
  /** True while the first reading of the signed-in user has not finished. */
  isLoading: boolean;
  /** Whether the signed-in user's dashboard role may open an area with this role list. */
  canOpen: (allowedRoles: readonly string[] | undefined) => boolean;
};

const DashboardAccessContext = createContext<DashboardAccess | null>(null);

/**
 * Tells the dashboard kit who may open what. The session layer provides it, so the kit never
 * depends on how the user is loaded or how roles are matched.
 */
export function DashboardAccessProvider({
  value,
  children,
}: {
  value: DashboardAccess;
  children: ReactNode;
}) {
  return <DashboardAccessContext.Provider value={value}>{children}</DashboardAccessContext.Provider>;
}

export function useDashboardAccess(): DashboardAccess {
  const access = useContext(DashboardAccessContext);
  if (!access) throw new Error('useDashboardAccess must be used within a DashboardAccessProvider');
  return access;
}
