/*
 * Draws the box a chart shows for the hovered point: an optional header and one row per entry. The
 * header is worked out first and then placed either above the rows or inside a lone row. Each row
 * finds its settings in the frame's configuration by a text key, chooses a marker and its colour,
 * and formats the value, unless a formatter takes the whole row over.
 */
import { type ComponentPropsWithoutRef, forwardRef, type ReactNode } from "react";
import { Tooltip as ChartTooltip } from "recharts";
import { cn } from "../cn.js";
import {
  type ChartConfig,
  type ChartConfigEntry,
  type ChartEntry,
  firstTextKey,
  formatTooltipValue,
  getPayloadConfigFromPayload,
} from "./chart-config.js";
import { useChart } from "./chart-container.js";

export { ChartTooltip };

export type TooltipIndicator = "dot" | "line" | "dashed";

export interface ChartTooltipContentProps extends Omit<ComponentPropsWithoutRef<"div">, "color"> {
  active?: boolean;
  payload?: readonly ChartEntry[];
  label?: unknown;
  indicator?: TooltipIndicator;
  hideLabel?: boolean;
  hideIndicator?: boolean;
  /**
   * Once set, the header comes from the first entry's configuration and the label prop is no
   * longer used.
   */
  labelKey?: string;
  nameKey?: string;
  /**
   * Receives the label already looked up, which may be undefined. It is not called when the label
   * is hidden or there are no entries.
   */
  labelFormatter?: (label: ReactNode, entries: readonly ChartEntry[]) => ReactNode;
  /**
   * Replaces the whole content of a row, marker and name included. index counts the rows left
   * after entries of type "none" are dropped, and row is the entry's payload.
   */
  formatter?: (value: unknown, name: unknown, entry: ChartEntry, index: number, row: unknown) => ReactNode;
  /**
   * Takes precedence over the rows' own colours, so all plain marks share it.
   */
  color?: string;
  labelClassName?: string;
}

interface LabelInput {
  config: ChartConfig;
  entries: readonly ChartEntry[];
  label: unknown;
  hideLabel: boolean;
  labelKey?: string;
  labelFormatter?: ChartTooltipContentProps["labelFormatter"];
}

/** The header of a tooltip, or null when it has none. */
export function resolveTooltipLabel({
  config,
  entries,
  label,
  hideLabel,
  labelKey,
  labelFormatter,
}: LabelInput): ReactNode {
  // The first entry alone decides the header, however many follow.
  const first = entries[0];
  if (hideLabel || !first) return null;
  const key = firstTextKey(labelKey, first.dataKey, first.name);
  const entryConfig = getPayloadConfigFromPayload(config, first, key);
  // With config { desktop: { label: "Desktop" } }, the label "desktop" shows as "Desktop", while
  // "Jan" has no settings and stays "Jan". With a labelKey, or a label that is not a string, the
  // first entry's configured label is used instead.
  const value: ReactNode =
    labelKey === undefined && typeof label === "string"
      ? (config[label]?.label ?? label)
      : entryConfig?.label;
  // Runs even when no label was found, so a formatter can build a header from the entries alone.
  if (labelFormatter) return labelFormatter(value, entries);
  // Turns undefined into null, the one value the caller tests for to leave the header out.
  return value === undefined || value === null ? null : value;
}

export const ChartTooltipContent = forwardRef<HTMLDivElement, ChartTooltipContentProps>(
  function ChartTooltipContent(
    {
      active,
      payload,
      label,
      indicator = "dot",
      hideLabel = false,
      hideIndicator = false,
      labelKey,
      nameKey,
      labelFormatter,
      formatter,
      color,
      labelClassName,
      className,
      ...rest
    },
    ref,
  ) {
    const { config } = useChart();
    const entries = payload ?? [];
    if (active !== true || entries.length === 0) return null;
    // One entry with "line" or "dashed" is nested; one entry with "dot", or two with "line", are
    // not. Entries of type "none" count here, as they are filtered out only when the rows are
    // drawn.
    const nested = entries.length === 1 && indicator !== "dot";
    const header = resolveTooltipLabel({ config, entries, label, hideLabel, labelKey, labelFormatter });
    const headerNode =
      header === null ? null : <div className={cn("font-medium", labelClassName)}>{header}</div>;
    // nested sends the header to exactly one place: above the rows, or through nestedLabel into
    // the lone row.
    return (
      <div
        ref={ref}
        data-slot="chart-tooltip"
        className={cn(
          "grid min-w-32 items-start gap-1.5 rounded-md border border-border/50 bg-popover px-2.5 py-1.5 text-xs text-popover-foreground shadow-md",
          className,
        )}
        {...rest}
      >
        {nested ? null : headerNode}
        <div className="grid gap-1.5">
          {entries
            .filter((entry) => entry.type !== "none")
            .map((entry, index) => (
              <ChartTooltipItem
                key={firstTextKey(entry.dataKey, entry.name, String(index))}
                entry={entry}
                index={index}
                config={config}
                indicator={indicator}
                hideIndicator={hideIndicator}
                nameKey={nameKey}
                color={color}
                formatter={formatter}
                nested={nested}
                nestedLabel={nested ? headerNode : null}
              />
            ))}
        </div>
      </div>
    );
  },
);
ChartTooltipContent.displayName = "ChartTooltipContent";

