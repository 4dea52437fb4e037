/*
 * Draws the header of a meeting page: a breadcrumb, the title and the row of actions.
 * MeetingPageHeader evens out the nullable props, derives flags from them and a shared clock read
 * by the minute, and spreads those flags into MeetingActionsBar. The bar asks on its own whether
 * the user owns the meeting and, on the summary view, reads the summary, then picks share, one
 * main action and the overflow menu. It also holds the open state of the share drawer and the
 * follow-up sheet, which it mounts beside the buttons.
 */
import { ArrowUpRight, Share2 } from "lucide-react";
import { useState } from "react";
import { Link } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import { CapabilityGate } from "../../foundation/runtime/index.js";
import {
  Breadcrumb,
  BreadcrumbItem,
  BreadcrumbLink,
  BreadcrumbList,
  BreadcrumbPage,
  BreadcrumbSeparator,
  Button,
  PageHeader,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
  useSharedNow,
} from "../../ui/index.js";
import { MeetingJoinAction } from "../card/meeting-join-slot.js";
import { trackMeetingCollaborationEvent } from "../data/meeting-analytics.js";
import { useIsMeetingOwner, useMeetingSummaryV2 } from "../data/meeting-queries.js";
import { useCaptureStatus } from "../data/use-capture-status.js";
import { FollowUpQueueSheet } from "../follow-up/follow-up-queue-sheet.js";
import { isCurrentMeetingSession } from "../records/current-recording.js";
import { MeetingShareDrawerSlot } from "../sharing/meeting-share-drawer-slot.js";
import { deriveHeaderFlags, type HeaderGroupKey, VIEW_LABEL_KEYS } from "./header-rules.js";
import { MeetingOverflowMenu } from "./meeting-overflow-menu.js";
import { HEADER_EVENTS } from "./regenerate-controls.js";

export interface MeetingPageHeaderProps {
  meetingId: string;
  meetingTitle: string;
  activeGroupKey?: HeaderGroupKey | undefined;
  className?: string;
  joinUrl: string | null | undefined;
  endTime: string | null | undefined;
  hasTranscript: boolean | null | undefined;
  actualStart: string | null;
  actualEnd: string | null;
  isCurrentRecordingActive?: boolean;
  durationMinutes: number | null;
  headerRef?: React.Ref<HTMLElement>;
}

/**
 * Without an active group the trail stops at the meetings link; the meeting's title is not part of
 * it.
 */
export function MeetingHeaderBreadcrumb({ activeGroupKey }: { activeGroupKey?: HeaderGroupKey | undefined }) {
  return (
    <Breadcrumb aria-label={t("meetings.detail.breadcrumbLabel")}>
      <BreadcrumbList>
        <BreadcrumbItem>
          <BreadcrumbLink asChild>
            <Link to="/meetings">{t("meetings.detail.meetings")}</Link>
          </BreadcrumbLink>
        </BreadcrumbItem>
        {activeGroupKey ? (
          <>
            <BreadcrumbSeparator />
            <BreadcrumbItem>
              <BreadcrumbPage>{t(VIEW_LABEL_KEYS[activeGroupKey])}</BreadcrumbPage>
            </BreadcrumbItem>
          </>
        ) : null}
      </BreadcrumbList>
    </Breadcrumb>
  );
}

const MINUTE_MS = 60_000;

