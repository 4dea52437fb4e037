import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { Route, Routes, useLocation } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PageHost } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { DEMO_FLEET_WORKSPACES, type FleetWorkspace, useWorkspaceScopeStore } from "../../shared/index.js";
import { StatusPill } from "../chrome/status-pill.js";
import { DEMO_COVERAGE_CELLS, DEMO_INJECTIONS, DEMO_RUNS, type DemoRun } from "../records/index.js";
import { BudgetTileView } from "./budget-tile.js";
import {
  budgetBurn,
  featuredRun,
  fleetSnapshot,
  postureTrend,
  topContributor,
} from "./control-center-figures.js";
import { SecOpsControlCenterPage } from "./control-center-page.js";
import { DEMO_BUDGETS } from "./control-center-records.js";
import { FeaturedRunTileView } from "./featured-run-tile.js";
import { outcomePill, RecentActivityRow } from "./recent-activity-row.js";
import { RiskCard } from "./risk-card.js";
import { RISK_CATEGORIES } from "./risk-categories.js";
import { CountLine } from "./secops-review-tile.js";
import { SignalBars } from "./signal-bars.js";
import type { ThreatLevel } from "./threat-levels.js";
import { TileTrend } from "./tile.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
const ALL = DEMO_FLEET_WORKSPACES.map((workspace) => workspace.workspaceId);
beforeEach(() => useWorkspaceScopeStore.setState({ selected: ALL }));
afterEach(() => {
  cleanup();
  // jsdom's animation frames run on its interval timer: let a frame asked for under the fake clock
  // come, or the animation library waits for it ever after.
  if (vi.isFakeTimers()) vi.advanceTimersByTime(100);
  vi.useRealTimers();
});

function Where() {
  return <output>{useLocation().pathname}</output>;
}

function renderInConsole(children: ReactNode) {
  return render(
    <PageHost path="/secops">
      <Routes>
        <Route path="*" element={<Where />} />
      </Routes>
      {children}
    </PageHost>,
  );
}

const where = () => screen.getByRole("status").textContent;
const text = (element: Element | null) => element?.textContent?.replace(/\s+/g, " ").trim();

describe("the control center's figures", () => {
  const budget = (spentUsd: number, hardCapUsd = 100) => ({
    id: "b",
    scope: "workspace:Sales · today",
    spentUsd,
    hardCapUsd,
  });
  it.each([
    [0, 0, "success"],
    [59.4, 59, "success"],
    [59.5, 60, "warn"],
    [60, 60, "warn"],
    [79.4, 79, "warn"],
    [80, 80, "danger"],
    [140, 140, "danger"],
  ])("burns %s of 100 as %s %% in the %s tone", (spent, percent, tone) => {
    expect(budgetBurn(budget(spent))).toEqual({ percent, tone, scopeName: "Sales" });
  });

  it("keeps whole percentages exact and unwraps only the first scope marks", () => {
    expect(budgetBurn(budget(29, 50)).percent).toBe(58);
    expect(budgetBurn({ ...budget(1), scope: "workspace:workspace:A · today · today" }).scopeName).toBe(
      "workspace:A · today",
    );
  });

  it.each([
    [72, 76, "down", "-4"],
    [80, 76, "up", "+4"],
    [76, 76, "flat", "0"],
  ])(
    "takes the posture trend's direction from its delta: %s after %s",
    (score, previous, direction, delta) => {
      expect(postureTrend(score, previous)).toEqual({ direction, delta });
    },
  );

  it("names the lowest scoring contributor, the earliest among equals, or none", () => {
    const items = [
      { name: "a", score: 70, note: "" },
      { name: "b", score: 58, note: "" },
      { name: "c", score: 58, note: "" },
    ];
    expect(topContributor(items)?.name).toBe("b");
    expect(topContributor([])).toBeNull();
  });

  const workspace = (label: string, costRateUsdPerHour: number): FleetWorkspace => ({
    workspaceId: `ws_${label}`,
    label,
    liveAgents: 2,
    idleAgents: 0,
    queued: 0,
    costRateUsdPerHour,
  });
  it.each([
    ["the most expensive", [workspace("a", 3), workspace("b", 9), workspace("c", 4)], "b", 9, 6, 16],
    ["the earlier of two equals", [workspace("a", 9), workspace("b", 9)], "a", 9, 4, 18],
    ["a dash for an empty fleet", [], "—", 0, 0, 0],
  ])("picks %s as the top workspace", (_name, workspaces, label, rate, live, sum) => {
    expect(fleetSnapshot(workspaces)).toEqual({
      liveAgents: live,
      costRateUsdPerHour: sum,
      top: { label, costRateUsdPerHour: rate },
    });
  });

  const run = (id: string, status: string, drifts: number): DemoRun => ({
    id,
    workspaceId: "ws_sales",
    status,
    toolCalls: 1,
    approvals: 0,
    drifts,
    costUsd: 0,
    startedAt: "2026-05-16T09:00:00Z",
  });
  it.each([
    [
      "a running run that drifted",
      [run("run_1", "completed", 2), run("run_2", "running", 0), run("run_3", "running", 1)],
      "run_3",
    ],
    ["the first run without one", [run("run_1", "completed", 2), run("run_2", "running", 0)], "run_1"],
    ["nothing without runs", [], null],
  ])("features %s", (_name, runs, id) => {
    expect(featuredRun(runs)?.id ?? null).toBe(id);
  });
});

