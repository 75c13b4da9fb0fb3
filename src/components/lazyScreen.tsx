import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { ErrorState } from '@/components/dashboard/ErrorState';
import { LoadingState } from '@/components/dashboard/LoadingState';

/** Metro's `import()` also carries the module itself when it needed nothing fetched. */
type ModulePromise<M> = Promise<M> & { _result?: M | Promise<M> };

export const SCREEN_CODE_FAILED = 'This screen could not be loaded. Check your connection and try again.';

/**
 * A route's screen whose code the web build fetches when the screen is first opened, so the
 * homes' script holds only what the homes draw (also a part of a home drawn only on request, such
 * as the scan sheet's camera). Android ships every screen in its bundle: there
 * `import()` hands the module over at once, and the screen draws in the same pass as it does with
 * a plain import. A screen opened while its code is on the way shows a spinner; one whose code
 * failed to arrive says so and offers to ask again.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  let screen: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const start = (): Promise<ComponentType<P>> => {
    if (screen) return Promise.resolve(screen);
    if (pending) return pending;
    const loading = load() as ModulePromise<M>;
    if (loading._result !== undefined && !(loading._result instanceof Promise)) {
      screen = pick(loading._result);
      return Promise.resolve(screen);
    }
    pending = loading.then(
      (module) => (screen = pick(module)),
      (error: unknown) => {
        // Asked again, the browser fetches the script afresh.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState<ComponentType<P>>();
    if (!screen && !pending && !failed) void start().catch(() => undefined);
    const Screen = screen;
    const drawn = Screen !== undefined;

    useEffect(() => {
      // What this pass drew decides, not whether the code is here now: on a page opened at this
      // screen the code can arrive before the first pass is committed, and its spinner must still go.
      if (drawn) return;
      let live = true;
      start().then(
        (arrived) => {
          if (live) setArrived(() => arrived);
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt, drawn]);

    if (Screen) return <Screen {...props} />;
    return (
      <View className="flex-1 bg-gray-50 p-4" testID="screen.code">
        {failed ? (
          <ErrorState
            testID="screen.code.error"
            message={SCREEN_CODE_FAILED}
            onRetry={() => {
              setFailed(false);
              setAttempt((count) => count + 1);
            }}
          />
        ) : (
          <LoadingState testID="screen.code.loading" />
        )}
      </View>
    );
  }

  return LazyScreen;
}
