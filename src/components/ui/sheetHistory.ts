import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

// The browser's back is the web build's system back. A layer over a screen (a sheet, a select's
// list, a picker, a dialog, a gate) is no screen of the router, so while one is open the page
// carries a history entry of its own (same address, the layer's key and step in its state):
// back leaves the top-most entry, which closes that layer only, and the router never sees it.
// Escape closes the top-most layer the same way.

const LAYER_KEY = 'velmoraSheet';
const STEP_KEY = 'velmoraSheetStep';

/**
 * How long a layer the app closed is held on the screen at most while the browser steps off its
 * entry; the stack still takes that step as its own whenever it lands.
 */
export const LEAVING_LIMIT_MS = 500;

type OpenLayer = {
  key: string;
  step: number;
  onBack: () => void;
  onEscape: () => void;
  leaving: boolean;
  /** Who opened it, until it no longer holds anything on the screen. */
  owner: object | undefined;
};

/** What the layer stack needs of the page: its history, its events, and where available its navigation. */
export type LayerWindow = {
  history: Pick<History, 'state' | 'pushState' | 'back' | 'forward'>;
  location: { href: string };
  addEventListener: Window['addEventListener'];
  navigation?: Pick<Navigation, 'currentEntry' | 'canGoForward' | 'addEventListener'>;
};

type Entry = { url: string; index: number; key: string };

/** A step the stack itself takes off an entry no open layer owns any more. */
type Bounce = { forward: boolean; routerUrl: string | null };

export type LayerStack = {
  /**
   * Gives an open layer a history entry of its own; the returned release takes it off again.
   * `owner` names who opened it, for `holds`.
   */
  open: (onBack: () => void, onEscape: () => void, owner?: object) => () => void;
  /** Whether a layer `owner` opened still holds its entry (also while it is being taken off). */
  holds: (owner: object) => boolean;
  /** Calls `listener` whenever a layer takes or gives up an entry; returns the unsubscribe. */
  subscribe: (listener: () => void) => () => void;
  /** How many layers hold an entry (tests and checks only). */
  size: () => number;
};

function layerOf(state: unknown): { key: string; step: number } | undefined {
  if (!state || typeof state !== 'object') return undefined;
  const record = state as Record<string, unknown>;
  const key = record[LAYER_KEY];
  const step = record[STEP_KEY];
  return typeof key === 'string' ? { key, step: typeof step === 'number' ? step : 0 } : undefined;
}

