/*
 * Covers several small meeting helpers side by side: session ids, transcription states, row
 * normalising, join links and participant names. Each block is independent and mostly a table of
 * input and expected output, with no shared state or setup.
 */
import { describe, expect, it } from "vitest";
import { parsePlatformFromJoinUrl } from "./join-url-platform.js";
import { createMeetingKindFromSessionIds, isInstantMeetingKind } from "./meeting-kind.js";
import { normalizeMeeting } from "./native-meeting.js";
import { participantDisplayName } from "./participant-name.js";
import { getMeetingPromptMode, isMeetingPilotCapturing } from "./transcription-state.js";

describe("createMeetingKindFromSessionIds", () => {
  // Ids are trimmed before they are compared, so " evt-1 " and "evt-1  " name one event. Two blank
  // ids must not count as equal, hence the instant result in the last row.
  it.each([
    [
      { meetingId: " evt-1 ", serverMeetingId: "evt-1  " },
      { kind: "scheduled", calendarEventId: "evt-1", serverMeetingId: "evt-1" },
    ],
    [{ meetingId: "local" }, { kind: "instant", serverMeetingId: null }],
    [{ serverMeetingId: "srv" }, { kind: "instant", serverMeetingId: "srv" }],
    [
      { meetingId: "a", serverMeetingId: "b" },
      { kind: "instant", serverMeetingId: "b" },
    ],
    [
      { meetingId: "  ", serverMeetingId: "   " },
      { kind: "instant", serverMeetingId: null },
    ],
  ])("%j gives %j", (ids, expected) => {
    expect(createMeetingKindFromSessionIds(ids)).toEqual(expected);
  });

  it("tells instant kinds apart", () => {
    expect(isInstantMeetingKind({ kind: "instant", serverMeetingId: null })).toBe(true);
    expect(isInstantMeetingKind({ kind: "scheduled", calendarEventId: "e", serverMeetingId: "e" })).toBe(
      false,
    );
  });
});

describe("transcription state tables", () => {
  // The last two rows are states without an entry: they get no prompt mode but still count as
  // capturing. "toString" is there because every plain object inherits that name, so a careless
  // table lookup would return a function for it.
  it.each([
    ["idle", "join", false],
    ["error", "join", false],
    ["starting", "switch", true],
    ["active", "switch", true],
    ["paused", "switch", true],
    ["recovering", "switch", true],
    ["recovery_exhausted", "disabled", true],
    ["stopping", "disabled", false],
    ["warming_up", undefined, true],
    ["toString", undefined, true],
  ])("%s: prompt %s, capturing %s", (state, mode, capturing) => {
    expect(getMeetingPromptMode({ state })).toBe(mode);
    expect(isMeetingPilotCapturing({ state })).toBe(capturing);
  });
});

describe("normalizeMeeting", () => {
  // process_id and last_seen have no twin and are renamed; start_time stays as it is because
  // startTime already holds its own value.
  it("moves snake-case fields to absent camel-case twins and keeps both when both exist", () => {
    const row = { process_id: 1, start_time: "s", startTime: "S", last_seen: 9, title: "x" };
    expect(normalizeMeeting(row)).toEqual({
      processId: 1,
      start_time: "s",
      startTime: "S",
      lastSeen: 9,
      title: "x",
    });
    // The input row must keep its old key, which shows that the rename does not happen in place.
    expect(row).toHaveProperty("process_id", 1);
  });

  // toBe compares by identity, so the array row has to come back as the same array and not as a
  // copy.
  it.each([[null], ["row"], [[1]], [7]])("passes %j through", (value) => {
    expect(normalizeMeeting(value)).toBe(value);
  });
});

describe("parsePlatformFromJoinUrl", () => {
  // Rows cover case, subdomains, user information, ports and a missing scheme or host; each link
  // that is not recognised gives undefined.
  it.each([
    ["https://us02web.zoom.us/j/123", "zoom"],
    ["HTTPS://ZOOM.US/j/1", "zoom"],
    ["https://agency.zoomgov.com/j/1", "zoom"],
    ["https://teams.microsoft.com/l/meetup-join/x", "teams"],
    ["https://teams.live.com/meet/1", "teams"],
    ["https://x.teams.microsoft.com/l", undefined],
    ["https://acme.webex.com/meet/a", "webex"],
    ["https://meet.google.com/abc-defg-hij", "browser"],
    ["https://google.com/meet", undefined],
    ["https://zoom.us@evil.example/j/1", undefined],
    ["https://user:pw@zoom.us:443/j/1", "zoom"],
    ["https://notzoom.us/j/1", undefined],
    ["zoom.us/j/1", undefined],
    ["https:///path", undefined],
  ])("%s is %s", (url, platform) => {
    expect(parsePlatformFromJoinUrl(url)).toBe(platform);
  });
});

describe("participantDisplayName", () => {
  it.each([
    [{ name: "  Ada Lovelace " }, "Ada Lovelace"],
    [{ name: "", display_name: "Grace" }, "Grace"],
    [{ name: "jane.doe+work@example.com" }, "Jane Doe"],
    [{ name: "x@y.com", display_name: "Real Name" }, "Real Name"],
    [{ email: "bob_smith@example.org" }, "Bob Smith"],
    [{ name: " ", email: "not an email" }, ""],
    [{}, ""],
  ])("%j reads %j", (participant, expected) => {
    expect(participantDisplayName(participant)).toBe(expected);
  });
});
