/*
 * Renders the pane element types for json-render, which resolves state expressions before a
 * component sees its props. Because resolved values can have any shape, lists are checked again
 * here, and a failed check shows the "unavailable" text instead of throwing. The choice components
 * turn clicks into complete id lists and pass them to one shared sink, which picks the durable
 * handler or the local state. Metric figures also read the highlight context by label. The
 * registry at the end ties type names to components.
 */
import type { ComponentRegistry, ComponentRenderProps } from "@json-render/react";
import { useStateStore } from "@json-render/react";
import { type ReactNode, useEffect, useId } from "react";
import { z } from "zod";
import { createLogger } from "../../shared/index.js";
import { type MessageKey, t } from "../foundation/i18n/index.js";
import { Badge, Checkbox, cn, Progress, RadioGroup, RadioGroupItem } from "../ui/index.js";
import { usePaneHighlight, usePaneSelectionChange } from "./pane-contexts.js";
import { DEAL_STATUSES } from "./pane-data.js";
import { formatCalendarDay, formatPaneCurrency, formatPaneNumber } from "./pane-format.js";
import { FigureSourceToggle } from "./pane-source.js";

const log = createLogger("renderer:panes");

/**
 * Keyed by the status union, so a status added to DEAL_STATUSES without a label here fails type
 * checking.
 */
export const DEAL_STATUS_LABELS: Record<(typeof DEAL_STATUSES)[number], MessageKey> = {
  on_track: "panes.status.on_track",
  at_risk: "panes.status.at_risk",
  slipped: "panes.status.slipped",
  unavailable: "panes.status.unavailable",
};

/**
 * The list is widened to strings because includes on the narrow tuple would refuse an arbitrary
 * string.
 */
const isDealStatus = (value: string): value is (typeof DEAL_STATUSES)[number] =>
  (DEAL_STATUSES as readonly string[]).includes(value);

export function Unavailable() {
  return <span className="text-muted-foreground">{t("panes.chrome.unavailable")}</span>;
}

/**
 * A format applies only when the value has the matching type; otherwise the value falls through to
 * plain text. With "currency", the number 1200 is formatted, the text "1200" is shown as it is,
 * and null becomes "unavailable".
 */
export function cellValue(format: string | undefined, value: unknown): ReactNode {
  if (format === "currency" && typeof value === "number") return formatPaneCurrency(value);
  if (format === "date" && typeof value === "string") return formatCalendarDay(value);
  if (format === "status" && typeof value === "string") {
    // A status outside the known list keeps its raw text in the badge, so the reader still sees
    // what the data holds.
    return <Badge variant="outline">{isDealStatus(value) ? t(DEAL_STATUS_LABELS[value]) : value}</Badge>;
  }
  if (typeof value === "string" || typeof value === "number") return String(value);
  return <Unavailable />;
}

/**
 * Stricter than cellValue: blank text, NaN and infinities become "unavailable". Zero is finite and
 * is shown as a figure.
 */
function metricValue(value: unknown): ReactNode {
  if (typeof value === "number" && Number.isFinite(value)) return formatPaneNumber(value);
  if (typeof value === "string" && value.trim() !== "") return value;
  return <Unavailable />;
}

type Props<T> = ComponentRenderProps<T>;

/** A column of its children; its title is the pane's heading, which the frame around it shows. */
const Stack = ({ element, children }: Props<{ title?: string; gap?: "sm" | "md" | "lg" }>) => {
  // A missing gap falls back to "md".
  const gap = { sm: "gap-2", md: "gap-4", lg: "gap-6" }[element.props.gap ?? "md"];
  return <div className={cn("flex flex-col", gap)}>{children}</div>;
};

/**
 * The value stays unknown because it may come from state; metricValue decides what can be shown.
 */
interface Metric {
  label: string;
  value: unknown;
  hint?: string | null;
}

