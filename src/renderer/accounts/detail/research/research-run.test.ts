import { describe, expect, it } from "vitest";
import {
  clampProgressPct,
  DEFAULT_NARRATION_STEPS,
  getNarrationStep,
  getResearchInitials,
  RESEARCH_FAILED_MESSAGE,
  type ResearchRunState,
  reduceResearchEvent,
  reduceResearchSignal,
  sanitizeNonNegativeCount,
  sanitizeProgressPct,
  startedRunState,
} from "./research-run.js";

const run = (over: Partial<ResearchRunState> = {}): ResearchRunState => ({ ...startedRunState(), ...over });
const apply = (state: ResearchRunState, ...events: [string, unknown][]) =>
  events.reduce((current, [name, data]) => reduceResearchEvent(current, name, data), state);
const phase = (state: ResearchRunState, key: string) => state.phases.find((p) => p.key === key);

describe("applying research events", () => {
  it("starts a phase, collects its sources in order and completes it", () => {
    const state = apply(
      run(),
      ["research.phase.started", { phase: "news_corpus", progress_pct: 40 }],
      ["research.source.completed", { phase: "news_corpus", source: { n: 1 } }],
      ["research.source.completed", { phase: "news_corpus", source: { n: 2 } }],
      ["research.phase.completed", { phase: "news_corpus", progress_pct: 60 }],
    );
    expect(state.progressPct).toBe(60);
    expect(phase(state, "news_corpus")).toMatchObject({ status: "done", sources: [{ n: 1 }, { n: 2 }] });
    expect(phase(state, "company_profile")?.status).toBe("pending");
  });

  it("empties a restarted phase's sources", () => {
    const state = apply(
      run(),
      ["research.source.completed", { phase: "company_profile", source: "old" }],
      ["research.phase.started", { phase: "company_profile", progress_pct: 5 }],
    );
    expect(phase(state, "company_profile")).toMatchObject({ status: "active", sources: [] });
  });

  it.each<[string, [string, unknown][], Partial<ResearchRunState>]>([
    [
      "a start without progress keeps it",
      [["research.phase.started", { phase: "news_corpus" }]],
      { progressPct: 30 },
    ],
    [
      "NaN progress is kept out",
      [["research.phase.completed", { phase: "x", progress_pct: Number.NaN }]],
      { progressPct: 30 },
    ],
    [
      "text progress is kept out",
      [["research.phase.completed", { progress_pct: "70" }]],
      { progressPct: 30 },
    ],
    [
      "an unknown phase still moves the progress",
      [["research.phase.started", { phase: "nope", progress_pct: 50 }]],
      { progressPct: 50 },
    ],
    [
      "an over-range progress is held at 100",
      [["research.phase.completed", { progress_pct: 250 }]],
      { progressPct: 100 },
    ],
    [
      "a frame that is not an object changes nothing",
      [["research.phase.started", "cut {"]],
      { progressPct: 30 },
    ],
    [
      "an unknown event is ignored",
      [["research.mystery", { progress_pct: 99 }]],
      { progressPct: 30, status: "researching" },
    ],
    [
      "completion reads malformed counts as 0",
      [["research.completed", { insights_found: "many", total_sources: -3 }]],
      { status: "complete", progressPct: 100, insightsFound: 0, totalSources: 0 },
    ],
    [
      "completion keeps whole counts",
      [["research.completed", { insights_found: 12.7, total_sources: 9 }]],
      { insightsFound: 12, totalSources: 9 },
    ],
  ])("%s", (_case, events, expected) => {
    expect(apply(run({ progressPct: 30 }), ...events)).toMatchObject(expected);
  });

  it("leaves an active phase active after completion", () => {
    const state = apply(
      run(),
      ["research.phase.started", { phase: "website_corpus", progress_pct: 20 }],
      ["research.completed", { insights_found: 1, total_sources: 2 }],
    );
    expect(phase(state, "website_corpus")?.status).toBe("active");
  });
});

