import { describe, expect, it } from "vitest";
import { detectedMeeting } from "../../../../test/support/meeting-detection-fakes.js";
import { STALE_DISMISSED_LEFT_RECORD_TTL_MS } from "../meeting-constants.js";
import type { PromptEvent } from "./prompt-events.js";
import type { MeetingTranscriptionStatus } from "./prompt-ports.js";
import { reduceMeetingPromptState } from "./prompt-reducer.js";
import {
  selectMeetingPromptView,
  selectNextNotificationCandidate,
  selectRendererSnapshot,
} from "./prompt-selectors.js";
import { createInitialMeetingPromptState, type MeetingPromptState } from "./prompt-state.js";

const A = detectedMeeting({ title: "A" });
const B = detectedMeeting({ title: "B" });
let clock = 1_000;

type EventInput = PromptEvent extends infer E ? (E extends unknown ? Omit<E, "occurredAt"> : never) : never;

function run(state: MeetingPromptState, ...events: EventInput[]): MeetingPromptState {
  let current = state;
  for (const event of events) {
    clock += 10;
    current = reduceMeetingPromptState(current, { ...event, occurredAt: clock } as PromptEvent);
  }
  return current;
}

const seen = (meeting = A): EventInput => ({ type: "RAW_MEETING_DETECTED", meeting });
const status = (transcriptionStatus: MeetingTranscriptionStatus): EventInput => ({
  type: "TRANSCRIPTION_STATUS_CHANGED",
  transcriptionStatus,
});
const recording = (meetingId: string, state: MeetingTranscriptionStatus["state"] = "active") =>
  status({ state, meetingId });
const on = (type: EventInput["type"], meetingId = A.id) => ({ type, meetingId }) as EventInput;
const shown = (meeting = A) =>
  run(createInitialMeetingPromptState(), seen(meeting), on("NOTIFICATION_SHOWN", meeting.id));
const record = (state: MeetingPromptState, id = A.id) => state.recordsById.get(id);

