import { describe, expect, it } from "vitest";
import { createMeetingsTable, type SimMeeting } from "../meetings/meetings-table.js";
import { accountMeetingOf } from "./account-records.js";

const START = Date.parse("2026-12-31T10:00:00Z");
const at = (minutes: number) => new Date(START + minutes * 60_000).toISOString();

function recording(endedAfterMinutes: number | null): SimMeeting {
  const meeting = createMeetingsTable().create(
    { title: "Meet now", meetingType: "instant", type: "adhoc", accountId: "acc_acme" },
    at(0),
  );
  if (endedAfterMinutes !== null)
    meeting.end = { endReason: "user_stopped", failed: false, endedAt: at(endedAfterMinutes) };
  return meeting;
}

function seeded(fields: Partial<NonNullable<SimMeeting["seeded"]>>): SimMeeting {
  return { ...recording(null), scheduledStart: at(0), seeded: { ownerId: "u", ...fields } };
}

describe("an account's meeting row's duration", () => {
  it.each([
    ["a one-minute recording", recording(1), 60_000, at(1)],
    ["a recording still running", recording(null), null, null],
    [
      "a seeded meeting as seeded",
      seeded({ durationMinutes: 45, scheduledEnd: at(45) }),
      45 * 60_000,
      at(45),
    ],
    ["an upcoming meeting by its calendar slot", seeded({ scheduledEnd: at(30) }), 30 * 60_000, at(30)],
  ])("%s", (_case, meeting, duration, end) => {
    const row = accountMeetingOf(meeting, START + 3_600_000);
    expect([row.duration_ms, row.scheduled_end_at]).toEqual([duration, end]);
  });
});
