import { ChevronDown, Info } from "lucide-react";
import { useId, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { safeHttpUrl } from "../../foundation/links/index.js";
import { cn } from "../../ui/index.js";

export interface Citation {
  quote?: string;
  speaker?: string;
  title?: string;
  source_type?: string;
  provider?: string;
  timestamp?: string;
  occurred_at?: string;
  source_url?: string;
}

const FIELDS = [
  "quote",
  "speaker",
  "title",
  "source_type",
  "provider",
  "timestamp",
  "occurred_at",
  "source_url",
] as const;

const textOf = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/** Only text fields count; anything else a brief sends there is dropped. */
export function toCitation(value: unknown): Citation {
  if (typeof value !== "object" || value === null) return {};
  const raw = value as Record<string, unknown>;
  const citation: Citation = {};
  for (const field of FIELDS) {
    const text = textOf(raw[field]);
    if (text !== "") citation[field] = text;
  }
  return citation;
}

export const hasRenderableContent = (citation: Citation): boolean =>
  FIELDS.some((field) => textOf(citation[field]) !== "");

export function collectCitations(citation?: unknown, citations?: unknown): Citation[] {
  const all = [...(citation === undefined ? [] : [citation]), ...(Array.isArray(citations) ? citations : [])];
  return all.map(toCitation).filter(hasRenderableContent);
}

/** The title, kind and provider of the evidence, each once, joined by " · ". */
export function formatProvenance(citation: Citation): string {
  const parts = [citation.title, citation.source_type, citation.provider]
    .map(textOf)
    .filter((part) => part !== "");
  return [...new Set(parts)].join(" · ");
}

export function CitationEntry({ citation }: { citation: Citation }) {
  const href = safeHttpUrl(citation.source_url);
  const meta = [formatProvenance(citation), citation.timestamp ?? citation.occurred_at ?? ""]
    .filter((part) => part !== "")
    .join(" · ");
  return (
    <li className="flex flex-col gap-0.5 border-l-2 border-border pl-3">
      {citation.quote ? <p className="text-body italic">{`“${citation.quote}”`}</p> : null}
      {citation.speaker ? <p className="text-caption font-medium">{citation.speaker}</p> : null}
      {meta !== "" ? <p className="text-caption text-muted-foreground">{meta}</p> : null}
      {href !== null ? (
        <a
          href={href}
          target="_blank"
          rel="noopener noreferrer"
          className="text-caption text-primary underline-offset-4 hover:underline"
        >
          {t("meetings.prep.citation.viewSource")}
        </a>
      ) : null}
    </li>
  );
}

export function WhyCitation({
  citation,
  citations,
  className,
}: {
  citation?: unknown;
  citations?: unknown;
  className?: string;
}) {
  const [open, setOpen] = useState(false);
  const listId = useId();
  const shown = collectCitations(citation, citations);
  if (shown.length === 0) return null;
  return (
    <div className={cn("flex flex-col gap-2", className)}>
      <button
        type="button"
        aria-expanded={open}
        aria-controls={listId}
        onClick={() => setOpen((value) => !value)}
        className="inline-flex items-center gap-1 self-start rounded-sm text-caption text-muted-foreground hover:text-foreground outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
      >
        {t("meetings.prep.citation.why")}
        <ChevronDown aria-hidden="true" className={cn("size-3 transition-transform", open && "rotate-180")} />
      </button>
      {open ? (
        <ul id={listId} aria-label={t("meetings.prep.citation.label")} className="flex flex-col gap-2">
          {shown.map((entry, index) => (
            // Citations carry no id; their order is stable within one brief.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <CitationEntry key={index} citation={entry} />
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/** One quote standing alone, with who said it and when. */
export function QuoteCallout({ citation }: { citation: unknown }) {
  const { quote, speaker, timestamp } = toCitation(citation);
  return (
    <div className="flex gap-2 rounded-md border bg-muted/40 p-2.5">
      <Info aria-hidden="true" className="mt-0.5 size-3.5 shrink-0 text-muted-foreground" />
      <div className="flex min-w-0 flex-col gap-0.5">
        {speaker || timestamp ? (
          <p className="text-caption font-medium">{[speaker, timestamp].filter(Boolean).join(" · ")}</p>
        ) : null}
        {quote ? <p className="font-mono text-caption text-muted-foreground">{quote}</p> : null}
      </div>
    </div>
  );
}
