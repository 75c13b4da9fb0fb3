import { useCallback, useRef } from 'react';

import { RequestTimedOutError, errorMessage } from '@/api/client';
import { showAlert } from '@/lib/alert';
import { useStableCallback } from '@/lib/useStableCallback';

/** A record the check found; of it, only when the backend made it (`createdAt`) is read. */
export type LandedRecord = object;

export type CreateOnceOptions<Sent> = {
  /** The record's name in the notice: "payment" gives "This payment was recorded at 10:02." */
  noun: string;
  /**
   * Reads again what the backend holds and returns the records that match what was sent (the
   * same bill and amount, the same name and phone, the same text). A failed read rejects.
   */
  findLanded: (sent: Sent) => Promise<readonly LandedRecord[]>;
  /** What the form does once the user takes the record that landed as theirs: close, or empty itself. */
  onLanded: () => unknown;
  /**
   * Whether a failure left the create's outcome unknown; by default, an HTTP write given up for
   * want of an answer. A create over another road (the chat socket) names its own.
   */
  isUnanswered?: (failure: unknown) => boolean;
  /**
   * Whether the next create is for the same thing as the earlier one (one claim per shipment);
   * when it is not, the earlier one is not looked for. Every create counts as the same by default.
   */
  sameTarget?: (earlier: Sent, next: Sent) => boolean;
};

const ALWAYS_SAME = () => true;

/** An HTTP write given up for want of an answer: the backend may have made its record all the same. */
export function isUnansweredWrite(failure: unknown): boolean {
  return failure instanceof RequestTimedOutError && failure.outcomeUnknown;
}

export type CreateOutcome<T> =
  | { status: 'sent'; value: T }
  /** The earlier create had landed and the user took it: nothing was sent. */
  | { status: 'landed' }
  /** The earlier create could not be looked for: nothing was sent, the user was told. */
  | { status: 'unchecked' };

/**
 * A record made a little before its create was sent still counts (the backend's clock and the
 * device's are not the same); one much older was there before and is not this create's.
 */
const CLOCK_TOLERANCE_MS = 15 * 60_000;

function createdAtOf(record: LandedRecord): number | null {
  const value = (record as { createdAt?: unknown }).createdAt;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const time = new Date(value).getTime();
  return Number.isFinite(time) ? time : null;
}

/** Of the matching records, the newest that is not older than the send; undated ones still count. */
export function landedSince(records: readonly LandedRecord[], sentAt: number): LandedRecord | null {
  let best: LandedRecord | null = null;
  let bestTime = -Infinity;
  for (const record of records) {
    const time = createdAtOf(record);
    if (time !== null && time < sentAt - CLOCK_TOLERANCE_MS) continue;
    const rank = time ?? sentAt;
    if (best === null || rank > bestTime) {
      best = record;
      bestTime = rank;
    }
  }
  return best;
}

/** The same text as sent, whatever the backend did to its spaces and letter case; nothing sent matches anything. */
export function sameText(found: unknown, sent: string | null | undefined): boolean {
  const wanted = (sent ?? '').trim().toLowerCase();
  if (wanted === '') return true;
  return typeof found === 'string' && found.trim().toLowerCase() === wanted;
}

/** The same phone number as sent, however the backend writes it ("+233 24…", "024…"). */
export function samePhone(found: unknown, sent: string | null | undefined): boolean {
  const wanted = (sent ?? '').replace(/\D/g, '');
  if (wanted === '') return true;
  const digits = typeof found === 'string' ? found.replace(/\D/g, '') : '';
  if (digits === '') return false;
  // The last nine digits are the subscriber's number with or without the country's prefix.
  return digits.slice(-9) === wanted.slice(-9);
}

/** The same calendar day as sent (YYYY-MM-DD), whether the backend writes the date alone or with a time. */
export function sameDay(found: unknown, sent: unknown): boolean {
  if (typeof sent !== 'string' || sent === '') return true;
  return typeof found === 'string' && found.slice(0, 10) === sent.slice(0, 10);
}

