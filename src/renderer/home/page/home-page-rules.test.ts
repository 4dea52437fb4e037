/*
 * Checks the home page's plain rules with tables of inputs and expected results: greeting and
 * frame by local hour, section states, analytics events, reveal steps and the build stream.
 * Nothing is rendered here; the functions get plain values, and arrays collect what they send to
 * the analytics sink, the stream callbacks and the logger. The i18n setup runs before the cases,
 * so text that a function looks up comes in the default locale.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { revealState, revealStops } from "../briefing/five-things-section.js";
import { routeHomeTldrEvent, tldrStreamTarget } from "../briefing/tldr-progress-stream.js";
import { createHomeAnalyticsReporter, type HomeSectionStates } from "./home-analytics.js";
import {
  chooseHomeFrame,
  getFrameDisplayName,
  getHomeSectionStates,
  getLocalTimeOfDaySalutation,
  normalizeLocalTimeOfDayGreeting,
} from "./home-frames.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

/**
 * Months count from zero, so this is March 4, 2025. The date is built from local parts, so the
 * local hour read back is the given one in whatever time zone the tests run.
 */
const at = (hour: number, minute = 0) => new Date(2025, 2, 4, hour, minute);

describe("greeting and frames", () => {
  // Each row sits where the expected text differs from the row before. Hours 4 and 21 share the
  // neutral greeting, which stands on both sides of the day's three own greetings.
  it.each([
    [4, "Welcome back"],
    [5, "Good morning"],
    [12, "Good afternoon"],
    [17, "Good evening"],
    [21, "Welcome back"],
  ])("the local hour %i greets %j", (hour, expected) => {
    expect(getLocalTimeOfDaySalutation(at(hour))).toBe(expected);
  });

  // A greeting at the start is swapped for the one of the hour, in lower and upper case alike, and
  // the rest of the text is kept. In the last row the greeting comes later in the text and stays,
  // although it does not fit the morning.
  it.each([
    ["good evening, Avery", "Good morning, Avery"],
    ["WELCOME BACK to it", "Good morning to it"],
    ["Good mornings ahead", "Good mornings ahead"],
    ["Hello, good evening", "Hello, good evening"],
  ])("%j at half past nine reads %j", (text, expected) => {
    expect(normalizeLocalTimeOfDayGreeting(text, at(9, 30))).toBe(expected);
  });

  // An address gives the first piece of its part before the @, with a capital: "avery.quinn+work"
  // becomes "Avery". A name without an @ is kept whole. When nothing usable is left the result is
  // undefined, not an empty string.
  it.each([
    ["avery.quinn+work@example.com", "Avery"],
    ["Avery Quinn", "Avery Quinn"],
    ["@example.com", undefined],
    ["   ", undefined],
    ["__@x.com", undefined],
  ])("the display name of %j is %j", (name, expected) => {
    expect(getFrameDisplayName(name)).toBe(expected);
  });

  // A running meeting wins over the hour: 9 would otherwise give the morning frame. Without one,
  // 16 still counts as morning, and the frame turns at 17.
  it.each([
    [true, 9, "between-calls"],
    [false, 16, "morning"],
    [false, 17, "end-of-day"],
  ])("in a meeting %s at %i the frame is %s", (meeting, hour, frame) => {
    expect(chooseHomeFrame(meeting, at(hour))).toBe(frame);
  });
});

describe("section states", () => {
  const idle = { isError: false, isLoading: false, count: 0 };
  it("lists failed sections in their fixed order", () => {
    // An error with a count of zero reads as "error", not as an empty section. The list of
    // failures uses snake case names, so actionItems appears as "action_items", and the section
    // that is still loading stays out of it.
    const states = getHomeSectionStates({
      briefing: { ...idle, count: 2 },
      meetings: { ...idle, isError: true },
      news: { ...idle, isLoading: true },
      actionItems: { ...idle, isError: true },
    });
    expect(states).toEqual({
      briefingState: "content",
      meetingsState: "error",
      newsState: "loading",
      actionItemsState: "error",
      sectionErrorTypes: ["meetings", "action_items"],
    });
  });
});

