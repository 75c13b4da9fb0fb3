/*
 * Pins down the paging rules that endless lists share: which page follows a reply, how a bare
 * array becomes a page, and when another page may be requested. The first groups call the helpers
 * directly with plain values. The last test connects them to a real infinite query whose replies
 * are released by hand, so two calls can overlap while one request is still open.
 */
import { InfiniteQueryObserver, QueryClient } from '@tanstack/react-query';

import { fetchNextPageOnce, getNextPageFromMeta, wrapBareArrayPage } from '@/api/hooks/endlessList';

describe('getNextPageFromMeta', () => {
  it.each<[string, unknown, number | undefined]>([
    ['a middle page', { page: 2, totalPages: 3 }, 3],
    ['the last page', { page: 3, totalPages: 3 }, undefined],
    ['a page past the end', { page: 4, totalPages: 3 }, undefined],
    ['lastPage when totalPages is missing', { page: 1, lastPage: 4 }, 2],
    ['totalPages ahead of lastPage', { page: 1, totalPages: 1, lastPage: 4 }, undefined],
    ['a missing page counts as 1', { totalPages: 2 }, 2],
    ['no page counters at all', { page: 1 }, undefined],
    ['an empty page object', {}, undefined],
    ['numeric texts', { page: '2', totalPages: '5' }, 3],
    ['numeric text for lastPage', { page: 1, lastPage: '2' }, 2],
    ['a page that is not a number', { page: 'two', totalPages: 5 }, undefined],
    ['totalPages that is not a number', { page: 1, totalPages: 'many' }, undefined],
    [
      'totalPages not a number does not fall back to lastPage',
      { page: 1, totalPages: 'x', lastPage: 4 },
      undefined,
    ],
    ['an empty text is not a number', { page: '', totalPages: 3 }, undefined],
    ['null counters count as absent', { page: null, totalPages: null, lastPage: 2 }, 2],
    ['a bare array ends after its page', [{ _id: 'a' }, { _id: 'b' }], undefined],
    ['no reply at all', undefined, undefined],
    ['a null reply', null, undefined],
  ])('%s', (_label, lastPage, next) => {
    // Each row is a raw reply and the page expected after it. With `page: 1, totalPages: 1,
    // lastPage: 4` the total is 1, and 1 < 1 is false, so the list ends although `lastPage` is
    // higher. A text such as 'two' becomes NaN, which also ends the list.
    expect(getNextPageFromMeta(lastPage)).toBe(next);
  });
});

describe('wrapBareArrayPage', () => {
  it('turns a bare array into one complete page', () => {
    const rows = [{ _id: 'c1' }, { _id: 'c2' }];
    const page = wrapBareArrayPage(rows);
    expect(page).toEqual({ data: rows, total: 2, page: 1, limit: 2, totalPages: 1, agentsCount: 0 });
    // The wrapped page must also end the paging: page 1 of 1 has no successor.
    expect(getNextPageFromMeta(page)).toBeUndefined();
  });

  it('leaves a page object as it came', () => {
    const reply = { data: [{ _id: 'c1' }], page: 1, totalPages: 4 };
    // `toBe` compares identity, so even an equal copy of the reply would fail here.
    expect(wrapBareArrayPage(reply)).toBe(reply);
  });
});

describe('fetchNextPageOnce', () => {
  it.each<[string, boolean, boolean, boolean]>([
    ['asks when there is a next page and none is on its way', true, false, true],
    ['not without a next page', false, false, false],
    ['not while the next page is on its way', true, true, false],
  ])('%s', (_label, hasNextPage, isFetchingNextPage, asks) => {
    const fetchNextPage = jest.fn(async () => undefined);
    fetchNextPageOnce({ hasNextPage, isFetchingNextPage, fetchNextPage });
    expect(fetchNextPage).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('asks for a page once when a second end-of-list report comes before the screen has seen the first', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const asked: number[] = [];
    let answer!: () => void;
    const observer = new InfiniteQueryObserver(client, {
      queryKey: ['pages'],
      queryFn: ({ pageParam }) => {
        asked.push(pageParam);
        return new Promise<{ page: number; totalPages: number }>((resolve) => {
          answer = () => resolve({ page: pageParam, totalPages: 3 });
        });
      },
      initialPageParam: 1,
      getNextPageParam: getNextPageFromMeta,
    });
    const stop = observer.subscribe(() => undefined);
    // Subscribing starts the load of page 1, and that run of the query function assigns `answer`;
    // calling it before the subscription would fail.
    answer();
    await new Promise(process.nextTick);
    await new Promise(process.nextTick);
    // Two scroll reports from one render: both still read "nothing on its way".
    const seen = { ...observer.getCurrentResult() };
    expect(seen.hasNextPage).toBe(true);
    // `seen` is a copy taken before either call, so its `isFetchingNextPage` stays false and both
    // calls pass the guard. Only `cancelRefetch: false` makes the second join the first; with the
    // library's default it would cancel and restart, and `asked` would read 1, 2, 2.
    fetchNextPageOnce(seen);
    fetchNextPageOnce(seen);
    // By now `answer` belongs to the request for page 2.
    answer();
    await new Promise(process.nextTick);
    expect(asked).toEqual([1, 2]);
    stop();
    client.clear();
  });
});
