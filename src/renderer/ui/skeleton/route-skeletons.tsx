/*
 * Draws the loading views that stand in for routes, from single bars up to whole pages. The home,
 * collection, detail and chat views go through PageShell, which puts the real PageLayout inside a
 * LoadingSurface; the meetings view and the window-filling ones use LoadingSurface directly. That
 * surface carries the loading label for assistive technology, while the bars and blocks inside are
 * hidden from it. Only the home view keeps state here, for its slow notice; the others follow from
 * their props and the translated texts.
 */
import { type ReactNode, useEffect, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";
import { PageLayout } from "../layout/page-layout.js";
import { LoadingWatchMarker } from "../loading/loading-watch-marker.js";
import { CardContent, Card as UiCard } from "../primitives/card.js";
import { skeletonShapeClassName } from "./skeleton.js";

export const HOME_SKELETON_SLOW_MS = 15_000;
/**
 * Has to stay above the slow mark, or the notice would come too late: 28 less 15 leaves about 13
 * seconds with it on screen.
 */
export const HOME_SKELETON_BUDGET_MS = 28_000;

/**
 * A status region is announced by its label, which is required because the shapes inside have no
 * text. Use one per view, since a nested one would announce the loading twice.
 */
export function LoadingSurface({
  label,
  className,
  children,
}: {
  label: string;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <div
      role="status"
      aria-label={label}
      aria-busy="true"
      data-slot="loading-surface"
      className={cn("w-full", className)}
    >
      {children}
    </div>
  );
}

/**
 * h-4 is only a default that a caller's height replaces through cn. There is no default width: the
 * bar fills a column, but in a flex row it needs a width class, having no content to give it one.
 */
export function Bar({ className }: { className?: string }) {
  return (
    <div
      aria-hidden="true"
      data-slot="skeleton-bar"
      className={cn(skeletonShapeClassName, "h-4", className)}
    />
  );
}

/**
 * The primitives' card is imported as UiCard because this name is taken. This one is a still
 * frame; only the shapes placed in it pulse.
 */
export function Card({ className, children }: { className?: string; children?: ReactNode }) {
  return (
    <div
      data-slot="skeleton-card"
      className={cn("flex flex-col gap-3 rounded-xl border bg-card p-4", className)}
    >
      {children}
    </div>
  );
}

/**
 * Has no height of its own, so without a height class from the caller it can collapse to nothing.
 */
export function SkeletonBlock({ className }: { className?: string }) {
  return <div aria-hidden="true" className={cn(skeletonShapeClassName, className)} />;
}

/**
 * label names the loading status, while title, actions, fullWidth and hideHeading go on to
 * PageLayout. They need to match what the loaded page passes, or the heading and content shift
 * when it takes over.
 */
export interface PageShellProps {
  label: string;
  title: string;
  actions?: ReactNode;
  fullWidth?: boolean;
  hideHeading?: boolean;
  children?: ReactNode;
}

/** A route's loading frame: the page frame itself, labelled as loading, so the page lands where it stood. */
export function PageShell({
  label,
  title,
  actions,
  fullWidth = false,
  hideHeading = false,
  children,
}: PageShellProps) {
  return (
    <LoadingSurface label={label}>
      <PageLayout title={title} actions={actions} fullWidth={fullWidth} hideHeading={hideHeading}>
        <div className="flex flex-1 flex-col gap-4">{children}</div>
      </PageLayout>
    </LoadingSurface>
  );
}

/**
 * Both variants share the three shrinking bars; detail adds a tall block below, so the home view
 * can mix short and tall cards.
 */
export function ContentLoadingCard({ variant }: { variant: "summary" | "detail" }) {
  return (
    <UiCard className="border-0 shadow-none">
      <CardContent className="flex flex-col gap-3">
        <Bar className="w-3/4" />
        <Bar className="w-1/2" />
        <Bar className="w-1/4" />
        {variant === "detail" ? <SkeletonBlock className="h-32 w-full" /> : null}
      </CardContent>
    </UiCard>
  );
}

/** Says "Still trying…" after 15 s and is reported as stuck after 28 s on screen. */
export function HomeContentLoadingSkeleton({
  label = t("ui.routeSkeleton.loadingHome"),
}: {
  /**
   * The default is evaluated at each render that omits the label, so the translation is looked up
   * then and not when the module loads.
   */
  label?: string;
}) {
  const [slow, setSlow] = useState(false);
  // The empty dependency list starts the timer once per mount, so a changed label doesn't restart
  // the wait. Clearing it on unmount keeps it from firing after the content has arrived, and a
  // remount counts from zero.
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), HOME_SKELETON_SLOW_MS);
    return () => clearTimeout(timer);
  }, []);
  // The label also stands as visually hidden text, since the shapes offer none. Bars lying
  // directly on the page take bg-card, which replaces the shared bg-muted through cn.
  return (
    <LoadingWatchMarker label={t("ui.routeSkeleton.home")} budgetMs={HOME_SKELETON_BUDGET_MS}>
      <PageShell label={label} title={label} hideHeading>
        <span className="sr-only">{label}</span>
        {slow ? <p className="text-body text-muted-foreground">{t("ui.routeSkeleton.stillTrying")}</p> : null}
        <div className="flex flex-col gap-2">
          <Bar className="h-8 w-2/3 rounded-full bg-card" />
          <Bar className="h-5 w-1/3 rounded-full bg-card" />
        </div>
        <ContentLoadingCard variant="summary" />
        <div className="flex gap-2">
          <Bar className="h-6 w-24 rounded-full bg-card" />
          <Bar className="h-6 w-24 rounded-full bg-card" />
        </div>
        <ContentLoadingCard variant="detail" />
        <ContentLoadingCard variant="detail" />
      </PageShell>
    </LoadingWatchMarker>
  );
}

