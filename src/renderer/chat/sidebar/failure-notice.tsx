/*
 * Shows why the last chat turn failed and offers only the actions that fit the error. A credit
 * refusal goes to its own card; other failures get a banner whose buttons depend on the error and
 * on the handlers passed in. The report's progress arrives as a prop, so nothing here keeps state:
 * it sets the button's label and whether it can be pressed, and picks the line below.
 */
import { AlertCircle } from "lucide-react";
import { CreditsPausedCard } from "../../credits/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, InlineErrorText } from "../../ui/index.js";
import type { ChatStreamError } from "../runs/chat-stream-errors.js";
import { isReportableError, type ReportState } from "./safety-report.js";

export const CREDITS_LIMIT_CODE = "AI_CREDITS_LIMIT_REACHED";
const UNAUTHORIZED_CODE = "UNAUTHORIZED";

/**
 * Leaving a handler out hides its button, even when the error would allow the action.
 */
export interface ChatTurnFailureNoticeProps {
  error: ChatStreamError;
  onRetry?: (() => void) | undefined;
  onReconnect?: (() => void) | undefined;
  onReport?: (() => void) | undefined;
  reportState?: ReportState | undefined;
}

/** The last turn's failure: the credits card for a credit refusal, else the error banner. */
export function ChatTurnFailureNotice({
  error,
  onRetry,
  onReconnect,
  onReport,
  reportState,
}: ChatTurnFailureNoticeProps) {
  // Returns before the banner, so the retry, reconnect and report handlers have no effect on a
  // credit refusal.
  if (error.code === CREDITS_LIMIT_CODE)
    return <CreditsPausedCard limit={error.aiCreditsLimit ?? null} refusalKey={error} />;
  const reconnect = error.code === UNAUTHORIZED_CODE ? onReconnect : undefined;
  // Reconnecting takes the place of retrying. A retryable UNAUTHORIZED error shows Reconnect
  // alone, but if no onReconnect was given it falls back to Retry.
  const retry = error.retryable && !reconnect ? onRetry : undefined;
  const report = onReport && isReportableError(error) ? onReport : undefined;
  // The button is disabled while pending and once submitted. A failed report leaves it enabled, so
  // the user can send it again.
  const reporting = reportState?.status === "pending";
  return (
    <div
      data-slot="chat-turn-failure"
      className="flex flex-col gap-2 rounded-lg border border-destructive/30 bg-destructive/10 px-3 py-2"
    >
      <div className="flex items-start gap-2">
        <AlertCircle aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-destructive" />
        <p role="alert" className="flex-1 text-body text-foreground">
          {error.userMessage}
        </p>
      </div>
      {retry || reconnect || report ? (
        <div className="flex flex-wrap items-center gap-2 pl-6">
          {reconnect ? (
            <Button type="button" size="xs" variant="outline" onClick={reconnect}>
              {t("chat.streamError.reconnect")}
            </Button>
          ) : null}
          {retry ? (
            <Button type="button" size="xs" variant="outline" onClick={retry}>
              {t("chat.retry.action")}
            </Button>
          ) : null}
          {report ? (
            <Button
              type="button"
              size="xs"
              variant="ghost"
              disabled={reporting || reportState?.status === "submitted"}
              aria-busy={reporting || undefined}
              onClick={report}
            >
              {t(reporting ? "chat.streamError.reporting" : "chat.streamError.report")}
            </Button>
          ) : null}
        </div>
      ) : null}
      {reportState ? <ReportAcknowledgement reportState={reportState} /> : null}
    </div>
  );
}

/**
 * Draws nothing while a report is idle or pending, nor when it is submitted without an
 * acknowledgement, since the line needs the incident id from it.
 */
export function ReportAcknowledgement({ reportState }: { reportState: ReportState }) {
  if (reportState.status === "submitted" && reportState.ack)
    return (
      <p role="status" className="pl-6 text-caption text-muted-foreground">
        {t("chat.streamError.reported", { incidentId: reportState.ack.incident_id })}
      </p>
    );
  if (reportState.status === "failed")
    return (
      // The report's mutation keeps no toast, so this line is the failure's only report.
      <InlineErrorText className="pl-6 text-caption">{t("chat.streamError.reportFailed")}</InlineErrorText>
    );
  return null;
}
