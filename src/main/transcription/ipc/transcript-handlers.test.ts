/*
 * Runs the transcription channels through a handler table with a recorded service and store, so
 * each test sees both the answer and what was called behind it. Speaker names go through the real
 * alias service over an in-memory map, and one test uses the real assignment coordinator. The
 * cases cover argument passing, refused payloads, the order of checks before a read, and what a
 * rename pushes.
 */
import { describe, expect, it } from "vitest";
import { createHandlerTable } from "../../../../test/support/handler-table.js";
import {
  TranscriptChannels as CH,
  SpeakerAssignmentChannels,
  type SpeakerAssignmentTarget,
} from "../../../shared/contract/index.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import { TRANSCRIPTION_IPC_TEXT as TEXT } from "./ipc-constants.js";
import { createSpeakerAliasService } from "./speaker-aliases.js";
import {
  registerTranscriptionHandlers,
  type SpeakerAssignmentCoordinator,
  type TranscriptionHandlerDeps,
} from "./transcript-handlers.js";
import { createSpeakerAssignmentCoordinator } from "./window-pushes.js";

/**
 * Overrides are spread last, so a key given as undefined removes the default, as the tests without
 * a store or coordinator need.
 */
function rig(
  overrides: Partial<Omit<TranscriptionHandlerDeps, "router">> & { openUserId?: string | null } = {},
) {
  // The service, store and callbacks share one log, so a test can assert the order between them.
  const calls: unknown[][] = [];
  // Arguments are logged exactly as passed, and the answer defaults to an empty success.
  const record =
    (name: string, answer: Result<unknown> = Ok()) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answer;
    };
  // Only m1 exists here; a rename for another meeting gets undefined from the store and ends as
  // not found.
  const aliases = new Map<string, Map<string, string>>([["m1", new Map([["spk_0", "Ada"]])]]);
  const speakers = createSpeakerAliasService({
    upsertSpeakerAlias: (meetingId, speakerId, name) => {
      const map = aliases.get(meetingId);
      if (!map) return undefined;
      map.set(speakerId, name);
      return `stored-${meetingId}`;
    },
    getSpeakerAliases: (meetingId) => aliases.get(meetingId) ?? new Map(),
    // The fixed server id differs from m1, so a test can tell which id a rename pushes.
    resolveMeetingIds: () => ({ storageMeetingId: "s", serverMeetingId: "server-1", meetingStartMs: null }),
  });
  // These reads log themselves, so an empty log proves a refusal came before the store was
  // touched.
  const store = {
    getByMeetingResult: (id: string) => {
      calls.push(["getByMeeting", id]);
      return Ok([]);
    },
    searchResult: (query: string, id?: string) => {
      calls.push(["search", query, id]);
      return Ok([]);
    },
    getMeetingsResult: () => {
      calls.push(["getMeetings"]);
      return Ok([]);
    },
    // Leaving openUserId out means u1, the signed-in user; an explicit null stands for a closed
    // store.
    getOpenUserId: () => (overrides.openUserId === undefined ? "u1" : overrides.openUserId),
  };
  const renamed: unknown[] = [];
  const assignment: SpeakerAssignmentCoordinator = {
    openAssignment: async (request) => {
      calls.push(["openAssignment", request]);
      return Ok();
    },
    broadcastRenamed: (event) => void renamed.push(event),
    getTarget: () => null,
  };
  const table = createHandlerTable();
  registerTranscriptionHandlers({
    router: table,
    service: {
      start: record("start") as never,
      joinMeeting: record("joinMeeting", Ok({ outcome: "started" })) as never,
      stop: record("stop", Err("INTERNAL", "stop failed")) as never,
      pause: record("pause") as never,
      resume: record("resume") as never,
      retryCaptureRecovery: record("retry") as never,
      dismissInactivityGrace: () => Ok(),
      getStatus: () => ({ state: "idle", health: "healthy", backendEndAccepted: false }),
      getBuffered: () => [],
      ...speakers,
    },
    storageService: store,
    speakerAssignment: assignment,
    // Logged beside the service calls so the STOP test can check which comes first.
    onUserStop: () => void calls.push(["onUserStop"]),
    getSignedInUserId: () => "u1",
    ...overrides,
  });
  return {
    call: (channel: string, payload?: unknown) => table.call(channel, 1, payload),
    calls,
    renamed,
    table,
  };
}

