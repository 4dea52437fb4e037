import { type CSSProperties, type KeyboardEvent, type ReactNode, useRef } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";
import { useOverflowsX } from "./use-overflows-x.js";

export interface DataTableColumn<Row> {
  /** Unique among the table's columns. */
  key: string;
  /** May be empty, for a narrow action column. */
  header: string;
  /** The column's exact track, such as "9rem"; without one the column shares what is left. */
  width?: string;
  align?: "right" | "center";
  cell: (row: Row) => ReactNode;
}

export interface DataTableRecord {
  /** Unique within the table; the selection is compared against it. */
  id: string;
}

export interface DataTableProps<Row extends DataTableRecord> {
  columns: readonly DataTableColumn<Row>[];
  rows: readonly Row[];
  empty?: ReactNode;
  onRowClick?: (row: Row) => void;
  selectedId?: string;
  ariaLabel: string;
}

/**
 * The tracks the header and every row share, one per column: a given width exactly, the rest
 * splitting what is left. The table's fixed layout keeps content from ever widening a track.
 */
export function gridStyle(columns: readonly DataTableColumn<never>[]): readonly CSSProperties[] {
  return columns.map((column) => (column.width === undefined ? {} : { width: column.width }));
}

/** The least a column without a width keeps; below it the table scrolls sideways in its card. */
export const FLEXIBLE_TRACK_MIN = "10rem";

/** The table's least width: every exact track, and the least of each shared one. */
export function tableMinWidth(columns: readonly DataTableColumn<never>[]): string {
  const tracks = columns.map((column) => column.width ?? FLEXIBLE_TRACK_MIN);
  return tracks.length === 0 ? "0" : `calc(${tracks.join(" + ")})`;
}

const ALIGN: Readonly<Record<"left" | "right" | "center", string>> = {
  left: "text-left",
  right: "text-right",
  center: "text-center",
};

const alignOf = (column: DataTableColumn<never>) => ALIGN[column.align ?? "left"];

export function DataTableHead<Row>({ columns }: { columns: readonly DataTableColumn<Row>[] }) {
  return (
    <thead className="border-b bg-muted/40">
      <tr>
        {columns.map((column) => (
          <th
            key={column.key}
            scope="col"
            className={cn(
              "truncate px-3 py-2 text-[0.6875rem] font-semibold tracking-wider text-muted-foreground uppercase first:pl-4 last:pr-4",
              alignOf(column),
            )}
          >
            {column.header}
          </th>
        ))}
      </tr>
    </thead>
  );
}

export interface DataTableRowProps<Row extends DataTableRecord> {
  row: Row;
  columns: readonly DataTableColumn<Row>[];
  onRowClick?: (row: Row) => void;
  selectedId?: string;
}

export function DataTableRow<Row extends DataTableRecord>({
  row,
  columns,
  onRowClick,
  selectedId,
}: DataTableRowProps<Row>) {
  const selected = selectedId !== undefined && row.id === selectedId;
  const clickable = onRowClick !== undefined;
  const activate = clickable
    ? {
        tabIndex: 0,
        onClick: () => onRowClick(row),
        onKeyDown: (event: KeyboardEvent<HTMLTableRowElement>) => {
          // A key on a link or button inside the row is that control's own.
          if (event.target !== event.currentTarget) return;
          if (event.key !== "Enter" && event.key !== " ") return;
          // Space would scroll the page.
          event.preventDefault();
          onRowClick(row);
        },
      }
    : {};
  return (
    <tr
      // A table's rows take no selection state; the selected one is named the current one.
      {...(selected ? { "aria-current": true } : {})}
      {...activate}
      className={cn(
        "text-label",
        clickable &&
          "cursor-pointer outline-none focus-visible:bg-muted focus-visible:ring-[3px] focus-visible:ring-inset focus-visible:ring-ring/50",
        selected ? "bg-primary/10" : clickable && "hover:bg-muted/60",
      )}
    >
      {columns.map((column) => (
        <td
          key={column.key}
          className={cn(
            "truncate py-2.5 align-middle",
            // A headerless column holds one small control; the usual gutter would leave it no room.
            column.header === "" ? "px-2" : "px-3 first:pl-4 last:pr-4",
            alignOf(column),
          )}
        >
          {column.cell(row)}
        </td>
      ))}
    </tr>
  );
}

/** The console's one table: a header, its rows in the given order, or a dashed box when there are none. */
export function DataTable<Row extends DataTableRecord>({
  columns,
  rows,
  empty,
  onRowClick,
  selectedId,
  ariaLabel,
}: DataTableProps<Row>) {
  if (rows.length === 0) {
    return (
      <div className="rounded-lg border border-dashed px-4 py-8 text-center text-label text-muted-foreground">
        {empty ?? t("secops.table.empty")}
      </div>
    );
  }
  return (
    <SideScroll label={ariaLabel}>
      <table
        aria-label={ariaLabel}
        className="w-full table-fixed border-collapse"
        style={{ minWidth: tableMinWidth(columns) }}
      >
        <colgroup>
          {gridStyle(columns).map((style, index) => (
            <col key={columns[index]?.key ?? index} style={style} />
          ))}
        </colgroup>
        <DataTableHead columns={columns} />
        <tbody className="divide-y">
          {rows.map((row) => (
            <DataTableRow
              key={row.id}
              row={row}
              columns={columns}
              {...(onRowClick ? { onRowClick } : {})}
              {...(selectedId !== undefined ? { selectedId } : {})}
            />
          ))}
        </tbody>
      </table>
    </SideScroll>
  );
}

/**
 * The card a table sits in; a table wider than the card scrolls sideways in it, and the card then
 * takes focus so the keyboard can scroll it too.
 */
function SideScroll({ label, children }: { label: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const scrolls = useOverflowsX(box);
  return (
    <div
      ref={box}
      className="overflow-x-auto rounded-lg border bg-card outline-none focus-visible:ring-2 focus-visible:ring-outline"
      {...(scrolls ? { tabIndex: 0, role: "region", "aria-label": label } : {})}
    >
      {children}
    </div>
  );
}
