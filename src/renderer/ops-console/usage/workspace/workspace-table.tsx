import { type ReactNode, useState } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { cn, Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "../../../ui/index.js";

export interface WorkspaceColumn<T> {
  id: string;
  header: string;
  cell(row: T): ReactNode;
  numeric?: boolean;
  /** Present on a column that sorts: numbers start descending, texts ascending. */
  sortValue?(row: T): number | string;
}

interface Sort {
  id: string;
  descending: boolean;
}

/** Rows sorted by one column; ties keep the order they came in. */
export function sortedRows<T>(
  rows: readonly T[],
  column: WorkspaceColumn<T> | undefined,
  descending: boolean,
): T[] {
  if (!column?.sortValue) return [...rows];
  const value = column.sortValue;
  const collator = new Intl.Collator(undefined, { sensitivity: "base", numeric: true });
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      const x = value(a.row);
      const y = value(b.row);
      const order =
        typeof x === "number" && typeof y === "number" ? x - y : collator.compare(String(x), String(y));
      return (descending ? -order : order) || a.index - b.index;
    })
    .map(({ row }) => row);
}

export interface WorkspaceTableProps<T> {
  label: string;
  rows: readonly T[];
  rowKey(row: T, index: number): string;
  columns: readonly WorkspaceColumn<T>[];
  emptyText: string;
  busy?: boolean;
}

/** One table of the workspace page; busy while it shows the previous window's rows. */
export function WorkspaceTable<T>({
  label,
  rows,
  rowKey,
  columns,
  emptyText,
  busy = false,
}: WorkspaceTableProps<T>) {
  const [sort, setSort] = useState<Sort | null>(null);
  if (rows.length === 0) return <p className="text-label text-muted-foreground">{emptyText}</p>;
  const shown = sortedRows(
    rows,
    columns.find((column) => column.id === sort?.id),
    sort?.descending ?? false,
  );
  return (
    <Table
      aria-label={label}
      aria-busy={busy || undefined}
      className={cn(busy && "bg-muted/60 [&_tbody]:cursor-progress")}
    >
      <TableHeader>
        <TableRow>
          {columns.map((column) => {
            const active = sort?.id === column.id;
            return (
              <TableHead
                key={column.id}
                className={cn(column.numeric && "text-right")}
                aria-sort={
                  column.sortValue
                    ? active
                      ? sort.descending
                        ? "descending"
                        : "ascending"
                      : "none"
                    : undefined
                }
              >
                {column.sortValue ? (
                  <button
                    type="button"
                    className="rounded-sm font-medium outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
                    onClick={() =>
                      setSort(
                        active
                          ? { id: column.id, descending: !sort.descending }
                          : { id: column.id, descending: column.numeric === true },
                      )
                    }
                    title={t("opsConsole.usage.workspace.sortBy", { column: column.header })}
                  >
                    {column.header}
                  </button>
                ) : (
                  column.header
                )}
              </TableHead>
            );
          })}
        </TableRow>
      </TableHeader>
      <TableBody>
        {shown.map((row, index) => (
          <TableRow key={rowKey(row, index)}>
            {columns.map((column) => (
              <TableCell key={column.id} className={cn(column.numeric && "text-right tabular-nums")}>
                {column.cell(row)}
              </TableCell>
            ))}
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}
