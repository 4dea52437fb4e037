/*
 * Renders the evidence inspector, the page controls and the search feedback, and checks what a
 * user reads and can press. Inspector cases put their evidence in through the page host's seed
 * under the edge's query key, while the failure case leaves it out. The expected strings are
 * translated text, so the locale is loaded first, and the rendered tree is removed after each
 * case.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { sampleEdge, sampleNode } from "../../fixtures/memory/memory-graph-samples.js";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { memoryEvidenceKeys } from "../memory-keys.js";
import { SearchFeedback } from "../search/graph-search.js";
import { CursorPageControls } from "./cursor-page-controls.js";
import { MemoryEvidenceInspector } from "./memory-evidence-inspector.js";

beforeAll(async () => {
  await initI18n(DEFAULT_LOCALE);
});
// `screen` searches the whole document, so a tree left from an earlier case would give duplicate
// matches.
afterEach(cleanup);

/**
 * The tags in the name show whether it is rendered as plain text: the expected lines contain them
 * literally.
 */
const acme = sampleNode("acme", { kind: "company", name: "Acme <b>Corp</b>" });
const nodesById = new Map([[acme.entity_id, acme]]);
/**
 * A seed entry pairs a query key with the data held under it, so the key must equal the one the
 * component reads.
 */
const host = (children: ReactNode, seed: readonly (readonly [readonly unknown[], unknown])[] = []) =>
  render(
    <PageHost seed={seed} neverStale>
      {children}
    </PageHost>,
  );

describe("MemoryEvidenceInspector", () => {
  // The three expected lines are predicate with family, subject with object, and state. 0.876 is
  // shown as 88%, and a count of 1 takes the singular "source". Without an object entity the
  // literal stands in, and without either "Unknown value" does.
  it.each([
    [
      "an entity object, 3 sources",
      sampleEdge("e1", "acme", "acme", { predicate: "competes_with", confidence: 0.876, evidence_count: 3 }),
      [
        "competes with · Organizations",
        "Acme <b>Corp</b> → Acme <b>Corp</b>",
        "active · 88% confidence · 3 sources",
      ],
    ],
    [
      "a literal object, 1 source",
      sampleEdge("e2", "acme", null, {
        predicate: "employee_count",
        object_literal: "4700",
        confidence: 1,
        evidence_count: 1,
      }),
      ["employee count · Facts", "Acme <b>Corp</b> → 4700", "active · 100% confidence · 1 source"],
    ],
    [
      "neither end at hand",
      sampleEdge("e3", "gone", null, { object_literal: null, confidence: 0.5, evidence_count: 0 }),
      ["related to · Facts", "Unknown entity → Unknown value", "active · 50% confidence · 0 sources"],
    ],
  ])("states %s", (_case, edge, lines) => {
    const onClose = vi.fn();
    // The empty system and null id exercise the gaps in the origin line, giving "memory · meeting
    // 2". The space in "ev 1" and the slash in "m/1" check that ids are encoded in the links.
    host(<MemoryEvidenceInspector edge={edge} nodesById={nodesById} onClose={onClose} />, [
      [
        memoryEvidenceKeys.edge(edge.edge_id),
        {
          evidence: [
            {
              evidence_id: "ev 1",
              lifecycle: "Active",
              exact_text: "<i>said</i> so",
              source_system: "",
              resource_type: "meeting",
              resource_id: null,
              source_version: "2",
              source_refs: [{ system: "meeting", ref: "m/1" }],
            },
          ],
        },
      ],
    ]);
    const inspector = screen.getByRole("region", { name: "Relationship evidence" });
    // The first three paragraphs or headings in document order are the relationship's own lines;
    // later ones belong to the excerpts. An extra paragraph above them would shift this check.
    const texts = [...inspector.querySelectorAll("p, h2")].slice(0, 3).map((element) => element.textContent);
    expect(texts).toEqual(lines);
    expect(screen.getByText("\u201c<i>said</i> so\u201d")).toBeTruthy();
    expect(screen.getByText("memory · meeting 2")).toBeTruthy();
    expect(screen.getByRole("link", { name: "Open meeting" }).getAttribute("href")).toBe("/meetings/m%2F1");
    expect(screen.getByRole("link", { name: "Memory evidence" }).getAttribute("href")).toBe(
      "/memory/evidence/ev%201",
    );
    fireEvent.click(screen.getByRole("button", { name: "Close evidence" }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("announces evidence that cannot be loaded as an alert and reports it once", async () => {
    // No evidence is seeded here, and the alert is awaited because the failure arrives after the
    // first render.
    const page = createPageHost();
    render(
      <PageHost host={page}>
        <MemoryEvidenceInspector
          edge={sampleEdge("e9", "acme", "acme")}
          nodesById={nodesById}
          onClose={() => {}}
        />
      </PageHost>,
    );
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toBe("Evidence could not be loaded.");
    // Comparing the whole list catches a second report as well as a missing one.
    expect(page.reports.map((report) => report.shownText)).toEqual(["Evidence could not be loaded."]);
  });
});

describe("CursorPageControls", () => {
  // The index counts from zero, so 1 reads "Page 2". An empty cursor disables Next, and fetching
  // disables both buttons even with a cursor at hand.
  it.each([
    ["a single page", 0, null, false, null],
    ["the first of several", 0, "25", false, ["Page 1", true, false]],
    ["a later page without a next cursor", 1, "", false, ["Page 2", false, true]],
    ["a later page while fetching", 1, "50", true, ["Page 2", true, true]],
  ])("shows %s", (_case, pageIndex, nextCursor, isFetching, shown) => {
    const onNext = vi.fn();
    const { container } = render(
      <CursorPageControls
        pageIndex={pageIndex}
        nextCursor={nextCursor}
        isFetching={isFetching}
        onPrevious={() => {}}
        onNext={onNext}
      />,
    );
    if (shown === null) {
      expect(container.textContent).toBe("");
      return;
    }
    const previous = screen.getByRole("button", { name: "Previous" }) as HTMLButtonElement;
    const next = screen.getByRole("button", { name: "Next" }) as HTMLButtonElement;
    expect([
      container.querySelector('[aria-live="polite"]')?.textContent,
      previous.disabled,
      next.disabled,
    ]).toEqual(shown); // [page line, Previous disabled, Next disabled]
    fireEvent.click(next);
    // A click on a disabled button must not reach the callback, so the expected count follows the
    // button's state.
    expect(onNext).toHaveBeenCalledTimes(next.disabled ? 0 : 1);
  });
});

describe("SearchFeedback", () => {
  // Blank text shows nothing, even with two matches. `hasMore` turns 20 into "20+", and a pending
  // search shows "…" in place of a count.
  it.each([
    ["a blank text", "  ", undefined, 2, false, null],
    ["settled matches", "ac", undefined, 2, false, "2 matches"],
    ["more than the answer held", "ac", undefined, 20, true, "20+ matches"],
    ["a pending search", "ac", "Searching…", 0, false, "…"],
  ])("shows %s", (_case, query, status, count, hasMore, text) => {
    const matches = Array.from({ length: count }, (_, n) => sampleNode(`n${n}`));
    const { container } = render(
      <SearchFeedback query={query} status={status} matches={matches} hasMore={hasMore} onClear={() => {}} />,
    );
    if (text === null) expect(container.textContent).toBe("");
    else {
      expect(container.querySelector("span")?.textContent).toBe(text);
      expect(screen.getByRole("button", { name: "Clear graph search" })).toBeTruthy();
    }
  });
});
