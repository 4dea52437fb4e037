/*
 * Turns a stored pane from its wire form into the checked form the renderer draws.
 * mapStoredPaneDetail puts the wire's time into the data and calls readStoredPaneContent, which
 * reshapes commit boards and then validates data, provenance and spec together. A failure at any
 * of these steps gives the single kind "invalid", with no partial content. The commit board
 * helpers signal refusal by returning null, which mapCommitBoardView turns into its invalid form.
 */
import type { PaneDetailWire, PanePlacement } from "../../shared/backend/index.js";
import { isRecord } from "../../shared/index.js";
import {
  type CommitBoardData,
  CommitBoardDataSchema,
  type CommitDeal,
  type PaneData,
  type PaneProvenance,
  PaneProvenanceSchema,
  type PaneState,
  type UnavailablePart,
} from "./pane-data.js";
import { type PaneSpec, validatePaneSpec, withDataTime } from "./pane-definition.js";

export type StoredPaneContent =
  | { kind: "invalid" }
  | { kind: "ready"; spec: PaneSpec; state: Extract<PaneState, { kind: "ready" | "empty" }> };

export interface StoredPane {
  id: string;
  title: string;
  placement: PanePlacement;
  /**
   * The wire data with its time replaced, present even when content is invalid; the validated copy
   * is the one inside content.
   */
  data: PaneData;
  content: StoredPaneContent;
  isSnapshot: boolean;
  refresh: PaneDetailWire["refresh"];
  status: string;
  staleReason: string | null;
}

/**
 * These texts become the provenance keys, and figure sources are looked up by label, so a metric
 * finds its source only if its label matches exactly.
 */
export const COMMIT_FIGURE_LABELS = { commit: "Commit forecast", bestCase: "Best case" } as const;
export const UNAVAILABLE_PART_NAMES = {
  truncated: "Truncated",
  forecast: "Commit forecast and Best case",
} as const;

interface CommitBoardView {
  valid: boolean;
  data: unknown;
  provenance: unknown;
  emptyReason: string | null;
  unavailable: UnavailablePart[];
}

/** The invalid form: data that no schema accepts, so the content reads as unreadable. */
const invalidCommitBoardView = (): CommitBoardView => ({
  valid: false,
  data: null,
  provenance: null,
  emptyReason: null,
  unavailable: [],
});

const DEAL_FIELDS = ["id", "name", "account", "amount", "stage", "closeDate", "status"] as const;

/** Copies the seven fields; a deal missing any of them is refused, null stays where it came. */
export function mapCommitDeal(deal: unknown): CommitDeal | null {
  if (!isRecord(deal)) return null;
  const copy: Record<string, unknown> = {};
  for (const field of DEAL_FIELDS) {
    // Presence is tested apart from value: an amount of null is copied, a missing amount refuses
    // the deal. Value types are left to the schema.
    if (!Object.hasOwn(deal, field)) return null;
    copy[field] = deal[field];
  }
  return copy as unknown as CommitDeal;
}

export function mapCommitSummary(summary: Record<string, unknown>): CommitBoardData["summary"] | null {
  if (!Object.hasOwn(summary, "commit") || !Object.hasOwn(summary, "bestCase")) return null;
  return { commit: summary.commit as number | null, bestCase: summary.bestCase as number | null };
}

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === "string");

export function mapCommitBoardData(
  data: Record<string, unknown>,
): { data: Omit<CommitBoardData, "asOf"> & { asOf: unknown }; summary: Record<string, unknown> } | null {
  const { summary, deals, quarter, sources, truncated } = data;
  if (!isRecord(summary) || !Array.isArray(deals)) return null;
  const mappedDeals: CommitDeal[] = [];
  for (const deal of deals) {
    const mapped = mapCommitDeal(deal);
    // One bad deal refuses the whole board, so that no list is shown with a deal silently left
    // out.
    if (!mapped) return null;
    mappedDeals.push(mapped);
  }
  const mappedSummary = mapCommitSummary(summary);
  if (!mappedSummary) return null;
  if (typeof quarter !== "string" || !isTextList(sources) || typeof truncated !== "boolean") return null;
  // The raw summary is returned too, because the mapped one keeps only commit and bestCase, and
  // later steps need its reasons and figure ids.
  return { data: { asOf: data.asOf, quarter, sources, summary: mappedSummary, deals: mappedDeals }, summary };
}

