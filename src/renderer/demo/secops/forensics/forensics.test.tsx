import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PageHost } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { DEMO_FLEET_WORKSPACES, useWorkspaceScopeStore } from "../../shared/index.js";
import { useAskAIStore } from "../investigator/investigator-store.js";
import {
  type AuditSession,
  type CostLine,
  costBomFor,
  DEMO_AUDIT_SESSIONS,
  DEMO_RUNS,
  TIMELINE_EVENT_KINDS,
  type TimelineEvent,
} from "../records/index.js";
import { BrokenChainBannerView } from "./audit/broken-chain-banner.js";
import { SessionsSectionView } from "./audit/forensics-audit-page.js";
import { StepRow, type StepStatus } from "./audit/step-row.js";
import { verificationSteps } from "./audit/verification-steps.js";
import { BucketSummary } from "./run-detail/bucket-summary.js";
import { costKindLabel } from "./run-detail/cost-marks.js";
import { runningTotals, summarize } from "./run-detail/cost-summary.js";
import { DecisionBom, decisionPosition } from "./run-detail/decision-bom.js";
import { ApprovalsSection, JudgeSection } from "./run-detail/evidence-sections.js";
import { CostLines } from "./run-detail/line-row.js";
import { SecOpsForensicsRunDetail } from "./run-detail/run-detail-page.js";
import { ForensicsRunsPage } from "./runs/forensics-runs-page.js";
import { AgentTimeline } from "./timeline/agent-timeline.js";
import { EVENT_MARKS, kindLabel } from "./timeline/event-marks.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
const ALL = DEMO_FLEET_WORKSPACES.map((workspace) => workspace.workspaceId);
beforeEach(() => {
  useWorkspaceScopeStore.setState({ selected: ALL });
  useAskAIStore.getState().reset();
});
afterEach(cleanup);

const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, " ").trim();

describe("the run list", () => {
  function renderRuns() {
    render(
      <PageHost path="/secops/forensics/runs">
        <ForensicsRunsPage />
      </PageHost>,
    );
  }

  it("lists every run, each leading to its page and asking about itself", () => {
    renderRuns();
    const rows = within(screen.getByRole("table", { name: "Runs" }))
      .getAllByRole("row")
      .slice(1);
    expect(rows).toHaveLength(DEMO_RUNS.length);
    const link = within(rows[3] as HTMLElement).getByRole("link", { name: "#1428" });
    expect(link.getAttribute("href")).toBe("/secops/forensics/runs/run_1428");
    fireEvent.click(
      within(rows[3] as HTMLElement).getByRole("button", { name: "Ask the investigator about run run_1428" }),
    );
    expect(useAskAIStore.getState().context).toEqual({
      kind: "run",
      runId: "run_1428",
      summary: "ws_sales · completed · 2 tool calls · $1.62",
    });
  });

  it.each([
    ["every workspace", ALL],
    ["Marketing alone", ["ws_marketing"]],
    ["none", []],
  ])("counts and lists every demo run with %s in scope", (_name, selected) => {
    useWorkspaceScopeStore.setState({ selected });
    renderRuns();
    fireEvent.click(screen.getByRole("button", { name: "Ask about this view" }));
    expect(useAskAIStore.getState().context).toEqual({
      kind: "page",
      path: "/secops/forensics/runs",
      label: "Runs view",
      summary: `${DEMO_RUNS.length} runs in current scope`,
    });
    expect(within(screen.getByRole("table", { name: "Runs" })).getAllByRole("row")).toHaveLength(
      DEMO_RUNS.length + 1,
    );
  });
});

const event = (overrides: Partial<TimelineEvent>): TimelineEvent => ({
  id: "ev_1",
  kind: "tool.executed",
  at: "2026-05-16T09:43:02Z",
  title: "Title",
  detail: "Detail",
  costUsd: 0,
  ...overrides,
});

