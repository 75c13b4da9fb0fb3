import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createHookHarness } from '@/api/hooks/hookTestHarness';

/**
 * Renders a screen the way the app hosts it: inside safe-area metrics (no insets) and a fresh query cache with
 * retries off. `height` is the window height, for lists that render only what fits.
 */
export function renderScreen(screen: ReactElement, { height = 800 }: { height?: number } = {}) {
  const { queryClient, wrapper: CacheProvider } = createHookHarness();
  const metrics = {
    frame: { x: 0, y: 0, width: 400, height },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <CacheProvider>{children}</CacheProvider>
    </SafeAreaProvider>
  );
  return { queryClient, ...render(screen, { wrapper }) };
}
