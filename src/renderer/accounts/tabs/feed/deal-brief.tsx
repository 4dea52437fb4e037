import { useId } from "react";
import type { AccountDealBriefRecord } from "../../../../shared/backend/index.js";
import { isRecord } from "../../../../shared/index.js";
import { CreditPausedGate, CreditRefusalNote } from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../../foundation/user-visible-errors/index.js";
import { Button } from "../../../ui/index.js";

const filled = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

interface BriefFact {
  property_key: string;
  label: string;
  value: string;
}

// The answer is checked fail-open: a brief may come without its facts, or with entries that are no facts.
const factsOf = (brief: AccountDealBriefRecord): BriefFact[] =>
  (Array.isArray(brief.facts) ? (brief.facts as unknown[]) : []).flatMap((fact) => {
    if (!isRecord(fact)) return [];
    const { label, value, property_key } = fact;
    return filled(label) && filled(value)
      ? [{ property_key: String(property_key ?? label), label, value }]
      : [];
  });

/** Whether a brief has a summary, a risk phrase or a fact to show. */
export const hasBriefContent = (brief: AccountDealBriefRecord): boolean =>
  filled(brief.summary) || filled(brief.risk_phrase) || factsOf(brief).length > 0;

export type DealBriefState = "generating" | "unavailable" | "no-new" | "none" | "content";

/** Which face the brief shows; the first rule that holds wins. */
export function dealBriefState(input: {
  brief: AccountDealBriefRecord | null | undefined;
  isPending: boolean;
  isError: boolean;
}): DealBriefState {
  const { brief } = input;
  if (input.isPending) return "generating";
  const reason = brief?.unavailable_reason ?? null;
  if (input.isError || (brief && brief.available === false && reason !== "no_new_evidence"))
    return "unavailable";
  if (reason === "no_new_evidence" || (brief && !hasBriefContent(brief))) return "no-new";
  if (!brief) return "none";
  return "content";
}

export function NoNewEvidenceDealBrief() {
  return (
    <div className="flex flex-col gap-0.5 text-caption text-muted-foreground">
      <p>{t("accounts.feed.deal.brief.noNewTitle")}</p>
      <p>{t("accounts.feed.deal.brief.noNewBody")}</p>
    </div>
  );
}

function UnavailableLine({ error, onRetry }: { error: unknown; onRetry(): void }) {
  const shownText = t("accounts.feed.deal.brief.unavailable");
  const { wrapRetry } = useReportUserVisibleError({ shownText, error });
  const hintId = useId();
  return (
    <p className="flex flex-wrap items-center gap-2 text-caption text-muted-foreground">
      {shownText}
      <CreditPausedGate>
        {/* The name keeps the visible words; the longer wording describes the button. */}
        <Button
          variant="link"
          size="xs"
          className="h-auto px-0"
          aria-describedby={hintId}
          onClick={wrapRetry(onRetry)}
        >
          {t("accounts.feed.deal.brief.tryAgain")}
        </Button>
      </CreditPausedGate>
      <span id={hintId} className="sr-only">
        {t("accounts.feed.deal.brief.tryAgainLabel")}
      </span>
    </p>
  );
}

export function UnavailableDealBrief({ error, onRetry }: { error: unknown; onRetry(): void }) {
  return <CreditRefusalNote error={error} fallback={<UnavailableLine error={error} onRetry={onRetry} />} />;
}

export function GeneratedDealBrief({
  brief,
  isPending,
  isError,
  error,
  onRetry,
}: {
  brief: AccountDealBriefRecord | null | undefined;
  isPending: boolean;
  isError: boolean;
  error: unknown;
  onRetry(): void;
}) {
  const state = dealBriefState({ brief, isPending, isError });
  if (state === "generating")
    return (
      <p role="status" className="text-caption text-muted-foreground">
        {t("accounts.feed.deal.brief.generating")}
      </p>
    );
  if (state === "unavailable") return <UnavailableDealBrief error={error} onRetry={onRetry} />;
  if (state === "no-new") return <NoNewEvidenceDealBrief />;
  if (state === "none" || !brief) return null;
  const facts = factsOf(brief);
  return (
    <div className="flex flex-col gap-2">
      {filled(brief.summary) ? <p className="text-body">{brief.summary}</p> : null}
      {filled(brief.risk_phrase) ? (
        <p className="rounded-md border border-warning/40 bg-warning/10 px-2.5 py-1.5 text-caption text-foreground">
          {brief.risk_phrase}
        </p>
      ) : null}
      {facts.length > 0 ? (
        <dl className="grid grid-cols-1 gap-2 sm:grid-cols-2">
          {facts.map((fact) => (
            <div key={fact.property_key} className="flex min-w-0 flex-col">
              <dt className="text-caption text-muted-foreground">{fact.label}</dt>
              <dd className="text-body break-words">{fact.value}</dd>
            </div>
          ))}
        </dl>
      ) : null}
    </div>
  );
}
