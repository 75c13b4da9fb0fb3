import { z } from 'zod';

/**
 * How long a typed text may be. The backend stores names, codes and notes as plain strings; these
 * bounds keep each within what its screens can show and what a person could mean to type, so a
 * pasted page of text is refused at the field rather than saved or sent.
 */
export const TEXT_LIMITS = {
  /** A person's, company's, partner's or document's name. */
  name: 120,
  /** An identifier typed by hand: a container number, a cargo id, a tracking number. */
  code: 60,
  /** One line: an address, a vessel, payment terms, a broadcast title. */
  line: 200,
  /** A description, a note or a comment. */
  note: 2000,
  /**
   * A broadcast's message, which may go out by SMS: ten joined SMS parts of 160 characters, the
   * most the SMS gateways deliver as one message.
   */
  smsMessage: 1600,
} as const;

export type TextLimit = (typeof TEXT_LIMITS)[keyof typeof TEXT_LIMITS];

/** The message of a text over its bound. */
export function tooLongMessage(limit: number): string {
  return `Use at most ${limit.toLocaleString('en-US')} characters`;
}

/** A text of at most `limit` characters; anything longer gets the message. */
export function boundedText(limit: number) {
  return z.string().max(limit, tooLongMessage(limit));
}