describe("sanitising wire numbers", () => {
  it.each([
    [undefined, 7],
    [null, 7],
    [Number.NaN, 7],
    ["12", 7],
    [Number.POSITIVE_INFINITY, 7],
    [-5, 0],
    [42.5, 42.5],
  ])("progress %s after 7 reads %s", (value, expected) => {
    expect(sanitizeProgressPct(value, 7)).toBe(expected);
  });

  it.each([
    [undefined, 0],
    ["3", 0],
    [Number.NaN, 0],
    [-3, 0],
    [4, 4],
  ])("count %s reads %s", (value, expected) => {
    expect(sanitizeNonNegativeCount(value)).toBe(expected);
  });
});

describe("how the stream's end reaches the run", () => {
  it.each<[string, ResearchRunState, Parameters<typeof reduceResearchSignal>[1], Partial<ResearchRunState>]>([
    [
      "completion finishes a running run",
      run({ progressPct: 40 }),
      { kind: "complete" },
      { status: "complete", progressPct: 100 },
    ],
    [
      "completion after the result changes nothing",
      run({ status: "complete", progressPct: 100, totalSources: 4 }),
      { kind: "complete" },
      { status: "complete", totalSources: 4 },
    ],
    [
      "completion after a failure leaves it failed",
      run({ status: "error", error: "x" }),
      { kind: "complete" },
      { status: "error", error: "x" },
    ],
    [
      "a transport failure never shows its technical text",
      run(),
      { kind: "transport-failure" },
      { status: "error", error: RESEARCH_FAILED_MESSAGE },
    ],
    [
      "a server error shows its own text, trimmed",
      run(),
      { kind: "server-error", message: "  Quota reached \n" },
      { status: "error", error: "Quota reached" },
    ],
    [
      "a blank server error still ends the run",
      run(),
      { kind: "server-error", message: "   " },
      { status: "error", error: RESEARCH_FAILED_MESSAGE },
    ],
  ])("%s", (_case, state, signal, expected) => {
    expect(reduceResearchSignal(state, signal)).toMatchObject(expected);
  });
});

describe("what the overlay shows", () => {
  it.each([
    [0, DEFAULT_NARRATION_STEPS[0]],
    [24, DEFAULT_NARRATION_STEPS[0]],
    [25, DEFAULT_NARRATION_STEPS[1]],
    [74, DEFAULT_NARRATION_STEPS[2]],
    [75, DEFAULT_NARRATION_STEPS[3]],
    [100, DEFAULT_NARRATION_STEPS[3]],
    [Number.NaN, DEFAULT_NARRATION_STEPS[0]],
  ])("at %s%% with no active phase the narration is the step for it", (progressPct, expected) => {
    expect(getNarrationStep(run({ progressPct }), [])).toBe(expected);
  });

  it("names the active phase, with the sources suffix only when some were analysed", () => {
    const active = apply(run(), ["research.phase.started", { phase: "news_corpus", progress_pct: 40 }]);
    expect(getNarrationStep(active, ["configured"])).toBe("Recent news in progress");
    expect(getNarrationStep({ ...active, totalSources: 6 }, [])).toBe(
      "Recent news in progress (6 sources analyzed)",
    );
  });

  it("uses the configured steps when there are some", () => {
    expect(getNarrationStep(run({ progressPct: 60 }), ["one", "two"])).toBe("two");
  });

  it.each([
    ["Acme Corporation", "AC"],
    ["newco.com", "NE"],
    ["X", "X"],
    ["  ", "?"],
    ["", "?"],
    ["émile  zola", "ÉZ"],
  ])("initials of %j are %s", (name, expected) => {
    expect(getResearchInitials(name)).toBe(expected);
  });

  it.each([
    [Number.NaN, 0],
    [-4, 0],
    [140, 100],
    [55.5, 55.5],
  ])("progress %s displays as %s", (value, expected) => {
    expect(clampProgressPct(value)).toBe(expected);
  });
});
