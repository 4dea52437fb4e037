/*
 * Tests the console's company knowledge at three levels: plain functions that turn records into
 * form values and requests, hooks run against a simulated backend, and rendered rows. Small
 * factories build the records, and each case overrides only the fields it is about. The draft
 * tests follow one path: the first read fills the form, an edit marks a field changed, submit
 * opens a review, and confirm sends the write. A second admin is played by patching the simulated
 * backend directly, behind the form's back.
 */
import { act, render, renderHook, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { COMPANY_KNOWLEDGE_CONTROL_PATH } from "../../../../sim/backend/knowledge/company-knowledge-routes.js";
import { withSignedInSimHost } from "../../../../test/support/signed-in-sim-host.js";
import type {
  WorkspaceCompetitor,
  WorkspaceMarket,
  WorkspaceProduct,
} from "../../../shared/backend/index.js";
import { makeAppError } from "../../../shared/index.js";
import {
  isStaleWrite,
  productUpdateVars,
  useWorkspaceKnowledge,
  valuesForMarket,
  versionedPath,
} from "../../company-knowledge/index.js";
import { competitorUpdateVars, useConsoleCompetitorArchive } from "./company-editors.js";
import { CompetitorRow, isSuggestedFromCall, MarketRow, ProductRow } from "./company-rows.js";
import { useConsoleKnowledgeDraft } from "./knowledge-draft.js";
import { isCompanyAuthorityFailure } from "./knowledge-tab.js";

const page = withSignedInSimHost();
const { backend, wrapper } = page;
const COMPANY = "company_northwind_example_com";
/**
 * Used to pick this company's knowledge requests out of the backend's request log.
 */
const KNOWLEDGE = `/companies/${COMPANY}/workspace-knowledge`;

/**
 * The case's fields are spread last, so they win over the defaults, and an explicit null stays
 * null.
 */
const market = (fields: Partial<WorkspaceMarket>): WorkspaceMarket => ({
  id: "wmkt_1",
  name: "Ports",
  ...fields,
});

// The fallbacks matter most here: an unknown or null type becomes "industry", a null approval
// becomes true, and lists are joined with a comma and a space for a text field.
describe("market values", () => {
  it.each([
    ["no market", null, { name: "", market_type: "industry", relationship_kinds: "target" }],
    ["a known type", market({ market_type: "segment" }), { market_type: "segment" }],
    [
      "a type this app does not know",
      market({ market_type: "adjacent_vertical" }),
      { market_type: "industry" },
    ],
    ["no type", market({ market_type: null }), { market_type: "industry" }],
    [
      "lists",
      market({ relationship_kinds: ["target", "partner"], keywords: ["3PL"] }),
      { relationship_kinds: "target, partner", keywords: "3PL" },
    ],
    [
      "absent texts",
      market({ description: null, is_approved: null }),
      { description: "", is_approved: true },
    ],
  ])("start from %s", (_name, input, expected) => {
    // toMatchObject checks only the fields a case lists, so other form values may be present
    // without failing it.
    expect(valuesForMarket(input)).toMatchObject(expected);
  });
});

const competitor = (fields: Partial<WorkspaceCompetitor>): WorkspaceCompetitor => ({
  id: "wcomp_1",
  name: "Clari",
  ...fields,
});
/**
 * The name differs from the record's "Clari", so the result shows whether the form or the record
 * supplied it.
 */
const competitorValues = { name: "Renamed", domain: "", description: "", aliases: "", is_approved: true };

describe("competitor updates", () => {
  it.each([
    ["an own competitor keeps the form's name", competitor({}), "Renamed"],
    ["an inherited one keeps its own name", competitor({ id: null, is_inherited: true }), "Clari"],
  ])("%s", (_name, existing, name) => {
    // An inherited competitor has a null id, so an empty string is passed where the function takes
    // an id.
    expect(
      competitorUpdateVars({ id: existing.id ?? "", values: competitorValues, existing }).values.name,
    ).toBe(name);
  });

  it.each([
    ["meeting_call", true],
    ["manual", false],
    [null, false],
  ])("a competitor whose source is %s is suggested from a call: %s", (source, expected) => {
    expect(isSuggestedFromCall({ source_kind: source })).toBe(expected);
  });
});

/**
 * updated_at has a default here because the override case expects it back as expected_updated_at.
 */
const product = (fields: Partial<WorkspaceProduct>): WorkspaceProduct => ({
  id: "wprod_1",
  name: "Territory Planner",
  updated_at: "2026-01-01T00:00:00.000Z",
  ...fields,
});
/**
 * Matches neither product's own name: the own product is expected to take "Other name", while the
 * inherited one keeps "Northwind Platform".
 */
const productValues = { name: "Other name", details: "New details", is_primary: true };

// An own product is addressed by its id. An inherited one has none, so its change is an override
// addressed by name, which also sets is_active and carries the version that was read.
describe("product updates", () => {
  it.each([
    [
      "an own product updates by id with the form's values",
      product({}),
      {
        kind: "update",
        vars: { id: "wprod_1", body: productValues },
      },
    ],
    [
      "an inherited one overrides under its own name, active, against its read version",
      product({ id: null, name: "Northwind Platform", is_inherited: true }),
      {
        kind: "override",
        vars: {
          name: "Northwind Platform",
          details: "New details",
          is_primary: true,
          is_active: true,
          expected_updated_at: "2026-01-01T00:00:00.000Z",
        },
      },
    ],
  ])("%s", (_name, existing, expected) => {
    expect(productUpdateVars(existing, productValues)).toMatchObject(expected);
  });
});

describe("write versions and refusals", () => {
  // Undefined and null mean different things: undefined leaves the path as it is, while null sends
  // an empty version. A path that already has a query gets the version after "&", and the colons
  // of a timestamp are escaped.
  it.each([
    ["/a", undefined, "/a"],
    ["/a", null, "/a?expected_updated_at="],
    ["/a", "2026-01-01T00:00:00.000Z", "/a?expected_updated_at=2026-01-01T00%3A00%3A00.000Z"],
    ["/a?workspace_id=w", "x", "/a?workspace_id=w&expected_updated_at=x"],
  ])("%s with version %s is sent to %s", (path, version, expected) => {
    expect(versionedPath(path, version)).toBe(expected);
  });

  // The two checks do not overlap: 409 is a stale write, 403 and 404 both count as lost company
  // authority, and a 500 or a plain Error is neither.
  it.each([
    ["a 409", true, false, makeAppError("CONFLICT", "x", { status: 409, serverCode: "CONFLICT" })],
    ["a 403", false, true, makeAppError("FORBIDDEN", "x", { status: 403 })],
    ["a 404", false, true, makeAppError("NOT_FOUND", "x", { status: 404 })],
    ["a 500", false, false, makeAppError("UNKNOWN", "x", { status: 500 })],
    ["a thrown error", false, false, new Error("x")],
  ])("%s: stale %s, company authority %s", (_name, stale, authority, error) => {
    expect(isStaleWrite(error)).toBe(stale);
    expect(isCompanyAuthorityFailure(error)).toBe(authority);
  });
});

/**
 * Goes through the simulator's control route with a plain fetch, so the rendered hooks learn of
 * the change only when they read again.
 */
async function otherAdminSaves(patch: Record<string, string>) {
  const answer = await fetch(`${backend.sim.url}${COMPANY_KNOWLEDGE_CONTROL_PATH}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ company_id: COMPANY, patch }),
  });
  // Stops the test here if the patch was refused; otherwise later checks would run against
  // unchanged data.
  expect(answer.ok).toBe(true);
}

function renderDraft() {
  return renderHook(
    () => {
      // Read and draft live in one hook so that a test can refetch and see the same draft receive
      // the newer data. Until data arrives the draft is given null.
      const read = useWorkspaceKnowledge(COMPANY);
      return { read, draft: useConsoleKnowledgeDraft(read.data ?? null, COMPANY) };
    },
    { wrapper },
  );
}

/** Renders the draft once the first read is in, so the form starts from it. */
async function draftOverRead() {
  // This hook only waits for the read and is dropped again before the draft is mounted.
  const first = renderHook(() => useWorkspaceKnowledge(COMPANY), { wrapper });
  await waitFor(() => expect(first.result.current.data).toBeTruthy());
  first.unmount();
  const view = renderDraft();
  // Waits for the form itself, not just the read, so a test's first edit is not made on a form
  // that is still empty.
  await waitFor(() => expect(view.result.current.draft.form.getValues("summary")).toContain("Northwind"));
  return view;
}

/**
 * setValue does not mark a field dirty by itself. Without shouldDirty the edit would not count as
 * a change in the form's state.
 */
const edit = (view: Awaited<ReturnType<typeof draftOverRead>>, field: "summary" | "icp", value: string) =>
  act(() =>
    view.result.current.draft.form.setValue(field, value, { shouldDirty: true, shouldValidate: true }),
  );

describe("the knowledge draft", () => {
  it("keeps an edited field when a newer read lands and takes the fields the user left", async () => {
    const view = await draftOverRead();
    await edit(view, "summary", "Mine");
    // The other admin changes both the edited field and an untouched one, so a single read shows
    // both outcomes.
    await otherAdminSaves({ icp: "Theirs", summary: "Their summary" });
    await act(() => view.result.current.read.refetch());
    // Waiting for icp proves that the newer read has reached the form. Checked earlier, summary
    // could still be "Mine" merely because nothing had landed.
    await waitFor(() => expect(view.result.current.draft.form.getValues("icp")).toBe("Theirs"));
    expect(view.result.current.draft.form.getValues("summary")).toBe("Mine");
  });

  // A null value stands for typing the original text back.
  it.each([
    ["a change", "Mine", true],
    ["a change undone", null, false],
  ])("with %s, review is open: %s", async (_name, value, open) => {
    const view = await draftOverRead();
    const original = view.result.current.draft.form.getValues("summary");
    await edit(view, "summary", "Mine");
    if (value === null) await edit(view, "summary", original);
    await waitFor(() => expect(view.result.current.draft.canReview).toBe(open));
    await act(() => view.result.current.draft.submit());
    // Submitting sends nothing yet: it opens a review whose target holds just the changed fields.
    // With the change undone there is nothing to review and the target stays null.
    expect(view.result.current.draft.review.target).toEqual(open ? { summary: "Mine" } : null);
    if (!open) expect(view.result.current.draft.form.formState.isDirty).toBe(false);
  });

  it("sends only the changed field against the read version, then shows what was stored, clean", async () => {
    const view = await draftOverRead();
    await edit(view, "summary", "Mine");
    await act(() => view.result.current.draft.submit());
    // confirm starts the write without waiting for it, so the cleared target below is the sign
    // that it has finished.
    act(() => view.result.current.draft.review.confirm());
    await waitFor(() => expect(view.result.current.draft.review.target).toBeNull());
    // Reads go to the same path, so the log is narrowed to the PUT.
    const [put] = (await backend.control.requestsTo(KNOWLEDGE)).filter((r) => r.method === "PUT");
    expect(put?.body).toEqual({ summary: "Mine" });
    // The version travels in the query, which is why the body can hold the changed field alone.
    expect(put?.query.expected_updated_at).toBe("2026-01-12T15:30:00.000Z");
    // The stored value becomes the form's new baseline, so "Mine" remains but no longer counts as
    // an edit.
    expect(view.result.current.draft.form.formState.isDirty).toBe(false);
    expect(view.result.current.draft.form.getValues("summary")).toBe("Mine");
  });

  it("keeps the review open with the stale failure when someone saved in between", async () => {
    const view = await draftOverRead();
    await edit(view, "summary", "Mine");
    // Saves a different field from the one edited. The write is still refused, since the version
    // belongs to the whole record and not to one field. No refetch follows, so the draft confirms
    // with the old version.
    await otherAdminSaves({ positioning: "Theirs" });
    await act(() => view.result.current.draft.submit());
    act(() => view.result.current.draft.review.confirm());
    await waitFor(() => expect(isStaleWrite(view.result.current.draft.review.error)).toBe(true));
    expect(view.result.current.draft.review.target).toEqual({ summary: "Mine" });
    // The test does not refetch, so the newer positioning arrives as a result of the refused
    // write. The user's own summary survives it.
    await waitFor(() => expect(view.result.current.draft.form.getValues("positioning")).toBe("Theirs"));
    expect(view.result.current.draft.form.getValues("summary")).toBe("Mine");
  });
});

const noop = () => {};
/**
 * Each case gives a name, the row, the exact aria-labels of its buttons in order, and badge texts
 * that must be present.
 */
const rowCases: [string, ReactNode, string[], string[]][] = [
  [
    "an own competitor",
    <CompetitorRow
      key="a"
      competitor={competitor({ is_approved: true })}
      canChange
      editingDisabled={false}
      onEdit={noop}
      onArchive={noop}
    />,
    ["Edit Clari", "Archive Clari"],
    ["Approved"],
  ],
  [
    "an inherited competitor",
    <CompetitorRow
      key="b"
      competitor={competitor({ id: null, is_inherited: true })}
      canChange
      editingDisabled={false}
      onEdit={noop}
      onArchive={noop}
    />,
    ["Edit Clari"],
    ["Inherited"],
  ],
  [
    "a competitor suggested from a call",
    <CompetitorRow
      key="c"
      competitor={competitor({ source_kind: "meeting_call" })}
      canChange
      editingDisabled={false}
      onEdit={noop}
      onArchive={noop}
    />,
    ["Edit Clari", "Archive Clari"],
    ["Suggested from a call"],
  ],
  [
    "a competitor for a viewer who may not change",
    <CompetitorRow
      key="d"
      competitor={competitor({})}
      canChange={false}
      editingDisabled={false}
      onEdit={noop}
      onArchive={noop}
    />,
    [],
    [],
  ],
  [
    "a market with its relationships",
    <MarketRow
      key="e"
      market={market({ relationship_kinds: ["target", "partner"] })}
      canChange
      editingDisabled={false}
      onEdit={noop}
      onArchive={noop}
    />,
    ["Edit Ports", "Archive Ports"],
    ["target", "partner"],
  ],
  [
    "an inherited primary product",
    <ProductRow
      key="f"
      product={product({ id: null, is_inherited: true, is_primary: true })}
      canChange
      editingDisabled={false}
      onEdit={noop}
      onRemove={noop}
    />,
    ["Edit Territory Planner", "Remove Territory Planner"],
    ["Primary", "Inherited"],
  ],
];

describe("the rows", () => {
  it.each(rowCases)("%s shows its buttons and badges", (_name, row, buttons, badges) => {
    render(<ul>{row}</ul>);
    // Compares the whole list, so an extra button fails too. queryAllByRole returns an empty list
    // instead of throwing, which the viewer without buttons needs.
    expect(screen.queryAllByRole("button").map((button) => button.getAttribute("aria-label"))).toEqual(
      buttons,
    );
    // Checks presence only; a badge that is not listed would go unnoticed.
    for (const badge of badges) expect(screen.getByText(badge)).toBeTruthy();
  });

  // The type and the description are both "industry" at first and collapse into one line. The
  // second render reverses the kinds and changes the description, which shows that text-based keys
  // still give the new order and both lines.
  it("says a repeated relationship or line once, and draws them anew when they change", () => {
    const row = (kinds: string[], description: string) => (
      <ul>
        <MarketRow
          market={market({ relationship_kinds: kinds, market_type: "industry", description })}
          canChange
          editingDisabled={false}
          onEdit={noop}
          onArchive={noop}
        />
      </ul>
    );
    const view = render(row(["partner", "partner", "target"], "industry"));
    // The pattern is anchored, so only elements whose whole text is a kind are matched.
    expect(screen.getAllByText(/^(partner|target)$/).map((badge) => badge.textContent)).toEqual([
      "partner",
      "target",
    ]);
    expect(screen.getAllByText("industry")).toHaveLength(1);
    view.rerender(row(["target", "partner"], "Harbours"));
    expect(screen.getAllByText(/^(partner|target)$/).map((badge) => badge.textContent)).toEqual([
      "target",
      "partner",
    ]);
    expect(screen.getAllByText(/^(industry|Harbours)$/).map((line) => line.textContent)).toEqual([
      "industry",
      "Harbours",
    ]);
  });

  it("disables only Edit while another editor is open", () => {
    render(
      <ul>
        <CompetitorRow competitor={competitor({})} canChange editingDisabled onEdit={noop} onArchive={noop} />
      </ul>,
    );
    expect((screen.getByRole("button", { name: "Edit Clari" }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "Archive Clari" }) as HTMLButtonElement).disabled).toBe(false);
  });

  // An inherited competitor has no id of its own to archive, so the request is ignored and no
  // review opens.
  it.each([
    ["an own competitor", competitor({}), { id: "wcomp_1" }],
    ["an inherited competitor", competitor({ id: null, is_inherited: true }), null],
  ])("archiving %s opens review: %o", (_name, row, expected) => {
    const { result } = renderHook(() => useConsoleCompetitorArchive("w1"), { wrapper });
    act(() => result.current.request(row));
    // The target is cut down to its id, so other fields it carries do not affect the comparison.
    expect(result.current.target === null ? null : { id: result.current.target.id }).toEqual(expected);
  });
});
