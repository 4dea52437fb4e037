import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useRef } from "react";
import { cn } from "../../ui/index.js";

/** Up to this many rows draw at once; a longer run draws only the rows in view and a few around them. */
export const CONSOLE_LIST_FULL_LIMIT = 200;
export const CONSOLE_LIST_ROW_ESTIMATE = 36;
export const CONSOLE_LIST_OVERSCAN = 8;
const VIEW_HEIGHT = 288;

export interface ConsoleMembersListProps<I> {
  items: readonly I[];
  label: string;
  itemKey: (item: I) => string;
  itemLabel: (item: I) => string;
  renderItem: (item: I) => ReactNode;
  className?: string;
  rowClassName?: string;
}

const LIST =
  "max-h-72 overflow-y-auto rounded-lg border bg-card outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50";
const ROW = "border-b px-3 py-2 text-body last:border-b-0";

/** The console's list for long runs of rows: a scrolling box reached by keyboard, labelled as a list. */
export function ConsoleMembersList<I>(props: ConsoleMembersListProps<I>) {
  return props.items.length > CONSOLE_LIST_FULL_LIMIT ? <VirtualRows {...props} /> : <AllRows {...props} />;
}

function AllRows<I>({
  items,
  label,
  itemKey,
  itemLabel,
  renderItem,
  className,
  rowClassName,
}: ConsoleMembersListProps<I>) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling box is reached by keyboard to scroll it.
    <ul aria-label={label} tabIndex={0} className={cn(LIST, className)}>
      {items.map((item) => (
        <li key={itemKey(item)} aria-label={itemLabel(item)} className={cn(ROW, rowClassName)}>
          {renderItem(item)}
        </li>
      ))}
    </ul>
  );
}

function VirtualRows<I>({
  items,
  label,
  itemKey,
  itemLabel,
  renderItem,
  className,
  rowClassName,
}: ConsoleMembersListProps<I>) {
  const scroller = useRef<HTMLUListElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => CONSOLE_LIST_ROW_ESTIMATE,
    overscan: CONSOLE_LIST_OVERSCAN,
    getItemKey: (index) => itemKey(items[index] as I),
    // Before the box is laid out (and in a document without layout) it still shows its first rows.
    initialRect: { width: 0, height: VIEW_HEIGHT },
    // A row not laid out keeps its estimate, so it never counts as taking no room.
    measureElement: (element) => element.getBoundingClientRect().height || CONSOLE_LIST_ROW_ESTIMATE,
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) =>
        report(rect.height > 0 ? rect : { ...rect, height: VIEW_HEIGHT }),
      ),
  });
  const rows = virtualizer.getVirtualItems();
  const before = rows[0]?.start ?? 0;
  const after = virtualizer.getTotalSize() - (rows.at(-1)?.end ?? 0);
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling box is reached by keyboard to scroll it.
    <ul ref={scroller} aria-label={label} tabIndex={0} className={cn(LIST, className)}>
      <li aria-hidden="true" style={{ height: before }} />
      {rows.map((row) => {
        const item = items[row.index] as I;
        return (
          <li
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            aria-label={itemLabel(item)}
            aria-posinset={row.index + 1}
            aria-setsize={items.length}
            className={cn(ROW, rowClassName)}
          >
            {renderItem(item)}
          </li>
        );
      })}
      <li aria-hidden="true" style={{ height: Math.max(0, after) }} />
    </ul>
  );
}
