/*
 * Checks the order in which `withSharedScript` runs the shared script and a screen's, with a
 * loader the test settles by hand. Calls land in `asked`, and fetches ahead in `warmed` where a
 * test records them.
 */
import { withSharedScript, type ScriptLoader } from '@/lib/sharedScript';

const SHARED = '/_expo/static/js/web/__common-abc.js';
const SCREEN = '/_expo/static/js/web/Shipments-def.js';

/** A loader whose scripts finish when the test says so, and which records what it ran. */
function controlledLoader() {
  // Keyed by path, so asking again for a path replaces its earlier handlers; settling a path not
  // yet asked for throws.
  const waiting = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  const asked: string[] = [];
  const load: ScriptLoader = (path) =>
    new Promise<void>((resolve, reject) => {
      asked.push(path);
      waiting.set(path, { resolve, reject });
    });
  return {
    load,
    asked,
    finish: (path: string) => waiting.get(path)!.resolve(),
    fail: (path: string) => waiting.get(path)!.reject(new Error('offline')),
  };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the screen's script has been asked
 * for before a test finishes it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('withSharedScript', () => {
  it("fetches a screen's script at once, but runs it only after the shared script", async () => {
    const loader = controlledLoader();
    const warmed: string[] = [];
    const load = withSharedScript(loader.load, SHARED, (path) => warmed.push(path));

    let done = false;
    const screen = load(SCREEN).then(() => (done = true));
    // Checked before any await: warming happens within the call itself, while the shared script is
    // still pending.
    expect(warmed).toEqual([SCREEN]);
    expect(loader.asked).toEqual([SHARED]);

    loader.finish(SHARED);
    await settle();
    expect(loader.asked).toEqual([SHARED, SCREEN]);
    expect(done).toBe(false);
    loader.finish(SCREEN);
    await screen;
  });

  it("leaves the screen's script unrun when the shared script fails, and asks for the shared one again next time", async () => {
    const loader = controlledLoader();
    const load = withSharedScript(loader.load, SHARED, () => undefined);

    const first = load(SCREEN);
    loader.fail(SHARED);
    await expect(first).rejects.toThrow('offline');
    expect(loader.asked).toEqual([SHARED]);

    const second = load(SCREEN);
    loader.finish(SHARED);
    await settle();
    loader.finish(SCREEN);
    await second;
    // The wrapper remembers no outcome: each screen load asks for the shared script anew, hence
    // SHARED twice.
    expect(loader.asked).toEqual([SHARED, SHARED, SCREEN]);
  });

  it('loads the shared script itself without waiting on anything', async () => {
    const loader = controlledLoader();
    const warmed: string[] = [];
    const load = withSharedScript(loader.load, SHARED, (path) => warmed.push(path));
    const shared = load(SHARED);
    loader.finish(SHARED);
    await shared;
    expect(loader.asked).toEqual([SHARED]);
    expect(warmed).toEqual([]);
  });
});
