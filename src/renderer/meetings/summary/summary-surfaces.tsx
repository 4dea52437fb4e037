import { AlertTriangle, Info, PauseCircle } from "lucide-react";
import { type ReactNode, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Alert, Button, ConfirmDialog, Empty, EmptyDescription, useSharedNow } from "../../ui/index.js";
import { PrepGeneratingFailedCard, PrepGeneratingStepLoader } from "../prep/prep-surfaces.js";
import {
  computeLastActivityAge,
  formatOffsetMs,
  isDanglingMeetingFinalizationCandidate,
  summaryGeneratingActiveIndex,
  summaryGeneratingSteps,
} from "./summary-rules.js";
import { useFinalizeStaleMeeting, useFinalizeStaleRunning } from "./summary-writes.js";

export function SummaryTabFrame({ children }: { children: ReactNode }) {
  return (
    <div data-tab-body="summary" className="flex w-full max-w-3xl flex-col gap-6 py-6">
      {children}
    </div>
  );
}

export function SummaryLoadingSkeleton() {
  return (
    <div
      role="status"
      aria-live="polite"
      aria-busy="true"
      aria-label={t("meetings.summary.loadingAria")}
      className="flex flex-col gap-6"
    >
      {[0, 1, 2].map((group) => (
        <div key={group} aria-hidden="true" className="flex flex-col gap-2">
          <div className="h-5 w-1/3 rounded-md bg-muted motion-safe:animate-pulse" />
          <div className="h-4 w-full rounded-md bg-muted motion-safe:animate-pulse" />
          <div className="h-4 w-3/4 rounded-md bg-muted motion-safe:animate-pulse" />
        </div>
      ))}
    </div>
  );
}

export function SummaryLoadErrorCard({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="flex flex-col items-center gap-2 py-12 text-center" data-summary-surface="error">
      <p className="text-body text-muted-foreground">{t("meetings.summary.loadError")}</p>
      <Button variant="link" size="sm" onClick={onRetry}>
        {t("meetings.summary.tryAgain")}
      </Button>
    </div>
  );
}

export function SummaryGeneratingState({ status }: { status: string | null | undefined }) {
  return (
    <PrepGeneratingStepLoader
      steps={summaryGeneratingSteps().map((key) => t(key))}
      activeIndex={summaryGeneratingActiveIndex(status)}
      titleKey="meetings.summary.states.generating.title"
      subtitleKey="meetings.summary.states.generating.subtitle"
      ariaBusyKey="meetings.summary.states.generating.ariaBusy"
    />
  );
}

export function SummaryGeneratingSurface({
  status,
  timedOut,
  onRefresh,
  isRefreshing,
}: {
  status: string | null | undefined;
  timedOut: boolean;
  onRefresh: () => void;
  isRefreshing: boolean;
}) {
  if (!timedOut) return <SummaryGeneratingState status={status} />;
  return (
    <PrepGeneratingFailedCard
      onRetry={onRefresh}
      isRetrying={isRefreshing}
      titleKey="meetings.summary.states.timedOut.title"
      bodyKey="meetings.summary.states.timedOut.body"
      retryKey="meetings.summary.states.timedOut.retry"
    />
  );
}

export function SummaryNoTranscriptMessage({
  action,
  captureFailed = false,
}: {
  action?: ReactNode;
  captureFailed?: boolean;
}) {
  return (
    <Empty data-summary-surface="no-transcript" className="py-12">
      <EmptyDescription role="status">
        {t(captureFailed ? "meetings.summary.captureFailed" : "meetings.summary.noTranscript")}
      </EmptyDescription>
      {action}
    </Empty>
  );
}

export function SummaryCreditStoppedNotice({
  onRetry,
  isRetrying = false,
  children,
}: {
  onRetry?: () => void;
  isRetrying?: boolean;
  children?: ReactNode;
}) {
  return (
    <div className="flex flex-col gap-4">
      <Alert variant="warning" reportInlineError={false} data-summary-surface="stopped">
        <PauseCircle aria-hidden="true" />
        <div className="flex flex-col items-start gap-2">
          <p role="status" className="text-body text-foreground">
            {t("meetings.summary.creditStopped")}
          </p>
          {onRetry ? (
            <Button variant="outline" size="sm" onClick={onRetry} disabled={isRetrying}>
              {t("meetings.summary.creditStoppedRetry")}
            </Button>
          ) : null}
        </div>
      </Alert>
      {children}
    </div>
  );
}

