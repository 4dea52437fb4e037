import type { PrepHint, PrepV2 } from "../../../shared/backend/index.js";
import { useCreditsPaused } from "../../credits/index.js";
import { useFeatureFlag } from "../../foundation/flags/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { prepQueryFailedBeforeData, useIsMeetingOwner, useMeetingPrepV2 } from "../data/meeting-queries.js";
import { isFullPrep } from "../data/summary-and-prep.js";
import { derivePrepRenderState, type PrepRenderState } from "../records/prep-render-state.js";
import { useSummaryGeneratingTimeout } from "../summary/summary-tab.js";

export type PreMeetingView =
  | { kind: "loading" }
  | { kind: "generating"; pipelineStatus?: string }
  | { kind: "error" }
  | { kind: "failed" }
  | { kind: "no-prep" }
  | { kind: "content"; brief: PrepV2 };

export interface PreMeetingViewInputs {
  pending: boolean;
  failedBeforeData: boolean;
  errorCode: string | undefined;
  renderState: PrepRenderState;
  brief: PrepV2 | null;
  generating: boolean;
  generationTimedOut: boolean;
}

/** The read-only prep's view, first match wins. */
export function resolvePreMeetingView(inputs: PreMeetingViewInputs): PreMeetingView {
  const { pending, failedBeforeData, errorCode, renderState, brief, generating, generationTimedOut } = inputs;
  if (pending) return generating ? { kind: "generating" } : { kind: "loading" };
  if (failedBeforeData) return errorCode === "NOT_FOUND" ? { kind: "no-prep" } : { kind: "error" };
  if (renderState === "generating-first-time") {
    if (!generating || generationTimedOut) return { kind: "no-prep" };
    const status = brief?.pipeline_status;
    return typeof status === "string"
      ? { kind: "generating", pipelineStatus: status }
      : { kind: "generating" };
  }
  if (renderState === "failed-first-time") return { kind: "failed" };
  if (!brief) return { kind: "no-prep" };
  return { kind: "content", brief };
}

const signalOf = (source: PrepHint | PrepV2 | null | undefined): PrepHint | null =>
  source ? { state: source.state, generated_at: source.generated_at, version: source.version } : null;

/** The view of the meeting's prep; before the first answer the detail's prep hint says whether it is generating. */
export function usePreMeetingView(meetingId: string, prepHint: PrepHint | null) {
  const nonBlocking = useFeatureFlag("ENABLE_PREP_NONBLOCKING");
  const prep = useMeetingPrepV2(meetingId, nonBlocking);
  const brief = isFullPrep(prep.data ?? undefined) ? (prep.data as PrepV2) : null;
  const isOwner = useIsMeetingOwner(meetingId);
  const creditsPaused = useCreditsPaused() !== null;
  const paused = isOwner && creditsPaused;
  const pending = prep.isPending;
  const signal = pending ? signalOf(prepHint) : signalOf(brief);
  const renderState: PrepRenderState = nonBlocking ? derivePrepRenderState(signal) : "content";
  const generating = renderState === "generating-first-time" && !paused;
  const generationTimedOut = useSummaryGeneratingTimeout(generating);
  const failedBeforeData = prepQueryFailedBeforeData(prep);
  const errorCode = isAppError(prep.error) ? prep.error.code : undefined;
  return {
    view: resolvePreMeetingView({
      pending,
      failedBeforeData,
      errorCode,
      renderState,
      brief,
      generating,
      generationTimedOut,
    }),
    pending,
    retry: () => void prep.refetch(),
  };
}