describe("the agent timeline", () => {
  it("shows only its empty text for a run without events", () => {
    const { container } = render(<AgentTimeline events={[]} />);
    expect(text(container)).toBe("No timeline events recorded.");
    expect(container.querySelector('[data-slot="timeline-connector"]')).toBeNull();
  });

  it("joins events with a line that stops at the last one, a single event having none", () => {
    const { container, rerender } = render(<AgentTimeline events={[event({})]} />);
    expect(container.querySelectorAll('[data-slot="timeline-connector"]')).toHaveLength(0);
    rerender(<AgentTimeline events={[event({ id: "a" }), event({ id: "b" }), event({ id: "c" })]} />);
    const items = screen.getAllByRole("listitem");
    expect(items.map((item) => item.querySelector('[data-slot="timeline-connector"]') !== null)).toEqual([
      true,
      true,
      false,
    ]);
  });

  it.each([
    ["no chip at 0", 0, null],
    ["a chip at 0.026", 0.026, "$0.03"],
  ])("shows %s of cost", (_name, costUsd, chip) => {
    const { container } = render(
      <AgentTimeline events={[event({ costUsd, kind: "intent.drift_caught" })]} />,
    );
    expect(container.querySelector(".ml-auto")?.textContent ?? null).toBe(chip);
    expect(text(container)).toMatch(/^intent drift caught/);
  });

  it.each([
    ["only a tool", { toolSlug: "crm.get_deal" }, "toolcrm.get_deal", 0],
    [
      "every reference, in order",
      { intentId: "int_1", approvalId: "apr_1", auditId: "aud_1", toolSlug: "crm.get_deal" },
      "intent int_1approval apr_1audit aud_1toolcrm.get_deal",
      3,
    ],
  ])("draws a reference line with %s", (_name, refs, shown, links) => {
    render(
      <PageHost>
        <AgentTimeline events={[event({ refs })]} />
      </PageHost>,
    );
    const line = screen.getByText("Detail").nextElementSibling;
    expect(text(line)).toBe(shown);
    expect(within(line as HTMLElement).queryAllByRole("link")).toHaveLength(links);
  });

  it("draws no reference line for an event without references", () => {
    render(<AgentTimeline events={[event({})]} />);
    expect(screen.getByText("Detail").nextElementSibling).toBeNull();
  });

  it("marks every kind, the shared marks alike", () => {
    expect(Object.keys(EVENT_MARKS).sort()).toEqual([...TIMELINE_EVENT_KINDS].sort());
    expect(EVENT_MARKS["context.summary_reused"].tone).toBe(EVENT_MARKS["audit.appended"].tone);
    expect(EVENT_MARKS["tool.denied"]).toBe(EVENT_MARKS["approval.denied"]);
    expect(EVENT_MARKS["tool.denied"].tone).toBe("text-destructive");
    expect(EVENT_MARKS["judge.verdict"].tone).not.toBe(EVENT_MARKS["judge.invoked"].tone);
    expect(kindLabel("intent.redeclare_required")).toBe("intent redeclare required");
  });
});

describe("the audit chain", () => {
  const session = (overrides: Partial<AuditSession>): AuditSession => ({
    ...(DEMO_AUDIT_SESSIONS[0] as AuditSession),
    ...overrides,
  });

  it.each([
    ["the demo chains", DEMO_AUDIT_SESSIONS, "1 session broken. Chain failed verification at seq 2987."],
    [
      "two broken chains, the first without its seq",
      [
        session({ status: "broken", brokenAtSeq: null }),
        session({ sessionId: "s2", status: "broken", brokenAtSeq: 7 }),
      ],
      "2 sessions broken. Chain failed verification at seq —.",
    ],
  ])("warns of %s", (_name, sessions, banner) => {
    const { container } = render(<BrokenChainBannerView sessions={sessions} />);
    expect(text(container)).toBe(`${banner} Export and investigate before relying on later entries.`);
  });

  it("shows no banner and nothing in its place while every chain holds", () => {
    const { container } = render(<BrokenChainBannerView sessions={[session({ status: "verified" })]} />);
    expect(container.innerHTML).toBe("");
  });

  it("shows its empty text and no banner without sessions", () => {
    render(
      <PageHost>
        <SessionsSectionView sessions={[]} />
      </PageHost>,
    );
    expect(text(screen.getByRole("region", { name: "Chain integrity per session" }))).toBe(
      "Chain integrity per sessionNo sessions.",
    );
  });

  it.each([
    ["pass", "svg", "PASS"],
    ["fail", "✕", "FAIL"],
    ["running", "svg", "RUNNING"],
    ["pending", "", "PENDING"],
  ] as const)("marks a %s step with its own mark, only running turning", (status: StepStatus, mark, word) => {
    render(<StepRow step={{ title: "Step", detail: "What it checks", status }} />);
    const row = screen.getByRole("listitem");
    const markHolder = row.firstElementChild as HTMLElement;
    expect(mark === "svg" ? markHolder.querySelector("svg") !== null : markHolder.textContent === mark).toBe(
      true,
    );
    expect(markHolder.querySelector(".motion-safe\\:animate-spin") !== null).toBe(status === "running");
    expect(row.lastElementChild?.className).toContain("uppercase");
    expect(row.lastElementChild?.textContent?.toUpperCase()).toBe(word);
  });

  it("verifies the export read, each chain as its session stands, then the signature", () => {
    expect(verificationSteps(DEMO_AUDIT_SESSIONS, []).map((step) => step.status)).toEqual([
      "pass",
      "running",
      "pass",
      "fail",
      "pending",
    ]);
  });
});

