import { ACCOUNTS_PATHS, type AccountListRow } from "../../../shared/backend/index.js";
import { accountPath } from "../../account-data/index.js";

/** The favourite resource of one account; none for an id that is not one safe segment. */
export const favouritePath = (accountId: string): string | undefined =>
  accountPath(ACCOUNTS_PATHS.favorite, { accountId });

export const FAVORITES_LIST_FILTERS = { favourite: "true" } as const;

interface FlatRows {
  items: readonly AccountListRow[];
  total?: number | null;
}
export interface FlatAccountList extends FlatRows {
  [field: string]: unknown;
}
export interface PagedAccountList {
  pages: readonly FlatAccountList[];
  pageParams: readonly unknown[];
}
export type CachedAccountList = FlatAccountList | PagedAccountList;

/** A paged (infinite) list carries its pages; a flat one its rows. */
export const isInfiniteAccountList = (value: unknown): value is PagedAccountList =>
  typeof value === "object" && value !== null && Array.isArray((value as { pages?: unknown }).pages);

const isFlatList = (value: unknown): value is FlatAccountList =>
  typeof value === "object" && value !== null && Array.isArray((value as { items?: unknown }).items);

function flipRows(rows: readonly AccountListRow[], id: string, next: boolean): readonly AccountListRow[] {
  let changed = false;
  const out = rows.map((row) => {
    if (row.id !== id || row.is_favourite === next) return row;
    changed = true;
    return { ...row, is_favourite: next };
  });
  return changed ? out : rows;
}

/** One cached list with the account's flag set to `next`; every other row stays as it was. */
export function flipFavInListCache<T>(value: T, id: string, next: boolean): T {
  if (isInfiniteAccountList(value)) {
    let changed = false;
    const pages = value.pages.map((page) => {
      if (!isFlatList(page)) return page;
      const items = flipRows(page.items, id, next);
      if (items === page.items) return page;
      changed = true;
      return { ...page, items };
    });
    return (changed ? { ...value, pages } : value) as T;
  }
  if (isFlatList(value)) {
    const items = flipRows(value.items, id, next);
    return (items === value.items ? value : { ...value, items }) as T;
  }
  return value;
}

const lowered = (total: number | null | undefined) =>
  typeof total === "number" ? Math.max(0, total - 1) : total;
const raised = (total: number | null | undefined) => (typeof total === "number" ? total + 1 : total);

/** The favourites list after a star or an unstar; no cached list stays no list. */
export function updateFavoriteListMembership(
  list: FlatAccountList | undefined,
  input: { id: string; next: boolean; account?: AccountListRow | undefined },
): FlatAccountList | undefined {
  if (!isFlatList(list)) return list;
  const present = list.items.some((row) => row.id === input.id);
  if (!input.next) {
    if (!present) return list;
    return { ...list, items: list.items.filter((row) => row.id !== input.id), total: lowered(list.total) };
  }
  if (present) return flipFavInListCache(list, input.id, true);
  if (!input.account) return list;
  return {
    ...list,
    items: [{ ...input.account, is_favourite: true }, ...list.items],
    total: raised(list.total),
  };
}

/** The detail record, or the classified one's inner record, with the flag set. */
export function flipFavInDetail<T>(value: T, next: boolean): T {
  if (typeof value !== "object" || value === null) return value;
  const classified = value as { result?: { ok?: boolean; value?: unknown } };
  if (classified.result && typeof classified.result === "object") {
    const inner = classified.result;
    if (inner.ok !== true || typeof inner.value !== "object" || inner.value === null) return value;
    return { ...value, result: { ...inner, value: { ...inner.value, is_favourite: next } } } as T;
  }
  return { ...value, is_favourite: next } as T;
}
