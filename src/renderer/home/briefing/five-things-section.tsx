/*
 * Draws the briefing section from props: a heading with the refresh control, and below it an error
 * card, a skeleton, a status card, an empty card or the rows. The section component derives one
 * set of flags from the build status, the read error and the time-out, and both header and body
 * decide from it so that they agree. Dismissed rows are filtered out first, and the reveal stops
 * are worked out on what is left. A refresh from the header and a retry from an error card run the
 * same handler.
 */
import { RefreshCw } from "lucide-react";
import { useId, useState } from "react";
import { CreditPausedGate, CreditsPausedNotice, useCreditsPaused } from "../../credits/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { Button, cn } from "../../ui/index.js";
import type { HomeActionItem } from "../data/home-adapters.js";
import {
  BriefingRevealButton,
  BriefingRowsSkeleton,
  EmptyStateCard,
  HomeSectionErrorCard,
  SectionHeading,
} from "../sections/home-section-shells.js";
import { useBriefingActions, useTldrRegenerate } from "./briefing-actions.js";
import type { BriefingRow } from "./briefing-model.js";
import { BriefingRows } from "./briefing-rows.js";

export const COLD_BRIEFING_EMPTY_CARD_TITLE: MessageKey = "home.briefing.coldTitle";

/** Distinct increasing counts: three, then five, then all. */
export function revealStops(count: number): number[] {
  // A Set keeps insertion order and drops repeats: 7 gives 3, 5, 7; 4 gives 3, 4; 2 gives the
  // single stop 2; 0 gives no stop.
  return [...new Set([Math.min(count, 3), Math.min(count, 5), count])].filter((n) => n > 0);
}

export const getVisibleBriefingItems = (items: readonly BriefingRow[], hidden: ReadonlySet<string>) =>
  items.filter((item) => !hidden.has(item.id));

export function revealState(visibleCount: number, revealStep: number) {
  const stops = revealStops(visibleCount);
  const last = Math.max(0, stops.length - 1);
  // The step can outlive the list it was made for, so it is held to the last stop: step 2 with
  // four rows left has the stops 3 and 4 and shows 4.
  const index = Math.min(revealStep, last);
  // An empty list has no stops, so the fallback makes this 0.
  const shown = stops[index] ?? visibleCount;
  const canMore = index < last;
  // Three rows or fewer have at most one stop and get neither More nor Less.
  return { shown, canMore, canLess: !canMore && stops.length > 1 };
}

/**
 * The error goes on to the card when the read itself failed; a failed or timed-out build passes
 * undefined instead.
 */
export const pickShownError = (readFailed: boolean, isFailed: boolean, timedOut: boolean, error: unknown) =>
  readFailed ? error : isFailed || timedOut ? undefined : error;

/**
 * Dismissed rows do not count as items here, and a refresh, unlike a first build, keeps the usual
 * heading.
 */
export const getBriefingTitle = (heading: string, isGenerating: boolean, hasAnyItems: boolean) =>
  isGenerating && !hasAnyItems ? t("home.briefing.coldTitle") : heading;

/**
 * `||` rather than `??`, since a label of blanks trims to an empty string and must give way to the
 * default text too.
 */
export const getProgressLabel = (label: string | null | undefined, isRefreshing: boolean) =>
  label?.trim() || (isRefreshing ? t("home.briefing.progressRefreshing") : t("home.briefing.progress"));

export function getHeadingProgressLabel(
  hasAnyItems: boolean,
  isGenerating: boolean,
  isRefreshing: boolean,
  label: string | null,
): string | null {
  if (!isGenerating && !isRefreshing) return null;
  // With nothing shown yet the body carries the progress text itself.
  if (!hasAnyItems) return null;
  return getProgressLabel(label, isRefreshing);
}

