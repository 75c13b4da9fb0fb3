/*
 * Checks how a finance change refreshes the cache: which prefixes are reloaded, in what order, and
 * when the returned promise resolves. Mounted observers stand in for open screens, and their
 * reloads stay pending until the test releases them, which makes the one-at-a-time order visible.
 */
import { QueryObserver, type QueryKey } from '@tanstack/react-query';

import { FINANCE_INVALIDATION_SET, invalidateFinanceData } from '@/api/hooks/finance';
import { createHookHarness } from '@/api/hooks/hookTestHarness';

describe('the finance invalidation set', () => {
  it('reloads shown lists one prefix at a time, each awaited, and resolves after the last', async () => {
    const { queryClient } = createHookHarness();
    const started: string[] = [];
    const finishers = new Map<string, () => void>();
    const watch = (queryKey: QueryKey, name: string) => {
      let first = true;
      const observer = new QueryObserver(queryClient, {
        queryKey,
        queryFn: () => {
          // The first load answers at once so the observer has data; every later run is logged in
          // `started` and held until its entry in `finishers` is called.
          if (first) {
            first = false;
            return name;
          }
          started.push(name);
          return new Promise<string>((resolve) => finishers.set(name, () => resolve(name)));
        },
      });
      return observer.subscribe(() => undefined);
    };
    const stops = [
      watch(['finance-bills', '', ''], 'bills'),
      watch(['finance-payment-requests', 'pending', ''], 'pending'),
      watch(['customer-finance-bills'], 'customer bills'),
      watch(['finance-debtors', '', ''], 'debtors'),
    ];
    await new Promise((resolve) => setImmediate(resolve));

    let done = false;
    const run = invalidateFinanceData(queryClient).then(() => (done = true));
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    await settle();
    // Summary, expenses and approved expenses come earlier in the set, but nothing observes them
    // here, so bills is the first reload to start.
    expect(started).toEqual(['bills']);
    finishers.get('bills')!();
    await settle();
    expect(started).toEqual(['bills', 'pending']);
    finishers.get('pending')!();
    await settle();
    expect(started).toEqual(['bills', 'pending', 'customer bills']);
    expect(done).toBe(false);
    finishers.get('customer bills')!();
    await run;
    // Debtors reload when pulled or when their filters change, not after every change.
    expect(started).not.toContain('debtors');
    // Debtors must not even be marked stale, or a later mount could reload them.
    expect(queryClient.getQueryState(['finance-debtors', '', ''])?.isInvalidated).toBe(false);
    stops.forEach((stop) => stop());
  });

  it('holds the twenty prefixes that other screens rely on, each once', () => {
    // A Set compares arrays by identity, so the keys become text to be compared by content.
    const keys = FINANCE_INVALIDATION_SET.map((key) => JSON.stringify(key));
    expect(new Set(keys).size).toBe(20);
    expect(FINANCE_INVALIDATION_SET).toEqual(
      expect.arrayContaining([
        ['finance-expenses'],
        ['finance-approved-expenses'],
        ['exchange-rate', 'USD', 'GHS'],
        ['merchant-payment-info'],
        ['consolidation-info'],
        ['partner-bill-payment-requests'],
      ]),
    );
  });
});