describe("the coverage tile's fixed words", () => {
  it("agree with the coverage grid", () => {
    const enabled = DEMO_COVERAGE_CELLS.filter((cell) => cell.state === "enabled").length;
    const narrow = DEMO_COVERAGE_CELLS.filter((cell) => cell.state === "narrow").length;
    const uncovered = new Set(DEMO_COVERAGE_CELLS.map((cell) => cell.path));
    for (const cell of DEMO_COVERAGE_CELLS) if (cell.state !== "none") uncovered.delete(cell.path);
    renderInConsole(<SecOpsControlCenterPage />);
    const tile = screen.getByRole("link", { name: /^Injection coverage/ });
    expect(text(tile)).toBe(
      `Injection coverage${enabled}enabled · ${narrow} narrow · ${uncovered.size} paths uncovered` +
        "F17 covers a path-specific subset. Generalized screening (F21) is planned.",
    );
  });

  it("and the prompt-injection card's counts agree with the detections", () => {
    const open = DEMO_INJECTIONS.filter((finding) => finding.review === "unset").length;
    const card = RISK_CATEGORIES.find((category) => category.label === "Prompt injection");
    expect(card?.contributors.map((item) => item.text)).toContain(`${open} detections awaiting review`);
  });
});

describe("signal bars and risk cards", () => {
  it.each([1, 2, 3, 4, 5] as const)("lights %s of five bars and names the level", (level: ThreatLevel) => {
    render(<SignalBars level={level} size={level % 2 === 0 ? "sm" : "lg"} />);
    const bars = screen.getByRole("img", { name: `Threat level ${level} of 5` });
    expect([...bars.children].map((bar) => bar.getAttribute("data-lit"))).toEqual(
      [0, 1, 2, 3, 4].map((index) => String(index < level)),
    );
  });

  it.each(RISK_CATEGORIES.map((category) => [category.label, category] as const))(
    "labels the %s card by its status and destination, and leads there",
    (_label, category) => {
      renderInConsole(<RiskCard category={category} />);
      const status = { 1: "Low", 2: "Guarded", 3: "Elevated", 4: "High", 5: "Severe" }[category.level];
      const link = screen.getByRole("link", {
        name: `${category.label}: ${status}. ${category.drillLabel}.`,
      });
      expect(link.textContent).toBe("");
      const card = screen.getByRole("article");
      expect(within(card).getByText(`Level ${category.level} of 5`)).toBeTruthy();
      expect(within(card).getAllByRole("listitem")).toHaveLength(category.contributors.length);
      fireEvent.click(link);
      expect(where()).toBe(category.drillHref);
    },
  );
});

