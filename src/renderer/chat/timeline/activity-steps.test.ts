import { describe, expect, it } from "vitest";
import type { ToolActivity, TurnTimelineSegment } from "../stream/streaming-turn-context.js";
import { activityPreview, getCombinedActivitySteps } from "./activity-steps.js";
import {
  approvalCardState,
  layoutTimeline,
  withoutRepeatedExternalMcpFixControls,
} from "./timeline-layout.js";

const tool = (name: string, status: ToolActivity["status"], output = "", input?: unknown): ToolActivity => ({
  toolUseId: `${name}-${status}`,
  name,
  status,
  output,
  startedAt: "",
  ...(input === undefined ? {} : { input }),
});

describe("activity steps", () => {
  it.each([
    [
      "a running line with a done item for its tool: one step with the item's details and no status",
      "Running tool: account_search",
      [tool("account_search", "done", "3 found", { q: "N" })],
      [
        {
          kind: "running",
          label: "Running account_search",
          toolName: "account_search",
          detail: "3 found",
          input: { q: "N" },
        },
      ],
    ],
    [
      "preparing then running the same tool: only the later step gets the details",
      "Preparing tool: x\nRunning tool: x",
      [tool("x", "done", "ok")],
      [
        { kind: "preparing", label: "Preparing x", toolName: "x" },
        { kind: "running", label: "Running x", toolName: "x", detail: "ok" },
      ],
    ],
    [
      "two items of one name: the last one stands for it",
      "Running tool: x",
      [tool("x", "done", "first"), tool("x", "error", "second")],
      [{ kind: "running", label: "Running x", toolName: "x", detail: "second", status: "error" }],
    ],
    [
      "a failed item no line names",
      "",
      [tool("y", "error", "boom")],
      [{ kind: "running", label: "y failed", toolName: "y", detail: "boom", status: "error" }],
    ],
    [
      "identical lines are one step; two completed calls with different outputs are two",
      "Thinking\nThinking",
      [tool("z", "done", "a"), { ...tool("z", "done", "b"), toolUseId: "other" }],
      [
        { kind: "note", label: "Thinking" },
        { kind: "collected", label: "Used z", toolName: "z", detail: "a", status: "done" },
        { kind: "collected", label: "Used z", toolName: "z", detail: "b", status: "done" },
      ],
    ],
    ["a progress update line", "Progress update sent: halfway", [], [{ kind: "progress", label: "halfway" }]],
  ])("%s", (_name, children, toolActivity, expected) => {
    expect(getCombinedActivitySteps({ children, progressLabel: null, toolActivity, live: false })).toEqual(
      expected,
    );
  });

  it("starts with a meaningful progress label, skips a blank one, and previews what matters", () => {
    const live = getCombinedActivitySteps({
      children: "Running tool: a",
      progressLabel: " Reading ",
      toolActivity: [],
      live: true,
    });
    expect(live[0]).toEqual({ kind: "progress", label: "Reading", status: "running" });
    expect(activityPreview(live, " Reading ", true)).toBe("Reading");
    const blank = getCombinedActivitySteps({
      children: "note",
      progressLabel: "  ",
      toolActivity: [tool("a", "running")],
      live: true,
    });
    expect(blank.map((step) => step.kind)).toEqual(["note", "running"]);
    expect(activityPreview(blank, "  ", true)).toBe("Running a");
    expect(activityPreview(blank, null, false)).toBe("");
    expect(activityPreview([{ kind: "running", label: "a failed", status: "error" }], null, false)).toBe(
      "a failed",
    );
  });
});

describe("timeline layout", () => {
  const approval = (status: string) =>
    ({
      kind: "approval",
      approval: { approvalId: "a", toolName: "t", toolInput: {}, riskLevel: "x" },
      status,
    }) as TurnTimelineSegment;

  it("folds reasoning and tools into one working block, keyed by where it starts, active only while streaming at the end", () => {
    const timeline: TurnTimelineSegment[] = [
      { kind: "reasoning", text: "Looking" },
      { kind: "tool", tool: tool("a", "running") },
      { kind: "text", text: "Answer" },
      { kind: "reasoning", text: "More" },
    ];
    const nodes = layoutTimeline(timeline, true);
    expect(nodes.map((node) => [node.kind, node.key])).toEqual([
      ["working", "working-0"],
      ["text", "text-2"],
      ["working", "working-3"],
    ]);
    expect(nodes.map((node) => (node.kind === "working" ? node.active : null))).toEqual([false, null, true]);
    expect(layoutTimeline(timeline, false).some((node) => node.kind === "working" && node.active)).toBe(
      false,
    );
  });

  it.each([
    [false, "resolved", false, false, "processing", false],
    [false, "pending", true, false, "processing", false],
    [false, "pending", false, false, "historical", false],
    [false, "failed", false, true, "failed", false],
    [true, "resolved", false, false, "pending", true],
    [true, "pending", false, true, "pending", true],
    [true, "completed", false, false, "completed", false],
  ] as const)(
    "last %s, %s, continuing %s, deciding %s → %s busy %s",
    (isLast, status, going, deciding, shown, busy) => {
      expect(approvalCardState(status, isLast, going, deciding)).toEqual({ status: shown, busy });
      expect(layoutTimeline([approval(status)], false)[0]).toMatchObject({ kind: "approval", isLast: true });
    },
  );

  it("drops a repeated external-MCP fix and passes an unchanged timeline on as it was", () => {
    const fixOf = (fix?: string) =>
      ({
        kind: "control",
        control: { type: "external_mcp_fix", server: "crm", state: "auth", ...(fix ? { fix } : {}) },
      }) as TurnTimelineSegment;
    const fix = fixOf("settings");
    const other = { kind: "control", control: { type: "confirm" } } as TurnTimelineSegment;
    expect(withoutRepeatedExternalMcpFixControls([fix, other, fix])).toEqual([fix, other]);
    // The same server and state with another fix on offer is another control.
    expect(withoutRepeatedExternalMcpFixControls([fix, fixOf(), fixOf("settings")])).toEqual([fix, fixOf()]);
    const unchanged = [fix, other];
    expect(withoutRepeatedExternalMcpFixControls(unchanged)).toBe(unchanged);
  });
});
