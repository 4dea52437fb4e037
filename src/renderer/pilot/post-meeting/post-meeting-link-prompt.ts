/*
 * Keeps the one prompt a window is showing and carries its answer back to the main process. Pushes
 * arrive through the runtime's onPrompt, pass the new-meeting and countdown checks in
 * usePostMeetingLinkPrompt, and land in the store, which re-renders the hook's user. An answer
 * goes the other way: it is read against the store, reported to the main process and to analytics,
 * and then the store is emptied, so a second answer finds nothing to resolve.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import { createLogger, type Logger } from "../../../shared/index.js";
import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";
import {
  evaluateFeatureFlag,
  FEATURE_FLAGS,
  useRemoteFeatureFlagsSnapshot,
} from "../../foundation/flags/index.js";
import type {
  LinkPromptRuntime,
  PostMeetingLinkDecision,
  PostMeetingLinkPromptPayload,
} from "../../foundation/runtime/index.js";

export const AUTO_LINK_RESOLVE_ATTEMPTS = 3;
export const ENABLE_EXIT_LINK_COUNTDOWN = FEATURE_FLAGS.ENABLE_EXIT_LINK_COUNTDOWN;
export const EXIT_LINK_COUNTDOWN_REMOTE_FLAG = "desktop.exit_link_countdown";
export const POST_MEETING_LINK_EVENTS = {
  shown: "post_meeting_link_prompt_shown",
  resolved: "post_meeting_link_prompt_resolved",
} as const;
export const POST_MEETING_LINK_LOG_TEXT = {
  notDelivered: "Post-meeting link decision not delivered to main",
  replaced: "Post-meeting link prompt replaced before an answer",
} as const;

export type PostMeetingLinkExit = NonNullable<PostMeetingLinkPromptPayload["exit"]>;
export type PostMeetingLinkAnswer =
  { outcome: "linked"; accountId: string; accountName: string } | { outcome: "skipped" | "dismissed" };

/**
 * "replaced" exists for analytics alone; the main process is not told about it.
 */
type AnalyticsDecision = PostMeetingLinkDecision | "replaced";

/** One store per window: the prompt that is showing. */
export function createPostMeetingLinkPromptStore() {
  let prompt: PostMeetingLinkPromptPayload | null = null;
  const listeners = new Set<() => void>();
  const emit = () => {
    // Loops over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change the current pass.
    for (const listener of [...listeners]) listener();
  };
  // None of these functions uses "this", so the hook can hand get and subscribe to React on their
  // own. Between open and close, get returns the same object, as useSyncExternalStore requires to
  // avoid endless renders.
  return {
    get: () => prompt,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open: (next: PostMeetingLinkPromptPayload) => {
      prompt = next;
      emit();
    },
    close: () => {
      prompt = null;
      emit();
    },
  };
}
export type PostMeetingLinkPromptStore = ReturnType<typeof createPostMeetingLinkPromptStore>;

/** The remote flag decides once loaded and boolean; until then, or otherwise, the local flag. */
export function useExitLinkCountdownEnabled(): boolean {
  const snapshot = useRemoteFeatureFlagsSnapshot();
  const local = evaluateFeatureFlag(ENABLE_EXIT_LINK_COUNTDOWN, true);
  if (snapshot.status !== "loaded") return local;
  const remote = snapshot.flags[EXIT_LINK_COUNTDOWN_REMOTE_FLAG]?.value;
  // Testing the type and not the truth of the value lets a remote false win over a local true.
  return typeof remote === "boolean" ? remote : local;
}

/** Delivers one decision; settles after delivery or the last attempt, never failing. */
export async function reportDecisionToMain(
  linkPrompt: Pick<LinkPromptRuntime, "resolve">,
  request: { meetingId: string; decision: PostMeetingLinkDecision },
  logger: Pick<Logger, "warn"> = defaultLogger,
): Promise<void> {
  // Attempts follow one another without a pause. An error result and a rejection are treated
  // alike, each costing one attempt and one warning.
  for (let attempt = 1; attempt <= AUTO_LINK_RESOLVE_ATTEMPTS; attempt += 1) {
    let code: string;
    try {
      const result = await linkPrompt.resolve(request);
      if (result.ok) return;
      code = result.error.code;
    } catch (error) {
      code = error instanceof Error ? error.name : "UNKNOWN";
    }
    logger.warn(POST_MEETING_LINK_LOG_TEXT.notDelivered, {
      meetingId: request.meetingId,
      code,
      attempt,
      willRetry: attempt < AUTO_LINK_RESOLVE_ATTEMPTS,
    });
  }
}

