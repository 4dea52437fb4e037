/*
 * Cross-checks the demo records, so that an edit to one table which leaves another behind fails
 * here. The first suite covers the lookups by run id, the second the coverage grid's builder and
 * its finished result, the third the ids, sums and hashes that tie runs, workspaces, timelines,
 * costs, verdicts and audit entries together. The tests only read the shared records and sort
 * copies of them, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { DEMO_FLEET_WORKSPACES } from "../../shared/index.js";
import {
  BOM_BY_RUN,
  buildCoverageCells,
  COVERAGE_PATHS,
  costBomFor,
  DEMO_AUDIT_ENTRIES,
  DEMO_AUDIT_SESSIONS,
  DEMO_COVERAGE_CELLS,
  DEMO_INJECTIONS,
  DEMO_JUDGE_VERDICTS,
  DEMO_RUNS,
  TIMELINE_EVENT_KINDS,
  timelineFor,
} from "./index.js";

/**
 * Rounds to three decimals because binary addition leaves tails: 0.1 + 0.2 gives
 * 0.30000000000000004, which becomes 300 and then 0.3. That lets the tests compare totals with
 * toBe. An empty list sums to 0.
 */
const sum = (values: readonly number[]) =>
  Math.round(values.reduce((total, value) => total + value, 0) * 1000) / 1000;

describe("the demo records' lookups", () => {
  // Unknown ids must give an empty list, not undefined. "constructor" stands for the names a plain
  // object inherits: a bare index into a record would return a function for it.
  it.each([
    ["run_1428", 5, 1.62],
    ["run_1427", 3, 9.4],
    ["run_1429", 5, 0.562],
    ["run_1426", 0, 0],
    ["run_9999", 0, 0],
    ["constructor", 0, 0],
  ])("costBomFor(%s) gives %i lines worth %s dollars", (runId, lines, total) => {
    const bom = costBomFor(runId);
    expect(bom).toHaveLength(lines);
    expect(sum(bom.map((line) => line.costUsd))).toBe(total);
  });

  it.each([
    ["a known run", "run_1428", 10],
    ["a run no record holds", "run_9999", 0],
    ["a name every object has", "toString", 0],
  ])("timelineFor of %s", (_name, runId, events) => {
    expect(timelineFor(runId)).toHaveLength(events);
  });

  it("keeps each cost list in time order, with its run's ids", () => {
    for (const [runId, lines] of Object.entries(BOM_BY_RUN)) {
      const digits = runId.slice("run_".length);
      // Ids count from 01 without gaps, so the first line of run_1428 must be bom_1428_01; moving
      // or removing a line means renumbering those after it.
      expect(lines.map((line) => line.id)).toEqual(
        lines.map((_, at) => `bom_${digits}_${String(at + 1).padStart(2, "0")}`),
      );
      expect(lines.every((line) => line.runId === runId)).toBe(true);
      // Sorts a copy, because sort works in place and would otherwise reorder the shared list and
      // make the check pass by itself. Lines with equal times keep their order.
      expect([...lines].sort((a, b) => a.at.localeCompare(b.at))).toEqual(lines);
    }
  });
});

