import { useMemo } from "react";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { SectionErrorCard } from "../../ui/index.js";
import { safeCopy } from "./console-failure.js";
import { consoleErrorMessage } from "./console-messages.js";

export interface OpsConsoleLoadFailureProps {
  /** Names the read in reports and on the card, as "ops_console.summary". */
  operation: string;
  title: string;
  message: string;
  error: unknown;
  /** Without it the card offers no retry: repeating the read cannot help. */
  onRetry?: (() => void) | undefined;
}

/** A rate limit and a refusal have texts of their own; any other failure shows the page's message. */
export function loadFailureMessage(error: unknown, message: string): string {
  if (!isAppError(error)) return message;
  if (error.code === APP_ERROR_CODE.RATE_LIMITED) {
    const wait = error.context?.retryAfterMs;
    return typeof wait === "number"
      ? consoleErrorMessage("RATE_LIMITED", { seconds: wait / 1000 })
      : consoleErrorMessage("RATE_LIMITED");
  }
  if (error.code === APP_ERROR_CODE.FORBIDDEN) return consoleErrorMessage("FORBIDDEN");
  return message;
}

/** The failure card of a section read: reported once with its reportable copy, never the raw error. */
export function OpsConsoleLoadFailure({
  operation,
  title,
  message,
  error,
  onRetry,
}: OpsConsoleLoadFailureProps) {
  const shown = loadFailureMessage(error, message);
  const reportable = useMemo(() => safeCopy(error), [error]);
  const { wrapRetry } = useReportUserVisibleError({ shownText: `${title} ${shown}`, error: reportable });
  return (
    <SectionErrorCard
      data-operation={operation}
      title={title}
      message={shown}
      error={reportable}
      retryLabel={t("opsConsole.loadFailure.retry")}
      reportInlineError={false}
      {...(onRetry ? { onRetry: wrapRetry(onRetry) } : {})}
    />
  );
}