const line = (id: string, kind: CostLine["kind"], costUsd: number): CostLine => ({
  id,
  runId: "run_1",
  at: "2026-05-16T09:42:11Z",
  kind,
  description: id,
  units: "1 call",
  costUsd,
});

describe("the cost bill of materials", () => {
  const shares = (runId: string) => {
    const { total, buckets } = summarize(costBomFor(runId));
    return buckets.map((bucket) => [
      bucket.kind,
      Number(bucket.subtotal.toFixed(3)),
      bucket.count,
      Math.floor((bucket.subtotal / total) * 100 + 0.5),
    ]);
  };

  it.each([
    [
      "run_1428",
      [
        ["model_tokens", 1.554, 3, 96],
        ["tool_call", 0.066, 2, 4],
      ],
    ],
    [
      "run_1427",
      [
        ["tool_call", 8.04, 1, 86],
        ["model_tokens", 1.2, 1, 13],
        ["judge_call", 0.16, 1, 2],
      ],
    ],
  ])("sums %s by kind, the largest first, each share rounded alone", (runId, buckets) => {
    expect(shares(runId)).toEqual(buckets);
  });

  it("sums nothing for a run without lines", () => {
    expect(summarize([])).toEqual({ total: 0, buckets: [] });
  });

  it("keeps kinds with equal subtotals in the order of their first lines", () => {
    const { buckets } = summarize([
      line("a", "judge_call", 0.5),
      line("b", "tool_call", 0.25),
      line("c", "tool_call", 0.25),
      line("d", "model_tokens", 0.5),
    ]);
    expect(buckets.map((bucket) => bucket.kind)).toEqual(["judge_call", "tool_call", "model_tokens"]);
  });

  it("shows each kind with its count, subtotal and share, and a bar as wide as the share", () => {
    const { total, buckets } = summarize(costBomFor("run_1427"));
    render(<BucketSummary buckets={buckets} total={total} />);
    const items = screen.getAllByRole("listitem");
    expect(items.map((item) => text(item))).toEqual([
      "Tool Call· 1×$8.04(86%)",
      "Model Tokens· 1×$1.20(13%)",
      "Judge Call· 1×$0.16(2%)",
    ]);
    expect(items[0]?.querySelector<HTMLElement>("[style]")?.style.width).toBe("86%");
    expect(costKindLabel("retained_artifact")).toBe("Retained Artifact");
  });

  it("runs the shares of run_1428's lines to 100, through 16, 18, 39 and 41", () => {
    const lines = costBomFor("run_1428");
    const { total } = summarize(lines);
    render(<CostLines lines={lines} total={total} />);
    const running = within(screen.getByRole("table", { name: "Cost lines" }))
      .getAllByRole("row")
      .slice(1)
      .map((row) => row.lastElementChild?.lastElementChild?.textContent);
    expect(running).toEqual(["16%", "18%", "39%", "41%", "100%"]);
    expect(runningTotals(lines).at(-1)).toBe(total);
  });

  it("shows a dash for a line of 0, its running columns still filled", () => {
    render(<CostLines lines={[line("a", "tool_call", 2), line("b", "tool_call", 0)]} total={2} />);
    const last = within(screen.getByRole("table", { name: "Cost lines" }))
      .getAllByRole("row")
      .at(-1) as HTMLElement;
    const cells = within(last).getAllByRole("cell");
    expect(cells[3]?.textContent).toBe("—");
    expect(cells[4]?.textContent).toBe("$2.00100%");
  });
});