const MetricRow = ({ element }: Props<{ metrics: Metric[] }>) => {
  const highlighted = usePaneHighlight();
  // Guards the loop and the map below against a metrics prop that is no list; the row is then
  // empty.
  const metrics = Array.isArray(element.props.metrics) ? element.props.metrics : [];
  const counts = new Map<string, number>();
  // Counted before rendering, so that each figure knows whether its label is shared. With the
  // labels A, B, A, both A figures are passed as ambiguous and B isn't.
  for (const metric of metrics) counts.set(metric.label, (counts.get(metric.label) ?? 0) + 1);
  return (
    <div className="grid grid-cols-[repeat(auto-fit,minmax(10rem,1fr))] gap-3">
      {metrics.map((metric, index) => {
        // The highlight goes by label, so figures that share a changed label are all marked.
        const changed = highlighted.has(metric.label);
        return (
          <div
            // Labels may repeat; the position keeps each figure apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: figures have no id of their own
            key={index}
            data-changed={changed || undefined}
            className={cn(
              "rounded-md border bg-card p-3 transition-shadow",
              changed && "ring-2 ring-primary",
            )}
          >
            <p className="text-caption text-muted-foreground">{metric.label}</p>
            <p className="text-heading-sm font-semibold tabular-nums">
              {metricValue(metric.value)}
              {changed ? (
                <Badge variant="secondary" className="ml-2 align-middle">
                  {t("panes.chrome.changed")}
                </Badge>
              ) : null}
            </p>
            {metric.hint ? <p className="text-caption text-muted-foreground">{metric.hint}</p> : null}
            <FigureSourceToggle label={metric.label} ambiguous={(counts.get(metric.label) ?? 0) > 1} />
          </div>
        );
      })}
    </div>
  );
};

/**
 * One row that is no record fails the whole parse, and the table then shows no rows at all.
 */
const RowsSchema = z.array(z.record(z.string(), z.unknown()));

