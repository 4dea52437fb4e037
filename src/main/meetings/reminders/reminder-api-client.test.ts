/*
 * Checks the reminder API client against the simulated backend, from the request it sends to the
 * records it returns. The list read throws on failure because an empty list would look like a
 * calendar without meetings, while the one-meeting read answers null for a bad response and throws
 * only when the network fails. Faults are armed on the backend before the call, and the recording
 * logger shows what was reported.
 */
import { describe, expect, it, vi } from "vitest";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { MeetingReminderApiClient, type ReminderMessageCapture } from "./reminder-api-client.js";
import { REMINDER_LIST_DRIFT_REPORT, REMINDER_TEXT as T } from "./reminder-constants.js";

const fixture = withSimBackend();
/**
 * The fixed clock makes the `from` parameter of the list request predictable.
 */
const NOW = Date.parse("2030-01-01T09:00:00.000Z");

const seed = (body: Parameters<typeof fixture.control.seedCalendar>[0]) => fixture.control.seedCalendar(body);

async function clientWith(options: { token?: string | null; capture?: ReminderMessageCapture } = {}) {
  const logger = createRecordingLogger();
  // Only an omitted token gets a fresh one issued; an explicit null or empty string is passed on
  // as it is, which the missing-bearer cases rely on.
  const token = options.token === undefined ? await fixture.control.issueToken() : options.token;
  const client = new MeetingReminderApiClient({
    backendBaseUrl: fixture.sim.url,
    getAccessToken: () => token,
    logger,
    now: () => NOW,
    ...(options.capture && { loadCaptureMessage: async () => options.capture as ReminderMessageCapture }),
  });
  return { client, logger };
}

const MEETING = {
  id: "cal_1",
  title: "Pipeline review",
  scheduled_start: "2030-01-01T10:00:00.000Z",
  status: "upcoming",
  join_url: "https://zoom.us/j/1",
} as const;

