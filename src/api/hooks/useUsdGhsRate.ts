import { useQuery } from '@tanstack/react-query';

import { getCurrentExchangeRate } from '@/api/operations/finance';

const ONE_HOUR_MS = 3_600_000;

/** The cache key of the current USD rate; the finance console invalidates it after its changes. */
export function usdGhsRateKey() {
  return ['exchange-rate', 'USD', 'GHS'] as const;
}

/** The current rate in cedis per US dollar, or null when none is set. */
export async function fetchUsdGhsRate(): Promise<number | null> {
  const reply = await getCurrentExchangeRate();
  const rate = reply?.rate;
  return typeof rate === 'number' ? rate : null;
}

/**
 * The current USD rate for every screen that converts amounts. A rate changes rarely, so one
 * answer serves for an hour; screens treat a missing or failed answer as no rate.
 */
export function usdGhsRateQuery() {
  return { queryKey: usdGhsRateKey(), queryFn: fetchUsdGhsRate, staleTime: ONE_HOUR_MS, retry: 1 };
}

export function useUsdGhsRate() {
  return useQuery(usdGhsRateQuery());
}
