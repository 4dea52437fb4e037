/*
 * Checks the coverage, gating and budgets pages by rendering them in a PageHost and reading the
 * tables and tiles back by their visible English names. The pure helpers coverageCounts,
 * coverageRows and isGated are tested directly with small inputs. Expected values come partly from
 * the demo records and partly from literals, so a change to the budget records also means changing
 * the literals.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { PageHost } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { CURATED, type CuratedTool } from "../catalog/catalog-records.js";
import { DEMO_BUDGETS } from "../control-center/control-center-records.js";
import { COVERAGE_PATHS, COVERAGE_RULES, type CoverageCell } from "../records/index.js";
import { BudgetsPage } from "./budgets-page.js";
import { coverageCounts, coverageRows } from "./coverage-matrix.js";
import { CoverageMatrixPage } from "./coverage-matrix-page.js";
import { GatingPage, isGated } from "./gating-page.js";

// The queries look for translated text, so the locale has to be set before the first render.
beforeAll(() => initI18n(DEFAULT_LOCALE));
// Without unmounting, a table left by an earlier test could make a by-name query find two matches
// and throw.
afterEach(cleanup);

/**
 * Runs of whitespace collapse to one space; a missing element gives undefined, which fails the
 * comparison instead of throwing here.
 */
const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, " ").trim();
/**
 * The first row holds the column headers, so it is dropped.
 */
const bodyRows = (name: string) => within(screen.getByRole("table", { name })).getAllByRole("row").slice(1);
/** A figure tile's value, found by its label. */
const figure = (label: string) => text(screen.getByText(label, { selector: "p" }).nextElementSibling);

const cell = (path: string, rule: string, state: CoverageCell["state"]): CoverageCell => ({
  path,
  rule,
  state,
  preview: path.startsWith("ingestion."),
});

describe("the coverage matrix", () => {
  // Enabled and narrow count cells, while uncovered counts paths with no screening at all. In the
  // second case "a" has one enabled cell and one none, so it is covered, and "b" alone makes
  // uncovered 1.
  it.each([
    ["no cells", [], { enabled: 0, narrow: 0, uncovered: 0 }, []],
    [
      "a path screened by one rule beside a path none screens",
      [cell("a", "r1", "enabled"), cell("a", "r2", "none"), cell("b", "r1", "none"), cell("b", "r2", "none")],
      { enabled: 1, narrow: 0, uncovered: 1 },
      ["a", "b"],
    ],
    [
      "a narrow screening, which still covers its path",
      [cell("b", "r1", "narrow"), cell("a", "r1", "none")],
      { enabled: 0, narrow: 1, uncovered: 1 },
      ["b", "a"],
    ],
  ])("counts %s and keeps the grid's path order", (_name, cells, counts, paths) => {
    expect(coverageCounts(cells)).toEqual(counts);
    // The last case lists "b" before "a", so sorting the paths would fail it.
    expect(coverageRows(cells).map((row) => row.id)).toEqual(paths);
  });

  it("draws one row per content path and one column per rule, the proposed paths marked", () => {
    render(
      <PageHost path="/secops/posture/coverage">
        <CoverageMatrixPage />
      </PageHost>,
    );
    const table = screen.getByRole("table", { name: "Injection coverage by content path and rule" });
    expect(
      within(table)
        .getAllByRole("columnheader")
        .map((header) => text(header)),
    ).toEqual(["Content path", ...COVERAGE_RULES.map((rule) => rule.replaceAll("_", " "))]);
    const rows = bodyRows("Injection coverage by content path and rule");
    expect(rows.map((row) => row.querySelector("td .font-mono")?.textContent)).toEqual([...COVERAGE_PATHS]);
    // The summary is checked for its shape, not its numbers, so the coverage records can change
    // freely.
    expect(text(screen.getByText(/paths uncovered$/))).toMatch(
      /^\d+ enabled · \d+ narrow · \d+ paths uncovered$/,
    );
  });
});

describe("the gating page", () => {
  // Only the policy differs from a real record, as isGated reads nothing else.
  const tool = (approvalPolicy: string): CuratedTool => ({ ...(CURATED[0] as CuratedTool), approvalPolicy });

  it.each([
    ["auto-allow", false],
    ["auto-allow · read-only", false],
    ["human approval", true],
    ["judge, then human", true],
  ])("gates a tool whose policy reads %s: %s", (policy, gated) => {
    expect(isGated(tool(policy))).toBe(gated);
  });

  it("counts the tools that run on their own and lists those that wait", () => {
    render(
      <PageHost path="/secops/posture/gating">
        <GatingPage />
      </PageHost>,
    );
    const gated = CURATED.filter(isGated);
    expect([figure("Curated tools"), figure("Auto-allowed"), figure("Gated")]).toEqual([
      String(CURATED.length),
      String(CURATED.length - gated.length),
      String(gated.length),
    ]);
    // The second cell holds slug and description in separate elements; textContent joins them
    // without a space.
    expect(bodyRows("Gated tools").map((row) => text(within(row).getAllByRole("cell")[1]))).toEqual(
      gated.map((entry) => `${entry.slug}${entry.description}`),
    );
  });
});

describe("the budgets page", () => {
  it("sums the day's spend and caps through the dollar format, and shows each budget's burn", () => {
    render(
      <PageHost path="/secops/posture/budgets">
        <BudgetsPage />
      </PageHost>,
    );
    expect(figure("Spent today")).toBe("$451.00");
    expect(figure("Hard caps")).toBe("$850.00");
    const rows = bodyRows("Daily budgets");
    expect(rows).toHaveLength(DEMO_BUDGETS.length);
    // The fourth cell's mark is part of its text: 66% carries "!" and the two lower burns carry
    // "✓".
    expect(rows.map((row) => text(within(row).getAllByRole("cell")[3]))).toEqual(["!66%", "✓47%", "✓36%"]);
  });
});