export function MeetingPageHeader(props: MeetingPageHeaderProps) {
  // Null and undefined are folded into one form per value, so the rule function and the actions
  // bar read the same thing. For `hasTranscript`, null stays apart from false: a missing answer is
  // not turned into a no.
  const joinUrl = props.joinUrl ?? "";
  const endTime = props.endTime ?? null;
  const hasTranscript = props.hasTranscript ?? null;
  // The join offer lapses when the meeting ends and a stale one becomes finalizable: both turn with the clock.
  const now = useSharedNow(MINUTE_MS);
  const flags = deriveHeaderFlags(
    {
      activeGroupKey: props.activeGroupKey,
      joinUrl,
      endTime,
      hasTranscript,
      actualStart: props.actualStart,
      actualEnd: props.actualEnd,
      isCurrentRecordingActive: props.isCurrentRecordingActive ?? false,
    },
    now,
  );
  // Only the heading gets the untitled label. The bar receives the raw `meetingTitle`, and the
  // delete dialog applies the same fallback itself.
  const title = props.meetingTitle || t("meetings.detail.untitled");
  return (
    <PageHeader
      {...(props.headerRef ? { ref: props.headerRef } : {})}
      variant="detail"
      {...(props.className ? { className: props.className } : {})}
      breadcrumb={<MeetingHeaderBreadcrumb activeGroupKey={props.activeGroupKey} />}
      title={title}
      actions={
        <MeetingActionsBar
          meetingId={props.meetingId}
          meetingTitle={props.meetingTitle}
          activeGroupKey={props.activeGroupKey}
          joinUrl={joinUrl}
          endTime={endTime}
          hasTranscript={hasTranscript}
          actualStart={props.actualStart}
          durationMinutes={props.durationMinutes}
          {...flags}
        />
      }
    />
  );
}

export interface MeetingActionsBarProps {
  meetingId: string;
  meetingTitle: string;
  activeGroupKey?: HeaderGroupKey | undefined;
  joinUrl: string;
  endTime: string | null;
  hasTranscript: boolean | null;
  canShowJoin: boolean;
  hasSafeJoinUrl: boolean;
  isLive: boolean;
  canFinalizeStaleMeeting: boolean;
  hasEnded: boolean;
  actualStart: string | null;
  durationMinutes: number | null;
}

/**
 * At most one main action appears: follow-up for the owner of a ready summary, join outside the
 * summary view. On the summary view without a ready summary, or for someone who is not the owner,
 * that slot stays empty.
 */
export function MeetingActionsBar(props: MeetingActionsBarProps) {
  const [shareOpen, setShareOpen] = useState(false);
  const [followUpOpen, setFollowUpOpen] = useState(false);
  // The drawer and the sheet belong to the meeting they were opened for: the share drawer keeps the
  // people picked, and they must not be granted the meeting the page moved on to.
  const [panelsFor, setPanelsFor] = useState(props.meetingId);
  // Done while rendering, so the panels are not first shown open for the new meeting. Storing the
  // new id makes the check false on the repeated render, so it runs once per change. Example:
  // share is open for `a` and the id turns to `b`; the drawer then renders for `b` with `open`
  // false.
  if (panelsFor !== props.meetingId) {
    setPanelsFor(props.meetingId);
    setShareOpen(false);
    setFollowUpOpen(false);
  }
  const isOwner = useIsMeetingOwner(props.meetingId);
  const isSummary = props.activeGroupKey === "summary";
  const summary = useMeetingSummaryV2(props.meetingId, isSummary).data ?? undefined;
  // `ready` is compared with true, so a summary that has not arrived yet counts as not ready.
  const canShowFollowUp = isSummary && summary?.ready === true && isOwner;
  return (
    <div className="flex items-center gap-2">
      {isOwner ? (
        <MeetingShareButton
          onClick={() => {
            trackMeetingCollaborationEvent(HEADER_EVENTS.shareOpened, props.meetingId, {
              activeGroup: props.activeGroupKey,
            });
            setShareOpen(true);
          }}
        />
      ) : null}
      {canShowFollowUp ? (
        <FollowUpButton
          onClick={() => {
            trackMeetingCollaborationEvent(HEADER_EVENTS.followUpOpened, props.meetingId);
            setFollowUpOpen(true);
          }}
        />
      ) : !isSummary ? (
        <JoinPrimaryAction
          meetingId={props.meetingId}
          meetingTitle={props.meetingTitle}
          joinUrl={props.joinUrl}
          endTime={props.endTime}
          hasTranscript={props.hasTranscript}
          canShowJoin={props.canShowJoin}
          hasSafeJoinUrl={props.hasSafeJoinUrl}
        />
      ) : null}
      {isOwner ? (
        <MeetingOverflowMenu
          meetingId={props.meetingId}
          meetingTitle={props.meetingTitle}
          isLive={props.isLive}
          isPrep={props.activeGroupKey === "prep"}
          isSummary={isSummary}
          hasEnded={props.hasEnded}
          hasTranscript={props.hasTranscript === true}
          canFinalizeStaleMeeting={props.canFinalizeStaleMeeting}
          actualStart={props.actualStart}
          durationMinutes={props.durationMinutes}
        />
      ) : null}
      <MeetingShareDrawerSlot
        meetingId={props.meetingId}
        meetingTitle={props.meetingTitle}
        open={shareOpen}
        onOpenChange={setShareOpen}
      />
      <FollowUpQueueSheet
        key={props.meetingId}
        meetingId={props.meetingId}
        open={followUpOpen}
        onOpenChange={setFollowUpOpen}
      />
    </div>
  );
}

