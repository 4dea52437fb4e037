import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { useFeatureFlag } from "../../foundation/flags/index.js";
import { useCrossWindowInvalidate } from "../../foundation/invalidation/index.js";
import { useMonitoring } from "../../foundation/monitoring/index.js";
import { appErrorCode, appErrorRequestId } from "../../foundation/query/index.js";
import { meetingServerKeys } from "../data/meeting-keys.js";
import { useMeetingPrepV2 } from "../data/meeting-queries.js";
import { isFullPrep } from "../data/summary-and-prep.js";
import { derivePrepRenderState } from "../records/prep-render-state.js";
import { readTolerantTime } from "../records/tolerant-time.js";
import type { MeetingTabGroup } from "./meeting-tab-groups.js";

/** After a boundary, a little later so the backend has moved the meeting on. */
export const JITTER_MS = 3_000;
/** A boundary further away than this waits for the next entry of the page. */
export const MAX_DELAY_MS = 12 * 60 * 60_000;
export const BREADCRUMB_CATEGORY = "feature.meetings";
export const STICKY_HEADER_PROPERTY = "--meeting-detail-sticky-header-height";

export function boundaryDelay(
  scheduledStart: string | null | undefined,
  scheduledEnd: string | null | undefined,
  nowMs: number,
): number | undefined {
  const ahead = [scheduledStart, scheduledEnd]
    .map((value) => (value ? readTolerantTime(value) : undefined))
    .filter((time): time is number => time !== undefined && Number.isFinite(time) && time > nowMs);
  if (ahead.length === 0) return undefined;
  const delay = Math.max(0, Math.min(...ahead) - nowMs) + JITTER_MS;
  return delay > MAX_DELAY_MS ? undefined : delay;
}

/** Reads the meeting again, in every window, when its schedule's next boundary passes. */
export function useMeetingBoundaryRefetch(
  meetingId: string,
  scheduledStart: string | null | undefined,
  scheduledEnd: string | null | undefined,
): void {
  const { invalidate } = useCrossWindowInvalidate();
  useEffect(() => {
    if (!meetingId) return;
    const delay = boundaryDelay(scheduledStart, scheduledEnd, Date.now());
    if (delay === undefined) return;
    const timer = setTimeout(() => {
      void invalidate(meetingServerKeys.detail(meetingId), meetingServerKeys.all);
    }, delay);
    return () => clearTimeout(timer);
  }, [meetingId, scheduledStart, scheduledEnd, invalidate]);
}

export function useMeetingDetailBreadcrumbs(input: {
  meetingId: string;
  isLoading: boolean;
  tabParam: string | null;
  activeTab: string | undefined;
  detailError: unknown;
}): void {
  const monitoring = useMonitoring();
  const lastRoute = useRef<string | undefined>(undefined);
  const lastFailure = useRef<string | undefined>(undefined);
  const { meetingId, isLoading, tabParam, activeTab, detailError } = input;
  useEffect(() => {
    if (!monitoring) return;
    const data = { meetingId, tab: tabParam, activeTab: activeTab ?? null };
    if (meetingId && !isLoading) {
      const fingerprint = [meetingId, tabParam ?? "", activeTab ?? ""].join("|");
      if (fingerprint !== lastRoute.current) {
        lastRoute.current = fingerprint;
        monitoring.addBreadcrumb({
          category: BREADCRUMB_CATEGORY,
          message: "meeting_detail_route_entered",
          level: "info",
          data,
        });
      }
    }
    if (!meetingId || !detailError) {
      lastFailure.current = undefined;
      return;
    }
    const code = appErrorCode(detailError);
    const fingerprint = [meetingId, code ?? ""].join("|");
    if (fingerprint === lastFailure.current) return;
    lastFailure.current = fingerprint;
    monitoring.addBreadcrumb({
      category: BREADCRUMB_CATEGORY,
      message: "meeting_detail_query_failed",
      level: "warning",
      data: { ...data, detailErrorCode: code, detailRequestId: appErrorRequestId(detailError) },
    });
  }, [monitoring, meetingId, isLoading, tabParam, activeTab, detailError]);
}

/** Keeps the header's height on the scope element, for the parts that stick below it. */
export function useStickyHeaderOffset({
  headerRef,
  scopeRef,
  shown = true,
}: {
  headerRef: RefObject<HTMLElement | null>;
  scopeRef: RefObject<HTMLElement | null>;
  /** Whether the header is on screen: the page body mounts on its loading shell, which has none. */
  shown?: boolean;
}): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once the header is shown, not on every render.
  useEffect(() => {
    const header = headerRef.current;
    const scope = scopeRef.current;
    if (!header || !scope) return;
    const write = () =>
      scope.style.setProperty(STICKY_HEADER_PROPERTY, `${header.getBoundingClientRect().height}px`);
    write();
    window.addEventListener("resize", write);
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(write);
    observer?.observe(header);
    return () => {
      window.removeEventListener("resize", write);
      observer?.disconnect();
    };
  }, [shown]);
}

export function useAttendeesScrollRequest(meetingId: string, activeTab: string | undefined) {
  const [pending, setPending] = useState<string | undefined>(undefined);
  const previous = useRef({ meetingId, activeTab });
  useEffect(() => {
    const before = previous.current;
    if (
      before.meetingId !== meetingId ||
      (before.activeTab === "pre-meeting" && activeTab !== "pre-meeting")
    ) {
      setPending(undefined);
    }
    previous.current = { meetingId, activeTab };
  }, [meetingId, activeTab]);
  const clear = useCallback(() => setPending(undefined), []);
  return {
    scrollToAttendees: pending === meetingId,
    requestScroll: useCallback(() => setPending(meetingId), [meetingId]),
    cancelScroll: clear,
    onScrollConsumed: clear,
  };
}

/** The info bar's attendee badge: the prep's attendees, or the pre-meeting view scrolled to them, or none. */
export function buildShowAttendees(
  group: MeetingTabGroup | undefined,
  setTab: (tab: string) => void,
  requestScroll: () => void,
): (() => void) | undefined {
  if (group?.tabs.some((tab) => tab.key === "attendees")) return () => setTab("attendees");
  if (group?.tabs.some((tab) => tab.key === "pre-meeting")) {
    return () => {
      setTab("pre-meeting");
      requestScroll();
    };
  }
  return undefined;
}

/** True while the brief's first generation runs; never with the non-blocking prep switched off. */
export function useIsPrepGenerating(meetingId: string, { enabled }: { enabled: boolean }): boolean {
  const nonBlocking = useFeatureFlag("ENABLE_PREP_NONBLOCKING");
  const prep = useMeetingPrepV2(meetingId, nonBlocking, { enabled });
  if (!nonBlocking) return false;
  const brief = prep.data ?? undefined;
  return isFullPrep(brief) && derivePrepRenderState(brief) === "generating-first-time";
}