/**
 * Used by both the collection grid and the window skeletons, so a change here shows in all of
 * them.
 */
function PlaceholderCard() {
  return (
    <Card>
      <Bar className="w-1/2" />
      <Bar className="w-3/4 h-3" />
      <SkeletonBlock className="h-24 w-full" />
    </Card>
  );
}

/**
 * The two width classes double as switches: "w-64" draws a search bar of that width, while an
 * absent or empty value draws none.
 */
export function CollectionRouteSkeleton({
  label,
  title,
  searchWidthClassName,
  actionWidthClassName,
}: {
  label: string;
  title: string;
  searchWidthClassName?: string;
  actionWidthClassName?: string;
}) {
  // The action area stands even when empty, so the heading row keeps the page's own shape.
  const actions = (
    <>
      {searchWidthClassName ? <Bar className={cn("h-9", searchWidthClassName)} /> : null}
      {actionWidthClassName ? <Bar className={cn("h-9", actionWidthClassName)} /> : null}
    </>
  );
  // The counts fill whole rows: three blocks make one row at lg, and six cards make three rows of
  // two at md or two rows of three at xl. The lists are fixed, so the numbers serve as keys.
  return (
    <PageShell label={label} title={title} fullWidth actions={actions}>
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
        {[0, 1, 2].map((n) => (
          <SkeletonBlock key={n} className="h-28 w-full rounded-xl" />
        ))}
      </div>
      <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3">
        {[0, 1, 2, 3, 4, 5].map((n) => (
          <PlaceholderCard key={n} />
        ))}
      </div>
    </PageShell>
  );
}

/**
 * Stacked below xl; from there the main column takes the width left beside a side column of fixed
 * width.
 */
export function DetailRouteSkeleton({ label, title }: { label: string; title: string }) {
  return (
    <PageShell label={label} title={title} fullWidth>
      <Bar className="h-10 w-full" />
      <div className="flex flex-col gap-4 xl:flex-row">
        <div className="flex flex-1 flex-col gap-4">
          <SkeletonBlock className="h-48 w-full rounded-xl" />
          <SkeletonBlock className="h-32 w-full rounded-xl" />
        </div>
        <div className="flex flex-col gap-4 xl:w-80">
          <SkeletonBlock className="h-32 w-full rounded-xl" />
          <SkeletonBlock className="h-24 w-full rounded-xl" />
        </div>
      </div>
    </PageShell>
  );
}

/**
 * ml-auto pushes one bar to the right edge, and mt-auto sends the last to the bottom of its card.
 * The latter works because Card is a flex column that stretches beyond its bars.
 */
export function ChatRouteSkeleton() {
  return (
    <PageShell label={t("ui.routeSkeleton.loadingChat")} title={t("ui.routeSkeleton.chat")} fullWidth>
      <div className="flex flex-1 flex-col gap-4 xl:flex-row">
        <Card className="xl:w-72">
          <Bar className="h-9 w-full" />
          {[0, 1, 2, 3].map((n) => (
            <Bar key={n} className="h-10 w-full" />
          ))}
        </Card>
        <Card className="flex-1">
          <Bar className="w-1/3" />
          <Bar className="w-1/4" />
          <Bar className="w-1/5" />
          <Bar className="h-12 w-2/3" />
          <Bar className="ml-auto h-12 w-1/2" />
          <Bar className="h-12 w-3/5" />
          <Bar className="mt-auto h-12 w-full" />
        </Card>
      </div>
    </PageShell>
  );
}

/**
 * Stands without PageLayout, so no heading shows; the surface itself takes the window's height and
 * centres the card.
 */
export function MeetingsRouteSkeleton() {
  return (
    <LoadingSurface
      label={t("ui.routeSkeleton.loadingMeetings")}
      className="flex min-h-screen items-center justify-center"
    >
      <Card className="w-full max-w-xl">
        <Bar className="w-1/3" />
        {[0, 1, 2, 3, 4].map((n) => (
          <Bar key={n} className="h-3 w-full" />
        ))}
      </Card>
    </LoadingSurface>
  );
}

/** A skeleton that fills the window, where no frame stands around it yet. */
function WindowSkeleton({ label, className }: { label: string; className: string }) {
  // The caller's className has to bring the background, as there is no page frame behind to paint
  // one.
  return (
    <LoadingSurface label={label} className={cn("flex min-h-screen justify-center", className)}>
      <div className="flex w-full max-w-4xl flex-col gap-4 px-6 py-10">
        <Bar className="h-8 w-1/3" />
        <Bar className="w-1/2" />
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
          <PlaceholderCard />
          <PlaceholderCard />
        </div>
        <Card>
          <Bar className="w-1/4" />
          {[0, 1, 2, 3, 4].map((n) => (
            <Bar key={n} className="h-3 w-full" />
          ))}
        </Card>
      </div>
    </LoadingSurface>
  );
}

export function TestRouteSkeleton() {
  return (
    <WindowSkeleton
      label={t("ui.routeSkeleton.loadingTestRoute")}
      className="bg-neutral-50 dark:bg-neutral-950"
    />
  );
}

/** The whole window while the session's workspace is made ready, before the frame can show. */
export function WorkspaceRouteSkeleton() {
  return <WindowSkeleton label={t("ui.routeSkeleton.loadingWorkspace")} className="bg-background" />;
}
