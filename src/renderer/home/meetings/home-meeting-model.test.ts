import { beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { HomeTodayMeeting } from "../data/home-meetings.js";
import {
  formatWeekMeetingDateLabel,
  formatWeekMeetingDateTime,
  getMeetingEndTime,
  isWeekCardUnchanged,
  todayMeetingToMeetingCardModel,
  visibleTodayMeetings,
  weekAttendeeAvatars,
} from "./home-meeting-model.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const NOW = new Date(2026, 2, 13, 9, 0);
const at = (day: number, hour = 15, minute = 0) => new Date(2026, 2, day, hour, minute).toISOString();

const meeting = (over: Partial<HomeTodayMeeting> = {}): HomeTodayMeeting => ({
  id: "m1",
  start_at: at(13),
  title: "Acme renewal",
  type: "External",
  call_type: null,
  account: "Acme",
  attendee_details: [],
  duration: 30,
  attendees: [],
  urgent: false,
  join_url: null,
  scheduled_end: null,
  actual_end: null,
  has_transcript: null,
  ...over,
});

describe("today's meeting card model", () => {
  it.each([
    [
      "a meeting today",
      meeting(),
      { dateLabel: "Today", timeLabel: "3:00 PM", account: { name: "Acme", logo: null, logoBg: null } },
    ],
    ["tomorrow", meeting({ start_at: at(14) }), { dateLabel: "Tomorrow" }],
    ["an unreadable start", meeting({ start_at: "soon" }), { dateLabel: "", timeLabel: "" }],
    ["a blank account name", meeting({ account: "   " }), { account: null }],
    [
      "the account's logo",
      meeting({ account: " Acme ", account_logo: "https://logo.example/acme", account_logo_bg: "#fff" }),
      { account: { name: "Acme", logo: "https://logo.example/acme", logoBg: "#fff" } },
    ],
    [
      "attendee details with and without pictures",
      meeting({
        attendee_details: [{ name: "Dana", avatar_url: "/assets/d.png" }, { name: "Lee" }],
        attendees: ["x"],
      }),
      {
        attendees: [
          { name: "Dana", avatarUrl: "/assets/d.png" },
          { name: "Lee", avatarUrl: null },
        ],
      },
    ],
    ["names only", meeting({ attendees: ["Dana"] }), { attendees: [{ name: "Dana", avatarUrl: null }] }],
    [
      "a call type label",
      meeting({ call_type: { value: "demo", label: " Product demo " } }),
      { typeLabel: "Product demo" },
    ],
    ["no call type", meeting(), { typeLabel: "External" }],
    [
      "links and end",
      meeting({ join_url: "https://meet.example/x", scheduled_end: at(13, 16) }),
      { joinUrl: "https://meet.example/x", endTime: at(13, 16), detailHref: "/meetings/m1" },
    ],
    ["an id that is not one path segment", meeting({ id: "a/b#c" }), { detailHref: "/meetings/a%2Fb%23c" }],
  ])("%s", (_name, value, expected) => {
    expect(todayMeetingToMeetingCardModel(value, NOW)).toMatchObject(expected);
  });

  it("keeps the shown signals and counts the hidden ones", () => {
    const signals = {
      items: Array.from({ length: 5 }, (_, n) => ({ id: `s${n}`, type: "news", signal: `Signal ${n}` })),
    };
    const model = todayMeetingToMeetingCardModel(meeting({ signals }), NOW);
    expect(model.signals.items.length + model.signals.hiddenCount).toBe(5);
  });

  it.each([
    [{ actual_end: at(13, 17), scheduled_end: at(13, 16) }, at(13, 17)],
    [{ actual_end: null, scheduled_end: at(13, 16) }, at(13, 16)],
    [{ actual_end: "", scheduled_end: null }, null],
  ])("the end of %j is %s", (value, expected) => {
    expect(getMeetingEndTime(value)).toBe(expected);
  });
});

describe("the week card's first line", () => {
  it.each([
    ["tomorrow", at(14, 10), "Tomorrow"],
    ["two days ahead", at(15, 10), "In 2 days"],
    ["further out", at(20, 10), "Fri • Mar 20"],
    ["unreadable", "not a date", "Upcoming"],
  ])("%s", (_name, start, expected) => {
    expect(formatWeekMeetingDateLabel(start, NOW)).toBe(expected);
  });

  it.each([
    [at(20, 14, 30), "Fri • Mar 20 · 2:30 PM"],
    ["nope", "Upcoming"],
  ])("with the time: %s", (start, expected) => {
    expect(formatWeekMeetingDateTime(start, NOW)).toBe(expected);
  });
});

describe("when a week card draws again", () => {
  const record = meeting();
  it.each([
    ["the minute clock moved on", true, record, new Date(2026, 2, 13, 9, 1)],
    ["the clock at the day's last minute", true, record, new Date(2026, 2, 13, 23, 59)],
    ["the day turned", false, record, new Date(2026, 2, 14, 0, 0)],
    ["another meeting record", false, meeting(), NOW],
  ])("%s: unchanged %s", (_case, unchanged, next, now) => {
    expect(isWeekCardUnchanged({ meeting: record, now: NOW }, { meeting: next, now })).toBe(unchanged);
  });
});

describe("how many show", () => {
  it.each([
    [3, false, 3],
    [4, false, 3],
    [4, true, 4],
    [0, false, 0],
  ])("%i meetings, expanded %s: %i shown", (count, expanded, shown) => {
    expect(
      visibleTodayMeetings(
        Array.from({ length: count }, (_, n) => n),
        expanded,
      ),
    ).toHaveLength(shown);
  });

  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [50, 3, 47],
  ])("%i attendees: %i avatars and +%i", (count, shown, extra) => {
    const result = weekAttendeeAvatars(Array.from({ length: count }, (_, n) => n));
    expect([result.shown.length, result.extra]).toEqual([shown, extra]);
  });
});
