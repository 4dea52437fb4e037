/*
 * Draws a row of legend entries, each with an icon or colour square and a label. Every entry is
 * reduced to a text key that finds its settings in the frame's configuration; where none are
 * found, the entry's own value and colour are shown. Props meant for the chart kit are removed
 * before the remainder reaches the element.
 */
import { type ComponentPropsWithoutRef, forwardRef } from "react";
import { Legend as ChartLegend } from "recharts";
import { cn } from "../cn.js";
import {
  type ChartEntry,
  firstTextKey,
  formatTooltipValue,
  getPayloadConfigFromPayload,
} from "./chart-config.js";
import { useChart } from "./chart-container.js";

export { ChartLegend };

export interface ChartLegendContentProps extends ComponentPropsWithoutRef<"div"> {
  payload?: readonly ChartEntry[];
  verticalAlign?: "top" | "bottom" | "middle";
  hideIcon?: boolean;
  /**
   * Names a field of the entry, or of its data row, whose text picks the configuration. Left out
   * or empty, the entry's dataKey is used.
   */
  nameKey?: string;
}

/** What the kit's legend hands its content besides the entries; none of it belongs on an element. */
const KIT_LEGEND_PROPS = new Set([
  "align",
  "chartHeight",
  "chartWidth",
  "content",
  "iconSize",
  "iconType",
  "inactiveColor",
  "itemSorter",
  "labelStyle",
  "layout",
  "margin",
  "onBBoxUpdate",
  "portal",
  "width",
  "height",
  "wrapperStyle",
]);

/**
 * Matches exact names: width is dropped, while id or a data attribute passes through. Without this
 * the kit's objects and callbacks would be spread onto a div.
 */
function elementProps(rest: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(rest).filter(([key]) => !KIT_LEGEND_PROPS.has(key)));
}

export const ChartLegendContent = forwardRef<HTMLDivElement, ChartLegendContentProps>(
  function ChartLegendContent(
    { payload, verticalAlign = "bottom", hideIcon = false, nameKey, className, ...given },
    ref,
  ) {
    const rest = elementProps(given);
    const { config } = useChart();
    const entries = payload ?? [];
    // Stands after useChart, because React needs the same hooks to run on each render.
    if (entries.length === 0) return null;
    return (
      <div
        ref={ref}
        data-slot="chart-legend"
        className={cn(
          "flex items-center justify-center gap-4 text-xs",
          verticalAlign === "top" ? "pb-3" : "pt-3",
          className,
        )}
        {...rest}
      >
        {entries
          .filter((entry) => entry.type !== "none")
          .map((entry) => {
            // A dataKey of "desktop" leads to config.desktop. A dataKey that is a function is not
            // text, so the key becomes "value", and the entry's own value, if a string, picks the
            // configuration.
            const key = firstTextKey(nameKey, entry.dataKey);
            const entryConfig = getPayloadConfigFromPayload(config, entry, key);
            // Capitalised because JSX reads a lower-case tag as an HTML element.
            const Icon = entryConfig?.icon;
            return (
              <div key={firstTextKey(entry.value, key)} className="flex items-center gap-1.5">
                {Icon && !hideIcon ? (
                  <Icon className="size-3 text-muted-foreground" />
                ) : (
                  <div
                    aria-hidden="true"
                    className="size-2 shrink-0 rounded-[2px]"
                    style={{ backgroundColor: entry.color }}
                  />
                )}
                <span className="text-muted-foreground">
                  {entryConfig?.label ?? formatTooltipValue(entry.value)}
                </span>
              </div>
            );
          })}
      </div>
    );
  },
);
ChartLegendContent.displayName = "ChartLegendContent";
