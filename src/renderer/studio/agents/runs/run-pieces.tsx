/*
 * Small building blocks for a list of runs and a single run: status chip, start context,
 * expandable text, empty state, paging footer, load error and back button. They draw what they are
 * given, and loading stays with the caller; the only local state is whether a text is expanded.
 * The two error pieces also report what the user sees through useReportUserVisibleError, so the
 * shown text and the report are handled in the same component.
 */
import { ArrowLeft, CalendarClock, Hand, Video } from "lucide-react";
import { type ReactNode, useState } from "react";
import { Link } from "react-router";
import { resolveOptionalUserMessage } from "../../../../shared/index.js";
import type { RunContext } from "../../../agent-data/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../../foundation/user-visible-errors/index.js";
import {
  Badge,
  Button,
  CONTROL_LOOK,
  cn,
  Empty,
  EmptyDescription,
  EmptyTitle,
  InlineErrorText,
} from "../../../ui/index.js";
import { type RunStatusFields, runStatusDisplay } from "./run-status.js";

/** Texts longer than this get a More/Less toggle. */
export const EXPANDER_MIN_CHARS = 160;
/**
 * Goes into the report as the shown text, while the footer draws its message from the catalogue
 * key agents.runs.loadMoreError; a change of wording concerns both.
 */
export const LOAD_MORE_RUNS_ERROR_TEXT = "Couldn't load more runs.";

/**
 * A labelKey takes precedence over the plain label, so a credit stop reads as its own catalogue
 * text instead of "Failed".
 */
export function RunStatusChip({ run }: { run: RunStatusFields }) {
  const display = runStatusDisplay(run);
  return (
    <Badge variant={display.variant}>
      <span aria-hidden="true" className="size-1.5 rounded-full" style={{ backgroundColor: display.dot }} />
      {display.labelKey ? t(display.labelKey) : display.label}
    </Badge>
  );
}

/**
 * Any other kind, and a missing one, gets the hand icon, in line with the manual-run label used
 * for blank text.
 */
export function runContextIcon(kind: string | undefined): ReactNode {
  if (kind === "meeting") return <Video aria-hidden="true" />;
  if (kind === "schedule") return <CalendarClock aria-hidden="true" />;
  return <Hand aria-hidden="true" />;
}

/** What started a run; a meeting with an id links to its page. */
export function RunContextLabel({
  context,
  fallbackLabel,
}: {
  context: RunContext | undefined;
  fallbackLabel: string;
}) {
  // The fallback replaces only a missing label. A label that is present but blank, such as "  ",
  // skips the fallback and becomes the manual-run text.
  const given = context?.label ?? fallbackLabel;
  const label = given.trim() === "" ? t("agents.runs.manualRun") : given;
  const content = (
    <span className="inline-flex min-w-0 items-start gap-1.5 text-label text-muted-foreground [&_svg]:mt-0.5 [&_svg]:size-3.5 [&_svg]:shrink-0">
      {runContextIcon(context?.kind)}
      <span className="line-clamp-2">{label}</span>
    </span>
  );
  // Only a meeting can link, and a blank id trims to an empty string, which leaves the label as
  // plain content. The id is encoded for the path, so "a/b" becomes "a%2Fb" and stays one segment.
  const ref = context?.kind === "meeting" ? context.ref?.trim() : undefined;
  return ref ? (
    <Link
      to={`/meetings/${encodeURIComponent(ref)}`}
      className={cn("rounded-sm hover:underline", CONTROL_LOOK.focusRing)}
    >
      {content}
    </Link>
  ) : (
    content
  );
}

export function ExpandableText({ text, className }: { text: string; className?: string }) {
  const [expanded, setExpanded] = useState(false);
  // A text of exactly 160 characters gets no toggle; one of 161 does.
  const long = text.length > EXPANDER_MIN_CHARS;
  return (
    <div className="min-w-0">
      <p className={cn(expanded ? "" : "line-clamp-2", "whitespace-pre-wrap", className)}>{text}</p>
      {long ? (
        <Button
          variant="link"
          size="xs"
          className="px-0"
          aria-expanded={expanded}
          onClick={() => setExpanded((open) => !open)}
        >
          {expanded ? t("agents.runs.less") : t("agents.runs.more")}
        </Button>
      ) : null}
    </div>
  );
}

export function EmptyRunsState({ isFiltered }: { isFiltered: boolean }) {
  return (
    <Empty>
      <EmptyTitle>
        {isFiltered ? t("agents.runs.emptyFilteredTitle") : t("agents.runs.emptyTitle")}
      </EmptyTitle>
      <EmptyDescription>
        {isFiltered ? t("agents.runs.emptyFilteredText") : t("agents.runs.emptyText")}
      </EmptyDescription>
    </Empty>
  );
}

export interface RunsLoadMoreFooterProps {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  error: unknown;
  fetchNextPage: () => unknown;
}

export function RunsLoadMoreFooter({
  hasNextPage,
  isFetchingNextPage,
  isFetchNextPageError,
  error,
  fetchNextPage,
}: RunsLoadMoreFooterProps) {
  // A page error counts only while there is a next page, because without one the footer draws
  // nothing and there is no visible error to report.
  const failed = hasNextPage && isFetchNextPageError;
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order on each render.
  const { wrapRetry } = useReportUserVisibleError({
    active: failed,
    shownText: LOAD_MORE_RUNS_ERROR_TEXT,
    error,
  });
  if (!hasNextPage) return null;
  // Only a click after a failure goes through wrapRetry; an ordinary load calls fetchNextPage
  // directly. Its return value is dropped in both cases.
  const retry = wrapRetry(() => void fetchNextPage());
  return (
    <div className="flex items-center justify-center gap-3 py-2">
      {isFetchNextPageError ? (
        <InlineErrorText reportInlineError={false}>{t("agents.runs.loadMoreError")}</InlineErrorText>
      ) : null}
      <Button
        variant="outline"
        size="sm"
        loading={isFetchingNextPage}
        onClick={isFetchNextPageError ? retry : () => void fetchNextPage()}
      >
        {isFetchNextPageError ? t("agents.runs.retry") : t("agents.runs.loadMore")}
      </Button>
    </div>
  );
}

export function RunsLoadError({ error }: { error: unknown }) {
  // A readable backend message first, else the user message; nothing for an error that carries neither.
  const detail = resolveOptionalUserMessage(error) ?? "";
  // An error without a message gives an empty detail, and the trim removes the space this can
  // leave at the end of the sentence.
  const shownText = t("agents.runs.loadError", { detail }).trim();
  // Reports the very string drawn below, detail included.
  useReportUserVisibleError({ shownText, error });
  return <p className="text-label text-muted-foreground">{shownText}</p>;
}

export function BackToRunsButton({ onClose }: { onClose: () => void }) {
  return (
    <Button variant="ghost" size="sm" className="self-start" onClick={onClose}>
      <ArrowLeft aria-hidden="true" />
      {t("agents.runView.back")}
    </Button>
  );
}
