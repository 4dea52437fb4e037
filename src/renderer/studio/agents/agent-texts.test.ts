import { beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { formatAgentDateTime } from "./agent-date-time.js";
import { humanizeStatus, runOutcome, runStatusDisplay } from "./runs/run-status.js";
import {
  AGENT_SCHEDULE_EMPTY_LABEL,
  normalizeAgentScheduleDescription,
  skippedRunDays,
  stripIanaZones,
} from "./schedule/agent-schedule-text.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).toISOString();

describe("formatAgentDateTime", () => {
  const now = new Date(2026, 2, 1, 10, 0);
  it.each([
    [null, undefined, "—"],
    ["", undefined, "—"],
    ["nope", undefined, "—"],
    [undefined, "Never", "Never"],
    ["nope", "Never", "Never"],
    [local(2026, 3, 1, 9, 5), undefined, "Today, 9:05 AM"],
    [local(2026, 3, 1, 23, 30), undefined, "Today, 11:30 PM"],
    [local(2026, 2, 28, 18, 0), undefined, "Yesterday, 6:00 PM"],
    [local(2026, 7, 4, 8, 15), undefined, "Jul 4, 8:15 AM"],
    [local(2025, 12, 31, 8, 15), undefined, "Dec 31, 2025, 8:15 AM"],
  ])("%s (fallback %s) reads %s", (value, fallback, text) => {
    expect(formatAgentDateTime(value, { now, ...(fallback ? { fallback } : {}) })).toBe(text);
  });

  it("reads yesterday across a year end", () => {
    expect(formatAgentDateTime(local(2025, 12, 31, 7, 0), { now: new Date(2026, 0, 1, 1, 0) })).toBe(
      "Yesterday, 7:00 AM",
    );
  });
});

describe("schedule descriptions", () => {
  it.each([
    [null, AGENT_SCHEDULE_EMPTY_LABEL],
    [undefined, AGENT_SCHEDULE_EMPTY_LABEL],
    [" , ;  . ", AGENT_SCHEDULE_EMPTY_LABEL],
    ["UTC", AGENT_SCHEDULE_EMPTY_LABEL],
    ["every day at 9:00 AM UTC", "Daily at 9:00 AM"],
    ["Every weekday at 5:00 PM (America/New_York)", "Weekdays at 5:00 PM"],
    ["every week on Monday at 9:00 AM GMT+1", "Weekly on Monday at 9:00 AM"],
    ["every day at 7:00 AM during Europe/London time", "Daily at 7:00 AM"],
    ["every week on Friday at 3:00 PM PST", "Weekly on Friday at 3:00 PM"],
    ["every day at 8:00 AM in Asia/Tokyo, .", "Daily at 8:00 AM"],
    ["every day at 8:00 AM (after the standup)", "Daily at 8:00 AM (after the standup)"],
    ["every day at 8:00 AM in Mars/Olympus", "Daily at 8:00 AM in Mars/Olympus"],
    ["When a meeting ends", "When a meeting ends"],
  ])("%j reads %j", (description, text) => {
    expect(normalizeAgentScheduleDescription(description)).toBe(text);
  });

  it("keeps a parenthetical that is no zone, drops one that is", () => {
    expect(stripIanaZones("at 9 (Europe/Paris) and (weekly)")).toBe("at 9  and (weekly)");
  });
});

describe("skipped run days", () => {
  const until = local(2026, 3, 4, 0, 0);
  const runs = [local(2026, 3, 2, 18), local(2026, 3, 2, 8), local(2026, 3, 3, 8), "nope", until];
  it.each([
    [runs, until, undefined, { days: ["Mon, Mar 2", "Tue, Mar 3"], more: 0 }],
    [runs, until, 1, { days: ["Mon, Mar 2"], more: 1 }],
    [runs, "not a date", undefined, { days: ["Mon, Mar 2", "Tue, Mar 3", "Wed, Mar 4"], more: 0 }],
    [[], until, undefined, { days: [], more: 0 }],
  ])("%j until %s (cap %s)", (skipped, pausedUntil, cap, expected) => {
    expect(skippedRunDays(skipped, pausedUntil, cap)).toEqual(expected);
  });
});

describe("run status and outcome", () => {
  const run = (status: string, extra: Record<string, string | null> = {}) => ({
    status,
    failure_reason: "The summary was not ready.",
    result_summary: "Sent to Dana.",
    ...extra,
  });
  it.each([
    [run("completed"), "Sent", "success", "#17c964", "Sent to Dana."],
    [run("awaiting_approval"), "Pending", "outline", "#f5a524", "Sent to Dana."],
    [run("failed"), "Failed", "destructive", "var(--color-destructive)", "The summary was not ready."],
    [run("running"), "Running", "secondary", "#3694ff", "Sent to Dana."],
    [run("not_approved"), "Skipped", "muted", "var(--color-muted-foreground)", "Sent to Dana."],
    [run("expired"), "Expired", "muted", "#f5a524", "The summary was not ready."],
    [run("pending"), "Queued", "muted", "var(--color-muted-foreground)", "Sent to Dana."],
    [run("toString"), "Queued", "muted", "var(--color-muted-foreground)", "Sent to Dana."],
    [run("completed", { result_summary: "   " }), "Sent", "success", "#17c964", undefined],
    [run("failed", { failure_reason: null }), "Failed", "destructive", "var(--color-destructive)", undefined],
    [
      run("failed", { failure_code: "ai_credits_unavailable" }),
      "Failed",
      "destructive",
      "var(--color-destructive)",
      "AI credits were unavailable for this run. Try again once they are back.",
    ],
  ])("%j", (subject, label, variant, dot, outcome) => {
    expect(runStatusDisplay(subject)).toMatchObject({ label, variant, dot });
    expect(runOutcome(subject)).toBe(outcome);
  });

  it("shows a credit stop muted whatever the status, with no outcome", () => {
    for (const status of ["completed", "failed", "pending"]) {
      const stopped = run(status, { failure_code: "ai_credits_paused" });
      expect(runStatusDisplay(stopped)).toMatchObject({
        labelKey: "agents.runs.creditStopped",
        variant: "muted",
      });
      expect(runOutcome(stopped)).toBeUndefined();
    }
  });

  it.each([
    ["awaiting_approval", "Awaiting approval"],
    ["active", "Active"],
    ["", ""],
  ])("humanizes %j as %j", (status, text) => expect(humanizeStatus(status)).toBe(text));
});
