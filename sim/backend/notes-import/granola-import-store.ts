import type { SimClock } from "../core/sim-clock.js";
import { demoNoteDocuments } from "./granola-note-fixtures.js";
import { type ParsedNote, parseNoteDocument, RUN_MAX_NOTES } from "./granola-note-parser.js";

export const GRANOLA_WINDOWS: Readonly<Record<string, number | null>> = {
  "30d": 30,
  "90d": 90,
  "365d": 365,
  all: null,
};
const DAY = 86_400_000;
/** A run settles one note per step of the sim clock. */
export const RUN_STEP_MS = 1_500;

export type ItemFinalState =
  "persisted" | "rejected" | "needs_date" | "needs_speakers" | "duplicate" | "possible_duplicate" | "skipped";

export interface SimGranolaItem {
  id: string;
  finalState: ItemFinalState;
  reasonCode: string;
  label: string | null;
  retryable: boolean;
  note: ParsedNote;
  accountId: string | null;
}

export interface RunScript {
  state: string;
  counts: Record<string, number>;
  terminal_reason?: string;
  remaining_retryable?: number;
}

export interface SimGranolaRun {
  id: string;
  userId: string;
  /** The workspace the run was started in, where its meetings land. */
  workspaceId: string;
  createdAtMs: number;
  window: string;
  items: SimGranolaItem[];
  terminalReason: string | null;
  deleted: boolean;
  script: RunScript | null;
  meetingIds: string[];
  written: boolean;
}

export interface SimGranolaConnection {
  revision: number;
  key: string;
  connectedAt: string;
}

export interface GranolaImportStore {
  /** Each person's connection in each workspace. */
  connections: Map<string, SimGranolaConnection>;
  runs: Map<string, SimGranolaRun>;
  /** Source ids a person has imported in a workspace, for the duplicate check of later notes. */
  imported: Map<string, Set<string>>;
  /** The notes service's documents for a key; the stand-in serves the demo set to every usable key. */
  documents(key: string): string[];
  /** The run's state now, from its script or from the clock. */
  stateOf(run: SimGranolaRun): string;
  reset(): void;
}

export const ACTIVE_RUN_STATES: ReadonlySet<string> = new Set(["queued", "running"]);

export function windowStartMs(window: string, nowMs: number): number | null {
  const days = GRANOLA_WINDOWS[window];
  return days === null || days === undefined ? null : nowMs - days * DAY;
}

/** The parsed notes of a window, newest first as the service lists them, at most `limit`. */
export function notesInWindow(
  documents: readonly string[],
  window: string,
  nowMs: number,
  internalDomain: string,
  limit = RUN_MAX_NOTES,
): { notes: ParsedNote[]; more: boolean } {
  const from = windowStartMs(window, nowMs);
  const notes: ParsedNote[] = [];
  let more = false;
  for (const raw of documents) {
    const parsed = parseNoteDocument(raw, internalDomain);
    const at = parsed.createdAt === null ? null : Date.parse(parsed.createdAt);
    if (from !== null && at !== null && at < from) continue;
    if (notes.length >= limit) {
      more = true;
      break;
    }
    notes.push(parsed);
  }
  return { notes, more };
}

export function createGranolaImportStore(clock: SimClock): GranolaImportStore {
  const store: GranolaImportStore = {
    connections: new Map(),
    runs: new Map(),
    imported: new Map(),
    documents: () => demoNoteDocuments(clock.now()),
    stateOf(run) {
      if (run.deleted) return "deleted";
      if (run.script) return run.script.state;
      const steps = Math.floor((clock.now() - run.createdAtMs) / RUN_STEP_MS);
      if (steps < 1) return "queued";
      if (steps <= run.items.length) return "running";
      if (run.terminalReason !== null) return "failed";
      return run.items.some((item) => item.finalState !== "persisted")
        ? "completed_with_errors"
        : "completed";
    },
    reset() {
      store.connections.clear();
      store.runs.clear();
      store.imported.clear();
    },
  };
  return store;
}

/** How many of the run's items the clock has settled; a script settles them all once it ends the run. */
export function settledCount(store: GranolaImportStore, run: SimGranolaRun, nowMs: number): number {
  const state = store.stateOf(run);
  if (!ACTIVE_RUN_STATES.has(state)) return run.items.length;
  if (run.script) return 0;
  return Math.max(0, Math.min(run.items.length, Math.floor((nowMs - run.createdAtMs) / RUN_STEP_MS) - 1));
}

export function countsOf(
  store: GranolaImportStore,
  run: SimGranolaRun,
  nowMs: number,
): Record<string, number> {
  if (run.script) return { ...run.script.counts };
  const settled = settledCount(store, run, nowMs);
  const counts: Record<string, number> = {};
  run.items.forEach((item, index) => {
    const state = index < settled ? item.finalState : index === settled ? "parsed" : "uploaded";
    counts[state] = (counts[state] ?? 0) + 1;
  });
  return counts;
}
