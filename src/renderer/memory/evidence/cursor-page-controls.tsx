/*
 * Draws a page number with previous and next buttons for a list read by cursor. The parent holds
 * the position and the cursors; a click on Next hands back the cursor to read from.
 */
import { t } from "../../foundation/i18n/index.js";
import { Button } from "../../ui/index.js";

export interface CursorPageControlsProps {
  pageIndex: number;
  nextCursor: string | null | undefined;
  isFetching: boolean;
  onPrevious: () => void;
  onNext: (cursor: string) => void;
}

/** Previous and next over cursor pages; nothing for a single page. */
export function CursorPageControls({
  pageIndex,
  nextCursor,
  isFetching,
  onPrevious,
  onNext,
}: CursorPageControlsProps) {
  // An empty string counts as no further page, as null and undefined do, so one value decides
  // whether the controls show and whether Next is enabled.
  const next = typeof nextCursor === "string" && nextCursor !== "" ? nextCursor : undefined;
  // A later page keeps the controls even without a next cursor; otherwise the last page would have
  // no way back.
  if (pageIndex === 0 && next === undefined) return null;
  return (
    <div className="flex items-center justify-between gap-2">
      <span aria-live="polite" className="text-caption text-muted-foreground">
        {t("memory.evidence.page", { page: pageIndex + 1 })}
      </span>
      <div className="flex gap-1.5">
        <Button
          type="button"
          size="xs"
          variant="outline"
          disabled={pageIndex === 0 || isFetching}
          onClick={onPrevious}
        >
          {t("memory.evidence.previous")}
        </Button>
        <Button
          type="button"
          size="xs"
          variant="outline"
          disabled={next === undefined || isFetching}
          onClick={() => next !== undefined && onNext(next)}
        >
          {t("memory.evidence.next")}
        </Button>
      </div>
    </div>
  );
}
