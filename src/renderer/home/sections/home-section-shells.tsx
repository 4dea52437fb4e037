/*
 * Supplies the shared pieces from which home sections are put together: headings, empty and error
 * cards, loading skeletons and a reveal button. The error card is built on the empty card plus a
 * retry button, and the skeletons share one wrapper that announces their label. The parents own
 * the data and decide which piece to show. Apart from the slow-loading timer of the briefing
 * skeleton, no component here sets up state of its own.
 */
import { type ReactNode, useEffect, useState } from "react";
import { Link } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { Button, cn, SkeletonBlock } from "../../ui/index.js";

/**
 * Time in milliseconds, here 15 seconds, that the briefing skeleton stays up before it adds the
 * "still trying" line.
 */
export const BRIEFING_SLOW_MS = 15_000;
/**
 * Fixed size with shrinking turned off, so cards in a row keep their width and overflow instead of
 * being squeezed.
 */
export const HOME_NEWS_CARD_FIGMA_SIZE_CLASSES = "h-[168px] w-[280px] shrink-0";

/**
 * Pass an id when the surrounding section points to it with aria-labelledby. Without an action the
 * wrapper is left out too, so no empty flex child remains.
 */
export function SectionHeading({ id, title, action }: { id?: string; title: ReactNode; action?: ReactNode }) {
  return (
    <div className="flex items-center justify-between gap-3">
      {/* Any title is the heading, so a section can always be labelled by it. */}
      <h2 id={id} className="text-title font-semibold text-foreground">
        {title}
      </h2>
      {action ? <div className="flex shrink-0 items-center">{action}</div> : null}
    </div>
  );
}

/**
 * One card for two looks: centred with more padding, as the error card uses it, or left-aligned by
 * default. The action's top margin sits in its own wrapper and disappears along with it.
 */
export function EmptyStateCard({
  title,
  body,
  action,
  centered = false,
}: {
  title: ReactNode;
  body: ReactNode;
  action?: ReactNode;
  centered?: boolean;
}) {
  return (
    <div
      className={cn(
        "flex flex-col gap-1 rounded-xl border bg-card text-card-foreground",
        centered ? "items-center px-6 py-8 text-center" : "items-start p-4",
      )}
    >
      <p className="text-body font-medium">{title}</p>
      <p className="text-label text-muted-foreground">{body}</p>
      {action ? <div className="mt-3">{action}</div> : null}
    </div>
  );
}

/**
 * Renders a link if a route is given, otherwise a button. The route wins: with both props set,
 * onClick is ignored.
 */
export function EmptyStateAction({
  children,
  to,
  onClick,
}: {
  children: ReactNode;
  to?: string;
  onClick?: () => void;
}) {
  // Compares with undefined rather than testing for truthiness, so an empty string still counts as
  // a route.
  if (to !== undefined) {
    // Here asChild makes the router link itself the rendered element, with the button's look. It
    // keeps the link role and avoids nesting a link in a button.
    return (
      <Button asChild size="sm" className="rounded-full">
        <Link to={to}>{children}</Link>
      </Button>
    );
  }
  return (
    <Button type="button" size="sm" className="rounded-full" onClick={onClick}>
      {children}
    </Button>
  );
}

export function RetrySectionAction({ onRetry }: { onRetry: () => void }) {
  return (
    <Button type="button" variant="outline" size="sm" className="rounded-full" onClick={onRetry}>
      {t("home.errorCard.retry")}
    </Button>
  );
}

/** A section's failure: shown once per distinct text and error, reported as the user saw it. */
export function HomeSectionErrorCard({
  title,
  body = t("home.errorCard.body"),
  error,
  onRetry,
}: {
  title: string;
  /**
   * The default is translated at render time, whenever the caller leaves the body out.
   */
  body?: string;
  error?: unknown;
  onRetry: () => void;
}) {
  // Title and body are joined with a space to match the two paragraphs the user reads. Changing
  // what the card displays means changing this string as well. The retry handler goes through
  // wrapRetry, so the reporting hook takes part in the retry.
  const { wrapRetry } = useReportUserVisibleError({ shownText: `${title} ${body}`, error });
  return (
    <EmptyStateCard
      centered
      title={title}
      body={body}
      action={<RetrySectionAction onRetry={wrapRetry(onRetry)} />}
    />
  );
}

/**
 * The status role makes this a polite live region named by the label. The label is also present as
 * hidden text, since the placeholder blocks have none. The caller's classes come after the base
 * ones, which is how the card skeletons ask for a row instead of a column.
 */
export function SectionLoadingSkeleton({
  label,
  className,
  children,
}: {
  label: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div role="status" aria-label={label} className={cn("flex flex-col gap-3", className)}>
      <span className="sr-only">{label}</span>
      {children}
    </div>
  );
}

/**
 * The values double as React keys, which is fine because the list never changes or reorders.
 */
const THREE = [0, 1, 2] as const;

/**
 * Starts with plain placeholder rows and adds a line of text if it is still mounted after the
 * delay.
 */
