import { z } from 'zod';

import type { CreateExchangeRateRequest } from '@/api/operations/finance';
import { numericInputValue } from '@/features/finance/billRules';
import { moneyOf } from '@/features/finance/financeFormRules';

export const CURRENCY_PAIR_OPTIONS = [
  { label: 'USD / GHS', value: 'USD/GHS' },
  { label: 'CNY / GHS', value: 'CNY/GHS' },
] as const;

export type CurrencyRateValues = { pair: string; rate: string; date: string; time: string };

export type ConsolidationRateValues = { packageLimit: string; price: string };

function isNumberAbove(text: string, floor: number, inclusive: boolean): boolean {
  if (text.trim() === '') return false;
  const value = Number(text);
  return Number.isFinite(value) && (inclusive ? value >= floor : value > floor);
}

// The time goes as typed: the backend keeps it as a label of the rate.
export const currencyRateSchema = z.object({
  pair: z.string().trim().min(1, 'Select currency pair'),
  rate: z.string().refine((text) => isNumberAbove(text, 0, false), { message: 'Enter a rate above 0.' }),
  date: z.string().trim().min(1, 'Choose a date.'),
  time: z.string().trim().min(1, 'Enter the time.'),
});

export const consolidationRateSchema = z.object({
  packageLimit: z
    .string()
    .refine((text) => numericInputValue(text) >= 2, { message: 'Enter a package limit of 2 or more.' }),
  price: z.string().refine((text) => isNumberAbove(text, 0, false), { message: 'Enter a price above 0.' }),
});

export function currencyRateReady(values: CurrencyRateValues): boolean {
  return currencyRateSchema.safeParse(values).success;
}

export function consolidationRateReady(values: ConsolidationRateValues): boolean {
  return consolidationRateSchema.safeParse(values).success;
}

export function currencyRateBody(values: CurrencyRateValues): CreateExchangeRateRequest {
  return { pair: values.pair, rate: Number(values.rate), date: values.date, time: values.time };
}

export function consolidationRateBody(values: ConsolidationRateValues): {
  packageLimit: number;
  amountGHS: number;
} {
  return { packageLimit: numericInputValue(values.packageLimit), amountGHS: moneyOf(values.price) };
}