describe("the upcoming-meeting read", () => {
  it("sends the query in order with both headers and answers records in the backend's order", async () => {
    // Seeded with the later meeting first. The answer starts with `cal_0` at 09:30 and then
    // `cal_1` at 10:00, which shows the order comes from the backend.
    await seed({
      meetings: [
        MEETING,
        { ...MEETING, id: "cal_0", scheduled_start: "2030-01-01T09:30:00.000Z", join_url: null },
      ],
    });
    const { client } = await clientWith();
    const meetings = await client.fetchUpcomingMeetings();
    expect(meetings.map((m) => m.id)).toEqual(["cal_0", "cal_1"]);
    expect(meetings[1]).toEqual({
      id: "cal_1",
      title: "Pipeline review",
      scheduledStart: MEETING.scheduled_start,
      status: "upcoming",
      joinUrl: "https://zoom.us/j/1",
    });
    const [request] = await fixture.control.requestsTo("/meetings");
    // Comparing entries rather than an object also pins the order of the parameters.
    expect(Object.entries(request?.query ?? {})).toEqual([
      ["time_range", "upcoming"],
      ["status", "upcoming"],
      ["from", "2030-01-01T09:00:00.000Z"],
      ["sort", "start_asc"],
      ["limit", "200"],
    ]);
    expect(request?.headers["content-type"]).toBe("application/json");
    // The recorded header is masked, so this proves a bearer was sent but not which one.
    expect(request?.headers.authorization).toBe("[masked]");
  });

  it.each([
    ["no token", null],
    ["an empty token", ""],
  ])("with %s goes out without a bearer and a 401 throws with the code", async (_name, token) => {
    const { client } = await clientWith({ token });
    await expect(client.fetchUpcomingMeetings()).rejects.toThrow(
      "Meeting list fetch failed: 401 UNAUTHORIZED",
    );
    const [request] = await fixture.control.requestsTo("/meetings");
    expect(request?.headers.authorization).toBeUndefined();
  });

  // An error status puts its number and code into the message, while a body that cannot be read as
  // a list gives one fixed text.
  it.each([
    ["http_503", "Meeting list fetch failed: 503 SERVICE_UNAVAILABLE"],
    ["malformed_envelope", T.listInvalid],
    ["non_json", T.listInvalid],
  ])("%s throws %s", async (fault, message) => {
    await fixture.control.arm({ method: "GET", path: "/meetings", fault });
    const { client } = await clientWith();
    await expect(client.fetchUpcomingMeetings()).rejects.toThrow(message);
  });

  it("reports drift once per read, keeps readable drifted items and drops unusable ones", async () => {
    // `cal_d1` has `start_time` but no `scheduled_start`, so it cannot be scheduled and is
    // dropped. `cal_d2` has its start, so it stays: the numeric title becomes an empty string and
    // the absent link becomes null.
    await seed({
      meetings: [MEETING],
      drift: [
        { id: "cal_d1", start_time: "2030-01-01T11:00:00Z", status: "upcoming" },
        { id: "cal_d2", scheduled_start: "2030-01-01T12:00:00Z", status: "upcoming", title: 7, extra: true },
      ],
    });
    const capture = vi.fn<ReminderMessageCapture>();
    const { client } = await clientWith({ capture });
    const meetings = await client.fetchUpcomingMeetings();
    expect(meetings.map((m) => [m.id, m.title, m.joinUrl])).toEqual([
      ["cal_1", "Pipeline review", "https://zoom.us/j/1"],
      ["cal_d2", "", null],
    ]);
    // Two drifted items still make one report. The wait allows for a report that arrives after the
    // read has resolved.
    await vi.waitFor(() => expect(capture).toHaveBeenCalledTimes(1));
    expect(capture).toHaveBeenCalledWith(REMINDER_LIST_DRIFT_REPORT.message, {
      level: "warning",
      fingerprint: ["api-schema-mismatch", "meeting-reminders-list"],
      tags: { endpoint: "/api/v1/meetings", method: "GET" },
    });
  });

  it("an item that is no meeting at all fails the read; a failed report is logged", async () => {
    // A bare string is not even an object, so the whole read fails, unlike an object with fields
    // missing, which is merely dropped.
    await seed({ meetings: [MEETING], drift: ["not a meeting"] });
    const { client, logger } = await clientWith({
      capture: () => {
        throw new Error("monitoring down");
      },
    });
    await expect(client.fetchUpcomingMeetings()).rejects.toThrow("not a meeting item");
    // The failing monitor must not replace the read's own error; its message goes to the log
    // instead.
    await vi.waitFor(() =>
      expect(logger.find(T.driftUnreported)?.meta).toEqual({ error: "monitoring down" }),
    );
  });
});

describe("the one-meeting read", () => {
  it("answers the record", async () => {
    await seed({ meetings: [MEETING] });
    const { client } = await clientWith();
    expect((await client.fetchMeeting("cal_1"))?.scheduledStart).toBe(MEETING.scheduled_start);
  });

  // Rows give the fault, the log text and its details. The first row arms no fault, as the id was
  // never seeded and the backend answers 404 by itself. A bad envelope logs no status or code.
  it.each([
    [
      "an unknown meeting",
      undefined,
      T.revalidationFailed,
      { meetingId: "cal_x", status: 404, code: "NOT_FOUND" },
    ],
    ["a bad envelope", "malformed_envelope", T.revalidationInvalid, { meetingId: "cal_x" }],
    [
      "a 500",
      "http_500",
      T.revalidationFailed,
      { meetingId: "cal_x", status: 500, code: "SERVICE_UNAVAILABLE" },
    ],
  ])("%s answers null and logs", async (_name, fault, message, meta) => {
    if (fault) await fixture.control.arm({ method: "GET", path: "/meetings/cal_x", fault });
    const { client, logger } = await clientWith();
    expect(await client.fetchMeeting("cal_x")).toBeNull();
    expect(logger.find(message)?.meta).toEqual(meta);
  });

  // A lost connection says nothing about the meeting, so it must stay distinct from the null given
  // for a failed response.
  it("a network failure throws", async () => {
    await fixture.control.arm({ method: "GET", path: "/meetings/cal_1", fault: "network_down" });
    const { client } = await clientWith();
    await expect(client.fetchMeeting("cal_1")).rejects.toThrow();
  });
});
