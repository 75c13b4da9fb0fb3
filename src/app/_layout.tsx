import '../../global.css';

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import type { ReactElement } from 'react';

import { registerUnansweredWriteHandler } from '@/api/client';
import { retryTransientFailures } from '@/api/retryRule';
import { withErrorBoundary } from '@/components/AppErrorBoundary';
import { UIProvider } from '@/components/ui/UIProvider';
import { PartnerTermsGate } from '@/features/partner/PartnerTermsGate';
import { presentForegroundNotifications } from '@/lib/notifications';
import { keepSplashScreenUp } from '@/lib/splashScreen';
import { useStartupUpdatePrompt } from '@/lib/useStartupUpdatePrompt';
import { AuthProvider } from '@/user/AuthProvider';
import { guardedScreenLayout } from '@/user/ScreenGuard';

// One cache for the whole app, made before any screen draws. Freshness and garbage collection
// keep the library's defaults. A query is tried again only when another try may help (no reply,
// or the server failing): a 4xx is the backend's answer and shows at once, not after seconds of
// "Loading...". The few queries that need something else (the signed-in user, the exchange
// rate) say so where they are declared.
const queryClient = new QueryClient({
  defaultOptions: { queries: { retry: retryTransientFailures } },
});

// A write given up for want of an answer may have landed all the same: what is on screen is read
// again, so the user sees whether it did before sending it a second time.
registerUnansweredWriteHandler(() => void queryClient.invalidateQueries());

keepSplashScreenUp();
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
