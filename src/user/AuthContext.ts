import { createContext } from 'react';

import type { ImpersonatedAccount } from '@/api/tokens';
import type { SessionUser } from '@/user/sessionUser';

export type AuthContextValue = {
  user: SessionUser | null;
  /** True until the first reading of the signed-in user has finished. */
  isLoading: boolean;
  /**
   * True while the first reading of the user has failed for want of an answer from the server
   * (no reply, a 5xx); the stored session is kept and `refetchUser` tries again.
   */
  serverUnreachable: boolean;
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