interface ItemProps {
  entry: ChartEntry;
  index: number;
  config: ChartConfig;
  indicator: TooltipIndicator;
  hideIndicator: boolean;
  nameKey?: string;
  color?: string;
  formatter?: ChartTooltipContentProps["formatter"];
  /** A lone entry's row lays out as nested whether or not there is a label to stand in it. */
  nested: boolean;
  nestedLabel: ReactNode;
}

/**
 * The colour a data row carries itself, as when the sectors of a pie each set their own fill. The
 * payload has no known shape, so each step is checked before the field is read.
 */
function rowFill(entry: ChartEntry): string | undefined {
  const row = entry.payload;
  if (typeof row === "object" && row !== null && "fill" in row && typeof row.fill === "string")
    return row.fill;
  return undefined;
}

export function ChartTooltipItem({
  entry,
  index,
  config,
  indicator,
  hideIndicator,
  nameKey,
  color,
  formatter,
  nested,
  nestedLabel,
}: ItemProps) {
  // name comes before dataKey here, while the header tries dataKey first. For dataKey "visitors"
  // and name "chrome", the row looks for config.chrome and the header for config.visitors.
  const key = firstTextKey(nameKey, entry.name, entry.dataKey);
  const entryConfig = getPayloadConfigFromPayload(config, entry, key);
  // The tooltip's color prop wins, then the data row's fill, then the series colour on the entry.
  const markerColor = color ?? rowFill(entry) ?? entry.color;
  // Only undefined is ruled out, so a value of 0 or null still reaches the formatter. An entry
  // lacking a value or a name falls through to the standard row.
  if (formatter && entry.value !== undefined && entry.name !== undefined) {
    return (
      <div className="flex w-full flex-wrap items-stretch gap-2">
        {formatter(entry.value, entry.name, entry, index, entry.payload)}
      </div>
    );
  }
  return (
    <div
      data-slot="chart-tooltip-item"
      className={cn(
        "flex w-full flex-wrap items-stretch gap-2 [&>svg]:size-2.5 [&>svg]:text-muted-foreground",
        indicator === "dot" ? "items-center" : "",
      )}
    >
      <ChartTooltipMarker
        entryConfig={entryConfig}
        hideIndicator={hideIndicator}
        indicator={indicator}
        color={markerColor}
        nested={nested}
      />
      <div className={cn("flex flex-1 justify-between leading-none", nested ? "items-end" : "items-center")}>
        <div className="grid gap-1.5">
          {nestedLabel}
          <span className="text-muted-foreground">
            {entryConfig?.label ?? formatTooltipValue(entry.name)}
          </span>
        </div>
        <ChartTooltipValue value={entry.value} />
      </div>
    </div>
  );
}

interface MarkerProps {
  entryConfig: ChartConfigEntry | undefined;
  hideIndicator: boolean;
  indicator: TooltipIndicator;
  color: string | undefined;
  nested: boolean;
}

export function ChartTooltipMarker({ entryConfig, hideIndicator, indicator, color, nested }: MarkerProps) {
  // A configured icon is tested first, so hideIndicator removes only the plain mark, not the icon.
  if (entryConfig?.icon) {
    const Icon = entryConfig.icon;
    return <Icon className="size-2.5 shrink-0 text-muted-foreground" />;
  }
  if (hideIndicator) return null;
  return <ChartTooltipIndicator indicator={indicator} color={color} nested={nested} />;
}

export function ChartTooltipIndicator({
  indicator,
  color,
  nested,
}: {
  indicator: TooltipIndicator;
  color?: string;
  nested: boolean;
}) {
  // "line" sets a width but no height and relies on the row stretching its items. "dashed" has
  // zero width and shows only its border, so its colour goes on the border; the other two are
  // filled through the background.
  return (
    <div
      aria-hidden="true"
      data-slot="chart-tooltip-indicator"
      data-indicator={indicator}
      className={cn(
        "shrink-0 rounded-[2px]",
        indicator === "dot" ? "size-2.5" : "",
        indicator === "line" ? "w-1" : "",
        indicator === "dashed" ? "w-0 border-[1.5px] border-dashed bg-transparent" : "",
        indicator === "dashed" && nested ? "my-0.5" : "",
      )}
      style={indicator === "dashed" ? { borderColor: color } : { backgroundColor: color }}
    />
  );
}

export function ChartTooltipValue({ value }: { value: unknown }) {
  const shown = formatTooltipValue(value);
  // Only a missing value gives null and no span. 0 has already become the text "0" and is shown.
  if (shown === null) return null;
  return <span className="ml-2 font-medium text-foreground tabular-nums">{shown}</span>;
}