/** The same amount of money as sent, to the pesewa. */
export function sameAmount(found: unknown, sent: number): boolean {
  const amount = Number(found ?? 0);
  return Number.isFinite(amount) && Math.abs(amount - sent) < 0.005;
}

/**
 * Every field sent (name and text, as the form sent them) holds the same in the record: a number
 * as the same amount, a text as the same text. A field sent empty says nothing.
 */
export function sameParts(record: object, parts: readonly (readonly [string, string])[]): boolean {
  const fields = record as Record<string, unknown>;
  return parts.every(([name, text]) => {
    if (text.trim() === '') return true;
    const found = fields[name];
    return typeof found === 'number' ? sameAmount(found, Number(text)) : sameText(found, text);
  });
}

/** The texts and numbers of a body as sent, to compare with `sameParts`; lists and records are left out. */
export function partsOf(body: object): [string, string][] {
  return Object.entries(body).flatMap(([name, value]): [string, string][] =>
    typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
      ? [[name, String(value)]]
      : [],
  );
}

function clockTime(time: number): string {
  const date = new Date(time);
  const pad = (part: number) => String(part).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "This payment was recorded at 10:02.", or without a time when the record carries none. */
export function landedNotice(noun: string, record: LandedRecord): string {
  const time = createdAtOf(record);
  return time === null
    ? `This ${noun} was already recorded.`
    : `This ${noun} was recorded at ${clockTime(time)}.`;
}

function askAboutLanded(notice: string): Promise<'keep' | 'send'> {
  return new Promise((resolve) => {
    showAlert('Already recorded', `${notice}\nSend another one anyway?`, [
      { text: 'Close', style: 'cancel', onPress: () => resolve('keep') },
      { text: 'Send another', onPress: () => resolve('send') },
    ]);
  });
}

/**
 * A create that cannot be made twice by accident. When a create is given up for want of an
 * answer, the backend may have made the record all the same; the next press first looks for it
 * among what the backend now holds. Found, the user is told when it was recorded and the form
 * closes, unless they ask for another; not found, the create is sent again. Each form says what
 * counts as the same record.
 */
export function useCreateOnce<Sent>(options: CreateOnceOptions<Sent>) {
  const unanswered = useRef<{ sent: Sent; at: number } | null>(null);
  const findLanded = useStableCallback(options.findLanded);
  const onLanded = useStableCallback(options.onLanded);
  const isUnanswered = useStableCallback(options.isUnanswered ?? isUnansweredWrite);
  const sameTarget = useStableCallback(options.sameTarget ?? ALWAYS_SAME);
  const { noun } = options;

  const create = useCallback(
    async <T>(sent: Sent, send: () => Promise<T>): Promise<CreateOutcome<T>> => {
      const earlier = unanswered.current;
      if (earlier && sameTarget(earlier.sent, sent)) {
        let landed: LandedRecord | null;
        try {
          landed = landedSince(await findLanded(earlier.sent), earlier.at);
        } catch (failure) {
          // Sent blind, it could make a second record; the next press looks again.
          showAlert(
            'Unable to check',
            `Your earlier request may have gone through and could not be checked. ${errorMessage(
              failure,
              'Please try again.',
            )}`,
          );
          return { status: 'unchecked' };
        }
        unanswered.current = null;
        if (landed && (await askAboutLanded(landedNotice(noun, landed))) === 'keep') {
          await onLanded();
          return { status: 'landed' };
        }
      }
      const at = Date.now();
      try {
        return { status: 'sent', value: await send() };
      } catch (failure) {
        if (isUnanswered(failure)) unanswered.current = { sent, at };
        throw failure;
      }
    },
    [findLanded, onLanded, isUnanswered, sameTarget, noun],
  );

  return { create };
}
