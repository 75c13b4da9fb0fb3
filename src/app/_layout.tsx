import '../../global.css';

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import type { ReactElement } from 'react';

import { registerUnansweredWriteHandler } from '@/api/client';
import {
  CONNECTION_MUTATION_DEFAULTS,
  CONNECTION_QUERY_DEFAULTS,
  followDeviceConnection,
} from '@/api/networkModes';
import { retryTransientFailures } from '@/api/retryRule';
import { withErrorBoundary } from '@/components/AppErrorBoundary';
import { settleLayerHistory } from '@/components/ui/sheetHistory';
import { UIProvider } from '@/components/ui/UIProvider';
import { PartnerTermsGate } from '@/features/partner/PartnerTermsGate';
import { presentForegroundNotifications } from '@/lib/notifications';
import { keepSplashScreenUp } from '@/lib/splashScreen';
import { useStartupUpdatePrompt } from '@/lib/useStartupUpdatePrompt';
import { AuthProvider } from '@/user/AuthProvider';
import { startSessionReads } from '@/user/earlyHomeReads';
import { guardedScreenLayout } from '@/user/ScreenGuard';

// One cache for the whole app, made before any screen draws. Freshness and garbage collection
// keep the library's defaults. A query is tried again only when another try may help (no reply,
// or the server failing): a 4xx is the backend's answer and shows at once, not after seconds of
// "Loading...". The few queries that need something else (the signed-in user, the exchange
// rate) say so where they are declared. Reads and writes alike are made when asked, even with
// no network: the library would otherwise hold them and send a write later, behind the user's
// back; the HTTP client refuses them at once instead, and the reads on screen are made again
// when the connection returns.
const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: retryTransientFailures, ...CONNECTION_QUERY_DEFAULTS },
    mutations: CONNECTION_MUTATION_DEFAULTS,
  },
});
followDeviceConnection();
// Who is signed in, and their home's first data, are asked for before the first screen draws.
startSessionReads(queryClient);

// A write given up for want of an answer may have landed all the same: what is on screen is read
// again, so the user sees whether it did before sending it a second time.
registerUnansweredWriteHandler(() => void queryClient.invalidateQueries());

keepSplashScreenUp();
// Before the router writes its own state into the page's entry.
settleLayerHistory();
presentForegroundNotifications();

/** Every screen inside the error boundary, and behind the guard of who may open it. */
function screenLayout(props: { route: { name: string }; children: ReactElement }): ReactElement {
  return withErrorBoundary({ children: guardedScreenLayout(props) });
}

export default function RootLayout() {
  useStartupUpdatePrompt();

  return (
    <UIProvider>
      <QueryClientProvider client={queryClient}>
        <AuthProvider earlyHomeReads>
          <Stack screenOptions={{ headerShown: false }} screenLayout={screenLayout} />
          <PartnerTermsGate />
        </AuthProvider>
      </QueryClientProvider>
    </UIProvider>
  );
}
