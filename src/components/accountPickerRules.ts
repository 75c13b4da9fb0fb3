import { customerMatchesSearchQuery } from '@/components/customerMatchesSearchQuery';
import type { Customer } from '@/api/operations/customers';
import { loadedPageItems } from '@/lib/replyShape';
import type { Partner } from '@/api/operations/partners';
import type { AccountEntry } from '@/components/AccountPickerSection';

/** `contact` is the phone number, else the e-mail address, of the record last seen. */
export type NameCacheEntry = { name?: string; organization?: string; contact?: string };
export type NameCache = Record<string, NameCacheEntry>;

/** A partner matches an empty field, its name or e-mail ignoring case, or its phone as typed. */
export function partnerMatchesSearch(partner: Partner, text: string): boolean {
  if (text === '') return true;
  const needle = text.toLowerCase();
  return (
    (typeof partner.name === 'string' && partner.name.toLowerCase().includes(needle)) ||
    (typeof partner.email === 'string' && partner.email.toLowerCase().includes(needle)) ||
    (typeof partner.phoneNumber === 'string' && partner.phoneNumber.includes(text))
  );
}

function hasId<T extends { _id?: unknown }>(record: T): record is T & { _id: string } {
  return typeof record._id === 'string' && record._id !== '';
}

export function customerSuggestions(
  loaded: readonly Customer[],
  selected: readonly string[],
  text: string,
): Customer[] {
  return loaded.filter(
    (customer) =>
      hasId(customer) && !selected.includes(customer._id) && customerMatchesSearchQuery(customer, text),
  );
}

export function partnerSuggestions(
  loaded: readonly Partner[],
  selected: readonly string[],
  text: string,
): Partner[] {
  return loaded.filter(
    (partner) => hasId(partner) && !selected.includes(partner._id) && partnerMatchesSearch(partner, text),
  );
}

/**
 * The chip's name: the cached one, else the loaded record's, else `unknownLabel` when given,
 * else the kind and the id's end.
 */
export function accountChipLabel(
  id: string,
  cache: NameCache,
  loaded: readonly { _id?: unknown; name?: unknown }[],
  kind: 'Customer' | 'Partner',
  unknownLabel?: string,
): string {
  const cached = cache[id]?.name;
  if (cached) return cached;
  const record = loaded.find((item) => item._id === id);
  if (typeof record?.name === 'string' && record.name !== '') return record.name;
  return unknownLabel ?? `${kind} ${id.slice(-6)}`;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** How to reach an account: a partner's `phoneNumber`, a customer's `phone`, else the e-mail. */
export function accountContact(record: {
  phoneNumber?: unknown;
  phone?: unknown;
  email?: unknown;
}): string | undefined {
  return nonEmptyText(record.phoneNumber) ?? nonEmptyText(record.phone) ?? nonEmptyText(record.email);
}

/** A customer offered under a picker: its name, organization badge and phone when it has one. */
export function customerSuggestionEntry(customer: Customer): AccountEntry {
  return {
    id: customer._id,
    label: customer.name ?? '',
    organization: customer.organization,
    detail: nonEmptyText(customer.phone),
  };
}

/** A partner offered under a picker: its name and how to reach it. */
export function partnerSuggestionEntry(partner: Partner): AccountEntry {
  return { id: partner._id, label: partner.name ?? '', detail: accountContact(partner) };
}

/** Adds records' names to a cache; the customer cache keeps organizations as well. */
export function withLoadedNames(
  cache: NameCache,
  records: readonly {
    _id?: unknown;
    name?: unknown;
    organization?: unknown;
    phoneNumber?: unknown;
    phone?: unknown;
    email?: unknown;
  }[],
  withOrganization: boolean,
): NameCache {
  const next: NameCache = { ...cache };
  for (const record of records) {
    if (!hasId(record)) continue;
    const contact = accountContact(record);
    next[record._id] = {
      ...next[record._id],
      ...(typeof record.name === 'string' ? { name: record.name } : {}),
      ...(contact !== undefined ? { contact } : {}),
      ...(withOrganization && typeof record.organization === 'string'
        ? { organization: record.organization }
        : {}),
    };
  }
  return next;
}

/**
 * Names of the populated records among a form's starting accounts, so their chips are named at
 * once; bare ids and records without a usable `_id` add nothing.
 */
export function namesFromRefs(refs: readonly unknown[] | undefined, withOrganization: boolean): NameCache {
  const cache: NameCache = {};
  for (const ref of refs ?? []) {
    if (typeof ref !== 'object' || ref === null) continue;
    const {
      _id: rawId,
      name,
      organization,
    } = ref as { _id?: unknown; name?: unknown; organization?: unknown };
    const id = typeof rawId === 'string' && rawId.trim() !== '' ? rawId : undefined;
    if (!id) continue;
    const entry: NameCacheEntry = {};
    if (typeof name === 'string') entry.name = name;
    if (withOrganization && typeof organization === 'string') entry.organization = organization;
    cache[id] = entry;
  }
  return cache;
}

/** Selected customers whose names are not known yet and have not been asked for in this opening. */
export function customerIdsToLookUp(
  selected: readonly string[],
  cache: NameCache,
  alreadyAsked: ReadonlySet<string>,
): string[] {
  return selected.filter((id) => !cache[id]?.name && !alreadyAsked.has(id));
}

/** The records of every loaded page of a picker's paged account query; holes are left out. */
export function pagedRecords<T extends object>(pages: readonly unknown[] | undefined): T[] {
  return loadedPageItems<T>(pages).items;
}

/**
 * What a picker's suggestion list shows for its query: the first load, a failure, or the list. A
 * first page that holds no list of accounts (`pages`) is a failure too, never "nothing found".
 */
export function pickerListState(
  isPending: boolean,
  isError: boolean,
  pages?: readonly unknown[],
): 'loading' | 'error' | 'ready' {
  if (isPending) return 'loading';
  return isError || loadedPageItems(pages).unusable ? 'error' : 'ready';
}

export type PagedPickerQuery = {
  isPending: boolean;
  isError: boolean;
  data?: { pages: readonly unknown[] };
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  refetch: () => Promise<unknown>;
  fetchNextPage: () => Promise<unknown>;
};

/** A picker's list props when one paged query feeds it: its state, Retry, and the next page on demand. */
export function pagedPickerProps(query: PagedPickerQuery) {
  return {
    listState: pickerListState(query.isPending, query.isError, query.data?.pages),
    onRetry: () => void query.refetch(),
    hasMore: query.hasNextPage,
    loadingMore: query.isFetchingNextPage,
    onLoadMore: () => {
      if (!query.isFetchingNextPage) void query.fetchNextPage();
    },
  };
}
