import type { Href } from 'expo-router';

/** The part of the router a back arrow uses. */
export type BackRouter = {
  canGoBack: () => boolean;
  back: () => void;
  replace: (href: Href) => void;
};

/**
 * Goes back where there is a way back, and otherwise to the screen this one belongs under: on
 * the web build a reload or a typed address opens a screen with nothing behind it, and an arrow
 * that does nothing there leaves only the browser's own back.
 */
export function goBackOr(router: BackRouter, fallback: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
