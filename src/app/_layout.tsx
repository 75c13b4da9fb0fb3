import '../../global.css';

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';

import { withErrorBoundary } from '@/components/AppErrorBoundary';
import { UIProvider } from '@/components/ui/UIProvider';
import { presentForegroundNotifications } from '@/lib/notifications';
import { keepSplashScreenUp } from '@/lib/splashScreen';
import { useStartupUpdatePrompt } from '@/lib/useStartupUpdatePrompt';
import { AuthProvider } from '@/user/AuthProvider';

// One cache for the whole app, made before any screen draws. It keeps the library's own
// defaults on purpose: retries, freshness and garbage collection are the same for every
// query, and the few queries that need something else (the signed-in user, the exchange
// rate) say so where they are declared.
const queryClient = new QueryClient();

keepSplashScreenUp();
presentForegroundNotifications();

export default function RootLayout() {
  useStartupUpdatePrompt();

  return (
    <UIProvider>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <Stack screenOptions={{ headerShown: false }} screenLayout={withErrorBoundary} />
        </AuthProvider>
      </QueryClientProvider>
    </UIProvider>
  );
}
