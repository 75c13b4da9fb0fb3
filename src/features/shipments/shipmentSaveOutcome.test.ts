/*
 * Checks what the shipment form shows, and whether it closes, after a save has succeeded, failed,
 * or saved the record but not its images. Results are built by hand and passed to one pure
 * function, so no request is made. The first table compares whole outcomes for each kind of form,
 * and the second runs the different error replies through all three forms to show which text is
 * chosen.
 */
import { ApiRequestError } from '@/api/client';
import {
  saveOutcome,
  type SaveResult,
  type ShipmentFormKind,
} from '@/features/shipments/shipmentSaveOutcome';

/**
 * The third argument is the reply body, which is where the message texts are read from; the
 * error's own message is never expected in an alert.
 */
const failure = (body?: unknown) => new ApiRequestError('Request failed with status code 400', 400, body);

describe('after a save', () => {
  // After an image failure the bulk form closes, while the edit and single forms stay open. The
  // reply's message replaces the fixed text if there is one; a plain Error has no reply body, so
  // 'socket hang up' does not reach the user.
  it.each<[ShipmentFormKind, SaveResult, ReturnType<typeof saveOutcome>]>([
    [
      'bulk',
      { kind: 'saved', count: 3 },
      { toast: { title: 'Success', message: '3 shipments created successfully!' }, close: true },
    ],
    [
      'edit',
      { kind: 'saved' },
      { toast: { title: 'Success', message: 'Shipment updated successfully!' }, close: true },
    ],
    [
      'single',
      { kind: 'saved' },
      { toast: { title: 'Success', message: 'Shipment created successfully!' }, close: true },
    ],
    [
      'bulk',
      { kind: 'imagesFailed', error: failure({ message: 'Image too large' }) },
      { alert: { title: 'Shipments created', message: 'Image too large' }, close: true },
    ],
    [
      'bulk',
      { kind: 'imagesFailed', error: new Error('socket hang up') },
      {
        alert: {
          title: 'Shipments created',
          message: 'The shipments were created, but some images could not be uploaded.',
        },
        close: true,
      },
    ],
    [
      'edit',
      { kind: 'imagesFailed', error: failure({}) },
      {
        alert: {
          title: 'Shipment saved',
          message: 'The shipment was saved, but its images could not be uploaded.',
        },
        close: false,
      },
    ],
    [
      'single',
      { kind: 'imagesFailed', error: failure({ message: ['Only images are allowed', 'second'] }) },
      { alert: { title: 'Shipment created', message: 'Only images are allowed' }, close: false },
    ],
  ])('%s, %j', (form, result, expected) => {
    expect(saveOutcome(form, result)).toEqual(expected);
  });
});

describe('a failed save', () => {
  // Typing this as a record over the form kinds makes the compiler demand a text when a kind is
  // added.
  const fixed: Record<ShipmentFormKind, string> = {
    bulk: 'The shipments could not be created.',
    edit: 'An error occurred while updating the shipment. Please check your inputs and try again.',
    single: 'An error occurred while creating the shipment. Please check your inputs and try again.',
  };

  // An undefined third value means the form's own fixed text is expected. The order is message,
  // then error, then fixed text, and an empty list, an empty string or a non-text value counts as
  // missing at each step.
  it.each<[string, unknown, string | undefined]>([
    [
      'a list message gives its first item',
      failure({ message: ['Tracking number exists', 'other'] }),
      'Tracking number exists',
    ],
    ['a text message', failure({ message: 'Container is full' }), 'Container is full'],
    ['an empty list falls through to error', failure({ message: [], error: 'Bad Request' }), 'Bad Request'],
    ['an error text', failure({ error: 'Conflict' }), 'Conflict'],
    ['an error record is not a text', failure({ error: { code: 'X' } }), undefined],
    ['an empty message', failure({ message: '' }), undefined],
    ['no reply at all', new ApiRequestError('The server could not be reached'), undefined],
  ])('%s', (_name, error, text) => {
    for (const form of ['bulk', 'edit', 'single'] as const) {
      const message = text ?? fixed[form];
      // The same text must appear in both the alert and generalError, and the form stays open so
      // the input is not lost.
      expect(saveOutcome(form, { kind: 'saveFailed', error })).toEqual({
        alert: { title: 'Error', message },
        generalError: message,
        close: false,
      });
    }
  });
});
