import { useEffect, type ReactNode } from 'react';
import { Appearance, Platform } from 'react-native';

import { PortalHost } from '@/components/ui/Portal';
import { ToastHost } from '@/components/ui/ToastHost';

/**
 * The control kit's root: the app is drawn in the light colour scheme only, overlays and sheets
 * have one host above every screen, and toasts have one host above everything else.
 */
export function UIProvider({ children }: { children: ReactNode }) {
  useEffect(() => {
    // A dark system theme must not flip native controls (pickers, dialogs) the app never styled for it.
    if (Platform.OS !== 'web' && typeof Appearance.setColorScheme === 'function') {
      Appearance.setColorScheme('light');
    }
  }, []);

  return (
    <>
      <PortalHost>{children}</PortalHost>
      <ToastHost />
    </>
  );
}
