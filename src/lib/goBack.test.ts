/*
 * Runs `goBackOr` with a hand-made router that records its calls. Comparing the whole list shows
 * that exactly one move happens: back when possible, otherwise a replace with the fallback.
 */
import type { Href } from 'expo-router';

import { goBackOr } from '@/lib/goBack';

describe('goBackOr', () => {
  it.each([
    ['goes back when there is a way back', true, ['back']],
    ['opens the screen it belongs under when there is none', false, ['replace /(management)/messages']],
  ])('%s', (_case, canGoBack, expected) => {
    const calls: string[] = [];
    goBackOr(
      {
        canGoBack: () => canGoBack,
        back: () => calls.push('back'),
        replace: (href: Href) => calls.push(`replace ${String(href)}`),
      },
      '/(management)/messages' as Href,
    );
    expect(calls).toEqual(expected);
  });
});