/**
 * Declared below its use as a default parameter, which works because defaults are evaluated at the
 * call, after the module has loaded.
 */
const defaultLogger = createLogger("renderer:pilot:post-meeting-link");
const exitReason = (exit: PostMeetingLinkExit | undefined) => ({ exit_reason: exit?.reason ?? "none" });

/**
 * A single module-level function keeps its identity across renders, so the default does not
 * rebuild resolve each time.
 */
const alwaysLive = () => true;

/** Whether the recording's status still names the meeting as its own, under either of its ids. */
export function isRecordingMeeting(
  status: { state: string; meetingId?: string | undefined; serverMeetingId?: string | undefined },
  meetingId: string,
): boolean {
  // An idle or failed status may still carry the ids of its last meeting, so the state is tested
  // before them.
  if (status.state === "idle" || status.state === "error") return false;
  return status.serverMeetingId === meetingId || status.meetingId === meetingId;
}

/**
 * The main window's post-meeting prompt: one decision per prompt, delivered in the background.
 * `isLive` says whether a meeting is still the recording's own: only then is the link told to the
 * main process, which applies links to the live meeting alone and refuses one already ended.
 */
export function usePostMeetingLinkPrompt(
  linkPrompt: LinkPromptRuntime | undefined,
  store: PostMeetingLinkPromptStore,
  logger: Pick<Logger, "info" | "warn"> = defaultLogger,
  isLive: (meetingId: string) => boolean = alwaysLive,
) {
  const countdownEnabled = useExitLinkCountdownEnabled();
  const prompt = useSyncExternalStore(store.subscribe, store.get, store.get);
  // Start time for decision_ms, set only for a new meeting: shown at 1000 ms, pushed again at 4000
  // and answered at 6000 gives 5000.
  const shownAt = useRef(0);

  const report = useCallback(
    (meetingId: string, decision: AnalyticsDecision, exit: PostMeetingLinkExit | undefined) => {
      if (decision !== "replaced" && linkPrompt)
        void reportDecisionToMain(linkPrompt, { meetingId, decision }, logger);
      trackProductAnalyticsEvent(POST_MEETING_LINK_EVENTS.resolved, {
        decision,
        decision_ms: Math.round(performance.now() - shownAt.current),
        ...exitReason(exit),
      });
    },
    [linkPrompt, logger],
  );

  useEffect(() => {
    if (!linkPrompt) return undefined;
    const subscription = linkPrompt.onPrompt((pushed) => {
      const current = store.get();
      const isNew = current === null || current.meetingId !== pushed.meetingId;
      if (isNew && current !== null) {
        logger.info(POST_MEETING_LINK_LOG_TEXT.replaced, {
          replacedMeetingId: current.meetingId,
          meetingId: pushed.meetingId,
        });
        // Must run before shownAt is reset below, because report measures the old prompt's time
        // from it.
        report(current.meetingId, "replaced", current.exit);
      }
      if (isNew) shownAt.current = performance.now();
      // Comes before the shown event, so a new prompt dismissed here is not counted as shown. It
      // also closes a prompt already open for the same meeting.
      if (pushed.exit && !countdownEnabled) {
        report(pushed.meetingId, "dismissed", pushed.exit);
        store.close();
        return;
      }
      if (isNew) {
        trackProductAnalyticsEvent(POST_MEETING_LINK_EVENTS.shown, exitReason(pushed.exit));
        void linkPrompt.markShown(pushed.meetingId);
      }
      // Runs for repeated pushes too, so the newest payload, with or without an exit, replaces the
      // stored one.
      store.open(pushed);
    });
    return () => subscription.dispose();
  }, [linkPrompt, store, countdownEnabled, report, logger]);

  const resolve = useCallback(
    (answer: PostMeetingLinkAnswer) => {
      // Reads the store and not the rendered prompt, so two answers in quick succession yield one
      // decision even before React renders again.
      const current = store.get();
      if (current === null) return;
      if (answer.outcome === "linked" && linkPrompt && isLive(current.meetingId))
        void linkPrompt.notifyLinked({
          meetingId: current.meetingId,
          accountId: answer.accountId,
          accountName: answer.accountName,
        });
      report(current.meetingId, answer.outcome, current.exit);
      store.close();
    },
    [store, report, linkPrompt, isLive],
  );
  return { prompt, resolve };
}
