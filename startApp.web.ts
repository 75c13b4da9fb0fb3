import '@/app/_layout';

import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { fetchSharedScriptWithScreens } from '@/lib/sharedScript';

/**
 * The web build evaluates its modules where they are first used, and the page runs the whole
 * first evaluation as one task. The root layout comes first: its module scope makes the app's
 * cache and sends the session's first reads. The router, the screens and the first draw follow
 * one task later, so those reads are already on the wire while that work runs, not sent after it.
 */
export function startApp(): void {
  setTimeout(() => {
    renderRootComponent(App);
    // Starting the root has set up Metro's loader of split scripts (Expo's own setup), and React
    // draws the first pass in later tasks, so no screen has asked that loader for a script yet.
    fetchSharedScriptWithScreens();
  }, 0);
}
