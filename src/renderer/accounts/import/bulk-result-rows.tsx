import { useVirtualizer } from "@tanstack/react-virtual";
import { TriangleAlert } from "lucide-react";
import { useRef } from "react";
import type { BulkImportRow } from "../../../shared/backend/index.js";
import { cn } from "../../ui/index.js";
import {
  ROW_ESTIMATE_PX,
  ROW_LIST_VIEWPORT_PX,
  type RowTone,
  rowKey,
  rowLabel,
  VIRTUAL_THRESHOLD,
} from "./bulk-result-model.js";

const CONTAINER: Record<RowTone, string> = {
  error: "border-destructive/30 bg-destructive/5",
  warning: "border-warning/40 bg-warning/5",
};
const ROW: Record<RowTone, string> = {
  error: "text-foreground",
  warning: "text-foreground",
};
const SEPARATOR: Record<RowTone, string> = {
  error: "border-t border-destructive/15",
  warning: "border-t border-warning/20",
};

const rowClass = (tone: RowTone, index: number) =>
  cn("flex items-start gap-2 px-3 py-1.5 text-caption", ROW[tone], index > 0 && SEPARATOR[tone]);

export function BulkRowBody({ row, tone }: { row: BulkImportRow; tone: RowTone }) {
  return (
    <>
      {tone === "warning" ? (
        <TriangleAlert aria-hidden="true" className="mt-0.5 size-3.5 shrink-0 text-warning" />
      ) : null}
      <span className="min-w-0 break-all">{rowLabel(row, tone)}</span>
    </>
  );
}

export function PlainBulkRows({ rows, tone }: { rows: readonly BulkImportRow[]; tone: RowTone }) {
  return (
    <ul>
      {rows.map((row, index) => (
        <li key={rowKey(row, index)} className={rowClass(tone, index)}>
          <BulkRowBody row={row} tone={tone} />
        </li>
      ))}
    </ul>
  );
}

export function VirtualBulkRows({
  rows,
  tone,
  scrollElement,
}: {
  rows: readonly BulkImportRow[];
  tone: RowTone;
  scrollElement: () => HTMLElement | null;
}) {
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: scrollElement,
    estimateSize: () => ROW_ESTIMATE_PX,
    initialRect: { width: 0, height: ROW_LIST_VIEWPORT_PX },
    overscan: 8,
    getItemKey: (index) => rowKey(rows[index], index),
  });
  return (
    <ul data-virtualized="true" className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        if (!row) return null;
        return (
          <li
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            aria-setsize={rows.length}
            aria-posinset={item.index + 1}
            className={cn("absolute top-0 left-0 w-full", rowClass(tone, item.index))}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <BulkRowBody row={row} tone={tone} />
          </li>
        );
      })}
    </ul>
  );
}

export function BulkRowList({
  rows,
  tone,
  label,
}: {
  rows: readonly BulkImportRow[];
  tone: RowTone;
  label: string;
}) {
  const region = useRef<HTMLElement | null>(null);
  return (
    <section
      ref={region}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes focus so keys can scroll it
      tabIndex={0}
      aria-label={label}
      data-tone={tone}
      className={cn(
        "max-h-64 overflow-y-auto rounded-md border outline-none focus-visible:ring-3 focus-visible:ring-outline",
        CONTAINER[tone],
      )}
    >
      {rows.length > VIRTUAL_THRESHOLD ? (
        <VirtualBulkRows rows={rows} tone={tone} scrollElement={() => region.current} />
      ) : (
        <PlainBulkRows rows={rows} tone={tone} />
      )}
    </section>
  );
}
