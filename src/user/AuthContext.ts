import { createContext } from 'react';

import type { ImpersonatedAccount } from '@/api/tokens';
import type { SessionUser } from '@/user/sessionUser';

export type AuthContextValue = {
  user: SessionUser | null;
  /** True until the first reading of the signed-in user has finished. */
  isLoading: boolean;
  isAuthenticated: boolean;
  isImpersonating: boolean;
  impersonatingPartnerId: string | null;
  impersonatingAccountId: string | null;
  impersonatingAccountType: ImpersonatedAccount['type'] | null;
  refetchUser: () => Promise<void>;
  checkAuth: () => Promise<boolean>;
  logout: () => Promise<void>;
  accessPartner: (partnerId: string) => Promise<void>;
  accessCustomer: (customerId: string) => Promise<void>;
  accessManaged: (managedAccountId: string, accountId: string, accountType: string) => Promise<void>;
  exitImpersonation: () => Promise<void>;
};

export const AuthContext = createContext<AuthContextValue | null>(null);
