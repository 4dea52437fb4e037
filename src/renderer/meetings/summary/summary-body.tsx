import { CalendarDays } from "lucide-react";
import { type ReactNode, useId } from "react";
import { useNavigate } from "react-router";
import type {
  NotableQuote,
  SummaryCommitment,
  SummaryItem,
  SummaryObjection,
  SummaryV2,
} from "../../../shared/backend/index.js";
import { CreditPausedGate } from "../../credits/index.js";
import { useFeatureFlag } from "../../foundation/flags/index.js";
import { formatDateWithYear, type MessageKey, t } from "../../foundation/i18n/index.js";
import { useIntegrationsStatus } from "../../integrations/index.js";
import { Button, MarkdownContent } from "../../ui/index.js";
import { SummarySentimentBanner } from "../prep/prep-snapshot-live.js";
import { CompetitorsMentionedSection } from "./summary-competitors.js";
import {
  CollapsibleList,
  Dot,
  SummaryItemRow,
  type SummaryRowItem,
  SummarySection,
  SummaryTextSection,
} from "./summary-rows.js";
import { attribution, extractGistBullets, formatOffsetMs, hasConnectedCalendar } from "./summary-rules.js";
import { SummaryDegradedBanner } from "./summary-surfaces.js";

export function SummaryGist({ markdown }: { markdown: string }) {
  if (markdown === "") return null;
  const bullets = extractGistBullets(markdown);
  if (bullets.length === 0) {
    return (
      <section aria-label={t("meetings.summary.gist.aria")}>
        <MarkdownContent markdown={markdown} />
      </section>
    );
  }
  return (
    <section aria-label={t("meetings.summary.gist.aria")} className="rounded-lg border bg-card">
      <CollapsibleList
        items={bullets}
        renderItem={(bullet, index) => (
          <li key={`gist-${index}`} className="flex gap-3 px-4 py-3 text-body">
            <Dot />
            <span>{bullet}</span>
          </li>
        )}
      />
    </section>
  );
}

function MetaContent({ parts }: { parts: readonly string[] }) {
  const shown = parts.filter((part) => part !== "");
  if (shown.length === 0) return null;
  return <span className="text-caption text-muted-foreground">{shown.join(" · ")}</span>;
}

export function timestampMeta(item: SummaryItem): ReactNode {
  return <MetaContent parts={[formatOffsetMs(item.timestamp_offset_ms) ?? ""]} />;
}

export function commitmentMeta(item: SummaryCommitment): ReactNode {
  const assignee = item.assignee?.trim() ?? "";
  const due = formatDateWithYear(item.due_date ?? null);
  return (
    <MetaContent
      parts={[
        assignee === "" ? "" : t("meetings.summary.sections.commitments.owner", { name: assignee }),
        due === "" ? "" : t("meetings.summary.sections.commitments.due", { date: due }),
        formatOffsetMs(item.timestamp_offset_ms) ?? "",
      ]}
    />
  );
}

export function objectionMetaText(item: SummaryObjection): string {
  const unresolved = (item.status ?? "unresolved").toLowerCase() === "unresolved";
  const resolution = item.resolution_text?.trim() ?? "";
  return !unresolved && resolution !== ""
    ? `${t("meetings.summary.sections.objections.resolution")} ${resolution}`
    : t("meetings.summary.sections.objections.noResolution");
}

export function objectionMeta(item: SummaryObjection): ReactNode {
  return <MetaContent parts={[objectionMetaText(item)]} />;
}

export function SummaryItemSection<T extends SummaryRowItem>({
  heading,
  items,
  keyPrefix,
  renderMeta,
  openFirstQuote,
}: {
  heading: string;
  items: readonly T[];
  keyPrefix: string;
  renderMeta?: (item: T) => ReactNode;
  openFirstQuote: boolean;
}) {
  if (items.length === 0) return null;
  return (
    <SummarySection heading={heading}>
      <CollapsibleList
        items={items}
        renderItem={(item, index) => (
          <SummaryItemRow
            key={item.id ?? `${keyPrefix}-${index}`}
            item={item}
            meta={renderMeta?.(item) ?? null}
            defaultOpen={openFirstQuote && index === 0}
          />
        )}
      />
    </SummarySection>
  );
}

interface ItemSectionSpec {
  list: "decisions" | "commitments" | "objections" | "knowledge_gaps";
  heading: MessageKey;
  keyPrefix: string;
  meta: (item: never) => ReactNode;
}

const ITEM_SECTIONS: readonly ItemSectionSpec[] = [
  {
    list: "decisions",
    heading: "meetings.summary.sections.decisions.heading",
    keyPrefix: "dec",
    meta: timestampMeta,
  },
  {
    list: "commitments",
    heading: "meetings.summary.sections.commitments.heading",
    keyPrefix: "com",
    meta: commitmentMeta,
  },
  {
    list: "objections",
    heading: "meetings.summary.sections.objections.heading",
    keyPrefix: "obj",
    meta: objectionMeta,
  },
  {
    list: "knowledge_gaps",
    heading: "meetings.summary.sections.knowledgeGaps.heading",
    keyPrefix: "kg",
    meta: timestampMeta,
  },
];