export function createLayerStack(win: LayerWindow, schedule = setTimeout): LayerStack {
  const layers: OpenLayer[] = [];
  // Keys carry this page's own mark: an entry left by an earlier load of the page (before a
  // reload) never names a layer of this one.
  const pageMark = Math.random().toString(36).slice(2, 8);
  let nextKey = 1;
  let lastStep = 0;
  let bounce: Bounce | null = null;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };

  // Where the page was before each step, where the browser says so: a step off an entry no layer
  // owns continues the way the user went, and only a step to another address concerns the router.
  let current: Entry | null = null;
  let previous: Entry | null = null;
  const entryNow = (): Entry | null => {
    const entry = win.navigation?.currentEntry;
    return entry ? { url: entry.url ?? '', index: entry.index, key: entry.key } : null;
  };
  current = entryNow();
  win.navigation?.addEventListener('currententrychange', () => {
    previous = current;
    current = entryNow();
  });
  /** The entry the page was on before the one it has just landed on. */
  const cameFrom = (): Entry | null => {
    const now = entryNow();
    if (!now) return null;
    return current && current.key !== now.key ? current : previous;
  };

  const stepOff = (next: Bounce) => {
    bounce = next;
    if (next.forward) win.history.forward();
    else win.history.back();
  };

  const onPopState = (event: PopStateEvent) => {
    const before = layers.length;
    settlePopState(event);
    if (layers.length !== before) changed();
  };

  const settlePopState = (event: PopStateEvent) => {
    const landed = layerOf(event.state);
    const owner = landed ? layers.findIndex((layer) => layer.key === landed.key) : -1;
    const dead = landed !== undefined && owner === -1;

    if (bounce) {
      const { forward, routerUrl } = bounce;
      bounce = null;
      if (dead) {
        event.stopImmediatePropagation();
        stepOff({ forward: forward && win.navigation?.canGoForward === true, routerUrl });
        return;
      }
      // Back where the router already stands, the detour was the stack's own; anywhere else the
      // router follows.
      if (routerUrl !== null && routerUrl === win.location.href) event.stopImmediatePropagation();
      return;
    }

    let left: OpenLayer[];
    if (owner !== -1) {
      left = layers.splice(owner + 1);
    } else if (dead) {
      const firstAbove = layers.findIndex((layer) => layer.step > landed.step);
      left = firstAbove === -1 ? [] : layers.splice(firstAbove);
    } else {
      // An entry that names no layer (the page's own, or one the router has rewritten since) is
      // one step below the latest layer.
      left = layers.length > 0 ? layers.splice(layers.length - 1) : [];
    }

    if (dead) {
      // An entry kept from a layer that closed while the router moved on, or from before a
      // reload: nothing to show there, so the step goes on in the direction the user took.
      event.stopImmediatePropagation();
      const from = cameFrom();
      const index = win.navigation?.currentEntry?.index;
      const forward = from !== null && index !== undefined && index > from.index;
      // The router stays where it stood: on this page while layers were open over it, else on the
      // entry the user came from (unknown without the browser's navigation record).
      const routerUrl = left.length > 0 ? win.location.href : (from?.url ?? null);
      stepOff({ forward: forward && win.navigation?.canGoForward === true, routerUrl });
    } else if (left.length > 0) {
      // This step is the layers' own (the address is the page's, as before): the router must not act on it.
      event.stopImmediatePropagation();
    }
    for (const layer of left.reverse()) if (!layer.leaving) layer.onBack();
  };

  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    const top = [...layers].reverse().find((layer) => !layer.leaving);
    if (!top) return;
    // Only the top-most layer hears it; the modal under it must not close on the same key.
    event.stopImmediatePropagation();
    event.preventDefault();
    top.onEscape();
  };

  // Capturing, so these run before the router's and the modals' own listeners and can keep them out.
  win.addEventListener('popstate', onPopState, { capture: true });
  win.addEventListener('keyup', onKeyUp, { capture: true });

  // A reload keeps the entry of a layer that was open, but not the layer: step off it at once,
  // so the first back leaves the screen as the user expects.
  if (layerOf(win.history.state)) stepOff({ forward: false, routerUrl: win.location.href });

  const open = (onBack: () => void, onEscape: () => void, owner?: object) => {
    lastStep = Math.max(Date.now(), lastStep + 1);
    const layer: OpenLayer = {
      key: `layer-${pageMark}-${nextKey++}`,
      step: lastStep,
      onBack,
      onEscape,
      leaving: false,
      owner,
    };
    const base = win.history.state as Record<string, unknown> | null;
    win.history.pushState({ ...(base ?? {}), [LAYER_KEY]: layer.key, [STEP_KEY]: layer.step }, '');
    layers.push(layer);
    changed();
    const forget = () => {
      const index = layers.indexOf(layer);
      if (index === -1) return;
      layers.splice(index, 1);
      changed();
    };
    return () => {
      if (!layers.includes(layer)) return;
      layer.leaving = true;
      // Its own step back can be lost (the browser merges it with another step under way) or
      // slow: the screen must not wait for it for ever.
      schedule(() => {
        if (layer.owner === undefined) return;
        layer.owner = undefined;
        changed();
      }, LEAVING_LIMIT_MS);
      // A layer often closes in the same tap that moves the router (a save that opens another
      // tab), whose own history step follows in a moment: look at the history once it has.
      schedule(() => {
        const index = layers.indexOf(layer);
        if (index === -1) return;
        if (layerOf(win.history.state)?.key === layer.key) {
          // Still the current entry: step back over it; the step is swallowed like a user's back.
          win.history.back();
        } else {
          // The router has replaced the entry or opened a screen over it: that step is its own,
          // and the entry left behind is stepped over when the user reaches it.
          forget();
        }
      }, 0);
    };
  };

  const holds = (owner: object) => layers.some((layer) => layer.owner === owner);
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  return { open, holds, subscribe, size: () => layers.length };
}

let pageStack: LayerStack | null = null;

function onWeb(): boolean {
  return (
    Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.history?.pushState === 'function'
  );
}

/** The page's one layer stack, made at the first use on the web build. */
function layerStack(): LayerStack {
  pageStack ??= createLayerStack(window);
  return pageStack;
}

/**
 * Takes the page off an entry a layer left before a reload. Called once as the app starts, before
 * the router writes its own state into the current entry.
 */
export function settleLayerHistory(): void {
  if (onWeb()) layerStack();
}

const noLayers = () => () => undefined;
const holdsNothing = () => false;
const subscribeToLayers = (listener: () => void) => layerStack().subscribe(listener);

/**
 * On the web build, the browser's back and Escape close this layer while it is `visible` (by
 * calling `onClose`, as a phone's back does) and do nothing else; a layer opened over it closes
 * first. A layer that refuses to close then (a save is running, a gate) takes a new entry, so the
 * next back asks again.
 *
 * Returns whether the layer is to be drawn: `visible`, and on the web build a moment longer when
 * the app closed it (a choice made, its own button), until the browser has stepped off its
 * entry. Gone from the screen before that, a back pressed as it vanished would be spent on the
 * entry and close nothing the user can see.
 */
export function useBrowserBackCloses(visible: boolean, onClose: () => void): boolean {
  const onCloseRef = useRef(onClose);
  const [round, setRound] = useState(0);
  // Who this layer is to the page's stack, for as long as the component lives.
  const [owner] = useState(() => ({}));
  const web = onWeb();
  const held = useSyncExternalStore(
    web ? subscribeToLayers : noLayers,
    web ? () => layerStack().holds(owner) : holdsNothing,
    holdsNothing,
  );
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  useEffect(() => {
    if (!visible || !web) return undefined;
    return layerStack().open(
      () => {
        onCloseRef.current();
        setRound((current) => current + 1);
      },
      () => onCloseRef.current(),
      owner,
    );
  }, [visible, round, owner, web]);
  return visible || held;
}
