import '@/app/_layout';

import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

/**
 * The web build evaluates its modules where they are first used, and the page runs the whole
 * first evaluation as one task. The root layout comes first: its module scope makes the app's
 * cache and sends the session's first reads. The router, the screens and the first draw follow
 * one task later, so those reads are already on the wire while that work runs, not sent after it.
 */
export function startApp(): void {
  setTimeout(() => renderRootComponent(App), 0);
}
