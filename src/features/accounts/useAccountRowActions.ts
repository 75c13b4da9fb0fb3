import { useCallback } from 'react';

import { backendMessageOr } from '@/api/backendMessage';
import { ApiRequestError, errorMessage } from '@/api/client';
import { showAlert } from '@/lib/alert';
import { useKeyedSingleFlight } from '@/lib/useSingleFlight';

/** The row of an account list (a customer or a partner) that the staff act on. */
type AccountRow = { _id: string; name?: string; isBlocked?: boolean };

export type BlockStepTexts = {
  title: string;
  question: (name: string) => string;
  confirm: string;
  doneTitle: string;
  done: (name: string) => string;
  /** The fallback when the backend's failure carries no message. */
  failed: string;
};

/** The block and unblock steps' texts for one kind of account ("customer", "partner"). */
export function blockTextsFor(kind: string): { block: BlockStepTexts; unblock: BlockStepTexts } {
  const Kind = kind.charAt(0).toUpperCase() + kind.slice(1);
  return {
    block: {
      title: `Block ${kind}`,
      question: (name) =>
        `Block ${name}? They will be logged out and cannot sign in until access is restored.`,
      confirm: 'Block',
      doneTitle: `${Kind} blocked`,
      done: (name) => `${name} has been logged out.`,
      failed: `Failed to block ${kind}.`,
    },
    unblock: {
      title: `Unblock ${kind}`,
      question: (name) => `Allow ${name} to sign in again?`,
      confirm: 'Unblock',
      doneTitle: `${Kind} unblocked`,
      done: (name) => `${name} can sign in again.`,
      failed: `Failed to unblock ${kind}.`,
    },
  };
}

/** Acting as the account of a row, one switch per row at a time. */
export function useAccountAccess(access: (id: string) => Promise<unknown>, failedText: string) {
  const { isBusy, run } = useKeyedSingleFlight();
  const openAccount = useCallback(
    (account: AccountRow) => {
      void run(account._id, async () => {
        try {
          await access(account._id);
        } catch (error) {
          // The app's own refusals (a switch already running) carry their words; the backend's
          // failures show its message or the fixed sentence.
          const text =
            error instanceof ApiRequestError
              ? backendMessageOr(error, failedText)
              : errorMessage(error, failedText);
          showAlert('Error', text);
        }
      });
    },
    [run, access, failedText],
  );
  return { openAccount, isAccessing: isBusy };
}

/** Block or unblock the account of a row after a yes; the outcome is told in an alert. */
export function useBlockToggle(
  block: (variables: { id: string }) => Promise<unknown>,
  unblock: (id: string) => Promise<unknown>,
  texts: { block: BlockStepTexts; unblock: BlockStepTexts },
) {
  const { isBusy, run } = useKeyedSingleFlight();
  const toggleBlock = useCallback(
    (account: AccountRow) => {
      const blocked = account.isBlocked === true;
      const step = blocked ? texts.unblock : texts.block;
      const name = account.name ?? '';
      showAlert(step.title, step.question(name), [
        { text: 'Cancel', style: 'cancel' },
        {
          text: step.confirm,
          style: blocked ? 'default' : 'destructive',
          onPress: () =>
            void run(account._id, async () => {
              try {
                if (blocked) await unblock(account._id);
                else await block({ id: account._id });
              } catch (error) {
                showAlert('Error', backendMessageOr(error, step.failed));
                return;
              }
              showAlert(step.doneTitle, step.done(name));
            }),
        },
      ]);
    },
    [run, block, unblock, texts],
  );
  return { toggleBlock, isToggling: isBusy };
}
