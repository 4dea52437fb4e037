/*
 * Holds the rules of the pane docks as plain functions and tables, without React: which placement
 * and texts belong to a dock, where a pane may be moved, and which note it carries. A dock's kind
 * and ref become a context through contextFor, and choicesFor turns that context into the
 * destinations on offer. Labels are translated at call time, while DOCK_COPY keeps only message
 * keys.
 */
import type { PaneDestinationKind, PanePlacement, PanePlacementWrite } from "../../shared/backend/index.js";
import { type MessageKey, t } from "../foundation/i18n/index.js";
import { formatMoment } from "./pane-format.js";
import type { StoredPane } from "./stored-pane.js";

export type DockKind = "home" | "meeting" | "account";

interface DockCopy {
  placement: PanePlacement;
  label: MessageKey;
  empty: MessageKey;
  seed: MessageKey;
}

/**
 * The Record type makes the compiler demand an entry here for a newly added dock kind.
 */
export const DOCK_COPY: Record<DockKind, DockCopy> = {
  home: {
    placement: "home_dock",
    label: "panes.dock.home.label",
    empty: "panes.dock.home.empty",
    seed: "panes.dock.home.seed",
  },
  meeting: {
    placement: "meeting_dock",
    label: "panes.dock.meeting.label",
    empty: "panes.dock.meeting.empty",
    seed: "panes.dock.meeting.seed",
  },
  account: {
    placement: "account_dock",
    label: "panes.dock.account.label",
    empty: "panes.dock.account.empty",
    seed: "panes.dock.account.seed",
  },
};

export const dockCopy = (kind: DockKind) => DOCK_COPY[kind];

export type PlaceContext = { kind: "meeting" | "account"; ref: string } | null;

export function contextFor(kind: DockKind, ref?: string | null): PlaceContext {
  // Home needs no ref, and a meeting or account without one (null, undefined or empty) cannot be a
  // target, so these cases give no context.
  if (kind === "home" || !ref) return null;
  return { kind, ref };
}

/**
 * The map is partial: a placement that is not listed has no destination, and currentDestination
 * answers null for it.
 */
const DESTINATION_OF: Partial<Record<PanePlacement, PaneDestinationKind>> = {
  dashboard_host: "dashboard",
  home_dock: "home",
  meeting_dock: "meeting",
  account_dock: "account",
};

export const currentDestination = (placement: PanePlacement): PaneDestinationKind | null =>
  DESTINATION_OF[placement] ?? null;

export interface PlaceChoice {
  id: PaneDestinationKind;
  label: string;
  destination: PanePlacementWrite;
}

/**
 * The order is fixed: home, then the context's own surface, then dashboard. A context of { kind:
 * "meeting", ref: "m1" } gives home, meeting, dashboard; a null context gives home and dashboard.
 * The pane's present place is not removed here; that is left to the caller.
 */
export function choicesFor(context: PlaceContext): PlaceChoice[] {
  const choices: PlaceChoice[] = [
    { id: "home", label: t("panes.place.home"), destination: { kind: "home", ref: null } },
  ];
  if (context?.kind === "meeting") {
    choices.push({
      id: "meeting",
      label: t("panes.place.meeting"),
      destination: { kind: "meeting", ref: context.ref },
    });
  }
  if (context?.kind === "account") {
    choices.push({
      id: "account",
      label: t("panes.place.account"),
      destination: { kind: "account", ref: context.ref },
    });
  }
  choices.push({
    id: "dashboard",
    label: t("panes.place.dashboard"),
    destination: { kind: "dashboard", ref: null },
  });
  return choices;
}

/** The note under a stored pane, first match wins. */
export function noteFor(
  pane: Pick<StoredPane, "isSnapshot" | "status" | "staleReason" | "data">,
): string | undefined {
  // A snapshot wins over a failed refresh, so a snapshot whose status is "failed" still gets the
  // snapshot note.
  if (pane.isSnapshot) return t("panes.chrome.snapshotNote", { time: formatMoment(pane.data.asOf) });
  if (pane.status === "failed")
    return t("panes.chrome.refreshFailed", { time: formatMoment(pane.data.asOf) });
  if (pane.staleReason) return pane.staleReason;
  return undefined;
}

/** Each id once, at its first place. */
export function firstOfEach<T extends { id: string }>(entries: readonly T[]): T[] {
  const seen = new Set<string>();
  // The filter relies on visiting entries in order: ids a, b, a keep the first a and b.
  return entries.filter((entry) => {
    if (seen.has(entry.id)) return false;
    seen.add(entry.id);
    return true;
  });
}
