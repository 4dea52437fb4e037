import { describe, expect, it } from "vitest";
import { provider } from "../../../../test/support/integration-providers.js";
import { visibleCompetitorMentions } from "./competitor-mentions.js";
import {
  accessFor,
  applySummaryRegenerateOptimistic,
  attribution,
  computeLastActivityAge,
  deriveSummaryRenderState,
  extractGistBullets,
  formatOffsetMs,
  hasConnectedCalendar,
  isDanglingMeetingFinalizationCandidate,
  statusToStepKey,
  summaryGeneratingActiveIndex,
} from "./summary-rules.js";
import {
  finalizeStaleFailureToast,
  normalizeSummaryRegenerateForGenerated,
  parseSummaryRegenerateEnvelope,
} from "./summary-writes.js";

const ID = "m-1";
const HOUR = 3_600_000;
const MIN = 60_000;

describe("the summary's render state", () => {
  it.each([
    ["FAILED wins over ready", { pipeline_status: "FAILED", ready: true }, "failed"],
    ["STOPPED wins over ready", { pipeline_status: "STOPPED", ready: true }, "stopped"],
    ["NOT_STARTED wins over ready", { pipeline_status: "NOT_STARTED", ready: true }, "no-transcript"],
    ["DEGRADED not yet ready", { pipeline_status: "DEGRADED", ready: false }, "generating"],
    ["DEGRADED and ready", { pipeline_status: "DEGRADED", ready: true }, "degraded"],
    ["COMPLETED with nothing to show", { pipeline_status: "COMPLETED", ready: true }, "completed-empty"],
    ["no status, ready, with a gist", { ready: true, summary_markdown: "Talked." }, "ready"],
    ["a sentiment headline alone", { ready: true, sentiment: { headline: "Warm" } }, "ready"],
    ["a quote alone", { ready: true, sections: { notable_quotes: [{ quote: "x" }] } }, "ready"],
    ["white space is nothing", { ready: true, summary_markdown: "  ", sections: null }, "completed-empty"],
    ["only the meeting id", {}, "generating"],
    ["ready as a text is not ready", { ready: "yes" as unknown as boolean }, "generating"],
    [
      "an unknown status, ready",
      { pipeline_status: "WHATEVER", ready: true, summary_markdown: "x" },
      "ready",
    ],
  ])("%s", (_name, fields, expected) => {
    expect(deriveSummaryRenderState({ ...fields })).toBe(expected);
  });

  it.each([
    ["QUEUED", "queued", 0],
    ["FETCHING", "fetching", 1],
    ["EXTRACTING", "extracting", 3],
    ["COMPLETED", "finishing", 4],
    ["DEGRADED", "finishing", 4],
    ["NOT_STARTED", undefined, 0],
    ["queued", undefined, 0],
    [null, undefined, 0],
    ["constructor", undefined, 0],
    ["toString", undefined, 0],
  ])("status %s is step %s at %i", (status, key, index) => {
    expect(statusToStepKey(status)).toBe(key);
    expect(summaryGeneratingActiveIndex(status)).toBe(index);
  });

  it("caches the previous record, or the bare id, as queued again", () => {
    expect(
      applySummaryRegenerateOptimistic({ meeting_id: ID, ready: true, summary_markdown: "x" }, ID),
    ).toEqual({
      meeting_id: ID,
      ready: false,
      pipeline_status: "QUEUED",
      summary_markdown: "x",
    });
    expect(applySummaryRegenerateOptimistic(undefined, ID)).toEqual({
      meeting_id: ID,
      ready: false,
      pipeline_status: "QUEUED",
    });
  });
});