describe("transcription channels", () => {
  it("registers every request channel of the contract", () => {
    // Keys starting with ON_ are left out because no request handler is registered for them; the
    // assignment window's GET_TARGET comes from a second contract and is added by hand. Both lists
    // are sorted, so registration order doesn't matter.
    const requests = Object.entries(CH)
      .filter(([key]) => !key.startsWith("ON_"))
      .map(([, channel]) => channel);
    expect(rig().table.channels().sort()).toEqual([...requests, SpeakerAssignmentChannels.GET_TARGET].sort());
  });

  // JSON.parse makes __proto__ an own key, while an object literal would set the prototype and the
  // payload would carry no such key.
  it.each([
    ["only a meeting id", { meetingId: "m1" }, [["start", "m1"]]],
    [
      "an option",
      { meetingId: "m1", bringPilotToFront: true },
      [["start", "m1", { bringPilotToFront: true }]],
    ],
    [
      "inheritance keys, which are stripped",
      JSON.parse('{"meetingId":"m1","__proto__":{"x":1}}'),
      [["start", "m1"]],
    ],
  ])("START with %s", async (_name, payload, expected) => {
    const r = rig();
    expect((await r.call(CH.START, payload)).ok).toBe(true);
    // The comparison includes the argument count: passing undefined as options would log three
    // entries instead of two and fail.
    expect(r.calls).toEqual(expected);
  });

  // The long strings have 257, 501 and 101 characters. JOIN_MEETING refuses the __proto__ payload
  // that START accepts, because its handler turns the stripping off.
  it.each([
    [CH.START, { meetingId: "" }],
    [CH.START, { meetingId: "x".repeat(257) }],
    [CH.JOIN_MEETING, JSON.parse('{"meetingId":"m1","__proto__":{"x":1}}')],
    [CH.SEARCH, { query: "q".repeat(501) }],
    [CH.RENAME_SPEAKER, { meetingId: "m1", speakerId: "spk_0", newName: "   " }],
    [CH.RENAME_SPEAKER, { meetingId: "m1", speakerId: "spk_0", newName: "n".repeat(101) }],
    [CH.OPEN_SPEAKER_ASSIGNMENT, { speakerId: "spk_0" }],
  ])("%s refuses %j with a validation error and calls nothing", async (channel, payload) => {
    const r = rig();
    const answer = await r.call(channel, payload);
    expect(answer).toMatchObject({ ok: false, error: { code: "VALIDATION_ERROR" } });
    // Refusals carry only a message; a context here would mean the shared refusal option was not
    // applied.
    if (!answer.ok) expect(answer.error.context).toBeUndefined();
    expect(r.calls).toEqual([]);
  });

  // The rig's stop answers an error by default, so the failed answer and the completed
  // notification show up in one call.
  it("STOP tells the user-stop callback first, also when the stop fails", async () => {
    const r = rig();
    expect((await r.call(CH.STOP)).ok).toBe(false);
    expect(r.calls).toEqual([["onUserStop"], ["stop"]]);
  });

  // The rig passes no such callback, so the optional call gives undefined and the handler falls
  // back to its error.
  it("BRING_PILOT_TO_FRONT without a callback is unavailable", async () => {
    expect(await rig().call(CH.BRING_PILOT_TO_FRONT)).toMatchObject({
      ok: false,
      error: { code: "CAPABILITY_UNAVAILABLE", message: TEXT.pilotUnavailable },
    });
  });

  // The first row pairs a missing store with an empty meeting id: getting STORAGE_ERROR instead of
  // VALIDATION_ERROR shows that the store check wins. The other rows send a valid payload, so the
  // refusal comes from the guard.
  it.each([
    [
      "no store, even for an invalid payload",
      { storageService: undefined },
      { meetingId: "" },
      "STORAGE_ERROR",
      TEXT.storageUnavailable,
    ],
    [
      "no signed-in user",
      { getSignedInUserId: () => null },
      { meetingId: "m1" },
      "UNAUTHORIZED",
      TEXT.unauthenticatedRead,
    ],
    ["another user's store", { openUserId: "u2" }, { meetingId: "m1" }, "UNAUTHORIZED", TEXT.foreignStore],
  ])("a transcript read with %s is refused", async (_name, overrides, payload, code, message) => {
    const r = rig(overrides as never);
    const answer = await r.call(CH.GET_BY_MEETING, payload);
    expect(answer).toMatchObject({ ok: false, error: { code, message } });
    expect(r.calls).toEqual([]);
  });

  it("a closed store does not block a read, and the guard names the channel", async () => {
    const r = rig({ openUserId: null });
    expect((await r.call(CH.SEARCH, { query: "hello", meetingId: "m1" })).ok).toBe(true);
    expect(r.calls).toEqual([["search", "hello", "m1"]]);
    // An empty user id counts as signed out, just as null does.
    const refused = await rig({ getSignedInUserId: () => "" }).call(CH.GET_MEETINGS);
    expect(refused).toMatchObject({ ok: false, error: { context: { channel: CH.GET_MEETINGS } } });
  });

  // The payload 42 could never pass as a request, so the answer shows that validation isn't
  // reached.
  it("OPEN_SPEAKER_ASSIGNMENT without a coordinator is unavailable even for an invalid payload", async () => {
    expect(await rig({ speakerAssignment: undefined }).call(CH.OPEN_SPEAKER_ASSIGNMENT, 42)).toMatchObject({
      ok: false,
      error: { code: "CAPABILITY_UNAVAILABLE", message: TEXT.speakerAssignmentUnavailable },
    });
  });

  it("the assignment window reads the speaker it was last opened for, with the meeting of that moment", async () => {
    // A variable rather than a constant, so the meeting can end between the two openings.
    let serverMeetingId: string | undefined = "mtg-1";
    const opened: string[] = [];
    const coordinator = createSpeakerAssignmentCoordinator(
      {
        get: () => undefined,
        getAll: () => [],
        focusOrCreate: (type) => {
          opened.push(type);
          return Ok({} as never);
        },
      },
      () => serverMeetingId,
    );
    const r = rig({ speakerAssignment: coordinator });
    const target = () => r.call(SpeakerAssignmentChannels.GET_TARGET);
    // Nothing has been opened yet, so the target is null inside a successful answer.
    expect(await target()).toEqual(Ok(null));
    await r.call(CH.OPEN_SPEAKER_ASSIGNMENT, { speakerId: "spk_0", speakerLabel: "Speaker 1" });
    serverMeetingId = undefined;
    await r.call(CH.OPEN_SPEAKER_ASSIGNMENT, { speakerId: "remote", speakerLabel: "Remote" });
    // The second opening replaced the first target, and the missing meeting id became an empty
    // string.
    expect(await target()).toEqual(
      Ok({
        speakerId: "remote",
        speakerLabel: "Remote",
        serverMeetingId: "",
      } satisfies SpeakerAssignmentTarget),
    );
    // Both openings go through focusOrCreate with the same window type.
    expect(opened).toEqual(["speakerAssignment", "speakerAssignment"]);
  });

  // Neither the handler nor the alias service trims, so the clean name shows that validation hands
  // on the trimmed value.
  it("a rename stores the trimmed name and pushes it with the backend meeting id", async () => {
    const r = rig();
    expect(
      await r.call(CH.RENAME_SPEAKER, { meetingId: "m1", speakerId: "spk_1", newName: "  Grace " }),
    ).toEqual(Ok());
    // The event goes to the coordinator, while the caller gets a success without a value. The
    // meeting was renamed as m1 but is pushed as server-1.
    expect(r.renamed).toEqual([{ meetingId: "server-1", speakerId: "spk_1", displayName: "Grace" }]);
    // The map keeps insertion order, so Ada stays ahead of the newly added Grace.
    expect(await r.call(CH.GET_SPEAKER_ALIASES, { meetingId: "m1" })).toEqual(
      Ok([
        { speakerId: "spk_0", displayName: "Ada" },
        { speakerId: "spk_1", displayName: "Grace" },
      ]),
    );
  });

  it("a rename of an unknown meeting answers not found and pushes nothing", async () => {
    const r = rig();
    expect(
      await r.call(CH.RENAME_SPEAKER, { meetingId: "nope", speakerId: "s", newName: "X" }),
    ).toMatchObject({
      ok: false,
      error: { code: "NOT_FOUND" },
    });
    // The handler returns the service's error before it reaches the broadcast.
    expect(r.renamed).toEqual([]);
  });
});
