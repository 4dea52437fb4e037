import { ListTree, MessageSquare, Zap } from "lucide-react";
import { Fragment, type ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Badge, cn, MarkdownContent } from "../../ui/index.js";
import {
  type AIChatItem,
  type FeedItem,
  formatOffset,
  type GuidanceItem,
  type TranscriptItem,
} from "./feed-items.js";

export const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The text cut at every occurrence of the query, each occurrence marked. */
export function highlightParts(text: string, query: string): { text: string; match: boolean }[] {
  if (query === "") return [{ text, match: false }];
  const parts: { text: string; match: boolean }[] = [];
  const pattern = new RegExp(escapeRegExp(query), "gi");
  let last = 0;
  for (const found of text.matchAll(pattern)) {
    const at = found.index ?? 0;
    if (at > last) parts.push({ text: text.slice(last, at), match: false });
    parts.push({ text: found[0], match: true });
    last = at + found[0].length;
  }
  if (last < text.length) parts.push({ text: text.slice(last), match: false });
  return parts;
}

export function HighlightedText({
  text,
  query,
  isActive,
}: {
  text: string;
  query: string;
  isActive: boolean;
}) {
  if (query === "") return <>{text}</>;
  return (
    <>
      {highlightParts(text, query).map((part, index) =>
        part.match ? (
          <mark
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never reorder
            key={index}
            className={cn("rounded-sm text-foreground", isActive ? "bg-warning/45" : "bg-warning/20")}
          >
            {part.text}
          </mark>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never reorder
          <Fragment key={index}>{part.text}</Fragment>
        ),
      )}
    </>
  );
}

interface RowProps<T extends FeedItem> {
  item: T;
  highlightQuery?: string;
  isActiveMatch?: boolean;
}

/** The time a snippet shows: its own text, else its offset. */
export const shownSnippetTime = (item: TranscriptItem): string =>
  item.timestamp.trim() === "" ? formatOffset(item.offsetSeconds) : item.timestamp;

export function TranscriptSnippet({
  item,
  highlightQuery = "",
  isActiveMatch = false,
}: RowProps<TranscriptItem>) {
  const time = shownSnippetTime(item);
  return (
    <article
      aria-label={t("meetings.summary.transcript.rows.transcriptAt", { time })}
      aria-current={isActiveMatch ? "true" : undefined}
      className={cn("flex flex-col gap-1", isActiveMatch && "rounded-lg bg-warning/10 p-3")}
    >
      <div className="flex items-baseline gap-2 text-caption">
        <span className="text-muted-foreground tabular-nums">{time}</span>
        <span className={cn("font-semibold", item.speakerLabel === "YOU" && "text-muted-foreground")}>
          {item.speakerLabel}
        </span>
      </div>
      <p className="font-mono text-body whitespace-pre-wrap break-words">
        <HighlightedText text={item.text} query={highlightQuery} isActive={isActiveMatch} />
      </p>
    </article>
  );
}

function CardHead({ icon, badge, time }: { icon: ReactNode; badge: string; time: string }) {
  return (
    <div className="flex items-center justify-between gap-2">
      <Badge variant="muted">
        {icon}
        {badge}
      </Badge>
      {time === "" ? null : <span className="text-caption text-muted-foreground tabular-nums">{time}</span>}
    </div>
  );
}

const cardClass = (active: boolean) =>
  cn("flex flex-col gap-2 rounded-lg border p-3", active ? "border-info/60 bg-info/10" : "bg-card");

export function AIChatCard({ item, highlightQuery = "", isActiveMatch = false }: RowProps<AIChatItem>) {
  return (
    <article
      aria-label={t("meetings.summary.transcript.rows.chat", { question: item.question })}
      aria-current={isActiveMatch ? "true" : undefined}
      className={cardClass(isActiveMatch)}
    >
      <CardHead
        icon={<MessageSquare aria-hidden="true" />}
        badge={t("meetings.summary.transcript.rows.chatBadge")}
        time={item.timestamp}
      />
      <p className="text-body font-semibold">
        <HighlightedText text={item.question} query={highlightQuery} isActive={isActiveMatch} />
      </p>
      {item.answer.trim() === "" ? null : (
        <MarkdownContent markdown={item.answer} ariaLabel={t("meetings.summary.transcript.rows.aiAnswer")} />
      )}
    </article>
  );
}

/** The heading, unless the card has none, then its category. */
export const resolveHeader = (category: string, heading: string): string =>
  heading.trim() === "" ? category : heading;

export function GuidanceCardContent({ markdown }: { markdown: string }) {
  return <MarkdownContent markdown={markdown} />;
}

export function GuidanceCard({ item, highlightQuery = "", isActiveMatch = false }: RowProps<GuidanceItem>) {
  const header = resolveHeader(item.category, item.heading);
  return (
    <article
      aria-label={t("meetings.summary.transcript.rows.guidance", { header })}
      aria-current={isActiveMatch ? "true" : undefined}
      className={cardClass(isActiveMatch)}
    >
      <CardHead
        icon={<Zap aria-hidden="true" />}
        badge={t("meetings.summary.transcript.rows.guidanceBadge")}
        time={item.timestamp}
      />
      <h3 className="text-body font-semibold">
        <HighlightedText text={header} query={highlightQuery} isActive={isActiveMatch} />
      </h3>
      {item.bodyMarkdown?.trim() ? <GuidanceCardContent markdown={item.bodyMarkdown} /> : null}
      {item.suggestedAnswerBullets.length > 0 ? (
        <div className="flex flex-col gap-1">
          <p className="text-caption font-medium text-muted-foreground">
            {t("meetings.summary.transcript.rows.suggestedAnswer")}
          </p>
          <ul className="list-disc pl-5 text-body">
            {item.suggestedAnswerBullets.map((bullet, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: bullets may repeat and never reorder
              <li key={index}>{bullet}</li>
            ))}
          </ul>
        </div>
      ) : null}
    </article>
  );
}

export function renderFeedItem({
  item,
  highlightQuery,
  isActiveMatch,
}: {
  item: FeedItem;
  highlightQuery: string;
  isActiveMatch: boolean;
}): ReactNode {
  if (item.type === "transcript") {
    return <TranscriptSnippet item={item} highlightQuery={highlightQuery} isActiveMatch={isActiveMatch} />;
  }
  if (item.type === "ai_chat") {
    return <AIChatCard item={item} highlightQuery={highlightQuery} isActiveMatch={isActiveMatch} />;
  }
  return <GuidanceCard item={item} highlightQuery={highlightQuery} isActiveMatch={isActiveMatch} />;
}

export const FEED_KIND_ICONS = { transcript: ListTree, ai_chat: MessageSquare, guidance: Zap } as const;
