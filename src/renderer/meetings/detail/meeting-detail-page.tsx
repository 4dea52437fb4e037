/*
 * Turns the meeting id and the tab in the address into the props of the meeting view. The page
 * first checks the id, and the content then reads the meeting, picks its tab group and resolves
 * the active tab from the address. The address is the only store of the chosen tab: a tab change
 * writes it there, and the next render reads it back. Hooks for analytics, breadcrumbs, boundary
 * re-reads and scrolling run on each render, before the early returns for loading and failure.
 */
import { useCallback, useMemo, useRef } from "react";
import { useParams, useSearchParams } from "react-router";
import { isUuid } from "../../../shared/text/index.js";
import { useFeatureFlag } from "../../foundation/flags/index.js";
import { t } from "../../foundation/i18n/index.js";
import { appErrorCode } from "../../foundation/query/index.js";
import { useMeetingDetailAnalytics } from "../data/meeting-analytics.js";
import {
  useIsMeetingOwner,
  useMeetingDetail,
  useMeetingHeaderAttendees,
  useMeetingPrepV2,
} from "../data/meeting-queries.js";
import { isFullPrep } from "../data/summary-and-prep.js";
import { useCaptureStatus } from "../data/use-capture-status.js";
import { isCurrentMeetingSession } from "../records/current-recording.js";
import { derivePrepRenderState, type PrepRenderState } from "../records/prep-render-state.js";
import {
  buildShowAttendees,
  useAttendeesScrollRequest,
  useIsPrepGenerating,
  useMeetingBoundaryRefetch,
  useMeetingDetailBreadcrumbs,
  useStickyHeaderOffset,
} from "./meeting-detail-hooks.js";
import { MeetingDetailView } from "./meeting-detail-view.js";
import { useMeetingDisplayProps } from "./meeting-display.js";
import { MeetingErrorBoundary } from "./meeting-error-boundary.js";
import { canonicalTabKey, chooseMeetingGroup, resolveActiveTab } from "./meeting-tab-groups.js";

/** 8-4-4-4-12 hexadecimal digits, either case; version and variant digits may be anything. */

export const isWellFormedMeetingId = (id: string): boolean => isUuid(id);

function MutedLine({ text }: { text: string }) {
  return (
    <p className="flex flex-1 items-center justify-center p-12 text-body text-muted-foreground">{text}</p>
  );
}

/**
 * The content is mounted only for a well-formed id, so a missing or malformed one starts none of
 * its reads. The two cases show different texts: nothing chosen, or not found.
 */
export function MeetingDetailPage() {
  const { id } = useParams();
  return (
    <MeetingErrorBoundary meetingId={id ?? ""}>
      {!id ? (
        <MutedLine text={t("meetings.detail.noMeetingSelected")} />
      ) : isWellFormedMeetingId(id) ? (
        <MeetingDetailPageContent meetingId={id} />
      ) : (
        <MutedLine text={t("meetings.detail.notFound")} />
      )}
    </MeetingErrorBoundary>
  );
}

/**
 * Keep new hooks above the first return, since React needs the same hooks in the same order on
 * each render. Until the first read succeeds the meeting is undefined, and the values derived from
 * it must allow for that.
 */