export function NotableQuoteRow({ item }: { item: NotableQuote }) {
  const quote = item.quote?.trim() ?? "";
  const line = attribution(item.speaker, item.timestamp_offset_ms);
  const reason = item.relevance_reason?.trim() ?? "";
  return (
    <li className="flex gap-3 px-4 py-3">
      <Dot />
      <div className="flex min-w-0 flex-col gap-1">
        {quote !== "" ? <blockquote className="text-body italic">{`“${quote}”`}</blockquote> : null}
        {line !== "" ? <p className="text-caption text-muted-foreground">{line}</p> : null}
        {reason !== "" ? <p className="text-caption">{reason}</p> : null}
      </div>
    </li>
  );
}

export function NotableQuotesSection({
  quotes,
  onRegenerate,
  isRegenerating,
  isOwner,
}: {
  quotes: readonly NotableQuote[];
  onRegenerate: () => void;
  isRegenerating: boolean;
  isOwner: boolean;
}) {
  return (
    <SummaryTextSection heading={t("meetings.summary.sections.notableQuotes.heading")}>
      {quotes.length === 0 ? (
        <div className="flex flex-wrap items-center gap-2 px-4 py-3">
          <p className="text-body text-muted-foreground">
            {t("meetings.summary.sections.notableQuotes.empty")}
          </p>
          {isOwner ? (
            <CreditPausedGate>
              <Button variant="link" size="sm" onClick={onRegenerate} disabled={isRegenerating}>
                {t("meetings.summary.sections.notableQuotes.regenerate")}
              </Button>
            </CreditPausedGate>
          ) : null}
        </div>
      ) : (
        <CollapsibleList
          items={quotes}
          renderItem={(quote, index) => <NotableQuoteRow key={quote.id ?? `nq-${index}`} item={quote} />}
        />
      )}
    </SummaryTextSection>
  );
}

export function SummarySectionsList({
  sections,
  onRegenerate,
  isRegenerating,
  isOwner,
}: {
  sections: SummaryV2["sections"];
  onRegenerate: () => void;
  isRegenerating: boolean;
  isOwner: boolean;
}) {
  const legacyQuotes = useFeatureFlag("ENABLE_MEETING_SUMMARY_LEGACY_QUOTES");
  return (
    <>
      {ITEM_SECTIONS.map((spec) => (
        <SummaryItemSection
          key={spec.list}
          heading={t(spec.heading)}
          items={(sections?.[spec.list] ?? []) as readonly SummaryRowItem[]}
          keyPrefix={spec.keyPrefix}
          renderMeta={spec.meta as (item: SummaryRowItem) => ReactNode}
          openFirstQuote={legacyQuotes}
        />
      ))}
      <NotableQuotesSection
        quotes={sections?.notable_quotes ?? []}
        onRegenerate={onRegenerate}
        isRegenerating={isRegenerating}
        isOwner={isOwner}
      />
    </>
  );
}

export function SummaryCtaCard() {
  const navigate = useNavigate();
  const titleId = useId();
  return (
    <section
      aria-label={t("meetings.summary.cta.aria")}
      className="flex items-start gap-3 rounded-lg border bg-card p-4 text-card-foreground"
    >
      <CalendarDays aria-hidden="true" className="mt-0.5 size-5 shrink-0 text-muted-foreground" />
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <h2 id={titleId} className="text-label font-semibold">
          {t("meetings.summary.cta.title")}
        </h2>
        <p className="text-body text-muted-foreground">{t("meetings.summary.cta.description")}</p>
        <div className="pt-1">
          <Button size="sm" onClick={() => void navigate("/settings?tab=linked-accounts")}>
            {t("meetings.summary.cta.action")}
          </Button>
        </div>
      </div>
    </section>
  );
}

function CalendarInvitation() {
  const query = useIntegrationsStatus();
  if (!query.isSuccess || hasConnectedCalendar(query.data.providers)) return null;
  return <SummaryCtaCard />;
}

export function SummaryV2Body({
  brief,
  degraded = false,
  onRegenerate,
  isRegenerating = false,
  isOwner = true,
}: {
  brief: SummaryV2;
  degraded?: boolean;
  onRegenerate: () => void;
  isRegenerating?: boolean;
  isOwner?: boolean;
}) {
  const headline = brief.sentiment?.headline?.trim() ?? "";
  const gist = brief.summary_markdown?.trim() ?? "";
  return (
    <div className="flex flex-col gap-6" data-summary-body="">
      {degraded ? <SummaryDegradedBanner /> : null}
      {headline !== "" ? (
        <SummarySentimentBanner headline={headline} overall={brief.sentiment?.overall} />
      ) : null}
      {gist !== "" ? <SummaryGist markdown={gist} /> : null}
      <SummarySectionsList
        sections={brief.sections}
        onRegenerate={onRegenerate}
        isRegenerating={isRegenerating}
        isOwner={isOwner}
      />
      <CompetitorsMentionedSection meetingId={brief.meeting_id} />
      <CalendarInvitation />
    </div>
  );
}
