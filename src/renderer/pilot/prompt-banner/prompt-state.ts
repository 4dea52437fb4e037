import type {
  MeetingPromptSnapshot,
  MeetingPromptView,
  PromptStateEvent,
} from "../../../shared/contract/index.js";

export type PromptSnapshot = Omit<MeetingPromptSnapshot, "version"> & { version: number };

/** Below every version the main process sends, so its first snapshot or event always wins. */
export const EMPTY_PROMPT_SNAPSHOT: PromptSnapshot = Object.freeze({ version: -1, meetings: [] });

/** An older event gives back the same snapshot; one change may send several events of one version. */
export function applyPromptStateEvent(snapshot: PromptSnapshot, event: PromptStateEvent): PromptSnapshot {
  if (event.version < snapshot.version) return snapshot;
  if (event.type === "PROMPT_VIEW_REMOVED") {
    return {
      version: event.version,
      meetings: snapshot.meetings.filter((view) => view.meeting.id !== event.meetingId),
    };
  }
  const at = snapshot.meetings.findIndex((view) => view.meeting.id === event.meeting.meeting.id);
  const meetings =
    at === -1
      ? [...snapshot.meetings, event.meeting]
      : snapshot.meetings.map((view, index) => (index === at ? event.meeting : view));
  return { version: event.version, meetings };
}

/** The same rule by which the main process offers a meeting on a card. */
export function selectBannerCandidate(snapshot: PromptSnapshot): MeetingPromptView | null {
  return (
    snapshot.meetings.find(
      (view) =>
        view.presence === "present" &&
        (view.dismissal === "active" || (view.dismissal === "deferred" && view.promptMode === "join")) &&
        view.acceptState === "idle" &&
        view.relationToTranscription === "none",
    ) ?? null
  );
}