describe("analytics signatures", () => {
  const base: HomeSectionStates = {
    briefingState: "loading",
    meetingsState: "content",
    newsState: "content",
    actionItemsState: "content",
    sectionErrorTypes: [],
  };
  // The reporter remembers what it has sent, so each case makes its own and starts with an empty
  // record.
  const record = () => {
    const sent: [string, Record<string, unknown>][] = [];
    return { sent, report: createHomeAnalyticsReporter("v1", (name, p) => sent.push([name, p])) };
  };

  it("sends home_viewed again only when a state changes, in snake case", () => {
    const { sent, report } = record();
    report(base, false);
    report(base, false);
    // The second report equals the first and sends nothing. This one differs only in the
    // briefing's state, which is enough for another event with the same visit id.
    report({ ...base, briefingState: "content" }, false);
    expect(sent.map(([name, p]) => [name, p.briefing_state, p.home_visit_id])).toEqual([
      ["home_viewed", "loading", "v1"],
      ["home_viewed", "content", "v1"],
    ]);
  });

  it("sends nothing of home_viewed while the content loads, but reports failed sections at once", () => {
    const { sent, report } = record();
    // The second argument says that the content is still loading. It holds back home_viewed, but
    // not the event for a failed section.
    report({ ...base, newsState: "error", sectionErrorTypes: ["news"] }, true);
    expect(sent).toEqual([
      [
        "home_section_error_shown",
        { home_visit_id: "v1", section: "news", error_type: "query_error", recoverable: true },
      ],
    ]);
  });

  it("news then meetings failing sends news, then meetings and news; an empty list is not remembered", () => {
    const { sent, report } = record();
    // The first call sends news. The empty list sends nothing and leaves news as the remembered
    // list, so the third call finds no change. The fourth list differs from it and is sent whole,
    // which reports news a second time.
    report({ ...base, sectionErrorTypes: ["news"] }, true);
    report({ ...base, sectionErrorTypes: [] }, true);
    report({ ...base, sectionErrorTypes: ["news"] }, true);
    report({ ...base, sectionErrorTypes: ["meetings", "news"] }, true);
    expect(sent.map(([, p]) => p.section)).toEqual(["news", "meetings", "news"]);
  });
});

describe("the reveal steps", () => {
  // The stops are running totals, not step sizes: three items first, then two more each time, with
  // the last stop cut to the count. Four items therefore stop at 3 and 4, and two items have the
  // single stop 2.
  it.each([
    [0, []],
    [2, [2]],
    [4, [3, 4]],
    [7, [3, 5, 7]],
  ])("%i items reveal at %j", (count, stops) => {
    expect(revealStops(count)).toEqual(stops);
  });

  // A step past the end is held at the last stop, so step 9 of seven items shows 7 just as step 2
  // does. With a single stop there is nothing to expand or to fold back.
  it.each([
    [7, 0, { shown: 3, canMore: true, canLess: false }],
    [7, 2, { shown: 7, canMore: false, canLess: true }],
    [7, 9, { shown: 7, canMore: false, canLess: true }],
    [2, 0, { shown: 2, canMore: false, canLess: false }],
    [0, 0, { shown: 0, canMore: false, canLess: false }],
  ])("%i visible at step %i", (count, step, expected) => {
    expect(revealState(count, step)).toEqual(expected);
  });
});

describe("the build stream", () => {
  const api = "https://api.velmora.example/api/v1";
  const quiet = { warn: () => {}, info: () => {} };
  // A bare id goes under "streams" below the API base, and a relative path keeps the base's own
  // "/api/v1". An absolute address is used only on the API's origin. Undefined means that there is
  // no stream to open.
  it.each([
    [
      "an id alone, on the API origin",
      { stream_id: "b1" },
      "generating",
      "https://api.velmora.example/api/v1/streams/b1",
    ],
    [
      "an absolute address on the API origin",
      { stream_url: "https://api.velmora.example/s/1" },
      "refreshing",
      "https://api.velmora.example/s/1",
    ],
    [
      "a path under the API base",
      { stream_url: "streams/x" },
      "queued",
      "https://api.velmora.example/api/v1/streams/x",
    ],
    ["a status not in flight", { stream_id: "b1" }, "ready", undefined],
    ["no reference", null, "generating", undefined],
    ["another origin", { stream_url: "https://evil.example/s" }, "generating", undefined],
  ])("%s", (_case, progress, status, expected) => {
    expect(tldrStreamTarget(progress, status, api, quiet)).toBe(expected);
  });

  it("routes progress and terminal events, and warns of others without their payload", () => {
    const seen: string[] = [];
    const warnings: unknown[] = [];
    const callbacks = {
      onProgress: (p: { label?: string; stage?: string }) =>
        seen.push(`progress:${p.label ?? "-"}:${p.stage ?? "-"}`),
      onTerminal: () => seen.push("terminal"),
    };
    const logger = {
      info: () => {},
      warn: (message: string, context: unknown) => warnings.push([message, context]),
    };
    routeHomeTldrEvent("tldr.progress", { stage: "rank" }, callbacks, logger);
    // A payload that is not an object still counts as progress; its label and stage are simply
    // absent, which the callback writes as "-".
    routeHomeTldrEvent("tldr.progress", "not an object", callbacks, logger);
    routeHomeTldrEvent("tldr.ready", {}, callbacks, logger);
    routeHomeTldrEvent("tldr.secret", { token: "s3cret" }, callbacks, logger);
    expect(seen).toEqual(["progress:-:rank", "progress:-:-", "terminal"]);
    // The warning describes the payload by key names and value types, as in "token:string".
    // Searching the serialized warnings finds the value wherever it might have been nested.
    expect(JSON.stringify(warnings)).not.toContain("s3cret");
    expect(warnings).toEqual([
      ["Ignoring unsupported home tldr SSE event", { type: "tldr.secret", shape: "token:string" }],
    ]);
  });
});