describe("times", () => {
  it.each([
    [0, "0:00"],
    [999, "0:00"],
    [83_000, "1:23"],
    [599_000, "9:59"],
    [3_723_000, "1:02:03"],
    [36_000_000, "10:00:00"],
    [-1, undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
  ])("offset %s reads %s", (offset, text) => {
    expect(formatOffsetMs(offset)).toBe(text);
  });

  const now = Date.parse("2026-06-01T12:00:00Z");
  const startBefore = (ms: number, minutes = 0) => new Date(now - ms - minutes * MIN).toISOString();
  it.each([
    ["30 s ago", startBefore(30_000, 10), 10, { unit: "other", count: 0 }],
    ["59 min 59 s ago", startBefore(59 * MIN + 59_000), 0, { unit: "minute", count: 59 }],
    ["exactly an hour", startBefore(HOUR), 0, { unit: "hour", count: 1 }],
    ["23 h 59 min", startBefore(24 * HOUR - MIN), 0, { unit: "hour", count: 23 }],
    ["24 h", startBefore(24 * HOUR), 0, { unit: "day", count: 1 }],
    ["47 h", startBefore(47 * HOUR), 0, { unit: "day", count: 1 }],
    ["in the future", startBefore(-HOUR), 0, undefined],
    ["a negative duration", startBefore(HOUR), -5, undefined],
    ["no duration", startBefore(HOUR), null, undefined],
    ["an unreadable start", "soon", 10, undefined],
  ])("last activity %s", (_name, start, minutes, expected) => {
    expect(computeLastActivityAge(start, minutes, now)).toEqual(expected);
  });

  it.each([
    ["started 2 h ago, never ended", startBefore(2 * HOUR), null, false, true],
    ["started 1 h 59 min ago", startBefore(2 * HOUR - MIN), null, false, false],
    ["ended", startBefore(5 * HOUR), startBefore(HOUR), false, false],
    ["recording here", startBefore(5 * HOUR), null, true, false],
    ["no readable start", "later", null, false, false],
  ])("finalize-stale is offered when %s: %s", (_name, actualStart, actualEnd, recording, offered) => {
    expect(
      isDanglingMeetingFinalizationCandidate(
        { actualStart, actualEnd, hasTranscript: true, isCurrentRecordingActive: recording },
        now,
      ),
    ).toBe(offered);
  });

  it.each([
    ["Dana", 83_000, "Dana · 1:23"],
    ["  ", 83_000, "1:23"],
    ["Dana", undefined, "Dana"],
    [undefined, -4, ""],
  ])("attribution of %s at %s", (speaker, offset, text) => {
    expect(attribution(speaker, offset)).toBe(text);
  });
});

describe("the gist's bullets", () => {
  it.each([
    ["two dashes", "- a\n- b", ["a", "b"]],
    [
      "prose joins the open bullet across blank lines",
      "Intro\n- a\n  more\n\n- b\nTail",
      ["a more", "b Tail"],
    ],
    ["numbered lines", "1. one\r\n2. two", ["one", "two"]],
    ["a bold lead is not a bullet", "**Lead** text\n- x", ["x"]],
    ["plus marks and 1) start none", "+ a\n1) b", []],
    ["a lone dash joins as text", "- a\n-", ["a -"]],
    ["a marker with only white space", "-   \n- b", ["", "b"]],
    ["indented bullets are bullets", "- a\n    * b", ["a", "b"]],
    ["white space only", "  \n ", []],
  ])("%s", (_name, markdown, bullets) => {
    expect(extractGistBullets(markdown)).toEqual(bullets);
  });
});

describe("competitor mentions and access", () => {
  it("lists named pending and approved mentions of a known competitor, in order", () => {
    const visible = visibleCompetitorMentions([
      { id: "1", competitor_id: "c1", name: "Gong", status: "pending" },
      { id: "2", competitor_id: "", name: "Blank id", status: "pending" },
      { id: "3", competitor_id: null, name: "No id", status: "approved" },
      { id: "4", competitor_id: "c4", name: "  ", status: "pending" },
      { id: "5", competitor_id: "c5", name: "Clari", status: "rejected" },
      { id: "6", competitor_id: "c6", name: "Chorus", status: "approved" },
      { id: "7", competitor_id: "c7", name: "Nobody" },
    ]);
    expect(visible.map((entry) => [entry.competitorId, entry.status])).toEqual([
      ["c1", "pending"],
      ["c6", "approved"],
    ]);
    expect(visibleCompetitorMentions(undefined)).toEqual([]);
  });

  it.each([
    ["owner", "decide"],
    ["Admin", "decide"],
    ["member", "read-only"],
    ["viewer", "read-only"],
    [undefined, "unknown"],
    ["", "unknown"],
  ])("role %s may %s", (role, access) => {
    expect(accessFor(role)).toBe(access);
  });

  const calendar = (family: string) => [{ family, posture: "read", status: "enabled", reason: null }];
  it.each([
    ["a healthy calendar", [provider({ id: "g", capabilities: calendar("calendar") })], true],
    [
      "a calendar that needs reconnecting",
      [provider({ id: "g", reconnect_required: true, capabilities: calendar("calendar") })],
      false,
    ],
    ["a connected CRM only", [provider({ id: "s", capabilities: calendar("crm") })], false],
    ["no providers", [], false],
  ])("%s counts as a connected calendar: %s", (_name, providers, expected) => {
    expect(hasConnectedCalendar(providers)).toBe(expected);
  });
});

describe("the regenerate answer", () => {
  const record = { meeting_id: ID, ready: false, pipeline_status: "QUEUED" };
  it.each([
    ["a sound envelope", { success: true, data: record }, true],
    [
      "null sections and sentiment",
      { success: true, data: { ...record, sections: null, sentiment: null } },
      true,
    ],
    ["a refusal inside the body", { success: false, error: { code: "X" } }, false],
    ["data without a meeting id", { success: true, data: { ready: false } }, false],
    ["sections that are not an object", { success: true, data: { ...record, sections: "none" } }, false],
    ["a record that fails its own check", { success: true, data: { ...record, summary_markdown: 4 } }, false],
  ])("%s passes: %s", (_name, raw, passes) => {
    const parsed = parseSummaryRegenerateEnvelope(raw);
    expect(parsed.ok).toBe(passes);
    if (!parsed.ok) {
      expect(parsed.error.code).toBe("VALIDATION_ERROR");
      expect(parsed.error.message).toMatch(/^Summary regenerate response validation failed: /);
    }
  });

  it("drops only null sections and sentiment, and leaves a body without data alone", () => {
    expect(normalizeSummaryRegenerateForGenerated({ data: { a: 1, sections: null, sentiment: {} } })).toEqual(
      {
        data: { a: 1, sentiment: {} },
      },
    );
    expect(normalizeSummaryRegenerateForGenerated({ data: 3 })).toEqual({ data: 3 });
  });
});

describe("the finalize-stale refusal toast", () => {
  const failure = (code: string, context: Record<string, unknown>, userMessage = "Try later.") => ({
    code,
    message: "m",
    userMessage,
    recoverable: false,
    context,
  });
  it.each([
    [
      "still recording",
      failure("CONFLICT", { serverCode: "MEETING_STILL_RECORDING", status: 409 }),
      "meetings.finalizeStale.stillRecording",
    ],
    [
      "another conflict",
      failure("CONFLICT", { serverCode: "OTHER", serverMessage: "Already closed", status: 409 }),
      "meetings.finalizeStale.errorWithReason",
    ],
    ["any 403", failure("VALIDATION_ERROR", { status: 403 }), "meetings.finalizeStale.notOwner"],
    ["a network failure", failure("NETWORK_ERROR", {}), "meetings.finalizeStale.errorWithReason"],
  ])("%s", (_name, error, key) => {
    expect(finalizeStaleFailureToast(error).key).toBe(key);
  });

  it("names the server's own message when it reads as a person's", () => {
    const text = finalizeStaleFailureToast(
      failure("CONFLICT", { serverCode: "OTHER", serverMessage: "Already closed", status: 409 }),
    );
    expect(text.params).toEqual({ message: "Already closed" });
  });
});
