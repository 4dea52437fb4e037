/*
 * Turns one meeting's summary record into what the summary tab shows. `SummaryTab` mounts a body
 * per meeting; the body gathers the query, the regenerate write, the ownership and capture flags
 * and the generation timer, then picks a skeleton, a load error or the resolved view. The resolved
 * view derives a render state from the record and chooses one surface for it. Actions travel down
 * as callbacks, and those built in the body send their analytics event before they re-read or
 * write.
 */
import { type ReactNode, useEffect, useState } from "react";
import type { SummaryV2 } from "../../../shared/backend/index.js";
import { trackMeetingCollaborationEvent } from "../data/meeting-analytics.js";
import { useIsMeetingOwner, useMeetingSummaryV2 } from "../data/meeting-queries.js";
import { useMeetingCaptureFailed } from "../data/use-meeting-capture-failed.js";
import { SummaryV2Body } from "./summary-body.js";
import { deriveSummaryRenderState, SUMMARY_GENERATION_TIMEOUT_MS } from "./summary-rules.js";
import {
  SummaryCompletedEmpty,
  SummaryCreditStoppedNotice,
  SummaryFailedCard,
  SummaryFinalizeStaleAction,
  SummaryGeneratingSurface,
  SummaryLoadErrorCard,
  SummaryLoadingSkeleton,
  SummaryNoTranscriptMessage,
  SummaryTabFrame,
} from "./summary-surfaces.js";
import { SUMMARY_EVENTS, useSummaryV2Regenerate } from "./summary-writes.js";

/** True once generation has lasted `timeoutMs` since this screen saw it start. */
export function useSummaryGeneratingTimeout(
  isGenerating: boolean,
  timeoutMs: number = SUMMARY_GENERATION_TIMEOUT_MS,
): boolean {
  const [timedOut, setTimedOut] = useState(false);
  useEffect(() => {
    // Resetting before the guard means a run that ends also clears its timeout, and a changed
    // limit starts a full new wait. With a limit of 1000 ms, a run that ends after 600 ms never
    // reports a timeout, and the next run waits 1000 ms again.
    setTimedOut(false);
    if (!isGenerating) return;
    const timer = setTimeout(() => setTimedOut(true), timeoutMs);
    // Without this cleanup, the timer of an ended run could mark a later run as timed out.
    return () => clearTimeout(timer);
  }, [isGenerating, timeoutMs]);
  return timedOut;
}

export interface SummaryMeetingFacts {
  meetingId: string;
  actualStart: string | null;
  actualEnd: string | null;
  hasTranscript: boolean | null;
  isCurrentRecordingActive: boolean;
  durationMinutes: number | null;
}

export interface SummaryTabProps extends SummaryMeetingFacts {
  generationTimeoutMs?: number;
}

/**
 * `generationTimedOut` and `isRefreshing` matter just to the generating surface, and
 * `captureFailed` just to the message about a missing transcript.
 */
export interface SummaryResolvedStateProps extends SummaryMeetingFacts {
  brief: SummaryV2;
  captureFailed: boolean;
  generationTimedOut: boolean;
  isRefreshing: boolean;
  isRegenerating: boolean;
  onRefresh: () => void;
  onRegenerate: () => void;
  isOwner: boolean;
}

function SummaryStateView({
  brief,
  isOwner,
  onRegenerate,
  isRegenerating,
  ...props
}: SummaryResolvedStateProps) {
  const state = deriveSummaryRenderState(brief);
  switch (state) {
    case "generating":
      return (
        <SummaryGeneratingSurface
          status={brief.pipeline_status}
          timedOut={props.generationTimedOut}
          onRefresh={props.onRefresh}
          isRefreshing={props.isRefreshing}
        />
      );
    case "no-transcript":
      return <SummaryNoTranscriptMessage captureFailed={props.captureFailed} />;
    case "stopped":
      // For anyone but the owner the `onRetry` prop is absent, not present as undefined, because
      // spreading an empty object adds nothing.
      return (
        <SummaryCreditStoppedNotice
          {...(isOwner ? { onRetry: onRegenerate } : {})}
          isRetrying={isRegenerating}
        />
      );
    case "failed":
      return <SummaryFailedCard onRetry={isOwner ? onRegenerate : undefined} isRetrying={isRegenerating} />;
    case "completed-empty":
      return <SummaryCompletedEmpty />;
    case "degraded":
    case "ready":
      // Both states share one body and differ in the flag alone. Unlike the retry surfaces above,
      // it gets `onRegenerate` for everyone, together with `isOwner`.
      return (
        <SummaryV2Body
          brief={brief}
          degraded={state === "degraded"}
          onRegenerate={onRegenerate}
          isRegenerating={isRegenerating}
          isOwner={isOwner}
        />
      );
  }
}

