/*
 * Keeps the filter text and the row selection of a table, each held here or supplied by the
 * caller. One list of row ids feeds the selected count, the header checkbox state and the rows'
 * flags, so they agree within a render. The toggles build a new id array from the current
 * selection and hand it to one updater, which stores it, reports it, or both. The filter text is
 * only held and reported; the rows are not narrowed by it here.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";

export type HeaderCheckboxState = boolean | "indeterminate";
export type ReportedCheckState = boolean | "indeterminate";

export interface RuntimeRow<Row> {
  row: Row;
  rowId: string;
  index: number;
  rowSelected: boolean;
}

export interface DataTableStateOptions<Row> {
  rows: readonly Row[];
  getRowId?: (row: Row, index: number) => string | null | undefined;
  enableSelection?: boolean;
  /**
   * Null means the same as leaving it out: the hook keeps its own selection. A controlled but
   * empty selection is an empty array.
   */
  selectedRowIds?: readonly string[] | null;
  defaultSelectedRowIds?: readonly string[];
  onSelectedRowIdsChange?: (ids: string[]) => void;
  filterValue?: string | null;
  defaultFilterValue?: string;
  onFilterValueChange?: (value: string) => void;
}

/** Adds ids not yet held, keeping the existing order first. */
export function mergeSelectedRowIds(selection: readonly string[], ids: Iterable<string>): string[] {
  const next = [...selection];
  // Ids repeated within the added ones are dropped too: ["a", "b"] plus ["b", "c", "c"] gives
  // ["a", "b", "c"].
  const held = new Set(selection);
  for (const id of ids) {
    if (held.has(id)) continue;
    held.add(id);
    next.push(id);
  }
  return next;
}

export function omitSelectedRowIds(selection: readonly string[], ids: Iterable<string>): string[] {
  const gone = new Set(ids);
  return selection.filter((id) => !gone.has(id));
}

export function resolveRowId<Row>(
  row: Row,
  index: number,
  getRowId?: DataTableStateOptions<Row>["getRowId"],
): string {
  // Only null and undefined fall back to the index; an empty string is kept as the id. An index id
  // belongs to the position, not to the row's data.
  const id = getRowId?.(row, index);
  return id === null || id === undefined ? String(index) : id;
}

export function useDataTableState<Row>({
  rows,
  getRowId,
  enableSelection = true,
  selectedRowIds,
  defaultSelectedRowIds = [],
  onSelectedRowIdsChange,
  filterValue,
  defaultFilterValue = "",
  onFilterValueChange,
}: DataTableStateOptions<Row>) {
  const [ownFilter, setOwnFilter] = useState(defaultFilterValue);
  const [ownSelection, setOwnSelection] = useState<readonly string[]>(() => [...defaultSelectedRowIds]);
  const resolvedFilterValue = filterValue ?? ownFilter;
  const selection = selectedRowIds ?? ownSelection;
  const rowIds = useMemo(
    () => rows.map((row, index) => resolveRowId(row, index, getRowId)),
    [rows, getRowId],
  );
  const selectedSet = useMemo(() => new Set(selection), [selection]);
  // With selection off the count is 0 and the header unchecked, though rows still show ids that
  // are already selected.
  const selectableIds = enableSelection ? rowIds : [];
  let selectedCount = 0;
  for (const id of selectableIds) if (selectedSet.has(id)) selectedCount += 1;
  // Zero is tested first, so a table without rows is unchecked rather than fully checked. Rows a,
  // b, c with b and z selected count 1, since z has no row, and give "indeterminate".
  const headerCheckboxState: HeaderCheckboxState =
    selectedCount === 0 ? false : selectedCount === selectableIds.length ? true : "indeterminate";
  const runtimeRows: RuntimeRow<Row>[] = rows.map((row, index) => {
    const rowId = rowIds[index] ?? String(index);
    return { row, rowId, index, rowSelected: selectedSet.has(rowId) };
  });

  const updateSelection = (next: string[]) => {
    // A controlled selection is only reported; it changes when the caller passes new ids.
    if (selectedRowIds === undefined || selectedRowIds === null) setOwnSelection(next);
    onSelectedRowIdsChange?.(next);
  };
  // The row toggle keeps one identity across renders, so rows whose selection did not change are not
  // drawn again; it reads the selection of the last committed render.
  const latest = useRef({ selection, updateSelection });
  useLayoutEffect(() => {
    latest.current = { selection, updateSelection };
  });
  const handleToggleRowSelection = useCallback((rowId: string, state: ReportedCheckState) => {
    const { selection: current, updateSelection: update } = latest.current;
    // "indeterminate" removes the row, just as false does.
    update(state === true ? mergeSelectedRowIds(current, [rowId]) : omitSelectedRowIds(current, [rowId]));
  }, []);
  return {
    headerCheckboxState,
    resolvedFilterValue,
    runtimeRows,
    selectedCount,
    handleFilterValueChange: (value: string) => {
      if (filterValue === undefined || filterValue === null) setOwnFilter(value);
      onFilterValueChange?.(value);
    },
    // Selected ids without a row here survive: with rows a, b, c and selection z, b, true gives z,
    // b, a, c and false gives z.
    handleToggleAllRows: (state: ReportedCheckState) => {
      updateSelection(
        state === true
          ? mergeSelectedRowIds(selection, selectableIds)
          : omitSelectedRowIds(selection, selectableIds),
      );
    },
    handleToggleRowSelection,
  };
}
