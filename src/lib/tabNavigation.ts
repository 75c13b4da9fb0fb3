type HistoryEntry = { type?: string; key?: string };
type RouteEntry = { key: string; name: string; params?: object; path?: string };

/** The part of a navigator's state these helpers read: a tab navigator has a history, a stack only routes. */
export type NavigatorState = {
  key?: string;
  index?: number;
  routes?: readonly RouteEntry[];
  history?: readonly HistoryEntry[];
};

/**
 * Whether the navigator still holds the route in the way back: a tab navigator keeps every
 * screen it has shown alive, so only its history tells a screen the user went back from
 * (gone from the history) apart from one they left for a screen it opened (still in it).
 */
export function routeStillOpen(state: NavigatorState | undefined, routeKey: string): boolean {
  if (!state) return false;
  if (Array.isArray(state.history)) return state.history.some((entry) => entry.key === routeKey);
  return (state.routes ?? []).some((route) => route.key === routeKey);
}

/**
 * The state in which a tab navigator shows the screen `name` with `params` in place of the
 * focused one: the focused screen leaves the way back, so going back from the new screen goes
 * where going back from the old one would have gone. (The navigator's own replace keeps the
 * old screen in its history.) Nothing changes when the navigator has no such screen.
 */
export function tabStateReplacing<State extends NavigatorState>(
  state: State,
  name: string,
  params: Record<string, string>,
): State {
  const routes = state.routes ?? [];
  const current = routes[state.index ?? 0];
  const targetIndex = routes.findIndex((route) => route.name === name);
  if (!current || targetIndex === -1 || !Array.isArray(state.history)) return state;
  const target = routes[targetIndex]!;
  const history = state.history
    .filter((entry) => entry.key !== current.key && entry.key !== target.key)
    .concat({ type: 'route', key: target.key });
  return {
    ...state,
    index: targetIndex,
    history,
    // A path left from an earlier visit would name the earlier params on the web build.
    routes: routes.map((route, index) =>
      index === targetIndex ? { key: route.key, name: route.name, params } : route,
    ),
  };
}
