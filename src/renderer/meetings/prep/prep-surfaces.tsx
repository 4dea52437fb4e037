/*
 * Draws what surrounds or replaces a prep brief: load and generation failures, the step loader,
 * the refresh badge, the limited-sources notice, the footer and the message for no prep. The
 * components keep no state of their own; callers hand in brief fields, step labels, message keys
 * and retry handlers. The notice and the footer decide for themselves whether there is anything to
 * show and otherwise return null. Several roots carry a data-prep-surface value that tells which
 * one is on screen.
 */
import { AlertTriangle, Check, Info } from "lucide-react";
import { useReducedMotion } from "motion/react";
import type { PrepV2 } from "../../../shared/backend/index.js";
import { ownEntry } from "../../../shared/text/index.js";
import { CreditPausedGate } from "../../credits/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import {
  Alert,
  Badge,
  Button,
  cn,
  Empty,
  EmptyDescription,
  EmptyTitle,
  GeneratingBadge,
  Spinner,
  useSharedNow,
} from "../../ui/index.js";
import { freshnessLine } from "./prep-freshness.js";

export { PrepLoadingState } from "./prep-loading-state.js";

import { type StepStatus, stepStatusOf } from "./prep-generating.js";

export function PrepErrorRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="flex flex-col items-center gap-2 py-12 text-center" data-prep-surface="error">
      <p className="text-body text-muted-foreground">{t("meetings.prep.error.title")}</p>
      <Button variant="link" size="sm" onClick={onRetry}>
        {t("meetings.prep.error.retry")}
      </Button>
    </div>
  );
}

/**
 * The three message keys can be replaced, so the same card can serve other failures with its
 * layout and reporting unchanged.
 */
export function PrepGeneratingFailedCard({
  onRetry,
  isRetrying = false,
  titleKey = "meetings.prep.generating.failed.title",
  bodyKey = "meetings.prep.generating.failed.description",
  retryKey = "meetings.prep.generating.failed.retry",
}: {
  /**
   * Without a handler the button and the credit gate around it are both left out, and the card
   * only informs.
   */
  onRetry?: () => void;
  isRetrying?: boolean;
  titleKey?: MessageKey;
  bodyKey?: MessageKey;
  retryKey?: MessageKey;
}) {
  const title = t(titleKey);
  // Reports the same translated title that the user sees. The Alert's own inline reporting is
  // switched off below, which keeps this hook as the card's one explicit report.
  useReportUserVisibleError({ shownText: title });
  return (
    <Alert variant="warning" reportInlineError={false} data-prep-surface="failed" className="my-6">
      <AlertTriangle aria-hidden="true" />
      <div className="flex flex-col gap-2">
        <h2 className="text-label font-semibold">{title}</h2>
        <p className="text-body text-muted-foreground">{t(bodyKey)}</p>
        {onRetry ? (
          <CreditPausedGate>
            <div>
              <Button variant="outline" size="sm" onClick={onRetry} disabled={isRetrying}>
                {t(retryKey)}
              </Button>
            </div>
          </CreditPausedGate>
        ) : null}
      </div>
    </Alert>
  );
}

/**
 * The mark is hidden from screen readers, so aria-current is what tells them which step is
 * running. With reduced motion the active step gets a filled dot in place of the spinner.
 */
export function StepRow({
  label,
  status,
  reduceMotion,
}: {
  label: string;
  status: StepStatus;
  reduceMotion: boolean;
}) {
  return (
    <li
      data-status={status}
      aria-current={status === "active" ? "step" : undefined}
      className="flex items-center gap-3"
    >
      <span aria-hidden="true" className="flex size-4 items-center justify-center">
        {status === "completed" ? (
          <Check className="size-4 text-success" />
        ) : status === "active" ? (
          reduceMotion ? (
            <span className="size-2.5 rounded-full bg-primary" />
          ) : (
            <Spinner size={3.5} />
          )
        ) : (
          <span className="size-2.5 rounded-full border border-muted-foreground" />
        )}
      </span>
      <span className={cn("text-body", status === "upcoming" ? "text-muted-foreground" : "text-foreground")}>
        {label}
      </span>
    </li>
  );
}

