import { useEffect, useRef, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { useMonitoring } from "../../foundation/monitoring/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { Button, InlineErrorText } from "../../ui/index.js";
import { safeCopy } from "./console-failure.js";

/** The backend's answer for a cursor it no longer accepts: the list starts again from its first page. */
export const INVALID_CURSOR = "INVALID_CURSOR";

export const isInvalidCursor = (error: unknown): boolean =>
  isAppError(error) && error.context?.serverCode === INVALID_CURSOR;

/** Shows the failure of a next page, reported once with the first error it was given. */
export function NextPageFailure({ error }: { error: unknown }) {
  const [first] = useState(() => safeCopy(error));
  const text = t("opsConsole.showMore.failed");
  useReportUserVisibleError({ shownText: text, error: first });
  return (
    <InlineErrorText error={first} reportInlineError={false}>
      {text}
    </InlineErrorText>
  );
}

/** Restarts a list whose cursor the backend refused: one monitoring report and one restart for its life. */
export function InvalidCursorRestart({
  operation,
  error,
  onRestart,
}: {
  operation: string;
  error: unknown;
  onRestart(): void;
}) {
  const monitoring = useMonitoring();
  const done = useRef(false);
  const latest = useRef({ operation, error, onRestart, monitoring });
  latest.current = { operation, error, onRestart, monitoring };
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    const now = latest.current;
    now.monitoring?.captureError(safeCopy(now.error), { tags: { operation: now.operation } });
    now.onRestart();
  }, []);
  return null;
}

export interface OpsConsoleShowMoreProps {
  operation: string;
  /** How many rows show of how many, or nothing. */
  showing: string | null;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  error: unknown;
  onShowMore(): void;
  onRestart(): void;
}

/** The paged lists' footer: the count, the next page's failure and the button that asks for it. */
export function OpsConsoleShowMore({
  operation,
  showing,
  hasNextPage,
  isFetchingNextPage,
  isFetchNextPageError,
  error,
  onShowMore,
  onRestart,
}: OpsConsoleShowMoreProps) {
  if (showing === null && !hasNextPage) return null;
  const invalidCursor = isFetchNextPageError && isInvalidCursor(error);
  const failed = isFetchNextPageError && !invalidCursor;
  return (
    <div data-operation={operation} className="flex flex-wrap items-center justify-between gap-3 py-2">
      <p role="status" className="text-label text-muted-foreground">
        {showing ?? ""}
      </p>
      {invalidCursor ? (
        <InvalidCursorRestart operation={operation} error={error} onRestart={onRestart} />
      ) : null}
      {hasNextPage ? (
        <div className="flex items-center gap-3">
          {failed ? <NextPageFailure error={error} /> : null}
          <Button
            variant="outline"
            size="sm"
            type="button"
            disabled={isFetchingNextPage}
            aria-busy={isFetchingNextPage}
            onClick={onShowMore}
          >
            {isFetchingNextPage
              ? t("opsConsole.showMore.loading")
              : failed
                ? t("opsConsole.showMore.retry")
                : t("opsConsole.showMore.label")}
          </Button>
        </div>
      ) : null}
    </div>
  );
}
