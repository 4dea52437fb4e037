/*
 * Renders the explorer screen inside a router, a page host seeded with an overview, and a flag
 * provider. The seed's key is built from the same scope that the visit is given, which is how the
 * screen finds its graph. The rendered cases vary only the flag and the overview, while the last
 * one calls graphCounts directly.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { explorerSampleGraph } from "../../fixtures/memory/explorer-sample-graph.js";
import { PageHost } from "../../fixtures/page-host.js";
import { FeatureFlagProvider } from "../../foundation/flags/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { memoryGraphKeys } from "../memory-keys.js";
import { graphCounts } from "./explorer-toolbar.js";
import { MemoryExplorerVisit } from "./memory-explorer-visit.js";

// The translations must be ready before the first render, because the cases find elements by their
// English text.
beforeAll(async () => {
  await initI18n(DEFAULT_LOCALE);
  // jsdom draws nothing and observes no sizes.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  // jsdom has no ResizeObserver, so constructing one would throw without this stub.
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      disconnect() {}
    },
  );
});
// Two calls are needed: the canvas spy is a mock to restore, while the stubbed global is undone
// separately.
afterAll(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});
// Unmounts each case's tree, so that a screen query can't match what an earlier case left behind.
afterEach(cleanup);

const SCOPE = "scope";
const graph = explorerSampleGraph();

/**
 * An undefined flag stands for flags that haven't arrived, false for one that is off. A case
 * passes its own overview to change a field such as truncated.
 */
function show(flag: boolean | undefined, overview: unknown = graph) {
  return render(
    <MemoryRouter initialEntries={["/settings?tab=memory"]}>
      <PageHost seed={[[memoryGraphKeys.overview(SCOPE), overview]]} neverStale offline>
        <FeatureFlagProvider remoteFlags={{ ENABLE_MEMORY_EXPLORER: flag }}>
          <Routes>
            <Route path="/home" element={<p>home page</p>} />
            <Route path="/settings" element={<MemoryExplorerVisit scopeKey={SCOPE} active embedded />} />
          </Routes>
        </FeatureFlagProvider>
      </PageHost>
    </MemoryRouter>,
  );
}

describe("MemoryExplorerVisit", () => {
  it.each([
    ["flags not ready: nothing, no redirect", undefined, ""],
    ["the flag off: the home page in its place", false, "home page"],
  ])("shows %s", (_case, flag, text) => {
    const { container } = show(flag);
    // Compares the whole text, so the first case also fails if a loading message or the home page
    // appears.
    expect(container.textContent).toBe(text);
  });

  it("shows the heading, the views and the counts of the drawn entities once the flag is on", async () => {
    show(true);
    await screen.findByRole("heading", { name: "Memory" });
    expect(screen.getByRole("button", { name: "Knowledge graph" }).getAttribute("aria-pressed")).toBe("true");
    // The expected numbers come from the function that the toolbar itself uses, so this case
    // checks only that they are shown and how they are worded. The sums are checked in the last
    // case.
    const { entities, relationships, evidence } = graphCounts(graph);
    await screen.findByText(
      `${entities} entities · ${relationships} relationships · ${evidence} evidence excerpts`,
    );
    expect(screen.queryByText(/^Showing up to 5,000 entities/)).toBeNull();
  });

  it("puts the truncation notice above a truncated graph", async () => {
    show(true, { ...graph, truncated: true });
    await screen.findByText(/^Showing up to 5,000 entities and 10,000 relationships\./);
  });

  it("adds up the evidence of the entities only", () => {
    // Each edge carries 100, so counting the edges' evidence as well would give 307 instead of 7.
    expect(
      graphCounts({
        nodes: [
          { ...graph.nodes[0], evidence_count: 2 },
          { ...graph.nodes[1], evidence_count: 5 },
        ] as typeof graph.nodes,
        edges: graph.edges.slice(0, 3).map((edge) => ({ ...edge, evidence_count: 100 })),
      }),
    ).toEqual({ entities: 2, relationships: 3, evidence: 7 });
  });
});
