import { resolveUserMessage } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { Button, cn, InlineErrorText } from "../../ui/index.js";

const MINUTE_S = 60;
const HOUR_S = 60 * MINUTE_S;

/** How long ago a save landed; a date in the future reads as just now. */
export function formatTimeAgo(date: Date, now: number = Date.now()): string {
  const seconds = Math.floor((now - date.getTime()) / 1000);
  if (seconds < 5) return t("meetings.notes.status.savedJustNow");
  if (seconds < MINUTE_S) return t("meetings.notes.status.savedSeconds", { count: String(seconds) });
  if (seconds < HOUR_S)
    return t("meetings.notes.status.savedMinutes", { count: String(Math.floor(seconds / MINUTE_S)) });
  return t("meetings.notes.status.savedHours", { count: String(Math.floor(seconds / HOUR_S)) });
}

export type StatusPillPosition = "top-right" | "bottom-left";

/** The polite save status; an empty text keeps the element and hides it. */
export function StatusPill({ text, position }: { text: string; position: StatusPillPosition }) {
  return (
    <output
      aria-live="polite"
      data-notes-status-pill={position}
      className={cn(
        "rounded-full border bg-background px-2 py-0.5 text-caption text-muted-foreground",
        position === "bottom-left" && "absolute bottom-3 left-3 z-10",
        text === "" && "sr-only",
      )}
    >
      {text}
    </output>
  );
}

/** The error strip's text: the error's user message, else "Save failed". */
export function getUserFacingErrorMessage(error: unknown): string {
  if (error === null || error === undefined) return t("meetings.notes.status.saveFailed");
  const message = isAppError(error) ? resolveUserMessage(error) : "";
  return message.trim() === "" ? t("meetings.notes.status.saveFailed") : message;
}

export function NotesSaveError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  if (error === null || error === undefined) return null;
  return (
    <div className="flex shrink-0 items-center justify-between gap-3 border-t bg-destructive/5 px-4 py-2">
      <InlineErrorText error={error}>{getUserFacingErrorMessage(error)}</InlineErrorText>
      <Button type="button" variant="outline" size="xs" onClick={onRetry}>
        {t("meetings.notes.retrySave")}
      </Button>
    </div>
  );
}
