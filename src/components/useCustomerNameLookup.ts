import { useEffect, useRef } from 'react';

import { getCustomer, type Customer } from '@/api/operations/customers';
import { customerIdsToLookUp, type NameCache } from '@/components/accountPickerRules';

type Latest = { chosen: readonly string[]; known: NameCache; onFound: (records: Customer[]) => void };

function recordFor(result: PromiseSettledResult<Customer>, id: string): Customer | undefined {
  if (result.status !== 'fulfilled') return undefined;
  const reply: unknown = result.value;
  if (reply === null || typeof reply !== 'object') return undefined;
  const replyId = (reply as { _id?: unknown })._id;
  if (typeof replyId !== 'string' || replyId === '') return undefined;
  // Keyed by the id that was asked for, which is the one the chip carries.
  return { ...(reply as Customer), _id: id };
}

/**
 * Asks the backend for the chosen customers a picker form cannot name, all of a batch at once,
 * each id once while the form is mounted: an id that failed or came back without a name keeps
 * its fallback label rather than being asked again on every change.
 *
 * Answers arrive late, after the user may have removed the customer or the loaded suggestions
 * may have named it. An answer is handed to `onFound` only while its customer is still chosen
 * and still unnamed, and nothing is handed over once the form has closed, so a late answer never
 * overwrites a newer name.
 */
export function useCustomerNameLookup(
  chosen: readonly string[],
  known: NameCache,
  onFound: (records: Customer[]) => void,
): void {
  const asked = useRef(new Set<string>());
  const latest = useRef<Latest>({ chosen, known, onFound });
  const mounted = useRef(true);

  useEffect(() => {
    latest.current = { chosen, known, onFound };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const ids = customerIdsToLookUp(chosen, known, asked.current);
    if (ids.length === 0) return;
    for (const id of ids) asked.current.add(id);
    void Promise.allSettled(ids.map((id) => getCustomer(id))).then((results) => {
      if (!mounted.current) return;
      const now = latest.current;
      const fresh = results.flatMap((result, index) => {
        const id = ids[index] ?? '';
        const record = recordFor(result, id);
        return record && now.chosen.includes(id) && !now.known[id]?.name ? [record] : [];
      });
      if (fresh.length > 0) now.onFound(fresh);
    });
  }, [chosen, known]);
}
