/*
 * Checks the two catalog pages through what they render, and the risk tone lookup directly. The
 * views are given their records as props, which lets the cases swap in empty lists without
 * touching the demo data. Expected strings are the default locale's wording, so rewording a
 * message means changing them here too.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { PageHost } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { CatalogComposioView } from "./catalog-composio-page.js";
import { CURATED, DEMO_COMPOSIO_ACTIONS, DEMO_COMPOSIO_CONNECTIONS, riskTone } from "./catalog-records.js";
import { CatalogToolsView } from "./catalog-tools-page.js";

// The assertions find tables and messages by their translated text, so the locale has to be ready
// before the first render.
beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

/**
 * Runs of white space become one space, so line breaks in the markup do not affect a comparison;
 * an absent element gives undefined.
 */
const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, " ").trim();
/**
 * The slice drops the header row. A table that is not there fails in getByRole, before rows are
 * counted.
 */
const bodyRows = (name: string) => within(screen.getByRole("table", { name })).getAllByRole("row").slice(1);

describe("the tool registry", () => {
  it("lists the curated tools in stored order with family, tool, risk and policy", () => {
    render(<CatalogToolsView tools={CURATED} />);
    const rows = bodyRows("Curated tools");
    expect(rows).toHaveLength(CURATED.length);
    const first = CURATED[0];
    const cells = within(rows[0] as HTMLElement)
      .getAllByRole("cell")
      .map((cell) => text(cell));
    // Slug and description sit in adjacent spans, so their text joins without a space. The tick is
    // the mark the pill draws before a low risk.
    expect(cells).toEqual([
      first?.family,
      `${first?.slug}${first?.description}`,
      `✓${first?.risk}`,
      first?.approvalPolicy,
    ]);
  });

  it("says so when no tool is registered", () => {
    render(<CatalogToolsView tools={[]} />);
    expect(screen.queryByRole("table")).toBeNull();
    expect(screen.getByText("No tools registered.")).toBeTruthy();
  });

  it.each([
    ["low", "success"],
    ["medium", "warn"],
    ["high", "danger"],
    ["critical", "neutral"],
    // Names an object carries of its own are no risk classes.
    ["constructor", "neutral"],
  ])("gives the risk class %s the %s tone", (risk, tone) => {
    expect(riskTone(risk)).toBe(tone);
  });
});

describe("the router page", () => {
  // The defaults let the footnote case render the full page without naming its records.
  function renderRouter(actions = DEMO_COMPOSIO_ACTIONS, connections = DEMO_COMPOSIO_CONNECTIONS) {
    render(
      <PageHost path="/secops/catalog/composio">
        <CatalogComposioView actions={actions} connections={connections} />
      </PageHost>,
    );
  }

  it.each([
    ["an empty allowlist beside its accounts", [], DEMO_COMPOSIO_CONNECTIONS],
    ["accounts gone beside the allowlist", DEMO_COMPOSIO_ACTIONS, []],
    ["both", DEMO_COMPOSIO_ACTIONS, DEMO_COMPOSIO_CONNECTIONS],
  ])("shows %s, each table on its own", (_name, actions, connections) => {
    renderRouter(actions, connections);
    // Each list picks its own expectation: a message when empty, otherwise one body row per
    // record.
    if (actions.length === 0) expect(screen.getByText("No actions in the allowlist.")).toBeTruthy();
    else expect(bodyRows("Composio toolkit catalog")).toHaveLength(actions.length);
    if (connections.length === 0) expect(screen.getByText("No connections.")).toBeTruthy();
    else expect(bodyRows("Composio connected accounts")).toHaveLength(connections.length);
  });

  it("names the router's live tools in its footnote", () => {
    renderRouter();
    // The pattern matches on the paragraph's own text, while the helper reads its full content,
    // including the tool names inside code elements.
    expect(text(screen.getByText(/^F27 is partial/))).toBe(
      "F27 is partial. composio.search_tools, composio.list_connected_accounts, and composio.execute_tool are live behind IATP today. OAuth pause/resume and batch reducer are in progress.",
    );
  });
});