/**
 * The view of a loaded record. Only the owner is offered finalize-stale, always in the same place: the
 * optimistic record changes the state above it while its dialog is open.
 */
export function SummaryResolvedState(props: SummaryResolvedStateProps) {
  // React keeps component state by place in the tree. Inside the switch above, the action would
  // unmount along with its surface and its open dialog would be lost.
  return (
    <>
      <SummaryStateView {...props} />
      {props.isOwner ? (
        <div className="flex justify-center empty:hidden">
          <SummaryFinalizeStaleAction
            meetingId={props.meetingId}
            actualStart={props.actualStart}
            actualEnd={props.actualEnd}
            hasTranscript={props.hasTranscript}
            isCurrentRecordingActive={props.isCurrentRecordingActive}
            durationMinutes={props.durationMinutes}
          />
        </div>
      ) : null}
    </>
  );
}

/** The tab of one meeting: another meeting, shown on the same page, starts afresh with its own wait. */
export function SummaryTab(props: SummaryTabProps) {
  return <SummaryTabBody key={props.meetingId} {...props} />;
}

function SummaryTabBody({ generationTimeoutMs, ...facts }: SummaryTabProps) {
  const { meetingId } = facts;
  const summary = useMeetingSummaryV2(meetingId);
  const regenerate = useSummaryV2Regenerate(meetingId);
  const isOwner = useIsMeetingOwner(meetingId);
  const captureFailed = useMeetingCaptureFailed(meetingId);
  // Folds null into undefined, so the single check further down covers both.
  const record = summary.data ?? undefined;
  // Without a record this is false, so the wait begins when a loaded record says it is generating,
  // not when loading starts.
  const generating = record !== undefined && deriveSummaryRenderState(record) === "generating";
  const timedOut = useSummaryGeneratingTimeout(generating, generationTimeoutMs);

  // Sent on mount, whether or not the record loads; re-reads do not repeat it, since the effect
  // depends on the id alone.
  useEffect(() => {
    trackMeetingCollaborationEvent(SUMMARY_EVENTS.viewed, meetingId);
  }, [meetingId]);

  const reread = () => void summary.refetch();
  let body: ReactNode;
  // Pending must be tested first: the record is undefined then too and would otherwise show the
  // error card.
  if (summary.isPending) body = <SummaryLoadingSkeleton />;
  else if (summary.isError || record === undefined)
    body = (
      <SummaryLoadErrorCard
        onRetry={() => {
          trackMeetingCollaborationEvent(SUMMARY_EVENTS.loadRetry, meetingId);
          reread();
        }}
      />
    );
  else
    body = (
      <SummaryResolvedState
        {...facts}
        brief={record}
        captureFailed={captureFailed}
        generationTimedOut={timedOut}
        isRefreshing={summary.isFetching}
        isRegenerating={regenerate.isPending}
        onRefresh={() => {
          trackMeetingCollaborationEvent(SUMMARY_EVENTS.refresh, meetingId);
          reread();
        }}
        onRegenerate={() => {
          trackMeetingCollaborationEvent(SUMMARY_EVENTS.regenerateClicked, meetingId);
          regenerate.mutate();
        }}
        isOwner={isOwner}
      />
    );
  return <SummaryTabFrame>{body}</SummaryTabFrame>;
}
