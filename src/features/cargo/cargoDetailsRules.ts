import { statusLabel } from '@/components/selectOptions';

/** One row of a linked section: the referenced id, what the row says, and its organization. */
export type LinkedItem = { key: string; title: string; subtitle?: string; organization?: string };

export type RelationKind = 'Container' | 'Customer' | 'Partner';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * A reference field as rows: the list when the cargo has one (even an empty one), else the
 * single field. A bare id is titled with the kind and the id's last six characters; a populated
 * record by its name, else its container number, else its id. Repeats stay separate rows.
 */
export function relationItems(list: unknown, single: unknown, kind: RelationKind): LinkedItem[] {
  const entries = Array.isArray(list) ? list : single === undefined || single === null ? [] : [single];
  const items: LinkedItem[] = [];
  for (const entry of entries) {
    if (typeof entry === 'string') {
      if (entry !== '') items.push({ key: entry, title: `${kind} ${entry.slice(-6)}` });
      continue;
    }
    if (entry === null || typeof entry !== 'object') continue;
    const record = entry as {
      _id?: unknown;
      name?: unknown;
      containerNumber?: unknown;
      organization?: unknown;
    };
    const id = text(record._id);
    const name = text(record.name);
    const number = text(record.containerNumber);
    const title = name ?? number ?? id;
    if (!title) continue;
    items.push({
      key: id ?? '',
      title,
      ...(name && number ? { subtitle: number } : {}),
      ...(text(record.organization) ? { organization: text(record.organization) } : {}),
    });
  }
  return items;
}

/** A package's status in capitals without underscores ("ARRIVED GHANA"); nothing without one. */
export function packageStatusText(status: unknown): string {
  return typeof status === 'string' ? statusLabel(status) : '';
}