describe("the coverage grid", () => {
  it("has one cell per path and rule, path by path; full screening wins over narrow", () => {
    // Both sets hold "path:rule" keys. "email.inbound:a" is in both and must come out enabled;
    // "email.inbound:c" is only in the second and comes out narrow. Three paths by four rules make
    // 12 cells, and the 8 of the ingestion and memory paths are previews.
    const cells = buildCoverageCells(
      ["email.inbound", "ingestion.slack", "memory.summaries"],
      ["a", "b", "c", "d"],
      new Set(["email.inbound:a", "ingestion.slack:b"]),
      new Set(["email.inbound:a", "email.inbound:c"]),
    );
    expect(cells).toHaveLength(12);
    expect(cells.slice(0, 4).map((cell) => [cell.path, cell.rule, cell.state, cell.preview])).toEqual([
      ["email.inbound", "a", "enabled", false],
      ["email.inbound", "b", "none", false],
      ["email.inbound", "c", "narrow", false],
      ["email.inbound", "d", "none", false],
    ]);
    expect(cells.filter((cell) => cell.preview)).toHaveLength(8);
  });

  it("matches the control centre's tile: 4 enabled, 2 narrow, 4 paths uncovered", () => {
    const count = (state: string) => DEMO_COVERAGE_CELLS.filter((cell) => cell.state === state).length;
    // A path counts as uncovered only if each of its cells is "none"; a single narrow cell is
    // enough to cover it.
    const uncovered = COVERAGE_PATHS.filter((path) =>
      DEMO_COVERAGE_CELLS.every((cell) => cell.path !== path || cell.state === "none"),
    );
    expect([count("enabled"), count("narrow"), uncovered.length]).toEqual([4, 2, 4]);
  });
});

describe("the demo world holds together", () => {
  const runIds = new Set(DEMO_RUNS.map((run) => run.id));
  const workspaceIds = new Set(DEMO_FLEET_WORKSPACES.map((workspace) => workspace.workspaceId));

  it("gives every run a fleet workspace, a timeline worth its cost and an itemised cost that matches", () => {
    for (const run of DEMO_RUNS) {
      expect(workspaceIds.has(run.workspaceId)).toBe(true);
      expect(sum(timelineFor(run.id).map((event) => event.costUsd))).toBe(run.costUsd);
      const bom = costBomFor(run.id);
      // Runs without itemised lines are skipped, since an empty bill sums to 0 and would fail for
      // a run that cost something.
      if (bom.length > 0) expect(sum(bom.map((line) => line.costUsd))).toBe(run.costUsd);
      expect(timelineFor(run.id).every((event) => TIMELINE_EVENT_KINDS.includes(event.kind))).toBe(true);
    }
  });

  it("ties verdicts, detections and audit entries to runs the list holds", () => {
    for (const record of [...DEMO_JUDGE_VERDICTS, ...DEMO_INJECTIONS, ...DEMO_AUDIT_ENTRIES]) {
      expect(runIds.has(record.runId)).toBe(true);
    }
    const auditIds = new Set(DEMO_AUDIT_ENTRIES.map((entry) => entry.id));
    // Events without an audit reference yield an empty array, which flatMap drops, so only real
    // ids remain. Comparing the leftovers with an empty list makes a failure print the dangling
    // ids.
    const referenced = DEMO_RUNS.flatMap((run) =>
      timelineFor(run.id).flatMap((event) => event.refs?.auditId ?? []),
    );
    expect(referenced.filter((id) => !auditIds.has(id))).toEqual([]);
  });

  it("breaks exactly the chain of the session it says is broken", () => {
    const broken = DEMO_AUDIT_SESSIONS.filter((session) => session.status === "broken");
    expect(broken.map((session) => session.brokenAtSeq)).toEqual([2987]);
    // Each entry's prevHash is compared with the entryHash of the nearest lower seq in the same
    // session, found by sorting the earlier ones downwards. A session's first entry has no
    // predecessor and is passed over.
    const mismatched = DEMO_AUDIT_ENTRIES.filter((entry) => {
      const previous = DEMO_AUDIT_ENTRIES.filter(
        (other) => other.sessionId === entry.sessionId && other.seq < entry.seq,
      ).sort((a, b) => b.seq - a.seq)[0];
      return previous !== undefined && previous.entryHash !== entry.prevHash;
    });
    expect(mismatched.map((entry) => entry.seq)).toEqual([2987]);
    for (const session of DEMO_AUDIT_SESSIONS) {
      expect(DEMO_AUDIT_ENTRIES.filter((entry) => entry.sessionId === session.sessionId)).toHaveLength(
        session.entries,
      );
    }
  });
});