export function BriefingRefreshButton({
  isRefreshing,
  isTimedOut,
  onRefresh,
}: {
  isRefreshing: boolean;
  isTimedOut: boolean;
  onRefresh: () => void;
}) {
  // A running refresh outranks the time-out, so a retry pressed after a time-out reads as
  // refreshing, and the button stays disabled until it ends.
  const label = isRefreshing
    ? t("home.briefing.refreshing")
    : isTimedOut
      ? t("home.briefing.retryGeneration")
      : t("home.briefing.refresh");
  return (
    <Button
      type="button"
      variant="outline"
      size="icon-sm"
      className="rounded-full"
      aria-label={label}
      disabled={isRefreshing}
      onClick={onRefresh}
    >
      <RefreshCw
        aria-hidden="true"
        className={cn(isRefreshing && "animate-spin motion-reduce:animate-none")}
      />
    </Button>
  );
}

export function BriefingFailedCard({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  // While credits are paused the card explains the pause and offers no retry; error and onRetry
  // matter only without a pause.
  const pause = useCreditsPaused();
  if (!pause)
    return <HomeSectionErrorCard title={t("home.briefing.failedTitle")} error={error} onRetry={onRetry} />;
  return (
    <EmptyStateCard
      centered
      title={t("aiCredits.paused.briefing.title")}
      body={t("aiCredits.paused.briefing.body")}
      action={
        <CreditsPausedNotice
          surface="briefing"
          detail={t("aiCredits.paused.briefing.detail")}
          className="mx-auto text-left"
        />
      }
    />
  );
}

function BriefingProgressLine({ text }: { text: string }) {
  return (
    <p role="status" className="truncate text-label text-muted-foreground">
      {text}
    </p>
  );
}

export interface HomeFiveThingsFlags {
  isGenerating: boolean;
  isRefreshingTldr: boolean;
  isFailed: boolean;
  isTimedOut: boolean;
  readFailed: boolean;
  hasAnyItems: boolean;
}

export function HomeFiveThingsHeader({
  headingId,
  title,
  progressLabel,
  spinning,
  isTimedOut,
  onRefresh,
}: {
  headingId: string;
  title: string;
  progressLabel: string | null;
  spinning: boolean;
  isTimedOut: boolean;
  onRefresh: () => void;
}) {
  return (
    <div className="flex flex-col gap-1">
      <SectionHeading
        id={headingId}
        title={title}
        action={
          <CreditPausedGate>
            <BriefingRefreshButton isRefreshing={spinning} isTimedOut={isTimedOut} onRefresh={onRefresh} />
          </CreditPausedGate>
        }
      />
      {progressLabel !== null ? <BriefingProgressLine text={progressLabel} /> : null}
    </div>
  );
}

export interface HomeFiveThingsContentProps {
  flags: HomeFiveThingsFlags;
  isLoading: boolean;
  error: unknown;
  progressLabel: string | null;
  shown: readonly BriefingRow[];
  reveal: "more" | "less" | null;
  onReveal: () => void;
  onRetry: () => void;
  rows: Omit<Parameters<typeof BriefingRows>[0], "items">;
}

export function HomeFiveThingsContent(props: HomeFiveThingsContentProps) {
  const { flags } = props;
  // Failures come before loading and before the rows, so an error card replaces a list that is
  // still held.
  if (flags.readFailed || flags.isFailed || flags.isTimedOut) {
    // Only a build that failed by itself may turn into the pause card; a failed read or a time-out
    // keeps the error card even while credits are paused.
    if (flags.isFailed && !flags.readFailed && !flags.isTimedOut)
      return <BriefingFailedCard error={props.error} onRetry={props.onRetry} />;
    return (
      <HomeSectionErrorCard
        title={flags.isTimedOut ? t("home.briefing.timedOutTitle") : t("home.briefing.failedTitle")}
        error={pickShownError(flags.readFailed, flags.isFailed, flags.isTimedOut, props.error)}
        onRetry={props.onRetry}
      />
    );
  }
  if (props.isLoading) return <BriefingRowsSkeleton />;
  // Tested on the visible rows, so a refresh keeps its list on screen and reaches this card only
  // if nothing is left to show, for instance after the last row was dismissed.
  if (props.shown.length === 0 && (flags.isGenerating || flags.isRefreshingTldr)) {
    const text = getProgressLabel(props.progressLabel, flags.isRefreshingTldr);
    return (
      <div role="status" aria-label={text}>
        <EmptyStateCard centered title={t(COLD_BRIEFING_EMPTY_CARD_TITLE)} body={text} />
      </div>
    );
  }
  if (!flags.hasAnyItems)
    return (
      <EmptyStateCard centered title={t("home.briefing.emptyTitle")} body={t("home.briefing.emptyBody")} />
    );
  return (
    <div className="flex flex-col">
      <BriefingRows {...props.rows} items={props.shown} />
      {props.reveal ? <BriefingRevealButton mode={props.reveal} onClick={props.onReveal} /> : null}
    </div>
  );
}

export interface HomeFiveThingsSectionProps {
  actionItems: readonly HomeActionItem[];
  heading: string;
  items: readonly BriefingRow[];
  now?: Date;
  isError?: boolean;
  error?: unknown;
  tldrStatus?: string;
  isTldrFetching?: boolean;
  isLoading?: boolean;
  tldrProgressLabel?: string | null;
}

export function HomeFiveThingsSection(props: HomeFiveThingsSectionProps) {
  const headingId = useId();
  // An index into the reveal stops, not a row count: with seven rows More moves it 0, 1, 2 and
  // Less sets it back to 0.
  const [revealStep, setRevealStep] = useState(0);
  const actions = useBriefingActions();
  const inFlight = props.tldrStatus === "generating" || props.tldrStatus === "refreshing";
  const regenerate = useTldrRegenerate(inFlight);
  const readFailed = props.isError ?? false;
  const visible = getVisibleBriefingItems(props.items, actions.hiddenIds);
  // A time-out overrides the status still passed in: "generating" past the deadline gives
  // isGenerating false and isTimedOut true, which swaps the status card for the error card and
  // lets the button offer a retry.
  const flags: HomeFiveThingsFlags = {
    isGenerating: props.tldrStatus === "generating" && !regenerate.isTimedOut,
    isRefreshingTldr: props.tldrStatus === "refreshing" && !regenerate.isTimedOut,
    isFailed: props.tldrStatus === "failed",
    isTimedOut: regenerate.isTimedOut,
    readFailed,
    hasAnyItems: visible.length > 0,
  };
  const reveal = revealState(visible.length, revealStep);
  const label = props.tldrProgressLabel ?? null;
  // The local refresh is included so that the button can spin before the status turns to
  // refreshing. A failed read stops the spin below, so the button can be pressed again.
  const spinning = regenerate.isRefreshing || flags.isGenerating || flags.isRefreshingTldr;
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-3">
      <HomeFiveThingsHeader
        headingId={headingId}
        title={getBriefingTitle(props.heading, flags.isGenerating, flags.hasAnyItems)}
        progressLabel={getHeadingProgressLabel(
          flags.hasAnyItems,
          flags.isGenerating,
          flags.isRefreshingTldr,
          label,
        )}
        spinning={spinning && !readFailed}
        isTimedOut={regenerate.isTimedOut}
        onRefresh={regenerate.handleRefresh}
      />
      <HomeFiveThingsContent
        flags={{ ...flags, isFailed: flags.isFailed && !readFailed }}
        isLoading={props.isLoading ?? false}
        error={props.error}
        progressLabel={label}
        shown={visible.slice(0, reveal.shown)}
        reveal={reveal.canMore ? "more" : reveal.canLess ? "less" : null}
        onReveal={() => setRevealStep((step) => (reveal.canMore ? step + 1 : 0))}
        onRetry={regenerate.handleRefresh}
        rows={{
          actionItems: props.actionItems,
          now: props.now ?? new Date(),
          onDismiss: actions.onDismiss,
          onSnooze: actions.onSnooze,
        }}
      />
    </section>
  );
}
