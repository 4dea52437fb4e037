/*
 * Checks how stored pane content and a whole wire pane are turned into what the renderer shows.
 * Most cases start from one valid commit board, change a single thing through a callback and look
 * at the resulting kind, so a failure points at that one rule. The last group builds full wire
 * objects to check the fields that are taken from outside the data.
 */
import { describe, expect, it } from "vitest";
import {
  COMMIT_BOARD_PROVENANCE,
  commitBoardData,
  commitBoardSpec,
} from "../../../sim/backend/panes/pane-seed.js";
import type { PaneDetailWire } from "../../shared/backend/index.js";
import { mapStoredPaneDetail, readStoredPaneContent } from "./stored-pane.js";

const COMMIT_BOARD = { kind: "registered_view", ref: "commit_board" };
const AS_OF = "2026-11-14T11:40:00Z";
const SPEC = commitBoardSpec("Q4 commit board");

type Data = Record<string, unknown>;
/**
 * asOf is set before the change runs, so a case may override it. The spread copies the top level
 * only: a change to a deal or the summary writes to the very objects commitBoardData returned.
 */
const board = (change: (data: Data) => void = () => undefined): Data => {
  const data: Data = { ...commitBoardData(), asOf: AS_OF };
  change(data);
  return data;
};
const summaryOf = (data: Data) => data.summary as Data;
const dealsOf = (data: Data) => data.deals as Data[];

/**
 * The source is fixed to the commit board, so these cases always pass through its mapper before
 * the schemas.
 */
const read = (data: Data, provenance: unknown = COMMIT_BOARD_PROVENANCE, spec: unknown = SPEC) =>
  readStoredPaneContent(spec, data, provenance, COMMIT_BOARD);

describe("readStoredPaneContent of a commit board", () => {
  it("maps the figures' sources under their labels and rebuilds record sources", () => {
    const content = read(board());
    // Checking the kind first narrows the type; on invalid content the expression becomes false
    // and the match fails.
    expect(content.kind === "ready" && content.state).toMatchObject({
      kind: "ready",
      unavailable: [],
      provenance: {
        "Commit forecast": {
          kind: "record",
          system: "Salesforce",
          recordId: "FC-2026-Q4",
          field: "Commit__c",
        },
        "Best case": { kind: "calculation", name: "Best case" },
      },
    });
    expect(content.kind === "ready" && content.spec.dataTime).toBe(AS_OF);
  });

  it.each([
    [
      "a deal whose amount is null",
      (d: Data) => {
        // Null is a permitted amount and stays null; the next case shows that leaving the field
        // out is refused.
        (dealsOf(d)[0] as Data).amount = null;
      },
      "ready",
    ],
    [
      "a deal without an amount field",
      (d: Data) => {
        delete (dealsOf(d)[0] as Data).amount;
      },
      "invalid",
    ],
    [
      "a deal of unknown status",
      (d: Data) => {
        // The mapper checks only that status is present, so it is the schema that refuses this
        // value.
        (dealsOf(d)[0] as Data).status = "won";
      },
      "invalid",
    ],
    [
      "a summary without bestCase",
      (d: Data) => {
        delete summaryOf(d).bestCase;
      },
      "invalid",
    ],
    [
      "sources that are not all texts",
      (d: Data) => {
        d.sources = ["CRM", 4];
      },
      "invalid",
    ],
    [
      "truncated without a reason",
      (d: Data) => {
        // Truncation has to be explained: with neither an unavailable nor a partial reason in the
        // summary, the whole board is refused.
        d.truncated = true;
      },
      "invalid",
    ],
    [
      "a deals field that is no list",
      (d: Data) => {
        d.deals = {};
      },
      "invalid",
    ],
  ])("reads %s as %s", (_name, change, kind) => {
    expect(read(board(change)).kind).toBe(kind);
  });

  it.each([
    [
      "truncated with a partial reason",
      (d: Data) => {
        // Truncation changes the part's name to "Truncated"; the reason text still comes from the
        // summary.
        d.truncated = true;
        summaryOf(d).partialReason = "x";
      },
      [{ part: "Truncated", reason: "x" }],
    ],
    [
      "both reasons, the unavailable one first",
      (d: Data) => {
        // Only one part is listed even with two reasons, and "x" is dropped in favour of "CRM
        // down".
        summaryOf(d).unavailableReason = "CRM down";
        summaryOf(d).partialReason = "x";
      },
      [{ part: "Commit forecast and Best case", reason: "CRM down" }],
    ],
  ])("lists the missing part for %s", (_name, change, unavailable) => {
    const content = read(board(change));
    expect(content.kind === "ready" && content.state.kind === "ready" && content.state.unavailable).toEqual(
      unavailable,
    );
  });

  it("shows a truncated state with its reason as empty", () => {
    const content = read(
      board((d) => {
        // This is the state field, not the truncated flag: together with a text in stateReason it
        // replaces the figures by an empty state.
        d.state = "truncated";
        d.stateReason = "Too many deals to show";
      }),
    );
    expect(content.kind === "ready" && content.state).toEqual({
      kind: "empty",
      reason: "Too many deals to show",
    });
  });

  it("leaves a figure whose id names no entry without a source", () => {
    const content = read(
      board((d) => {
        // The id is a text but no key of the provenance, so the commit label is left out while the
        // board stays readable.
        summaryOf(d).commitFigureId = "fig-gone";
      }),
    );
    expect(
      content.kind === "ready" && content.state.kind === "ready" && Object.keys(content.state.provenance),
    ).toEqual(["Best case"]);
  });

  it.each([
    ["an invalid stored spec", board(), COMMIT_BOARD_PROVENANCE, { root: "x", elements: {} }],
    ["a provenance that is no record", board(), "sources", SPEC],
  ])("reads %s as invalid", (_name, data, provenance, spec) => {
    // The spec's root "x" names no element, and the text "sources" is passed through by the mapper
    // for the provenance schema to refuse.
    expect(read(data, provenance, spec).kind).toBe("invalid");
  });
});

describe("mapStoredPaneDetail", () => {
  // The data time inside data differs from as_of on purpose, so a test can tell which of the two
  // was used.
  const wire = (overrides: Partial<PaneDetailWire> = {}): PaneDetailWire => ({
    pane_id: "pane-1",
    title: "Live forecast",
    placement: { kind: "home_dock" },
    data: { ...commitBoardData(), asOf: "2020-01-01T00:00:00Z" },
    as_of: AS_OF,
    spec: SPEC,
    provenance: COMMIT_BOARD_PROVENANCE,
    source: COMMIT_BOARD,
    refresh: { kind: "scheduled", cadence_seconds: 300 },
    status: "ok",
    stale_reason: null,
    ...overrides,
  });

  it("lets as_of win over a data time inside the data", () => {
    expect(mapStoredPaneDetail(wire()).data.asOf).toBe(AS_OF);
  });

  it.each([
    ["snapshot", true],
    ["scheduled", false],
    ["manual", false],
  ])("marks a %s refresh as snapshot: %s", (kind, snapshot) => {
    expect(mapStoredPaneDetail(wire({ refresh: { kind } })).isSnapshot).toBe(snapshot);
  });

  it("keeps a data shape other than the commit board's unreadable", () => {
    // Another source skips the commit board mapper, but the same data schema still applies and
    // does not accept a bare rows list.
    const pane = mapStoredPaneDetail(wire({ source: { kind: "ad_hoc", ref: null }, data: { rows: [] } }));
    expect(pane.content.kind).toBe("invalid");
  });
});