export function commitBoardAvailability(
  data: Record<string, unknown>,
  summary: Record<string, unknown>,
): { emptyReason: string | null; unavailable: UnavailablePart[] } | null {
  const { state, stateReason, truncated } = data;
  const emptyReason =
    (state === "empty" || state === "truncated") && typeof stateReason === "string" ? stateReason : null;
  // An unavailable reason wins over a partial one, and a value that is not a text counts as
  // absent.
  const reason =
    typeof summary.unavailableReason === "string"
      ? summary.unavailableReason
      : typeof summary.partialReason === "string"
        ? summary.partialReason
        : null;
  // Null here means refusal, unlike an empty unavailable list, which means that nothing is
  // missing.
  if (truncated === true && reason === null) return null;
  if (reason === null) return { emptyReason, unavailable: [] };
  const part = truncated === true ? UNAVAILABLE_PART_NAMES.truncated : UNAVAILABLE_PART_NAMES.forecast;
  return { emptyReason, unavailable: [{ part, reason }] };
}

function rebuildSource(entry: unknown): unknown {
  // Only record entries are renamed, from record_id to recordId; others go on unchanged for the
  // schema to judge.
  if (!isRecord(entry) || entry.kind !== "record") return entry;
  return { kind: "record", system: entry.system, recordId: entry.record_id, field: entry.field };
}

export function mapCommitBoardProvenance(raw: unknown, summary: Record<string, unknown>): unknown {
  // A value that is no record is returned as it is, so that the schema refuses it instead of it
  // passing as an empty provenance.
  if (!isRecord(raw)) return raw;
  const out: Record<string, unknown> = {};
  const pick = (label: string, id: unknown) => {
    // Turns entries keyed by figure id into entries keyed by label: a commitFigureId of "fig-1"
    // puts raw["fig-1"] under "Commit forecast". An unknown id adds nothing, and the figure then
    // has no source.
    if (typeof id === "string" && Object.hasOwn(raw, id)) out[label] = rebuildSource(raw[id]);
  };
  pick(COMMIT_FIGURE_LABELS.commit, summary.commitFigureId);
  pick(COMMIT_FIGURE_LABELS.bestCase, summary.bestCaseFigureId);
  return out;
}

export function mapCommitBoardView(data: unknown, rawProvenance: unknown): CommitBoardView {
  if (!isRecord(data)) return invalidCommitBoardView();
  const mapped = mapCommitBoardData(data);
  if (!mapped) return invalidCommitBoardView();
  const availability = commitBoardAvailability(data, mapped.summary);
  if (!availability) return invalidCommitBoardView();
  return {
    valid: true,
    data: mapped.data,
    provenance: mapCommitBoardProvenance(rawProvenance, mapped.summary),
    ...availability,
  };
}

const isCommitBoard = (source: { kind?: unknown; ref?: unknown }) =>
  source.kind === "registered_view" && source.ref === "commit_board";

export function readStoredPaneContent(
  rawSpec: unknown,
  rawData: unknown,
  rawProvenance: unknown,
  source: { kind?: unknown; ref?: unknown },
): StoredPaneContent {
  // Only the commit board has a mapper. Other sources go straight to the same schemas and are
  // ready only if their data already has that shape.
  const view = isCommitBoard(source)
    ? mapCommitBoardView(rawData, rawProvenance)
    : { valid: true, data: rawData, provenance: rawProvenance, emptyReason: null, unavailable: [] };
  if (!view.valid) return { kind: "invalid" };
  const data = CommitBoardDataSchema.safeParse(view.data);
  const provenance = PaneProvenanceSchema.safeParse(view.provenance);
  if (!data.success || !provenance.success || !validatePaneSpec(rawSpec).success) return { kind: "invalid" };
  // The cast relies on the spec check just above, so keep that order. The time comes from the
  // parsed data, which puts the same asOf into spec and data.
  const spec = withDataTime(rawSpec as PaneSpec, data.data.asOf);
  // An empty reason takes precedence: the data, provenance and unavailable parts are not handed
  // on, though they had to be valid to get here.
  if (view.emptyReason !== null)
    return { kind: "ready", spec, state: { kind: "empty", reason: view.emptyReason } };
  return {
    kind: "ready",
    spec,
    state: {
      kind: "ready",
      data: data.data as PaneData,
      provenance: provenance.data as PaneProvenance,
      unavailable: view.unavailable,
    },
  };
}

export function mapStoredPaneDetail(wire: PaneDetailWire): StoredPane {
  // as_of is spread last so that it overrides an asOf stored inside the data.
  const data: PaneData = { ...wire.data, asOf: wire.as_of };
  return {
    id: wire.pane_id,
    title: wire.title,
    placement: wire.placement.kind,
    data,
    content: readStoredPaneContent(wire.spec, data, wire.provenance, wire.source),
    isSnapshot: wire.refresh.kind === "snapshot",
    refresh: wire.refresh,
    status: wire.status,
    staleReason: wire.stale_reason,
  };
}
