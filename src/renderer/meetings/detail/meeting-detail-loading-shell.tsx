/*
 * Draws the placeholder shown while a meeting's detail is being read: header, info bar and tab
 * area, inside a labelled loading surface and a watch marker. Children passed to the shell replace
 * only the part below the info bar; without them the tab strip placeholder and the prep loading
 * state fill it. The shell's one piece of state says whether the wait has become slow, and a timer
 * started on mount sets it.
 */
import { type ReactNode, useEffect, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import {
  SkeletonBar as Bar,
  LoadingSurface,
  LoadingWatchMarker,
  PageLayout,
  SkeletonBlock,
} from "../../ui/index.js";
import { PrepLoadingState } from "../prep/prep-loading-state.js";

/**
 * Must stay below the budget: at 15 s the reader sees the message, 13 s before the 28 s handed to
 * the watch marker run out.
 */
export const MEETING_DETAIL_SLOW_MS = 15_000;
export const MEETING_DETAIL_BUDGET_MS = 28_000;
export const MEETING_DETAIL_WATCH_LABEL = "Meeting detail";

/**
 * Hidden from assistive technology, like the other two bars, so that only the surface's label is
 * announced and not a row of empty shapes.
 */
export function MeetingDetailHeaderSkeleton() {
  return (
    <div aria-hidden="true" className="flex items-start justify-between gap-4">
      <div className="flex flex-1 flex-col gap-2">
        <div className="flex items-center gap-2">
          <Bar className="h-3 w-16" />
          <SkeletonBlock className="size-1.5 rounded-sm" />
          <Bar className="h-3 w-20" />
          <SkeletonBlock className="size-1.5 rounded-sm" />
          <Bar className="h-3 w-24" />
        </div>
        <Bar className="h-6 w-1/2" />
      </div>
      <div className="flex items-center gap-2">
        <SkeletonBlock className="h-8 w-20 rounded-full" />
        <SkeletonBlock className="size-8 rounded-full" />
      </div>
    </div>
  );
}

export function MeetingDetailInfoBarSkeleton() {
  return (
    <div aria-hidden="true" className="flex items-center justify-between gap-3 border-b py-2">
      <div className="flex items-center gap-2">
        <SkeletonBlock className="h-7 w-28" />
        <Bar className="h-3 w-16" />
        <Bar className="h-3 w-12" />
        <SkeletonBlock className="h-5 w-10 rounded-full" />
      </div>
      <SkeletonBlock className="h-6 w-20 rounded-full" />
    </div>
  );
}

export function MeetingDetailTabsBarSkeleton() {
  return (
    <div aria-hidden="true" className="flex items-center gap-4 border-b pb-2">
      <Bar className="h-4 w-16" />
      <Bar className="h-4 w-20" />
      <Bar className="h-4 w-14" />
    </div>
  );
}

/** The page's loading frame: a polite busy status, watched for being stuck, "Still trying…" after 15 s. */
export function MeetingDetailLoadingShell({ children }: { children?: ReactNode }) {
  const [slow, setSlow] = useState(false);
  // Runs once per mount, so changing children does not restart the wait.
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), MEETING_DETAIL_SLOW_MS);
    // Without this, a shell removed before 15 s would leave its timer running.
    return () => clearTimeout(timer);
  }, []);
  // One text names both the loading surface and the page title, whose heading is hidden.
  const label = t("meetings.detail.loadingShell");
  return (
    <LoadingWatchMarker label={MEETING_DETAIL_WATCH_LABEL} budgetMs={MEETING_DETAIL_BUDGET_MS}>
      <LoadingSurface label={label}>
        <PageLayout title={label} hideHeading>
          <div className="flex flex-col gap-4">
            {slow ? (
              <p className="text-body text-muted-foreground">{t("meetings.detail.stillTrying")}</p>
            ) : null}
            <MeetingDetailHeaderSkeleton />
            <MeetingDetailInfoBarSkeleton />
            <div className="flex flex-col gap-4 overflow-y-auto">
              {children ?? (
                <>
                  <MeetingDetailTabsBarSkeleton />
                  <PrepLoadingState />
                </>
              )}
            </div>
          </div>
        </PageLayout>
      </LoadingSurface>
    </LoadingWatchMarker>
  );
}
