import { act, waitFor } from '@testing-library/react-native';

import { UPLOAD_STALL_LIMIT_MS, WRITE_TIME_LIMIT_MS } from '@/api/client';
import type { Reply } from './recordingServer';
import { heldReply } from './replyTable';

/** A reply that never comes: held and never let go, the request waits until the client gives it up. */
export const NO_ANSWER: Reply = heldReply().reply;

/**
 * The fake clock a screen test needs to outlast a time limit; the loopback server's own I/O keeps
 * running on real turns.
 */
export function startFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
}

/** Moves the fake clock past the limit of a write (an upload's too, once its bytes have gone). */
export async function outlastWriteLimit(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(Math.max(WRITE_TIME_LIMIT_MS, UPLOAD_STALL_LIMIT_MS));
  });
}

/** A button of the note that says a create had landed after all. */
export type AlreadyRecordedAction = { text: string; onPress: () => void };

/**
 * Waits for the note that a create whose answer never came is among what was reloaded ("This
 * payment was recorded at 10:02."), shown through `alert`, and gives its buttons.
 */
export async function alreadyRecordedActions(
  alert: jest.Mock | jest.SpyInstance,
  record: string,
): Promise<AlreadyRecordedAction[]> {
  const note = new RegExp(`^This ${record} was recorded at \\d\\d:\\d\\d\\.`);
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith('Already recorded', expect.stringMatching(note), expect.any(Array)),
  );
  return (alert.mock.calls.at(-1) as unknown[])[2] as AlreadyRecordedAction[];
}
