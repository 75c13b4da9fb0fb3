/*
 * Fixes which text wins when a failed call is put into words, for two readers that differ on
 * purpose. `getErrorMessage` goes from the reply's message to the failure's own and then to the
 * fallback, while `backendMessageOr` skips transport wording such as 'Network Error' in favour of
 * the caller's sentence.
 */
import { backendMessageOr } from '@/api/backendMessage';
import {
  ApiRequestError,
  READ_TIMED_OUT_MESSAGE,
  RequestTimedOutError,
  WRITE_TIMED_OUT_MESSAGE,
} from '@/api/client';
import { getErrorMessage } from '@/api/getErrorMessage';

describe('getErrorMessage', () => {
  // Blankness is judged on the trimmed text but the original is returned: ' Not found ' keeps its
  // spaces, while a message of two spaces gives way to 'own'.
  it.each<[string, unknown, string]>([
    [
      'the reply body message, untrimmed',
      new ApiRequestError('own', 400, { message: ' Not found ' }),
      ' Not found ',
    ],
    [
      'the failure message when the body message is blank',
      new ApiRequestError('own', 400, { message: '  ' }),
      'own',
    ],
    [
      'the failure message when the body message is a list',
      new ApiRequestError('own', 400, { message: ['a'] }),
      'own',
    ],
    ['the failure message without a body', new ApiRequestError('offline'), 'offline'],
    ['the message of any error', new Error('boom'), 'boom'],
    ['the fallback for a blank failure message', new Error('   '), 'Failed to delete shipment'],
    ['the fallback for a text thrown', 'oops', 'Failed to delete shipment'],
    ['the fallback for nothing', null, 'Failed to delete shipment'],
  ])('gives %s', (_name, error, expected) => {
    expect(getErrorMessage(error, 'Failed to delete shipment')).toBe(expected);
  });

  it('falls back to "Something went wrong" by default', () => {
    expect(getErrorMessage(undefined)).toBe('Something went wrong');
  });
});

describe('backendMessageOr', () => {
  // The flag of `RequestTimedOutError` tells a write (true) from a read (false). They need
  // different sentences, since repeating a write that did go through could carry it out twice.
  it.each<[string, unknown, string]>([
    ['the backend message', new ApiRequestError('Request failed', 409, { message: 'In use' }), 'In use'],
    [
      'the fixed sentence over transport wording',
      new ApiRequestError('Network Error'),
      'Failed to delete partner',
    ],
    [
      'that a write given up may still have gone through',
      new RequestTimedOutError(true),
      WRITE_TIMED_OUT_MESSAGE,
    ],
    ['that a read given up can be tried again', new RequestTimedOutError(false), READ_TIMED_OUT_MESSAGE],
  ])('gives %s', (_name, error, expected) => {
    expect(backendMessageOr(error, 'Failed to delete partner')).toBe(expected);
  });
});
