import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { CONNECTION_MUTATION_DEFAULTS, CONNECTION_QUERY_DEFAULTS } from '@/api/networkModes';

/**
 * A fresh cache per test, with retries off so a failure shows at once. Nothing is ever collected,
 * so no garbage-collection timer outlives a test. Requests are made with or without a network, as
 * in the app.
 */
export function createHookHarness() {
  const queryClient = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity, ...CONNECTION_QUERY_DEFAULTS },
      mutations: { retry: false, gcTime: Infinity, ...CONNECTION_MUTATION_DEFAULTS },
    },
  });
  function wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
  }
  return { queryClient, wrapper };
}
