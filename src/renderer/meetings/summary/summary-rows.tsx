import { ChevronDown } from "lucide-react";
import { type ReactNode, useId, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Button, cn, getInitials } from "../../ui/index.js";
import { SummaryQuoteCallout } from "./summary-surfaces.js";

export const SUMMARY_LIST_INITIAL_COUNT = 3;

export function CollapsibleList<T>({
  items,
  initialCount = SUMMARY_LIST_INITIAL_COUNT,
  renderItem,
  toggleAlignment = "center",
}: {
  items: readonly T[];
  initialCount?: number;
  renderItem: (item: T, index: number) => ReactNode;
  toggleAlignment?: "center" | "start";
}) {
  const [expanded, setExpanded] = useState(false);
  const listId = useId();
  const collapsible = items.length > initialCount;
  const shown = collapsible && !expanded ? items.slice(0, initialCount) : items;
  return (
    <>
      <ul id={listId} className="flex flex-col divide-y">
        {shown.map((item, index) => renderItem(item, index))}
      </ul>
      {collapsible ? (
        <div
          className={cn("flex px-4 py-2", toggleAlignment === "center" ? "justify-center" : "justify-start")}
        >
          <Button
            variant="outline"
            size="sm"
            aria-expanded={expanded}
            aria-controls={listId}
            onClick={() => setExpanded((open) => !open)}
          >
            {t(expanded ? "meetings.summary.showLess" : "meetings.summary.showMore")}
          </Button>
        </div>
      ) : null}
    </>
  );
}

export function SummarySection({ heading, children }: { heading: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-2">
      <h2 id={headingId} className="text-label font-semibold">
        {heading}
      </h2>
      <div className="overflow-hidden rounded-lg border bg-card text-card-foreground">{children}</div>
    </section>
  );
}

export const SummaryTextSection = SummarySection;

export function Dot() {
  return <span aria-hidden="true" className="mt-2 size-1.5 shrink-0 rounded-full bg-muted-foreground" />;
}

export function AttributionChip({ name, className }: { name: string; className?: string }) {
  return (
    <span
      className={cn(
        "inline-flex max-w-full items-center gap-1.5 rounded-full border px-2 py-0.5 text-caption",
        className,
      )}
    >
      <span
        aria-hidden="true"
        className="flex size-4 shrink-0 items-center justify-center rounded-full bg-muted text-[0.6rem] font-medium"
      >
        {getInitials(name)}
      </span>
      <span className="truncate whitespace-nowrap">{name}</span>
    </span>
  );
}

/** What a row reads of a summary item or a competitor mention shaped as one. */
export interface SummaryRowItem {
  id?: string | undefined;
  text?: string | undefined;
  speaker?: string | undefined;
  timestamp_offset_ms?: number | undefined;
  source_quote?:
    | { text?: string | undefined; speaker?: string | undefined; offset_ms?: number | undefined }
    | null
    | undefined;
}

export function SummaryItemBottomBar({
  speaker,
  meta,
  hasQuote,
  open,
  onToggle,
  quoteId,
}: {
  speaker: string;
  meta: ReactNode;
  hasQuote: boolean;
  open: boolean;
  onToggle?: () => void;
  quoteId?: string;
}) {
  return (
    <div className="flex items-center justify-between gap-2">
      <div className="flex min-w-0 flex-wrap items-center gap-2 text-caption text-muted-foreground">
        {speaker !== "" ? <AttributionChip name={speaker} /> : null}
        {meta}
      </div>
      {hasQuote ? (
        <Button
          variant="ghost"
          size="icon-xs"
          aria-expanded={open}
          aria-controls={quoteId}
          aria-label={t(open ? "meetings.summary.quote.collapse" : "meetings.summary.quote.expand")}
          onClick={onToggle}
        >
          <ChevronDown
            aria-hidden="true"
            className={cn("size-4 transition-transform", open && "rotate-180")}
          />
        </Button>
      ) : null}
    </div>
  );
}

export function SummaryItemDisclosure({
  item,
  quote,
  speaker,
  meta,
  defaultOpen,
}: {
  item: SummaryRowItem;
  quote: string;
  speaker: string;
  meta: ReactNode;
  defaultOpen: boolean;
}) {
  const [open, setOpen] = useState(defaultOpen);
  const quoteId = useId();
  return (
    <>
      {open ? (
        <div id={quoteId}>
          <SummaryQuoteCallout
            quote={quote}
            speaker={item.source_quote?.speaker}
            offsetMs={item.source_quote?.offset_ms ?? item.timestamp_offset_ms}
          />
        </div>
      ) : null}
      <SummaryItemBottomBar
        speaker={speaker}
        meta={meta}
        hasQuote
        open={open}
        onToggle={() => setOpen((was) => !was)}
        quoteId={quoteId}
      />
    </>
  );
}

const textOr = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
const numberOr = (value: unknown): number | undefined => (typeof value === "number" ? value : undefined);

/**
 * The row's fields that hold what they should. A competitor mention comes from an answer that is
 * checked without being refused, so a null or a number may stand where a text belongs.
 */
export function readableRowItem(raw: SummaryRowItem): SummaryRowItem {
  const quote: unknown = raw.source_quote;
  const fields = {
    id: textOr(raw.id),
    text: textOr(raw.text),
    speaker: textOr(raw.speaker),
    timestamp_offset_ms: numberOr(raw.timestamp_offset_ms),
  };
  const source =
    typeof quote === "object" && quote !== null
      ? {
          text: textOr((quote as { text?: unknown }).text),
          speaker: textOr((quote as { speaker?: unknown }).speaker),
          offset_ms: numberOr((quote as { offset_ms?: unknown }).offset_ms),
        }
      : undefined;
  const kept = Object.entries({ ...fields, source_quote: source }).filter(([, v]) => v !== undefined);
  return Object.fromEntries(kept) as SummaryRowItem;
}

export function SummaryItemRow({
  item: raw,
  meta,
  defaultOpen = false,
}: {
  item: SummaryRowItem;
  meta: ReactNode;
  defaultOpen?: boolean;
}) {
  const item = readableRowItem(raw);
  const text = item.text?.trim() ?? "";
  const quote = item.source_quote?.text?.trim() ?? "";
  const speaker = (item.speaker !== undefined ? item.speaker : (item.source_quote?.speaker ?? "")).trim();
  return (
    <li className="flex gap-3 px-4 py-3">
      <Dot />
      <div className="flex min-w-0 flex-1 flex-col gap-2">
        {text !== "" ? <p className="text-body">{text}</p> : null}
        {quote !== "" ? (
          <SummaryItemDisclosure
            item={item}
            quote={quote}
            speaker={speaker}
            meta={meta}
            defaultOpen={defaultOpen}
          />
        ) : (
          <SummaryItemBottomBar speaker={speaker} meta={meta} hasQuote={false} open={false} />
        )}
      </div>
    </li>
  );
}
