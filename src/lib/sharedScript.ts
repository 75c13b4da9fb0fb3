/** Metro's loader of a split script: resolves once the script at `path` has run. */
export type ScriptLoader = (path: string) => Promise<void>;

/** Where the web export's page notes the screens' shared script (scripts/sharedScriptTag.cjs). */
export const SHARED_SCRIPT_META = 'velmora-shared-script';

/**
 * A loader that runs the shared script before any other split script. A screen's script only
 * defines its modules, but the screen is evaluated as soon as its script has run, and a module of
 * the shared script missing then would leave the screen broken for the rest of the visit: so the
 * screen's script is run only once the shared one has. It is fetched meanwhile (`warm`), so the
 * two travel side by side. The loader underneath keeps each script it ran and forgets one that
 * failed, so a failed shared script is asked for again on the next try.
 */
export function withSharedScript(
  load: ScriptLoader,
  sharedPath: string,
  warm: (path: string) => void,
): ScriptLoader {
  return (path) => {
    if (path === sharedPath) return load(path);
    warm(path);
    return load(sharedPath).then(() => load(path));
  };
}

function fetchScriptAhead(rel: 'preload' | 'prefetch', path: string): void {
  const link = document.createElement('link');
  link.rel = rel;
  link.as = 'script';
  link.href = path;
  document.head.appendChild(link);
}

const warmed = new Set<string>();

function warmScript(path: string): void {
  if (warmed.has(path)) return;
  warmed.add(path);
  fetchScriptAhead('preload', path);
}

/**
 * On the web build: the page left out the screens' shared script, so Metro's loader of split
 * scripts is made to bring it with the first screen that needs it.
 */
export function fetchSharedScriptWithScreens(): void {
  const sharedPath = document
    .querySelector<HTMLMetaElement>(`meta[name="${SHARED_SCRIPT_META}"]`)
    ?.getAttribute('content');
  if (!sharedPath) return;
  const host = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const key = `${host.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = host[key];
  if (typeof load === 'function') {
    host[key] = withSharedScript(load as ScriptLoader, sharedPath, warmScript);
    // Fetched, not run, once the page first idles (the first screen drawn), at the lowest
    // priority: the first screen opened after it then finds the script at hand.
    const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1000));
    whenIdle(() => fetchScriptAhead('prefetch', sharedPath));
    return;
  }
  // No loader to go through: the script is run now, as the page itself would have.
  const script = document.createElement('script');
  script.src = sharedPath;
  document.head.appendChild(script);
}