const Table = ({
  element,
}: Props<{ caption: string; columns: { key: string; label: string; format?: string }[]; rows: unknown }>) => {
  const { caption, columns } = element.props;
  // A failed parse gives one "unavailable" cell across the columns, while an empty list gives just
  // the header. The two cases stay apart for the reader.
  const rows = RowsSchema.safeParse(element.props.rows);
  return (
    <div className="overflow-x-auto">
      <table className="w-full text-left text-body">
        <caption className="mb-2 text-left text-label font-medium">{caption}</caption>
        <thead>
          <tr className="border-b">
            {columns.map((column) => (
              <th
                key={column.key}
                scope="col"
                className="px-2 py-1.5 text-caption font-medium text-muted-foreground"
              >
                {column.label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.success ? (
            rows.data.map((row, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a table row carries no key of its own
              <tr key={index} className="border-b last:border-b-0">
                {columns.map((column) => (
                  <td key={column.key} className="px-2 py-1.5">
                    {cellValue(column.format, row[column.key])}
                  </td>
                ))}
              </tr>
            ))
          ) : (
            <tr>
              <td colSpan={Math.max(columns.length, 1)} className="px-2 py-1.5">
                <Unavailable />
              </td>
            </tr>
          )}
        </tbody>
      </table>
    </div>
  );
};

/**
 * A single bar with a missing or non-finite value makes the whole chart unavailable, which keeps
 * NaN out of the maximum and the widths.
 */
const BarsSchema = z.array(z.object({ label: z.string(), value: z.number().finite() }));

/**
 * Share of the largest bar as a whole percent, halves rounded up: 25 of 200 is 12.5 and gives 13.
 * Negative values are held at 0, and a largest of 0 or less returns early, which avoids dividing
 * by zero.
 */
export function barPercent(value: number, largest: number): number {
  if (largest <= 0) return 0;
  return Math.max(0, Math.floor((value / largest) * 100 + 0.5));
}

const BarChart = ({ element }: Props<{ title: string; bars: unknown; valueFormat?: string }>) => {
  const titleId = useId();
  const bars = BarsSchema.safeParse(element.props.bars);
  // Formats other than "currency" fall back to plain numbers.
  const format = element.props.valueFormat === "currency" ? formatPaneCurrency : formatPaneNumber;
  // The leading 0 matters for an empty list, where Math.max would give -Infinity, and for
  // all-negative bars, which then get zero width.
  const largest = bars.success ? Math.max(0, ...bars.data.map((bar) => bar.value)) : 0;
  return (
    <figure aria-labelledby={titleId} className="flex flex-col gap-2">
      <figcaption id={titleId} className="text-label font-medium">
        {element.props.title}
      </figcaption>
      {bars.success ? (
        <ul className="flex flex-col gap-2">
          {bars.data.map((bar, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: bar labels may repeat
            <li key={index} className="grid grid-cols-[minmax(6rem,1fr)_auto] items-center gap-x-3 gap-y-1">
              <span className="text-body">{bar.label}</span>
              <span className="text-body tabular-nums">{format(bar.value)}</span>
              <Progress aria-hidden value={barPercent(bar.value, largest)} className="col-span-2" />
            </li>
          ))}
        </ul>
      ) : (
        <Unavailable />
      )}
    </figure>
  );
};

const ChoicesSchema = z.array(z.object({ id: z.string(), label: z.string(), detail: z.string().optional() }));
const IdsSchema = z.array(z.string());

/**
 * Items and selection stay unknown until the schemas above have checked them.
 */
interface ChoiceProps {
  label: string;
  items: unknown;
  selected: unknown;
}

/** Sends a new selection: to the durable handler when there is one, else through the binding. */
function useSelectionSink(bindingPath: string | undefined) {
  // Both hooks run on each render whichever path is used, as React requires.
  const onChange = usePaneSelectionChange();
  const { set } = useStateStore();
  return (ids: string[]) => {
    // The durable handler wins even when a binding exists, so the binding's path isn't written
    // here. With neither, the choice is dropped: a selection given as a literal or a plain state
    // read can't be changed.
    if (onChange) {
      // A failed write leaves the shown selection as the state holds it.
      onChange(ids).catch(() => log.debug("pane: selection write failed"));
    } else if (bindingPath) {
      set(bindingPath, ids);
    }
  };
}

/**
 * Shows one checkbox per item. Ticking sends the list with the id moved to the end, so it can't
 * appear twice: from [a, b], ticking c sends [a, b, c] and unticking a sends [b]. Selected ids
 * that match no item stay in the list.
 */
const SelectionList = ({ element, bindings }: Props<ChoiceProps>) => {
  const legendId = useId();
  const items = ChoicesSchema.safeParse(element.props.items);
  const selected = IdsSchema.safeParse(element.props.selected);
  // An unreadable selection counts as none, so the next tick sends just that one id.
  const ids = selected.success ? selected.data : [];
  const send = useSelectionSink(bindings?.selected);
  return (
    <fieldset aria-labelledby={legendId} className="flex flex-col gap-2">
      <legend id={legendId} className="mb-1 text-label font-medium">
        {element.props.label}
      </legend>
      {items.success ? (
        items.data.map((item) => (
          <Checkbox
            key={item.id}
            label={item.label}
            {...(item.detail ? { description: item.detail } : {})}
            checked={ids.includes(item.id)}
            onCheckedChange={(checked) =>
              send(
                checked === true
                  ? [...ids.filter((id) => id !== item.id), item.id]
                  : ids.filter((id) => id !== item.id),
              )
            }
          />
        ))
      ) : (
        <Unavailable />
      )}
    </fieldset>
  );
};

/**
 * Offers the same props as SelectionList but sends lists of one id. A stored selection with
 * several ids is cut down to its first without waiting for a click.
 */
const SingleChoice = ({ element, bindings }: Props<ChoiceProps>) => {
  const labelId = useId();
  const items = ChoicesSchema.safeParse(element.props.items);
  const selected = IdsSchema.safeParse(element.props.selected);
  const ids = selected.success ? selected.data : [];
  // The first id is the one shown. The string fallback keeps the radio group controlled when
  // nothing is selected.
  const chosen = ids[0] ?? "";
  const send = useSelectionSink(bindings?.selected);
  const tooMany = ids.length > 1;
  // biome-ignore lint/correctness/useExhaustiveDependencies: reduces once per over-long selection
  useEffect(() => {
    // With [d1, d2] stored this sends [d1]. The function send is new on each render, so listing it
    // as a dependency would repeat the write on every render while the list is too long, for
    // example after a failed write.
    if (tooMany) send([chosen]);
  }, [tooMany, chosen]);
  return (
    <div className="flex flex-col gap-2">
      <p id={labelId} className="text-label font-medium">
        {element.props.label}
      </p>
      {items.success ? (
        <RadioGroup aria-labelledby={labelId} value={chosen} onValueChange={(id) => send([id])}>
          {items.data.map((item) => {
            // The useId prefix keeps ids distinct when two lists on a page offer the same items;
            // the label and the detail text are tied to the radio through it.
            const itemId = `${labelId}-${item.id}`;
            return (
              <div key={item.id} className="flex items-start gap-2">
                <RadioGroupItem
                  id={itemId}
                  value={item.id}
                  aria-describedby={item.detail ? `${itemId}-d` : undefined}
                />
                <div className="flex flex-col">
                  <label htmlFor={itemId} className="text-body">
                    {item.label}
                  </label>
                  {item.detail ? (
                    <span id={`${itemId}-d`} className="text-caption text-muted-foreground">
                      {item.detail}
                    </span>
                  ) : null}
                </div>
              </div>
            );
          })}
        </RadioGroup>
      ) : (
        <Unavailable />
      )}
    </div>
  );
};

/** The pane components by element type; no action handlers are registered. */
export const PANE_REGISTRY: ComponentRegistry = {
  Stack,
  MetricRow,
  Table,
  BarChart,
  SelectionList,
  SingleChoice,
};