export function MeetingShareButton({ onClick }: { onClick: () => void }) {
  return (
    <Button variant="outline" size="sm" onClick={onClick}>
      <Share2 aria-hidden="true" />
      {t("meetings.detail.shareAction")}
    </Button>
  );
}

export function FollowUpButton({ onClick }: { onClick: () => void }) {
  return (
    <Button size="sm" onClick={onClick}>
      {t("meetings.detail.followUp.label")}
      <ArrowUpRight aria-hidden="true" />
    </Button>
  );
}

/**
 * Chooses between nothing, a disabled button and a working action. With `canShowJoin` false and no
 * recording it gives nothing; with `canShowJoin` true, `hasSafeJoinUrl` false and no recording,
 * the disabled button. While this meeting is being recorded, both checks are passed whatever the
 * two flags say.
 */
export function JoinPrimaryAction(props: {
  meetingId: string;
  meetingTitle: string;
  joinUrl: string;
  endTime: string | null;
  hasTranscript: boolean | null;
  canShowJoin: boolean;
  hasSafeJoinUrl: boolean;
}) {
  // Read before the early returns, because React needs the same hooks to run in each render.
  const capture = useCaptureStatus().status;
  // The meeting being recorded has nothing to join, but its action brings up the recording bar with
  // pause and stop, whether its transcript has begun and whether it has a link (Meet now has none).
  const isBeingRecorded = isCurrentMeetingSession(capture, props.meetingId);
  if (!props.canShowJoin && !isBeingRecorded) return null;
  if (!props.hasSafeJoinUrl && !isBeingRecorded) return <DisabledJoinMeetingButton />;
  // Where live transcription is not available the action is a plain link; otherwise the join
  // action takes over. That one gets null instead of an empty link, as a meeting being recorded
  // can come this far without one.
  return (
    <CapabilityGate
      capability="liveTranscription"
      fallback={<JoinMeetingLinkButton joinUrl={props.joinUrl} />}
    >
      <MeetingJoinAction
        meetingId={props.meetingId}
        title={props.meetingTitle}
        joinUrl={props.joinUrl || null}
        endTime={props.endTime}
        hasTranscript={props.hasTranscript}
      />
    </CapabilityGate>
  );
}

/**
 * The call opens in a new tab or window; `noopener noreferrer` keeps the opened page from getting
 * a handle on this window or a referrer.
 */
export function JoinMeetingLinkButton({ joinUrl }: { joinUrl: string }) {
  return (
    <Button asChild size="sm">
      <a
        href={joinUrl}
        target="_blank"
        rel="noopener noreferrer"
        aria-label={t("meetings.detail.joinMeetingAriaLabel")}
      >
        {t("meetings.detail.join.label")}
        <ArrowUpRight aria-hidden="true" />
      </a>
    </Button>
  );
}

/**
 * A disabled button does not react to the pointer, so the tooltip is bound to the span around it,
 * which can still be hovered.
 */
export function DisabledJoinMeetingButton() {
  const hint = t("meetings.detail.join.noLinkFound");
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <span title={hint} className="inline-flex">
          <Button size="sm" disabled title={hint}>
            {t("meetings.detail.join.label")}
          </Button>
        </span>
      </TooltipTrigger>
      <TooltipContent>{hint}</TooltipContent>
    </Tooltip>
  );
}
