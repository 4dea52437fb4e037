import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, type Ref, useState } from "react";
import { formatRelativeTimestamp, type MessageKey, t } from "../../foundation/i18n/index.js";
import {
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
  useSharedNow,
} from "../../ui/index.js";
import {
  type CompanySourceOwner,
  formatCompanySourceSize,
  type OwnerDirectory,
  SOURCE_AGE_TICK_MS,
} from "./company-source-display.js";
import type { CompanySource } from "./company-source-record.js";
import type { SourcePatch } from "./source-status-actions.js";
import {
  CategoryCell,
  DeleteIconButton,
  OwnerCell,
  ScopeCell,
  SourceCell,
  StatusCell,
} from "./source-table-cells.js";

export interface SourceTableProps {
  items: readonly CompanySource[];
  deletingId: string | null;
  onPatch: SourcePatch;
  /** Asks to delete; the card confirms before anything is sent. */
  onRequestDelete: (source: CompanySource) => void;
  currentUser: CompanySourceOwner | undefined;
  ownerDirectory: OwnerDirectory | undefined;
}

const COLUMNS: readonly { key: MessageKey; width: string; srOnly?: boolean }[] = [
  // The source's name may be cut (its tooltip holds it); the other columns fit their longest text,
  // wrapping names and times onto the row's second line.
  { key: "settings.dataSources.columnSource", width: "24%" },
  { key: "settings.dataSources.columnCategory", width: "15%" },
  { key: "settings.dataSources.columnOwner", width: "18%" },
  { key: "settings.dataSources.columnUpdated", width: "14%" },
  { key: "settings.dataSources.columnScope", width: "12%" },
  { key: "settings.dataSources.columnStatus", width: "16%" },
  { key: "settings.dataSources.columnActions", width: "3rem", srOnly: true },
];

// Past this many rows only those in view are mounted: a filter switch over a thousand full rows
// (menus, pills, owner lookups) costs far more than a frame.
export const SOURCE_TABLE_VIRTUAL_THRESHOLD = 100;
const ROW_ESTIMATE_PX = 53;
const VIEWPORT_PX = 640;
const OVERSCAN = 10;

type RowProps = Omit<SourceTableProps, "items" | "deletingId">;

interface SourceRowProps extends RowProps {
  source: CompanySource;
  isDeleting: boolean;
  /** Set when the body is virtual: the row's place among all rows, the header being row 1. */
  rowIndex?: number;
  rowRef?: Ref<HTMLTableRowElement>;
}

const SourceRow = memo(function SourceRow({
  source,
  isDeleting,
  onPatch,
  onRequestDelete,
  currentUser,
  ownerDirectory,
  rowIndex,
  rowRef,
}: SourceRowProps) {
  const canManage = source.can_manage;
  const now = useSharedNow(SOURCE_AGE_TICK_MS);
  const updated = source.updatedAt ? formatRelativeTimestamp(source.updatedAt, { now }) : "";
  return (
    <TableRow
      ref={rowRef}
      aria-rowindex={rowIndex}
      data-index={rowIndex === undefined ? undefined : rowIndex - 2}
    >
      <TableCell className="max-w-0">
        <SourceCell
          source={source}
          badge={source.badge}
          sizeText={formatCompanySourceSize(source.sizeText)}
        />
      </TableCell>
      <TableCell className="max-w-0">
        <CategoryCell category={source.categoryKey ? t(source.categoryKey) : null} />
      </TableCell>
      <TableCell className="max-w-0">
        <OwnerCell source={source} currentUser={currentUser} ownerDirectory={ownerDirectory} />
      </TableCell>
      <TableCell className="whitespace-normal text-muted-foreground" title={updated}>
        {updated || "—"}
      </TableCell>
      <TableCell>
        <ScopeCell source={source} canManage={canManage} onPatch={onPatch} />
      </TableCell>
      <TableCell>
        <StatusCell source={source} canManage={canManage} onPatch={onPatch} />
      </TableCell>
      <TableCell className="text-right">
        {canManage ? (
          <DeleteIconButton
            name={source.name}
            isDeleting={isDeleting}
            onClick={() => onRequestDelete(source)}
          />
        ) : null}
      </TableCell>
    </TableRow>
  );
});

function SpacerRow({ height }: { height: number }) {
  if (height <= 0) return null;
  return (
    // biome-ignore lint/a11y/noAriaHiddenOnFocusable: a spacer row holds nothing to focus or read
    <tr aria-hidden="true">
      <td colSpan={COLUMNS.length} className="p-0" style={{ height }} />
    </tr>
  );
}

/** Mounts the rows in view of the scrolling region; spacer rows keep the scroll height of all of them. */
function VirtualSourceRows({
  items,
  deletingId,
  scrollElement,
  ...rest
}: SourceTableProps & { scrollElement: HTMLElement | null }) {
  const virtualizer = useVirtualizer<HTMLElement, HTMLTableRowElement>({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ROW_ESTIMATE_PX,
    initialRect: { width: 0, height: VIEWPORT_PX },
    overscan: OVERSCAN,
    getItemKey: (index) => items[index]?.id ?? index,
  });
  const rows = virtualizer.getVirtualItems();
  const before = rows[0]?.start ?? 0;
  const after = virtualizer.getTotalSize() - (rows.at(-1)?.end ?? 0);
  return (
    <TableBody>
      <SpacerRow height={before} />
      {rows.map((row) => {
        const source = items[row.index];
        if (!source) return null;
        return (
          <SourceRow
            key={row.key}
            source={source}
            isDeleting={source.id === deletingId}
            rowIndex={row.index + 2}
            rowRef={virtualizer.measureElement}
            {...rest}
          />
        );
      })}
      <SpacerRow height={after} />
    </TableBody>
  );
}

export function SourceTable({ items, deletingId, ...rest }: SourceTableProps) {
  // State, not a ref: the region is the rows' parent, so a ref is not yet set when they first lay out.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const isVirtual = items.length > SOURCE_TABLE_VIRTUAL_THRESHOLD;
  const table = (
    <Table
      aria-label={t("settings.dataSources.title")}
      aria-rowcount={isVirtual ? items.length + 1 : undefined}
      className="table-fixed [&_td]:px-2 [&_th]:px-2"
    >
      <colgroup>
        {COLUMNS.map((column) => (
          <col key={column.key} style={{ width: column.width }} />
        ))}
      </colgroup>
      <TableHeader>
        <TableRow className="hover:bg-transparent" aria-rowindex={isVirtual ? 1 : undefined}>
          {COLUMNS.map((column) => (
            <TableHead key={column.key}>
              {column.srOnly ? <span className="sr-only">{t(column.key)}</span> : t(column.key)}
            </TableHead>
          ))}
        </TableRow>
      </TableHeader>
      {isVirtual ? (
        <VirtualSourceRows items={items} deletingId={deletingId} scrollElement={scroller} {...rest} />
      ) : (
        <TableBody>
          {items.map((source) => (
            <SourceRow key={source.id} source={source} isDeleting={source.id === deletingId} {...rest} />
          ))}
        </TableBody>
      )}
    </Table>
  );
  if (!isVirtual) return table;
  return (
    <section
      ref={setScroller}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes focus so keys reach every row
      tabIndex={0}
      aria-label={t("settings.dataSources.tableRegion")}
      data-virtualized="true"
      className="overflow-y-auto rounded-md outline-none focus-visible:ring-3 focus-visible:ring-outline"
      style={{ maxHeight: VIEWPORT_PX }}
    >
      {table}
    </section>
  );
}