export function PrepGeneratingStepLoader({
  steps,
  activeIndex,
  titleKey = "meetings.prep.generating.title",
  subtitleKey = "meetings.prep.generating.subtitle",
  ariaBusyKey = "meetings.prep.generating.ariaBusy",
}: {
  /**
   * Labels double as React keys, so they must differ from one another.
   */
  steps: readonly string[];
  /**
   * When this is left out, no step is marked active.
   */
  activeIndex?: number;
  titleKey?: MessageKey;
  subtitleKey?: MessageKey;
  ariaBusyKey?: MessageKey;
}) {
  // The hook can also return null, so the comparison turns that into false and StepRow gets a
  // plain boolean.
  const reduceMotion = useReducedMotion() === true;
  return (
    <section
      aria-busy="true"
      aria-label={t(ariaBusyKey)}
      data-prep-surface="generating"
      className="mx-auto flex max-w-md flex-col gap-4 py-10"
    >
      <div className="flex flex-col gap-1">
        <h2 className="text-heading font-semibold">{t(titleKey)}</h2>
        <p className="text-body text-muted-foreground">{t(subtitleKey)}</p>
      </div>
      <ol className="flex flex-col gap-3">
        {steps.map((label, index) => (
          <StepRow
            key={label}
            label={label}
            status={stepStatusOf(index, activeIndex)}
            reduceMotion={reduceMotion}
          />
        ))}
      </ol>
    </section>
  );
}

export function PrepRegeneratingIndicator({ className }: { className?: string }) {
  return (
    <div className={cn("flex justify-end", className)}>
      <GeneratingBadge
        label={t("meetings.prep.generating.refreshing")}
        aria-label={t("meetings.prep.generating.refreshingAria")}
      />
    </div>
  );
}

/**
 * Keyed by plain string because the reason comes from the brief and may be one that has no entry
 * here.
 */
const LIMITED_REASON: Readonly<Record<string, MessageKey>> = {
  no_account: "meetings.prep.limited.reason.noAccount",
  no_history: "meetings.prep.limited.reason.noHistory",
  internal_meeting: "meetings.prep.limited.reason.internalMeeting",
};

export function LimitedPrepAlert({
  limitedPrep,
  readOnly = false,
}: {
  limitedPrep: PrepV2["limited_prep"];
  readOnly?: boolean;
}) {
  // Only a literal true shows the notice; a missing record or a leftover reason with active false
  // draws nothing.
  if (limitedPrep?.active !== true) return null;
  // Read-only viewers get one fixed sentence whatever the reason. Otherwise ownEntry looks only at
  // the map's own keys, so a reason such as "constructor" misses and falls to the general text
  // instead of picking up an inherited member.
  const description = readOnly
    ? t("meetings.summary.preMeeting.limited")
    : t(ownEntry(LIMITED_REASON, limitedPrep.reason) ?? "meetings.prep.limited.reason.other");
  return (
    <Alert variant="info" role="status" className="mb-4">
      <Info aria-hidden="true" />
      <div className="flex flex-col gap-0.5">
        <p className="text-label font-semibold">{t("meetings.prep.limited.title")}</p>
        <p data-slot="alert-description" className="text-body">
          {description}
        </p>
      </div>
    </Alert>
  );
}

export function PrepFooter({
  freshness,
  generatedAt,
}: {
  freshness: PrepV2["freshness"];
  generatedAt: string | null | undefined;
}) {
  // "Generated 5m ago" ages while the tab stays open.
  const line = freshnessLine(freshness, generatedAt, new Date(useSharedNow(60_000)));
  const updated = freshness?.updated === true;
  // The badge and the line are independent: either is enough for a footer, and only when both are
  // missing is it dropped. The clock hook above has already run by then, keeping the hook order
  // fixed.
  if (line === null && !updated) return null;
  return (
    <footer className="mt-6 flex flex-wrap items-center justify-center gap-2" data-prep-footer="">
      {updated ? (
        <Badge variant="secondary" aria-label={t("meetings.prep.footer.updatedAria")}>
          {t("meetings.prep.footer.updated")}
        </Badge>
      ) : null}
      {line !== null ? <p className="text-caption text-muted-foreground">{line}</p> : null}
    </footer>
  );
}

export function PrepV2NoPrepMessage() {
  return (
    <Empty data-prep-surface="none" className="py-12">
      <EmptyTitle>{t("meetings.prep.none.title")}</EmptyTitle>
      <EmptyDescription>{t("meetings.prep.none.description")}</EmptyDescription>
    </Empty>
  );
}