/** The pipeline's failure: the owner may start it again. */
export function SummaryFailedCard({
  onRetry,
  isRetrying,
}: {
  onRetry?: (() => void) | undefined;
  isRetrying: boolean;
}) {
  return (
    <PrepGeneratingFailedCard
      {...(onRetry ? { onRetry } : {})}
      isRetrying={isRetrying}
      titleKey="meetings.summary.states.failed.title"
      bodyKey="meetings.summary.states.failed.body"
      retryKey="meetings.summary.states.failed.retry"
    />
  );
}

export function SummaryCompletedEmpty() {
  return (
    <p data-summary-surface="empty" className="py-12 text-center text-body text-muted-foreground">
      {t("meetings.summary.states.empty")}
    </p>
  );
}

export function SummaryDegradedBanner() {
  return (
    <Alert variant="warning" reportInlineError={false} role="status" aria-live="polite">
      <Info aria-hidden="true" />
      <p className="text-body text-foreground">{t("meetings.summary.degradedBanner")}</p>
    </Alert>
  );
}

export function SummaryQuoteCallout({
  quote,
  speaker,
  offsetMs,
}: {
  quote: string;
  speaker?: string | null | undefined;
  offsetMs?: number | null | undefined;
}) {
  const name = speaker?.trim() ?? "";
  const at = formatOffsetMs(offsetMs);
  return (
    <div className="flex gap-2 rounded-md border bg-muted/40 p-3" data-summary-quote="">
      <Info aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-muted-foreground" />
      <div className="flex min-w-0 flex-col gap-1">
        {name !== "" || at !== undefined ? (
          <p className="flex flex-wrap items-baseline gap-2 text-caption">
            {name !== "" ? <span className="font-semibold text-foreground">{name}</span> : null}
            {at !== undefined ? <span className="text-muted-foreground">{at}</span> : null}
          </p>
        ) : null}
        <p className="font-mono text-caption text-muted-foreground">{quote}</p>
      </div>
    </div>
  );
}

export function ConfirmFinalizeStaleMeetingDialog({
  open,
  isPending,
  onConfirm,
  onCancel,
  actualStart,
  durationMinutes,
}: {
  open: boolean;
  isPending: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  actualStart: string | null;
  durationMinutes: number | null;
}) {
  // "Last activity 5 minutes ago" is drawn again as the minutes turn while the dialog stays open.
  const now = useSharedNow(60_000);
  const age = open ? computeLastActivityAge(actualStart, durationMinutes, now) : undefined;
  return (
    <ConfirmDialog
      open={open}
      icon={<AlertTriangle aria-hidden="true" className="text-warning" />}
      pending={isPending}
      texts={{
        title: t("meetings.finalizeStale.confirmTitle"),
        description: (
          <>
            {t("meetings.finalizeStale.confirmDescription")}
            {age ? (
              <span className="mt-2 block text-caption text-muted-foreground">
                {t("meetings.finalizeStale.lastActivity", { unit: age.unit, count: age.count })}
              </span>
            ) : null}
          </>
        ),
        cancel: t("meetings.finalizeStale.cancel"),
        confirm: t("meetings.finalizeStale.confirmAction"),
      }}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

export function SummaryFinalizeStaleAction({
  meetingId,
  actualStart,
  actualEnd,
  hasTranscript,
  isCurrentRecordingActive = false,
  durationMinutes,
}: {
  meetingId: string;
  actualStart: string | null;
  actualEnd: string | null;
  hasTranscript: boolean | null;
  isCurrentRecordingActive?: boolean;
  durationMinutes: number | null;
}) {
  const [open, setOpen] = useState(false);
  const finalize = useFinalizeStaleMeeting(meetingId);
  const running = useFinalizeStaleRunning(meetingId);
  // A meeting becomes a candidate as time passes, also while the tab stays open.
  const now = useSharedNow(60_000);
  if (
    !isDanglingMeetingFinalizationCandidate(
      { actualStart, actualEnd, hasTranscript, isCurrentRecordingActive },
      now,
    )
  )
    return null;
  return (
    <>
      <Button variant="outline" size="sm" onClick={() => setOpen(true)}>
        {t("meetings.finalizeStale.menuItem")}
      </Button>
      <ConfirmFinalizeStaleMeetingDialog
        open={open}
        isPending={finalize.isPending || running}
        actualStart={actualStart}
        durationMinutes={durationMinutes}
        onCancel={() => setOpen(false)}
        onConfirm={() => {
          if (!running) finalize.mutate(undefined, { onSuccess: () => setOpen(false) });
        }}
      />
    </>
  );
}
