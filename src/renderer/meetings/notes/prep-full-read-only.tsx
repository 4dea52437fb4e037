import { useRef } from "react";
import type { PrepHint } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { prepGeneratingActiveIndex, prepGeneratingSteps } from "../prep/prep-generating.js";
import { AttendeesSection, SnapshotSection } from "../prep/prep-sections.js";
import {
  LimitedPrepAlert,
  PrepErrorRetry,
  PrepFooter,
  PrepGeneratingStepLoader,
  PrepLoadingState,
} from "../prep/prep-surfaces.js";
import { type PreMeetingView, usePreMeetingView } from "./pre-meeting-view.js";
import { useScrollToAttendees } from "./use-scroll-to-attendees.js";

export function PreMeetingStatus({
  view,
  onRetry,
}: {
  view: Exclude<PreMeetingView, { kind: "content" }>;
  onRetry: () => void;
}) {
  switch (view.kind) {
    case "loading":
      return <PrepLoadingState />;
    case "generating":
      return (
        <PrepGeneratingStepLoader
          steps={prepGeneratingSteps.map((key) => t(key))}
          {...(view.pipelineStatus === undefined
            ? {}
            : { activeIndex: prepGeneratingActiveIndex(view.pipelineStatus) })}
        />
      );
    case "error":
      return <PrepErrorRetry onRetry={onRetry} />;
    case "failed":
      return (
        <p className="py-6 text-body text-muted-foreground">{t("meetings.summary.preMeeting.prepFailed")}</p>
      );
    case "no-prep":
      return (
        <p className="py-6 text-body text-muted-foreground">{t("meetings.summary.preMeeting.noPrep")}</p>
      );
  }
}

export interface PrepFullReadOnlyProps {
  meetingId: string;
  accountId: string | null;
  prepHint: PrepHint | null;
  scrollToAttendees: boolean;
  onScrollConsumed: () => void;
}

/** The prep as it stood, read-only: the snapshot, then the attendees under their own heading. */
export function PrepFullReadOnly({
  meetingId,
  accountId,
  prepHint,
  scrollToAttendees,
  onScrollConsumed,
}: PrepFullReadOnlyProps) {
  const { view, retry } = usePreMeetingView(meetingId, prepHint);
  const attendees = useRef<HTMLDivElement>(null);
  // The attendees are there once the brief shows; a request made before that waits for it.
  useScrollToAttendees(attendees, scrollToAttendees, view.kind !== "loading", onScrollConsumed);
  return (
    <div data-tab-body="pre-meeting">
      {view.kind === "content" ? (
        <div className="flex flex-col py-4">
          <LimitedPrepAlert limitedPrep={view.brief.limited_prep} />
          <SnapshotSection brief={view.brief} accountId={accountId} readOnly showGeneratingFallback={false} />
          <div ref={attendees} tabIndex={-1} className="scroll-mt-4 outline-none">
            <AttendeesSection
              brief={view.brief}
              accountId={accountId}
              readOnly
              showGeneratingFallback={false}
            />
          </div>
          <PrepFooter freshness={view.brief.freshness} generatedAt={view.brief.generated_at} />
        </div>
      ) : (
        <PreMeetingStatus view={view} onRetry={retry} />
      )}
    </div>
  );
}