describe("the run's evidence", () => {
  it("numbers decisions from 01 and links each to its records, a decision without any showing an empty line", () => {
    expect([0, 1, 9].map(decisionPosition)).toEqual(["01", "02", "10"]);
    render(
      <PageHost>
        <DecisionBom
          decisions={[
            {
              id: "d1",
              kind: "approval_granted",
              at: "2026-05-16T09:48:40Z",
              summary: "Granted",
              intentId: "int_1",
              approvalId: "apr_1",
              contributingAuditIds: ["aud_1", "aud_2"],
            },
            {
              id: "d2",
              kind: "auto_allowed",
              at: "2026-05-16T09:48:40Z",
              summary: "Read",
              intentId: null,
              approvalId: null,
              contributingAuditIds: [],
            },
          ]}
        />
      </PageHost>,
    );
    const [first, second] = screen.getAllByRole("listitem");
    expect(
      within(first as HTMLElement)
        .getAllByRole("link")
        .map((link) => link.textContent),
    ).toEqual(["int_1", "apr_1", "aud_1", "aud_2"]);
    expect(within(first as HTMLElement).getByText("approval granted")).toBeTruthy();
    expect(second?.querySelector("p:last-child")?.textContent).toBe("");
  });

  it("says so when a run took no decisions", () => {
    render(<DecisionBom decisions={[]} />);
    expect(screen.getByText("No decisions recorded.")).toBeTruthy();
  });

  it.each([
    ["pending", "pending"],
    ["granted", "success"],
    ["denied", "danger"],
    ["withdrawn", "danger"],
  ])("shows an approval that is %s in the %s tone", (status, tone) => {
    render(
      <PageHost>
        <ApprovalsSection
          approvals={[{ id: "apr_1", toolSlug: "crm.update_deal", argsPreview: "x", status }]}
        />
      </PageHost>,
    );
    expect(screen.getByText(status).closest("[data-tone]")?.getAttribute("data-tone")).toBe(tone);
  });

  it.each([
    ["HUMAN_ROUTE", "HUMAN ROUTE", "pending"],
    ["APPROVE", "APPROVE", "success"],
    ["REJECT", "REJECT", "danger"],
    ["ESCALATE", "ESCALATE", "pending"],
  ])("shows a verdict %s as %s in the %s tone", (verdict, label, tone) => {
    render(
      <JudgeSection
        verdicts={[
          {
            id: "v",
            runId: "run_1",
            verdict,
            actionPreview: "Act",
            highlightLabels: ["a", "b"],
            latencyMs: 412,
            rationaleDigest: "",
            humanOverride: null,
          },
        ]}
      />,
    );
    expect(screen.getByText(label).closest("[data-tone]")?.getAttribute("data-tone")).toBe(tone);
    expect(screen.getByText("412ms")).toBeTruthy();
  });
});

describe("the run page", () => {
  function renderRun(path: string) {
    render(
      <PageHost path={path}>
        <Routes>
          <Route path="/secops/forensics/runs/:runId" element={<SecOpsForensicsRunDetail />} />
        </Routes>
      </PageHost>,
    );
  }

  it("shows a known run's sections with its own evidence", () => {
    renderRun("/secops/forensics/runs/run_1428");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Run #1428");
    expect(screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent)).toEqual([
      "Identity",
      "Intent record",
      "Agent timeline",
      "Cost bill of materials",
      "Decision bill of materials",
      "Approvals",
      "Audit chain",
      "Judge verdicts",
    ]);
    expect(
      within(screen.getByRole("list", { name: "Agent timeline" })).getAllByRole("listitem"),
    ).toHaveLength(10);
    expect(text(screen.getByRole("region", { name: "Cost bill of materials" }))).toContain("Total$1.62");
    expect(within(screen.getByRole("region", { name: "Audit chain" })).getAllByRole("link")).toHaveLength(4);
  });

  it.each([
    ["run_9999", "/secops/forensics/runs/run_9999"],
    ["a/b", "/secops/forensics/runs/a%2Fb"],
    ["..", "/secops/forensics/runs/%2E%2E"],
  ])("answers an unknown run %s with the not-found card alone", (runId, path) => {
    renderRun(path);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Run not found");
    expect(screen.getByText(/^No run with id/).textContent).toBe(`No run with id ${runId}.`);
    expect(screen.getByRole("link", { name: "Back to runs" }).getAttribute("href")).toBe(
      "/secops/forensics/runs",
    );
    expect(screen.queryAllByRole("heading", { level: 2 })).toEqual([]);
  });
});