export function MeetingDetailPageContent({ meetingId }: { meetingId: string }) {
  const detail = useMeetingDetail(meetingId);
  const [params, setParams] = useSearchParams();
  const tabParam = params.get("tab");
  const meeting = detail.data;
  const display = useMeetingDisplayProps(meeting);
  const group = useMemo(() => chooseMeetingGroup(meeting), [meeting]);
  // Stays undefined until there is a meeting, so breadcrumbs and analytics are not given a tab
  // from a group that was chosen without data.
  const activeTab = meeting ? resolveActiveTab(group, tabParam) : undefined;
  // Copies the other parameters, so ?tab=notes&x=1 becomes ?tab=transcript&x=1. Replacing the
  // history entry lets Back leave the page instead of stepping through earlier tabs.
  const setTab = useCallback(
    (tab: string) =>
      setParams(
        (previous) => {
          const next = new URLSearchParams(previous);
          next.set("tab", tab);
          return next;
        },
        { replace: true },
      ),
    [setParams],
  );

  const ended = meeting?.status === "ended";
  const nonBlocking = useFeatureFlag("ENABLE_PREP_NONBLOCKING");
  // A group is chosen even without a meeting, so its key alone does not show that one was read.
  const prepShown = meeting !== undefined && group.key === "prep";
  const isPrepGenerating = useIsPrepGenerating(meetingId, { enabled: prepShown && !ended });
  const prep = useMeetingPrepV2(meetingId, nonBlocking, { enabled: prepShown });
  const brief = prep.data ?? undefined;
  // A count of 0 is kept and passed on; only undefined leaves the badge out.
  const attendeesCount = prepShown && isFullPrep(brief) ? brief.attendees?.count : undefined;
  const attendees = useMeetingHeaderAttendees(meeting ? meetingId : "");
  const isOwner = useIsMeetingOwner(meetingId);
  const capture = useCaptureStatus().status;
  // The capture may know this meeting under either of two ids, and a match on one is enough. Only
  // the active state counts here, which is narrower than the session check below.
  const isRecordingHere =
    capture.state === "active" &&
    (capture.serverMeetingId === meetingId || capture.linkedMeetingId === meetingId);
  // A paused or recovering recording still holds the meeting: ending it from here would end it under the capture.
  const isCurrentRecordingActive = isCurrentMeetingSession(capture, meetingId);

  // The prep tab starts from what the detail said when the page opened this meeting, not from later reads.
  const atMount = useRef<{ meetingId: string; state: PrepRenderState } | undefined>(undefined);
  // Written during render, not in an effect, so the same render can already pass it down. A later
  // read of the same meeting finds its id here and leaves the state alone; another meeting id
  // replaces it.
  if (meeting && atMount.current?.meetingId !== meetingId) {
    atMount.current = { meetingId, state: derivePrepRenderState(meeting.prep) };
  }

  const headerRef = useRef<HTMLElement>(null);
  const scopeRef = useRef<HTMLDivElement>(null);
  useMeetingDetailBreadcrumbs({
    meetingId,
    isLoading: detail.isPending,
    tabParam,
    activeTab,
    detailError: detail.error,
  });
  useMeetingDetailAnalytics({
    activeGroupKey: group.key,
    activeTab,
    meetingId,
    meetingStatus: meeting?.status ?? undefined,
    // A link's other spelling of a tab is that tab, not an ignored deep link.
    tabParam: canonicalTabKey(tabParam),
  });
  useMeetingBoundaryRefetch(meetingId, meeting?.scheduled_start, meeting?.scheduled_end);
  // The loading view is given no refs, so the hook is told when the read has succeeded and there
  // is a header to measure.
  useStickyHeaderOffset({ headerRef, scopeRef, shown: detail.isSuccess });
  const scroll = useAttendeesScrollRequest(meetingId, activeTab);
  const onShowAttendees = buildShowAttendees(meeting ? group : undefined, setTab, scroll.requestScroll);

  // Pending means no data yet, so a background re-read of a shown meeting does not bring the
  // placeholder back.
  if (detail.isPending) return <MeetingDetailView state="loading" />;
  // A re-read that fails over a meeting already shown keeps it, unless the meeting is gone.
  if (detail.isError && (meeting === undefined || appErrorCode(detail.error) === "NOT_FOUND")) {
    // A missing meeting gets no retry; other failures do.
    return appErrorCode(detail.error) === "NOT_FOUND" ? (
      <MeetingDetailView state="not-found" />
    ) : (
      <MeetingDetailView state="error" error={detail.error} onRetry={() => void detail.refetch()} />
    );
  }
  // Recording shows if either the server's flag or this app's capture says so. Optional props are
  // spread in only when they have a value, so the view sees them as absent, not as undefined.
  return (
    <MeetingDetailView
      state="content"
      display={display}
      isOwner={isOwner}
      isRecording={meeting?.is_recording === true || isRecordingHere}
      group={group}
      activeTab={activeTab ?? group.defaultTabKey}
      onTabChange={setTab}
      headerRef={headerRef}
      scopeRef={scopeRef}
      {...(attendeesCount === undefined ? {} : { attendeesCount })}
      attendees={attendees}
      {...(onShowAttendees ? { onShowAttendees } : {})}
      tabContext={{
        meetingId,
        accountId: display.accountId,
        isPrepGenerating,
        atMountPrepRenderState: atMount.current?.state ?? derivePrepRenderState(meeting?.prep),
        prepActualStart: display.actualStart,
        prepScheduledStart: display.scheduledStart,
        actualEnd: display.actualEnd,
        hasTranscript: display.hasTranscript,
        isCurrentRecordingActive,
        durationMinutes: display.durationMinutes,
        finalizeStaleDurationMinutes: meeting?.duration_minutes ?? null,
        prepHint: meeting?.prep ?? null,
        scrollToAttendees: scroll.scrollToAttendees,
        onScrollConsumed: scroll.onScrollConsumed,
      }}
    />
  );
}
