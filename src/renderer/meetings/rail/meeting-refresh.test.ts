import { describe, expect, it } from "vitest";
import { toClassifiedQueryKey } from "../../foundation/query/index.js";
import { localMeetingKeys, meetingServerKeys } from "../data/meeting-keys.js";
import { createRecordingEndTracker } from "./meeting-refresh.js";

const transcriptOf = (id: string) => toClassifiedQueryKey(meetingServerKeys.transcript(id));

describe("the refresh when a recording ends", () => {
  it.each([
    [
      "idle, active with A, idle",
      [{ state: "idle" }, { state: "active", serverMeetingId: "A" }, { state: "idle" }],
      ["A"],
    ],
    [
      "the same id as server and linked meeting",
      [{ state: "active", serverMeetingId: "A", linkedMeetingId: "A" }, { state: "idle" }],
      ["A"],
    ],
    [
      "a server and a linked meeting",
      [{ state: "active", serverMeetingId: "A", linkedMeetingId: "B" }, { state: "stopping" }],
      ["A", "B"],
    ],
    [
      "a meeting re-linked while recording: only the ids last seen",
      [
        { state: "active", serverMeetingId: "A", linkedMeetingId: "B" },
        { state: "active", serverMeetingId: "A", linkedMeetingId: "C" },
        { state: "paused" },
        { state: "idle" },
      ],
      ["A", "C"],
    ],
  ])("invalidates once, at the last status, for %s", (_case, statuses, ids) => {
    const track = createRecordingEndTracker();
    const answers = statuses.map((status) => track(status));
    expect(answers.slice(0, -1)).toEqual(answers.slice(0, -1).map(() => null));
    expect(answers.at(-1)).toEqual([
      meetingServerKeys.all,
      localMeetingKeys.list(),
      ...ids.map(transcriptOf),
    ]);
  });

  it("forgets the ids of a recording once a new one starts", () => {
    const track = createRecordingEndTracker();
    const answers = [{ state: "active", serverMeetingId: "A" }, { state: "starting" }, { state: "idle" }].map(
      track,
    );
    expect(answers).toEqual([null, [meetingServerKeys.all, localMeetingKeys.list()], null]);
  });

  it("stays quiet while nothing was recording", () => {
    const track = createRecordingEndTracker();
    expect([{ state: "idle" }, { state: "starting" }, { state: "error" }].map(track)).toEqual([
      null,
      null,
      null,
    ]);
  });
});
