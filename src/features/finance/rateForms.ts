/*
 * Turns the typed text of the exchange-rate and consolidation-rate forms into request bodies. The
 * form values stay strings; a schema judges them, a ready function reduces its verdict to true or
 * false, and a body function converts the text to numbers. The body functions check nothing
 * themselves, so they rely on the schema having accepted the values first.
 */
import { z } from 'zod';

import type { CreateExchangeRateRequest } from '@/api/operations/finance';
import { AMOUNT_LIMITS, typedAmountValue, type TypedAmountOptions } from '@/lib/typedAmount';
import { requiredFinanceDate } from '@/features/finance/billForm';
import { FINANCE_AMOUNT, numericInputValue } from '@/features/finance/billRules';
import { moneyOf } from '@/features/finance/financeFormRules';

export const CURRENCY_PAIR_OPTIONS = [
  { label: 'USD / GHS', value: 'USD/GHS' },
  { label: 'CNY / GHS', value: 'CNY/GHS' },
] as const;

export type CurrencyRateValues = { pair: string; rate: string; date: string; time: string };

export type ConsolidationRateValues = { packageLimit: string; price: string };

/**
 * Both the schema and the body read the rate with these options, so the number that was checked is
 * the number that is sent.
 */
const EXCHANGE_RATE: TypedAmountOptions = { ...AMOUNT_LIMITS.exchangeRate, thousands: false };
const PACKAGE_LIMIT: TypedAmountOptions = { ...AMOUNT_LIMITS.count, thousands: false };

/**
 * Text that gives no number fails, and the floor itself is excluded: with a floor of 0, a value of
 * 0 is refused.
 */
function isNumberAbove(text: string, floor: number, options: TypedAmountOptions): boolean {
  const value = typedAmountValue(text, options);
  return value !== undefined && value > floor;
}

// The time goes as typed: the backend keeps it as a label of the rate.
export const currencyRateSchema = z.object({
  pair: z.string().trim().min(1, 'Select currency pair'),
  rate: z.string().refine((text) => isNumberAbove(text, 0, EXCHANGE_RATE), {
    message: 'Enter a rate above 0.',
  }),
  date: requiredFinanceDate,
  time: z.string().trim().min(1, 'Enter the time.'),
});

/**
 * An unreadable limit counts as 0 and fails like any number below 2, while 2 itself passes.
 */
export const consolidationRateSchema = z.object({
  packageLimit: z.string().refine((text) => (typedAmountValue(text, PACKAGE_LIMIT) ?? 0) >= 2, {
    message: 'Enter a package limit of 2 or more.',
  }),
  price: z.string().refine((text) => isNumberAbove(text, 0, FINANCE_AMOUNT), {
    message: 'Enter a price above 0.',
  }),
});

export function currencyRateReady(values: CurrencyRateValues): boolean {
  return currencyRateSchema.safeParse(values).success;
}

export function consolidationRateReady(values: ConsolidationRateValues): boolean {
  return consolidationRateSchema.safeParse(values).success;
}

/**
 * The 0 stands in for an unreadable rate; the schema refuses such text, so checked values do not
 * reach it.
 */
export function currencyRateBody(values: CurrencyRateValues): CreateExchangeRateRequest {
  return {
    pair: values.pair,
    rate: typedAmountValue(values.rate, EXCHANGE_RATE) ?? 0,
    date: values.date,
    time: values.time,
  };
}

export function consolidationRateBody(values: ConsolidationRateValues): {
  packageLimit: number;
  amountGHS: number;
} {
  return { packageLimit: numericInputValue(values.packageLimit), amountGHS: moneyOf(values.price) };
}
