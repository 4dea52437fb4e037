import { describe, expect, it } from "vitest";
import type { AccountMeetingRow } from "../../../../shared/backend/index.js";
import { adaptAccountMeetingsResponse } from "../../../account-data/index.js";
import {
  accountMeetingToMeetingCardModel,
  getMeetingFooterTokens,
  getMeetingSignals,
  getMeetingTypeLabel,
  getParticipants,
} from "./account-meeting-card-model.js";

const row = (fields: Partial<AccountMeetingRow>): AccountMeetingRow =>
  ({ id: "m1", ...fields }) as AccountMeetingRow;
const signal = (n: number, detail = `detail ${n}`) => ({
  id: `s${n}`,
  label: `Signal ${n}`,
  value: null,
  detail,
});

describe("the account meeting card model", () => {
  it.each([
    ["external meeting type", { meeting_type: "external" }, "Demo"],
    ["imported in capitals", { meeting_type: "IMPORTED" }, "Demo"],
    ["snake case", { meeting_type: "pipeline_review" }, "Pipeline Review"],
    ["the platform when no type", { meeting_type: "  ", platform: "zoom" }, "Zoom"],
    ["nothing at all", {}, "Meeting"],
    ["a type text", { type: " Renewal ", meeting_type: "external" }, "Renewal"],
    ["a call type label first", { call_type: { value: "x", label: "Kickoff" }, type: "Renewal" }, "Kickoff"],
  ] as const)("labels the type from %s", (_case, fields, label) => {
    expect(getMeetingTypeLabel(row(fields as Partial<AccountMeetingRow>))).toBe(label);
  });

  it.each([
    ["today at any hour", new Date(2026, 2, 10, 23, 30), 2_700_000, ["Today", "45m"]],
    ["tomorrow", new Date(2026, 2, 11, 0, 5), 1_770_000, ["Tomorrow", "30m"]],
    ["yesterday", new Date(2026, 2, 9, 8, 0), 0, ["Yesterday", "0m"]],
  ] as const)(
    "writes the day of a meeting %s, with its whole minutes",
    (_case, start, duration, [day, minutes]) => {
      const tokens = getMeetingFooterTokens(
        { scheduled_start_at: start.toISOString(), duration_ms: duration },
        new Date(2026, 2, 10, 12, 0).getTime(),
      );
      expect([tokens[0], tokens[2]]).toEqual([day, minutes]);
    },
  );

  it("counts days across a change of daylight saving time as whole days, and has no duration token without one", () => {
    // Two days after a spring-forward night is still two calendar days, whatever the zone.
    const now = new Date(2026, 2, 7, 12, 0).getTime();
    const tokens = getMeetingFooterTokens(
      { scheduled_start_at: new Date(2026, 2, 9, 9, 0).toISOString() },
      now,
    );
    expect(tokens).toHaveLength(2);
    expect(tokens[0]).not.toMatch(/Today|Tomorrow|Yesterday/);
    expect(getMeetingFooterTokens({ scheduled_start_at: "not a date" })).toEqual(["Schedule pending"]);
  });

  it("takes participants by name in order, from names or person objects, and none from a non-list", () => {
    const meeting = row({
      attendees: [
        "Ana Diaz",
        { display_name: " Ana Diaz ", photo_url: " https://x.example/a.png " },
        { email: "x" },
        7,
      ],
    });
    expect(getParticipants(meeting)).toEqual([
      { name: "Ana Diaz", avatarUrl: null },
      { name: "Ana Diaz", avatarUrl: "https://x.example/a.png" },
    ]);
    expect(getParticipants(row({ attendees: "Ana Diaz" }))).toEqual([]);
    expect(getParticipants(row({ participants: [{ full_name: "Bo" }] }))).toEqual([
      { name: "Bo", avatarUrl: null },
    ]);
  });

  it("keeps signals with a detail, naming unnamed ones by their place in the whole list", () => {
    const entries = getMeetingSignals(row({ signals: [signal(1, " "), { label: "Risk", detail: "Late" }] }));
    expect(entries).toEqual([
      { id: "Risk-1", icon: "briefcase", label: "Risk:", value: null, detail: "Late" },
    ]);
  });

  it("builds the upcoming card: five signals and the rest counted, labels without their colon, and the fixed texts", () => {
    const model = accountMeetingToMeetingCardModel(
      row({
        id: "m 7",
        title: null,
        signals: [1, 2, 3, 4, 5, 6, 7].map((n) => signal(n)),
        transcript_chunk_count: 0,
      }),
      { name: "Lumen", logo: null },
    );
    expect(model).toMatchObject({
      title: "Untitled meeting",
      cardLabel: "Untitled meeting meeting card",
      urgent: false,
      hasTranscript: false,
      endTime: null,
      joinUrl: null,
      detailHref: "/meetings/m%207",
      signals: { hiddenCount: 2 },
    });
    expect(model.signals.items).toHaveLength(5);
    expect(model.signals.items[0]).toEqual({
      id: "s1",
      kind: "",
      label: "Signal 1",
      value: null,
      detail: "detail 1",
    });
    expect(model.dateLabel).toBeUndefined();
    expect(
      accountMeetingToMeetingCardModel(row({ transcript_chunk_count: 3, scheduled_end_at: "e" }), null),
    ).toMatchObject({ hasTranscript: true, endTime: "e" });
  });

  it.each([
    ["a record", { risk: "Late" }],
    ["a text", "Late renewal"],
    ["a number", 3],
  ])(
    "draws a row whose signals are %s, kept as sent when the answer misfits, with no signals",
    (_case, odd) => {
      const rows = adaptAccountMeetingsResponse({
        items: [
          { id: "m1", title: "Kickoff", signals: odd },
          { id: "m2", signals: [signal(1)] },
        ],
      });
      expect(rows.map((meeting) => getMeetingSignals(meeting).length)).toEqual([0, 1]);
      expect(accountMeetingToMeetingCardModel(rows[0] as AccountMeetingRow, null).signals).toEqual({
        items: [],
        hiddenCount: 0,
      });
    },
  );

  it("builds the card of a row whose texts came as numbers, kept as sent when the answer misfits", () => {
    const [odd] = adaptAccountMeetingsResponse({
      items: [{ id: "m1", call_type: { value: 7 }, join_url: 5, actual_end_at: 9, scheduled_end_at: 10 }],
    });
    expect(accountMeetingToMeetingCardModel(odd as AccountMeetingRow, null)).toMatchObject({
      typeLabel: "Meeting",
      joinUrl: null,
      endTime: null,
    });
  });
});
