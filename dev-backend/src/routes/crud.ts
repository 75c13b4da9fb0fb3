import { notFound, paged, type Access, type Principal, type RouteContext, type RouteRow } from '../http';
import type { Data, Doc } from '../records';
import type { Store } from '../store';

export type CrudOptions = {
  /** Path under /api/v2, e.g. "/containers". */
  path: string;
  collection: keyof Data;
  idPrefix: string;
  access: Access;
  /** Which verbs to answer; a resource leaves out what the app never sends. */
  verbs?: ('list' | 'get' | 'create' | 'update' | 'delete')[];
  updateMethod?: 'PUT' | 'PATCH';
  /** Text fields matched by the `search` query parameter. */
  searchFields?: string[];
  pagingFlag?: string;
  validate?: (body: Record<string, unknown>, existing?: Doc) => void;
  /**
   * Who may read the list, when more than `access` may: each reader then sees only the records
   * `visibleTo` lets through (all of them without it). Single records keep `access`.
   */
  listAccess?: Access;
  visibleTo?: (doc: Doc, principal: Principal | null) => boolean;
  /** Turns a stored record into what the client sees (populating references), as its reader may see it. */
  present?: (doc: Doc, store: Store, principal: Principal | null) => unknown;
  /** What a row of the list carries, when it is less than the single record (`present` otherwise). */
  presentInList?: (doc: Doc, store: Store, principal: Principal | null) => unknown;
};

export function matchesSearch(doc: Doc, fields: string[], search: string | undefined): boolean {
  if (!search) return true;
  const needle = search.toLowerCase();
  return fields.some((field) =>
    String(doc[field] ?? '')
      .toLowerCase()
      .includes(needle),
  );
}

/**
 * A phone number matches the digits typed, in any of the ways people in Ghana write it: "024 123",
 * "+233 24 123" and "0241234567" all find +233241234567. One trunk 0 after the country code, or
 * leading the typed digits, is not part of the stored E.164 number.
 */
export function phoneMatches(phone: unknown, search: string): boolean {
  if (!/^[\d\s()+.-]+$/.test(search)) return false;
  let digits = search.replace(/\D/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  digits = digits.replace(/^(233)?0/, '$1');
  return (
    digits.length > 0 &&
    String(phone ?? '')
      .replace(/\D/g, '')
      .includes(digits)
  );
}

/** An account found by its text fields or by its phone number. */
export function matchesAccountSearch(
  doc: Doc,
  textFields: string[],
  phoneField: string,
  search: string | undefined,
): boolean {
  return (
    !search ||
    matchesSearch(doc, [...textFields, phoneField], search) ||
    phoneMatches(doc[phoneField], search)
  );
}

/** A table of the usual routes over one in-memory collection. */
export function crudRoutes(store: Store, options: CrudOptions): RouteRow[] {
  const verbs = options.verbs ?? ['list', 'get', 'create', 'update', 'delete'];
  const items = () => store.data[options.collection];
  const present = (doc: Doc, principal: Principal | null = null) =>
    options.present ? options.present(doc, store, principal) : doc;
  const presentRow = (doc: Doc, principal: Principal | null) =>
    options.presentInList ? options.presentInList(doc, store, principal) : present(doc, principal);
  const visible = (doc: Doc, principal: Principal | null) => options.visibleTo?.(doc, principal) ?? true;
  const find = (ctx: RouteContext) => {
    const doc = items().find((item) => item._id === ctx.params.id);
    if (!doc) throw notFound(options.path.slice(1));
    return doc;
  };
  const rows: RouteRow[] = [];
  if (verbs.includes('list')) {
    rows.push({
      method: 'GET',
      path: options.path,
      access: options.listAccess ?? options.access,
      handle: ({ query, principal }) => {
        const found = items().filter(
          (doc) => visible(doc, principal) && matchesSearch(doc, options.searchFields ?? [], query.search),
        );
        return paged(
          found.map((doc) => presentRow(doc, principal)),
          query,
          options.pagingFlag,
        );
      },
    });
  }
  if (verbs.includes('get')) {
    rows.push({
      method: 'GET',
      path: `${options.path}/:id`,
      access: options.access,
      handle: (ctx) => present(find(ctx), ctx.principal),
    });
  }
  if (verbs.includes('create')) {
    rows.push({
      method: 'POST',
      path: options.path,
      access: options.access,
      handle: ({ body }) => {
        options.validate?.(body);
        const doc: Doc = { ...body, _id: store.newId(options.idPrefix), createdAt: new Date().toISOString() };
        items().unshift(doc);
        return present(doc);
      },
    });
  }
  if (verbs.includes('update')) {
    rows.push({
      method: options.updateMethod ?? 'PUT',
      path: `${options.path}/:id`,
      access: options.access,
      handle: (ctx) => {
        const doc = find(ctx);
        options.validate?.(ctx.body, doc);
        const { _id: _ignored, ...changes } = ctx.body;
        Object.assign(doc, changes, { updatedAt: new Date().toISOString() });
        return present(doc);
      },
    });
  }
  if (verbs.includes('delete')) {
    rows.push({
      method: 'DELETE',
      path: `${options.path}/:id`,
      access: options.access,
      handle: (ctx) => {
        const doc = find(ctx);
        store.data[options.collection] = items().filter((item) => item !== doc);
        return { message: 'Deleted' };
      },
    });
  }
  return rows;
}