describe("the prompt reducer", () => {
  it("creates a queued record for a new meeting while nothing records, and offers its card", () => {
    const state = run(createInitialMeetingPromptState(), seen());
    expect(record(state)).toMatchObject({
      presence: "present",
      dismissal: "active",
      notificationState: "queued",
    });
    expect(selectNextNotificationCandidate(state)?.meeting.id).toBe(A.id);
    expect(state.version).toBe(1);
  });

  it("counts a repeated sighting as a change of the meeting and its time only", () => {
    const once = run(createInitialMeetingPromptState(), seen());
    const twice = run(once, seen({ ...A, title: "A2" }));
    expect(twice).not.toBe(once);
    expect({ ...record(twice), lastUpdatedAt: 0, meeting: null }).toEqual({
      ...record(once),
      lastUpdatedAt: 0,
      meeting: null,
    });
    expect(record(twice)?.meeting.title).toBe("A2");
  });

  it.each<[string, MeetingPromptState, EventInput]>([
    ["an event for an unknown meeting", createInitialMeetingPromptState(), on("MEETING_DISMISSED")],
    [
      "a departure of an unknown meeting",
      createInitialMeetingPromptState(),
      { type: "RAW_MEETING_LEFT", meeting: A },
    ],
    [
      "dismissing a meeting being accepted",
      run(createInitialMeetingPromptState(), seen(), on("ACCEPT_STARTED")),
      on("MEETING_DISMISSED"),
    ],
    [
      "deferring a dismissed meeting",
      run(createInitialMeetingPromptState(), seen(), on("MEETING_DISMISSED")),
      on("MEETING_DEFERRED"),
    ],
    [
      "showing a card that is not queued",
      run(createInitialMeetingPromptState(), seen(), on("MEETING_DISMISSED")),
      on("NOTIFICATION_SHOWN"),
    ],
    [
      "showing a card while an accept runs",
      run(createInitialMeetingPromptState(), seen(), seen(B), on("ACCEPT_STARTED", B.id)),
      on("NOTIFICATION_SHOWN"),
    ],
    ["an unchanged transcription status", createInitialMeetingPromptState(), status({ state: "idle" })],
    [
      "an unknown event type",
      createInitialMeetingPromptState(),
      { type: "SOMETHING_ELSE", meetingId: A.id } as unknown as EventInput,
    ],
  ])("returns the same state for %s", (_name, state, event) => {
    expect(run(state, event)).toBe(state);
  });

  it.each<[string, MeetingPromptState | undefined, Record<string, unknown>]>([
    [
      "a never-shown meeting that leaves is removed",
      run(createInitialMeetingPromptState(), seen(), { type: "RAW_MEETING_LEFT", meeting: A }),
      undefined as never,
    ],
    [
      "a shown meeting that leaves stays dismissed and gone",
      run(shown(), { type: "RAW_MEETING_LEFT", meeting: A }),
      { presence: "left_grace", dismissal: "dismissed", notificationState: "hidden" },
    ],
    [
      "the recorded meeting that leaves keeps its dismissal",
      run(createInitialMeetingPromptState(), seen(), recording(A.id), {
        type: "RAW_MEETING_LEFT",
        meeting: A,
      }),
      { presence: "left_grace", dismissal: "active", notificationState: "hidden" },
    ],
    [
      "a closed card with no next state is hidden",
      run(shown(), on("NOTIFICATION_CLOSED")),
      { notificationState: "hidden", hasBeenShown: true },
    ],
    [
      "a closed card asked back waits in the queue",
      run(shown(), { type: "NOTIFICATION_CLOSED", meetingId: A.id, nextState: "queued" }),
      { notificationState: "queued" },
    ],
    [
      "a failed accept returns the record to idle and queues it again",
      run(shown(), on("ACCEPT_STARTED"), on("ACCEPT_FAILED")),
      { acceptState: "idle", notificationState: "queued" },
    ],
    [
      "a finished accept leaves the record idle and hidden",
      run(shown(), on("ACCEPT_STARTED"), recording(A.id, "starting"), on("ACCEPT_FINISHED")),
      { acceptState: "idle", notificationState: "hidden" },
    ],
    [
      "a grace start hides the card and sets the deadline",
      run(shown(), { type: "LEFT_GRACE_STARTED", meetingId: A.id, deadlineAt: 99 }),
      { presence: "left_grace", notificationState: "hidden", leftGraceDeadlineAt: 99 },
    ],
    [
      "a cancelled grace brings the meeting back and queues it",
      run(
        createInitialMeetingPromptState(),
        seen(),
        { type: "LEFT_GRACE_STARTED", meetingId: A.id, deadlineAt: 99 },
        on("LEFT_GRACE_CANCELLED"),
      ),
      { presence: "present", notificationState: "queued", leftGraceDeadlineAt: null },
    ],
    [
      "an expired grace records when it expired",
      run(
        createInitialMeetingPromptState(),
        seen(),
        { type: "LEFT_GRACE_STARTED", meetingId: A.id, deadlineAt: 99 },
        on("LEFT_GRACE_EXPIRED"),
      ),
      { presence: "left_grace", leftGraceDeadlineAt: null, leftGraceExpiredAt: expect.any(Number) },
    ],
  ])("%s", (_name, state, expected) => {
    if (expected === undefined) {
      expect(state?.recordsById.has(A.id)).toBe(false);
      expect(state?.order).toEqual([]);
      return;
    }
    expect(record(state as MeetingPromptState)).toMatchObject(expected);
  });

  it("keeps the active card when recording starts for another meeting, and hides the recorded one's", () => {
    const state = run(
      createInitialMeetingPromptState(),
      seen(),
      seen(B),
      on("NOTIFICATION_SHOWN", B.id),
      recording(A.id),
    );
    expect(state.activeNotificationId).toBe(B.id);
    expect(record(state)?.notificationState).toBe("hidden");
    expect(selectMeetingPromptView(state, A.id)?.relationToTranscription).toBe("current_target");
    expect(selectMeetingPromptView(state, B.id)?.promptMode).toBe("switch");
  });

  it.each([
    ["switch", "active", "queued"],
    ["disabled", "stopping", "hidden"],
  ] as const)("an accept of A in %s mode sends B's showing card back %s", (_mode, state, expected) => {
    const showingB = run(createInitialMeetingPromptState(), seen(), seen(B), on("NOTIFICATION_SHOWN", B.id));
    const after = run(showingB, recording("calendar-1", state), on("ACCEPT_STARTED"));
    expect(record(after, B.id)?.notificationState).toBe(expected);
    expect(after.inFlightAcceptId).toBe(A.id);
    expect(after.activeNotificationId).toBeNull();
  });

  it("defers while another meeting records and offers it again to join when the recording ends", () => {
    const deferred = run(
      createInitialMeetingPromptState(),
      seen(),
      recording("calendar-1"),
      on("MEETING_DEFERRED"),
    );
    expect(record(deferred)).toMatchObject({ dismissal: "deferred", notificationState: "hidden" });
    const ended = run(deferred, status({ state: "idle" }));
    expect(record(ended)?.notificationState).toBe("queued");
    expect(selectNextNotificationCandidate(ended)?.meeting.id).toBe(A.id);
  });

  it("clears only the active card when a removed record's card closes", () => {
    const removed = run(shown(), on("MEETING_RECORD_REMOVED"));
    expect(removed.activeNotificationId).toBeNull();
    const dangling = { ...removed, activeNotificationId: A.id };
    const closed = run(dangling, on("NOTIFICATION_CLOSED"));
    expect(closed.activeNotificationId).toBeNull();
    expect(closed.recordsById.size).toBe(0);
  });

  it("prunes a dismissed, departed record at its time-to-live, never the recorded one", () => {
    const gone = run(shown(), { type: "RAW_MEETING_LEFT", meeting: A });
    const left = record(gone)?.lastUpdatedAt ?? 0;
    const at = (offset: number): PromptEvent => ({
      type: "MEETING_DISMISSED",
      meetingId: "unknown",
      occurredAt: left + offset,
    });
    expect(reduceMeetingPromptState(gone, at(STALE_DISMISSED_LEFT_RECORD_TTL_MS - 1))).toBe(gone);
    expect(reduceMeetingPromptState(gone, at(STALE_DISMISSED_LEFT_RECORD_TTL_MS)).recordsById.size).toBe(0);
    const recorded = { ...gone, transcriptionStatus: { state: "active" as const, meetingId: A.id } };
    expect(reduceMeetingPromptState(recorded, at(STALE_DISMISSED_LEFT_RECORD_TTL_MS * 2))).toBe(recorded);
  });

  it("answers no record for inherited names such as __proto__", () => {
    const state = run(createInitialMeetingPromptState(), seen());
    expect(run(state, on("MEETING_DISMISSED", "__proto__"))).toBe(state);
    expect(selectMeetingPromptView(state, "__proto__")).toBeNull();
  });
});

describe("the selectors", () => {
  it("leave gone, dismissed, hidden records out of the snapshot and keep creation order", () => {
    const state = run(shown(), seen(B), { type: "RAW_MEETING_LEFT", meeting: A });
    expect(selectRendererSnapshot(state)).toEqual({
      version: state.version,
      meetings: [selectMeetingPromptView(state, B.id)],
    });
  });

  it("offer no next card while one shows, an accept runs or prompts are disabled", () => {
    const queued = run(createInitialMeetingPromptState(), seen(), seen(B));
    expect(selectNextNotificationCandidate(queued)?.meeting.id).toBe(A.id);
    expect(selectNextNotificationCandidate(run(queued, on("NOTIFICATION_SHOWN")))).toBeNull();
    expect(selectNextNotificationCandidate(run(queued, on("ACCEPT_STARTED")))).toBeNull();
    expect(selectNextNotificationCandidate(run(queued, recording("calendar-1", "stopping")))).toBeNull();
  });
});
