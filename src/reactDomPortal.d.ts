// The web build draws a few layers outside the app's own tree (ToastHost.web.tsx); only the
// portal of the DOM renderer that react-native-web runs on is used.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}