export function BriefingRowsSkeleton() {
  const [slow, setSlow] = useState(false);
  // The empty dependency list starts one timer per mount, so a skeleton that is removed and shown
  // again begins a fresh wait.
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), BRIEFING_SLOW_MS);
    // Without this, a skeleton replaced by real content within 15 seconds would leave its timer
    // running.
    return () => clearTimeout(timer);
  }, []);
  return (
    <SectionLoadingSkeleton label={t("home.skeleton.briefing")}>
      {slow ? <p className="text-label text-muted-foreground">{t("home.skeleton.stillTrying")}</p> : null}
      {THREE.map((n) => (
        <div key={n} className="flex items-start gap-3 rounded-lg p-2">
          <SkeletonBlock className="size-7 shrink-0 rounded-md" />
          <div className="flex flex-1 flex-col gap-2">
            <SkeletonBlock className="h-4 w-3/4 rounded" />
            <SkeletonBlock className="h-3 w-1/2 rounded" />
            <div className="flex items-center gap-2">
              <SkeletonBlock className="h-3 w-16 rounded" />
              <SkeletonBlock className="h-5 w-20 rounded-full" />
            </div>
          </div>
          <SkeletonBlock className="size-8 shrink-0 rounded-full" />
        </div>
      ))}
    </SectionLoadingSkeleton>
  );
}

/**
 * Uses the exported card size for its blocks, so changing that constant changes the placeholders
 * as well. Blocks that do not fit are clipped.
 */
export function NewsCardsSkeleton() {
  return (
    <SectionLoadingSkeleton label={t("home.skeleton.news")} className="flex-row overflow-hidden">
      {THREE.map((n) => (
        <SkeletonBlock key={n} className={cn(HOME_NEWS_CARD_FIGMA_SIZE_CLASSES, "rounded-xl")} />
      ))}
    </SectionLoadingSkeleton>
  );
}

/**
 * Mimics a meeting card: three text lines, then a bottom row pushed down by the auto margin, with
 * a pill and three overlapping circles. The list is used twice, nested, and keys need to be unique
 * just among siblings.
 */
export function WeekMeetingCardsSkeleton() {
  return (
    <SectionLoadingSkeleton label={t("home.skeleton.weekMeetings")} className="flex-row overflow-hidden">
      {THREE.map((n) => (
        <div key={n} className="flex h-[98px] w-[220px] shrink-0 flex-col gap-2 rounded-xl border p-3">
          <SkeletonBlock className="h-4 w-3/4 rounded" />
          <SkeletonBlock className="h-3 w-1/2 rounded" />
          <SkeletonBlock className="h-3 w-2/5 rounded" />
          <div className="mt-auto flex items-center justify-between">
            <SkeletonBlock className="h-4 w-14 rounded-full" />
            <div className="flex -space-x-1.5">
              {THREE.map((d) => (
                <SkeletonBlock key={d} className="size-5 rounded-full border-2 border-background" />
              ))}
            </div>
          </div>
        </div>
      ))}
    </SectionLoadingSkeleton>
  );
}

/**
 * The first row alone gets an extra short block above its text, so it stands taller than the other
 * two.
 */
export function ActionItemsSkeleton() {
  return (
    <SectionLoadingSkeleton label={t("home.skeleton.actionItems")}>
      {THREE.map((n) => (
        <div key={n} className="flex items-start gap-3 rounded-lg p-2">
          <SkeletonBlock className="size-4 shrink-0 rounded" />
          <div className="flex flex-1 flex-col gap-2">
            {n === 0 ? <SkeletonBlock className="h-3 w-12 rounded-full" /> : null}
            <SkeletonBlock className="h-4 w-2/3 rounded" />
            <div className="flex gap-2">
              <SkeletonBlock className="h-3 w-16 rounded" />
              <SkeletonBlock className="h-3 w-20 rounded" />
            </div>
          </div>
          <SkeletonBlock className="size-8 shrink-0 rounded-full" />
        </div>
      ))}
    </SectionLoadingSkeleton>
  );
}

/**
 * Holds no state: the parent keeps the mode and must change it on click. In "more" mode a gradient
 * strip lies directly above the border and fades out the end of the content; it ignores pointer
 * events, so whatever lies beneath stays clickable. The negative margin lifts the button onto the
 * border line.
 */
export function BriefingRevealButton({ mode, onClick }: { mode: "more" | "less"; onClick: () => void }) {
  return (
    <div className="relative mt-4 flex justify-center border-t">
      {mode === "more" ? (
        <div
          aria-hidden="true"
          className="pointer-events-none absolute inset-x-0 bottom-full h-12 bg-gradient-to-b from-transparent to-background"
        />
      ) : null}
      <Button
        type="button"
        variant="outline"
        size="xs"
        className="relative -mt-3 rounded-full px-3"
        aria-expanded={mode === "less"}
        onClick={onClick}
      >
        {mode === "more" ? t("home.briefing.more") : t("home.briefing.less")}
      </Button>
    </div>
  );
}
