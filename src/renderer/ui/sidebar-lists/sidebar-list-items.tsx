/*
 * Draws the contents of a sidebar list: the inside of a row, a placeholder row, a message in place
 * of rows, and the end of a paged list. No component here keeps state; the caller's props decide
 * what is drawn. The message and the footer also send error text to the inline error monitor after
 * it renders, trimmed, under one shared source, and they skip blank text. The footer reuses the
 * placeholder row while the next page loads, so the loading watch covers paging under the same
 * label.
 */
import { type AriaRole, type ReactNode, useEffect } from "react";
import { reportInlineError } from "../../foundation/monitoring/index.js";
import { cn } from "../cn.js";
import { INLINE_ERROR_SOURCE } from "../errors/inline-error-source.js";
import { LoadingWatchMarker } from "../loading/loading-watch-marker.js";
import { skeletonShapeClassName } from "../skeleton/skeleton.js";

export interface SidebarListItemContentProps {
  media?: ReactNode;
  title: ReactNode;
  /**
   * Checked against undefined and null only, so 0 still gets a second line, while media and
   * trailing lose their wrapper on any falsy value.
   */
  description?: ReactNode;
  trailing?: ReactNode;
}

/** The inside of a "list" menu button; callers name the button by title and description. */
export function SidebarListItemContent({ media, title, description, trailing }: SidebarListItemContentProps) {
  return (
    <>
      {media ? <span className="flex shrink-0 items-center">{media}</span> : null}
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="truncate text-label font-medium text-foreground">{title}</span>
        {/* The space lays out as nothing, but keeps the title and its line two phrases when read. */}
        {description !== undefined && description !== null ? (
          <>
            {" "}
            <span className="truncate text-caption text-muted-foreground">{description}</span>
          </>
        ) : null}
      </span>
      {trailing ? <span className="flex shrink-0 items-center">{trailing}</span> : null}
    </>
  );
}

export const SIDEBAR_LIST_WATCH_LABEL = "Sidebar list";

/** A placeholder row; the loading watch reports it when it stays too long. */
export function SidebarListItemSkeleton() {
  return (
    <LoadingWatchMarker label={SIDEBAR_LIST_WATCH_LABEL}>
      <div
        aria-hidden="true"
        data-slot="sidebar-list-item-skeleton"
        className="flex items-center gap-2 px-2 py-2"
      >
        <div className={cn(skeletonShapeClassName, "size-8 shrink-0")} />
        <div className="flex min-w-0 flex-1 flex-col gap-1.5">
          <div className={cn(skeletonShapeClassName, "h-3 w-3/4")} />
          <div className={cn(skeletonShapeClassName, "h-3 w-1/2")} />
        </div>
      </div>
    </LoadingWatchMarker>
  );
}

export interface SidebarListMessageProps {
  children: ReactNode;
  action?: ReactNode;
  /**
   * Passed to the wrapping div as it is; only "alert" also makes the message a candidate for
   * reporting.
   */
  role?: AriaRole;
  align?: "center" | "start";
}

/**
 * Only a plain string under role "alert" is reported: "  Accounts failed to load\n" goes out as
 * "Accounts failed to load". An element child counts as blank here, because its text is not read
 * out of the node, so it is shown but not sent.
 */
export function SidebarListMessage({ children, action, role, align = "center" }: SidebarListMessageProps) {
  // What the paragraph shows, trimmed: a blank message is no error text to report.
  const reported = role === "alert" && typeof children === "string" ? children.trim() : "";
  // Keyed on the trimmed text, so a re-render with the same words, or with only the outer spaces
  // changed, sends nothing more. New words are sent again.
  useEffect(() => {
    if (reported !== "") {
      reportInlineError({ shownText: reported, source: INLINE_ERROR_SOURCE.sectionErrorCard });
    }
  }, [reported]);
  return (
    <div
      role={role}
      data-slot="sidebar-list-message"
      className={cn(
        "flex flex-1 flex-col gap-3 px-3 py-6",
        align === "center" ? "items-center text-center" : "items-start text-left",
      )}
    >
      <p className="text-label text-muted-foreground">{children}</p>
      {action}
    </div>
  );
}

export interface SidebarListFooterProps {
  /**
   * May be true together with isFetchNextPageError, as during a retry: the skeleton and the error
   * then show at once, and the retry button is disabled.
   */
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  /**
   * Drawn without regard to the two fetch flags, so the caller decides when the end has been
   * reached.
   */
  showEndOfList: boolean;
  onRetry: () => void;
  loadingLabel: string;
  errorLabel: string;
  retryLabel: string;
  endOfListLabel: string;
}

/**
 * Shared by the effect and the retry click, so both send the same trimmed text and both stay
 * silent for a blank label.
 */
function reportFooterError(errorLabel: string): void {
  const shownText = errorLabel.trim();
  if (shownText !== "") reportInlineError({ shownText, source: INLINE_ERROR_SOURCE.sectionErrorCard });
}

/** The end of a paged list: live regions always present, their text following the fetch. */
export function SidebarListFooter({
  isFetchingNextPage,
  isFetchNextPageError,
  showEndOfList,
  onRetry,
  loadingLabel,
  errorLabel,
  retryLabel,
  endOfListLabel,
}: SidebarListFooterProps) {
  // Runs when the error flag turns true or the label changes while it is true. If the flag stays
  // true through a retry that fails again, this effect does not run a second time; the report made
  // on the click covers that attempt.
  useEffect(() => {
    if (isFetchNextPageError) reportFooterError(errorLabel);
  }, [isFetchNextPageError, errorLabel]);
  // The loading label appears only in the hidden status region, since the skeleton is hidden from
  // screen readers. The error label appears twice, once in the alert region and once in view.
  return (
    <div data-slot="sidebar-list-footer" className="flex flex-col">
      <div role="status" aria-live="polite" className="sr-only">
        {isFetchingNextPage ? loadingLabel : ""}
      </div>
      <div role="alert" aria-live="assertive" className="sr-only">
        {isFetchNextPageError ? errorLabel : ""}
      </div>
      {isFetchingNextPage ? (
        <div aria-hidden="true">
          <SidebarListItemSkeleton />
        </div>
      ) : null}
      {isFetchNextPageError ? (
        <div className="flex flex-col items-center gap-1 px-3 py-3 text-center">
          <p className="text-caption text-muted-foreground">{errorLabel}</p>
          <button
            type="button"
            disabled={isFetchingNextPage}
            onClick={() => {
              // Reported before onRetry, so the report is already out when the caller starts the
              // fetch and changes the flags.
              reportFooterError(errorLabel);
              onRetry();
            }}
            className="cursor-pointer rounded-sm text-caption font-medium text-foreground underline underline-offset-2 outline-none focus-visible:ring-3 focus-visible:ring-outline disabled:cursor-not-allowed disabled:no-underline disabled:opacity-50"
          >
            {retryLabel}
          </button>
        </div>
      ) : null}
      {showEndOfList ? (
        <p className="px-3 py-3 text-center text-caption text-muted-foreground">{endOfListLabel}</p>
      ) : null}
    </div>
  );
}
