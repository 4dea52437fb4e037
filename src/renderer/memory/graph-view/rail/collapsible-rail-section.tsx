import { type ReactNode, useId, useState } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { Button, cn } from "../../../ui/index.js";
import { VirtualRailRows } from "./virtual-rail-rows.js";

/** What a section shows at first, and how many more each press of "Show more" adds. */
export const RAIL_PREVIEW_LIMIT = 8;
export const RAIL_EXPANSION_STEP = 25;
/** More visible rows than this go through the virtual rows. */
export const RAIL_DIRECT_ROWS = 50;

export interface CollapsibleRailSectionProps<T> {
  title: string;
  items: readonly T[];
  renderRow: (item: T, index: number) => ReactNode;
  className?: string;
}

/** A rail section that shows a growing prefix of its items, long ones through virtual rows. */
export function CollapsibleRailSection<T>({
  title,
  items,
  renderRow,
  className,
}: CollapsibleRailSectionProps<T>) {
  const headingId = useId();
  const [visibleCount, setVisibleCount] = useState(RAIL_PREVIEW_LIMIT);
  const shown = items.slice(0, visibleCount);
  const hidden = items.length - shown.length;
  return (
    <section aria-labelledby={headingId} className={cn("flex flex-col gap-1.5", className)}>
      <h3 id={headingId} className="text-label font-medium">
        {title}
      </h3>
      {shown.length > RAIL_DIRECT_ROWS ? (
        <VirtualRailRows items={shown} renderRow={renderRow} />
      ) : (
        <ul className="flex flex-col">
          {shown.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are a prefix of a fixed list, in place.
            <li key={index}>{renderRow(item, index)}</li>
          ))}
        </ul>
      )}
      {items.length > RAIL_PREVIEW_LIMIT ? (
        <div className="flex gap-2">
          {hidden > 0 ? (
            <Button
              type="button"
              size="xs"
              variant="ghost"
              onClick={() => setVisibleCount((count) => Math.min(items.length, count + RAIL_EXPANSION_STEP))}
            >
              {t("memory.graphView.showMore", { count: Math.min(RAIL_EXPANSION_STEP, hidden) })}
            </Button>
          ) : null}
          {visibleCount > RAIL_PREVIEW_LIMIT ? (
            <Button
              type="button"
              size="xs"
              variant="ghost"
              onClick={() => setVisibleCount(RAIL_PREVIEW_LIMIT)}
            >
              {t("memory.graphView.showLess")}
            </Button>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}