describe("the tiles", () => {
  it("shows the six tiles, the fleet's whatever the scope, each leading to its page", () => {
    useWorkspaceScopeStore.setState({ selected: ["ws_success"] });
    renderInConsole(<SecOpsControlCenterPage />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Security control center");
    const tiles = [
      [
        "Posture score",
        "72/ 100-4 since yesterdayTop contributor: Injection coverage — 4 content paths are not screened yet",
        "/secops/posture/governance",
      ],
      [
        "Fleet snapshot",
        "24agents live$48.00/hr compute · top workspace Sales at $24.50/hr",
        "/secops/fleet",
      ],
      ["Budget burn — today", "$262/ $400Sales · 66% of hard cap", "/secops/posture/budgets"],
      [
        "Investigate latest run",
        "#1429running14 tools · 1 approvals · 1 drift · $0.56 · started",
        "/secops/forensics/runs/run_1429",
      ],
    ] as const;
    for (const [title, body, to] of tiles) {
      const tile = screen.getByRole("link", { name: new RegExp(`^${title}`) });
      expect(text(tile)).toContain(`${title}${body}`);
      expect(tile.getAttribute("href")).toBe(to);
    }
    const review = screen.getByRole("heading", { name: "Awaiting SecOps review" }).closest("section");
    expect(review?.closest("a")).toBeNull();
    expect(
      within(review as HTMLElement)
        .getAllByRole("link")
        .map((link) => [text(link), link.getAttribute("href")]),
    ).toEqual([
      ["Judge HUMAN_ROUTE 1", "/secops/inbox/judge"],
      ["Detection findings 3", "/secops/inbox/findings"],
      ["approval analytics", "/secops/analytics/approvals"],
    ]);
  });

  it.each([
    ["up", "text-success"],
    ["down", "text-destructive"],
    ["flat", "text-muted-foreground"],
  ] as const)("colours a trend %s by its direction alone: %s", (direction, tone) => {
    render(<TileTrend direction={direction} label="4 since yesterday" />);
    expect(screen.getByText("4 since yesterday").className).toContain(tone);
  });

  it("draws the review tile with attention while anything waits on an analyst", () => {
    renderInConsole(<SecOpsControlCenterPage />);
    const review = screen.getByRole("heading", { name: "Awaiting SecOps review" }).closest("section");
    expect(review?.className).toContain("border-warning/70");
    expect(screen.getByRole("link", { name: /^Posture score/ }).className).not.toContain("border-warning");
  });

  it("shows a zero review count muted, still leading to its inbox", () => {
    renderInConsole(<CountLine label="Judge HUMAN_ROUTE" count={0} to="/secops/inbox/judge" />);
    const line = screen.getByRole("link", { name: "Judge HUMAN_ROUTE 0" });
    expect(within(line).getByText("0").className).toContain("text-muted-foreground");
    fireEvent.click(line);
    expect(where()).toBe("/secops/inbox/judge");
  });

  it.each([
    ["no budget", undefined, "Budget burn — todayno data", null, null],
    [
      "the primary budget",
      DEMO_BUDGETS[0],
      "Budget burn — today$262/ $400Sales · 66% of hard cap",
      "/secops/posture/budgets",
      "warn",
    ],
    [
      "a budget at its cap",
      { id: "b", scope: "workspace:Ops · today", spentUsd: 80, hardCapUsd: 100 },
      "Budget burn — today$80/ $100Ops · 80% of hard cap",
      "/secops/posture/budgets",
      "danger",
    ],
  ])("shows %s", (_name, budget, body, href, tone) => {
    const { container } = renderInConsole(<BudgetTileView budget={budget} />);
    expect(text(container.querySelector("h3")?.closest("a, section") ?? null)).toBe(body);
    expect(container.querySelector("a")?.getAttribute("href") ?? null).toBe(href);
    expect(container.querySelector("[data-tone]")?.getAttribute("data-tone") ?? null).toBe(tone);
  });

  it.each([
    [0, "0 drifts"],
    [1, "1 drift"],
    [2, "2 drifts"],
  ])("counts %s drifts as %s", (drifts, words) => {
    const [first] = DEMO_RUNS;
    if (!first) throw new Error("no runs");
    renderInConsole(<FeaturedRunTileView run={{ ...first, drifts }} />);
    expect(text(screen.getByRole("link"))).toContain(`approvals · ${words} · $0.48`);
  });

  it("draws no run tile without runs", () => {
    const { container } = renderInConsole(<FeaturedRunTileView run={null} />);
    expect(container.querySelector("h3")).toBeNull();
  });

  it("says how long ago the run started and when each tool call ran, again as each minute turns", () => {
    vi.useFakeTimers({ now: Date.parse("2026-06-01T10:00:30Z") });
    renderInConsole(<SecOpsControlCenterPage />);
    const run = () => text(screen.getByRole("link", { name: /^Investigate latest run/ }));
    const latest = () => text(screen.getByRole("list", { name: "Recent tool activity" }).firstElementChild);
    expect(run()).toMatch(/started 8 minutes ago$/);
    expect(latest()).toMatch(/2 minutes ago$/);
    act(() => vi.advanceTimersByTime(60_000));
    expect(run()).toMatch(/started 9 minutes ago$/);
    expect(latest()).toMatch(/3 minutes ago$/);
  });
});

describe("recent activity", () => {
  it.each([
    ["auto", "neutral", "auto"],
    ["approved", "success", "approved"],
    ["denied", "danger", "denied"],
    ["human_route", "pending", "pending"],
    ["", "pending", "pending"],
    ["toString", "pending", "pending"],
  ])("shows the outcome %j as a %s pill reading %s", (outcome, tone, label) => {
    const pill = outcomePill(outcome);
    expect(pill.tone).toBe(tone);
    render(<StatusPill tone={pill.tone} label={label} />);
    const shown = screen.getByText(label);
    expect(shown.getAttribute("data-tone")).toBe(tone);
    expect(shown.querySelector('[aria-hidden="true"]')).not.toBeNull();
  });

  it("shows a row's time, tool, workspace, run link, pill and age", () => {
    vi.useFakeTimers({ now: Date.parse("2026-06-01T10:05:00Z") });
    renderInConsole(
      <ul>
        <RecentActivityRow
          at="2026-05-16T09:48:40Z"
          workspaceId="ws_sales"
          toolSlug="crm.update_deal"
          toolFamily="crm"
          outcome="approved"
          runId="run_1428"
        />
      </ul>,
    );
    const row = screen.getByRole("listitem");
    const clock = new Date("2026-06-01T09:48:40Z");
    const two = (value: number) => String(value).padStart(2, "0");
    expect([...row.children].map((cell) => text(cell))).toEqual([
      `${two(clock.getHours())}:${two(clock.getMinutes())}:${two(clock.getSeconds())}`,
      "CRMcrm.update_deal",
      "sales",
      "#1428",
      "✓approved",
      "16 minutes ago",
    ]);
    fireEvent.click(within(row).getByRole("link", { name: "#1428" }));
    expect(where()).toBe("/secops/forensics/runs/run_1428");
  });
});
