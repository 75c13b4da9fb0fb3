/*
 * Keeps the editable charge lines of a container closing and remembers which of them are expanded.
 * The lines are derived from fetched details, the edited record and the rate, and are rebuilt
 * during render when one of these changes. Edits and toggles use functional updates, so several in
 * a row build on each other.
 */
import { useCallback, useState } from 'react';

import { useFinanceClosingContainer } from '@/api/hooks/finance';
import type { ContainerDetails } from '@/api/operations/containers';
import type { ContainerClosing } from '@/api/operations/finance';
import type { Rate } from '@/lib/money';
import {
  buildChargeLines,
  editLine,
  keepTypedLines,
  type ChargeLine,
  type LineField,
} from '@/features/finance/chargeLines';

type Source = { details: ContainerDetails | undefined; record: ContainerClosing | undefined; rate: Rate };

/**
 * The charge lines of the chosen container, built from its details and the edited record. A new
 * reply of the same container, or a new rate, rebuilds them without losing what was typed.
 */
export function useChargeLines(containerId: string, record: ContainerClosing | undefined, rate: Rate) {
  const details = useFinanceClosingContainer(containerId);
  const [state, setState] = useState<{ source: Source | null; lines: ChargeLine[] }>({
    source: null,
    lines: [],
  });
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());

  const data = details.data;
  const source = state.source;
  // Setting state while rendering makes React render again before drawing children, so lines of
  // the old source are not shown. The comparison is by identity: a record made anew on every
  // render of the calling component would repeat this without end.
  if (!source || source.details !== data || source.record !== record || source.rate !== rate) {
    const built = buildChargeLines(data, record, rate);
    // Typed text survives only between two loaded replies with the same id; after a source without
    // details, the lines start fresh.
    const sameContainer = data !== undefined && source?.details?._id === data._id;
    setState({
      source: { details: data, record, rate },
      lines: sameContainer ? keepTypedLines(built, state.lines) : built,
    });
  }

  const updateLine = useCallback((key: string, changes: Partial<Record<LineField, string>>) => {
    setState((current) => ({
      ...current,
      lines: current.lines.map((line) => (line.key === key ? editLine(line, changes) : line)),
    }));
  }, []);
  const toggle = useCallback((key: string) => {
    setExpanded((current) => {
      // A copy is changed because React skips the update when it gets the same set back.
      const next = new Set(current);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  }, []);
  const collapseAll = useCallback(() => setExpanded(new Set()), []);

  return { details, lines: state.lines, updateLine, expanded, toggle, collapseAll };
}
