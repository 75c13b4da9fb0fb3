/*
 * Checks the two helpers that read and rewrite a navigator's state as plain objects, without
 * mounting a navigator. The first tells whether a route is still in the way back, and the second
 * builds the state that swaps the focused tab screen for another.
 */
import { routeStillOpen, tabStateReplacing, type NavigatorState } from '@/lib/tabNavigation';

/**
 * The three routes stay the same whatever history is passed, as a tab navigator keeps its screens.
 * The default index 1 makes 'picker' the focused one.
 */
const tabs = (history: string[], index = 1): NavigatorState => ({
  key: 'tabs',
  index,
  routes: [
    { key: 'list', name: 'messages' },
    { key: 'picker', name: 'messages-new' },
    { key: 'thread', name: 'messages-chat', params: { chatId: 'old' }, path: '/messages-chat?chatId=old' },
  ],
  history: history.map((key) => ({ type: 'route', key })),
});

describe('routeStillOpen', () => {
  // In the second row 'thread' is still among the routes but not in the history, so false shows
  // that the history decides. The stack rows have no history and fall back to the routes.
  it.each<[string, NavigatorState | undefined, string, boolean]>([
    ['a tab screen left for one it opened', tabs(['list', 'thread', 'picker']), 'thread', true],
    ['a tab screen the user went back from', tabs(['list']), 'thread', false],
    [
      'a stack screen under another',
      {
        routes: [
          { key: 'a', name: 'a' },
          { key: 'b', name: 'b' },
        ],
      },
      'a',
      true,
    ],
    ['a stack screen popped', { routes: [{ key: 'a', name: 'a' }] }, 'b', false],
    ['no navigator state', undefined, 'a', false],
  ])('%s: %s', (_case, state, key, open) => {
    expect(routeStillOpen(state, key)).toBe(open);
  });
});

describe('tabStateReplacing', () => {
  it('focuses the new screen with its params and takes the old one out of the way back', () => {
    // The focused 'picker' is filtered out of the history, leaving 'list', and 'thread' is added
    // at the end. The index becomes 2, the place of 'thread' in the routes.
    const next = tabStateReplacing(tabs(['list', 'picker']), 'messages-chat', { chatId: 'chat9' });
    expect(next.index).toBe(2);
    expect(next.history).toEqual([
      { type: 'route', key: 'list' },
      { type: 'route', key: 'thread' },
    ]);
    // The earlier visit's address goes with its params.
    expect(next.routes?.[2]).toEqual({ key: 'thread', name: 'messages-chat', params: { chatId: 'chat9' } });
    expect(next.routes?.[0]).toEqual({ key: 'list', name: 'messages' });
  });

  it('leaves one entry for a screen that was already in the way back', () => {
    // The older 'thread' entry is removed before the new one is added; otherwise going back would
    // reach the same screen twice.
    const next = tabStateReplacing(tabs(['thread', 'list', 'picker']), 'messages-chat', { chatId: 'chat9' });
    expect(next.history?.map((entry) => entry.key)).toEqual(['list', 'thread']);
  });

  it.each<[string, NavigatorState, string]>([
    ['a navigator without that screen', tabs(['list', 'picker']), 'finance'],
    [
      'a navigator without a history',
      { index: 0, routes: [{ key: 'a', name: 'messages-chat' }] },
      'messages-chat',
    ],
  ])('changes nothing for %s', (_case, state, name) => {
    // toBe demands the same object back, not an equal copy.
    expect(tabStateReplacing(state, name, { chatId: 'x' })).toBe(state);
  });
});
