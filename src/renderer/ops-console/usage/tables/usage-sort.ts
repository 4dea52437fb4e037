import { useCallback, useState } from "react";

export type SortDirection = "ascending" | "descending";
export type SortValue = number | string;

export interface UsageSortState {
  id: string;
  direction: SortDirection;
}

/**
 * Plain locale-aware text order: digit runs are not read as numbers, so a column that mixes numbers and
 * texts orders them all by their text forms ("10" before "2").
 */
const collator = new Intl.Collator(undefined, { sensitivity: "base" });

function compareValues(a: SortValue, b: SortValue): number {
  if (typeof a === "number" && typeof b === "number") return a === b ? 0 : a < b ? -1 : 1;
  return collator.compare(String(a), String(b));
}

/**
 * Rows in display order: each row's value computed once, equal values kept in their given order in both
 * directions, numbers compared as numbers only when both are numbers.
 */
export function sortUsageRows<T>(
  rows: readonly T[],
  value: ((row: T) => SortValue) | undefined,
  direction: SortDirection | undefined,
): readonly T[] {
  if (!value || !direction) return rows;
  const sign = direction === "ascending" ? 1 : -1;
  const keyed = rows.map((row, index) => ({ row, index, key: value(row) }));
  keyed.sort((a, b) => sign * compareValues(a.key, b.key) || a.index - b.index);
  return keyed.map((entry) => entry.row);
}

/** The next sort after a header press: the same column flips; another starts high-first when numeric. */
export function nextUsageSort(current: UsageSortState | null, id: string, numeric: boolean): UsageSortState {
  if (current?.id === id) {
    return { id, direction: current.direction === "ascending" ? "descending" : "ascending" };
  }
  return { id, direction: numeric ? "descending" : "ascending" };
}

/** One table's sort; it outlives new rows and windows for as long as the table is shown. */
export function useUsageSort() {
  const [sort, setSort] = useState<UsageSortState | null>(null);
  const toggle = useCallback((id: string, numeric: boolean) => {
    setSort((current) => nextUsageSort(current, id, numeric));
  }, []);
  return { sort, toggle };
}
