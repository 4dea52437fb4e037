import type { ParsedSkillSource } from "./skill-import-parser.js";

export const SIM_IMPORT_SCRIPTS = [
  "commit",
  "commit_lose_answer",
  "pending",
  "reconciliation_required",
  "failed_no_write",
  "conflict",
] as const;
export type SimImportScript = (typeof SIM_IMPORT_SCRIPTS)[number];

export interface SimImportCandidate extends ParsedSkillSource {
  candidate_id: string;
  origin: string;
}

export interface SimImportReceipt {
  receipt_id: string;
  workspaceId: string;
  userId: string;
  expiresAtMs: number;
  candidates: SimImportCandidate[];
}

export interface SimImportOperation {
  receipt_id: string;
  candidate_id: string;
  operation_id: string;
  source_hash: string;
  workspaceId: string;
  userId: string;
  state: "pending" | "committed" | "failed_no_write" | "reconciliation_required";
  skill_id: string | null;
  conflicting_operation_id: string | null;
  conflict_unresolved: boolean;
  failure_reason: "source_conflict" | null;
}

/** A scripted next create; a conflict names the state its winning claim is in. */
export interface SimImportNext {
  next: SimImportScript;
  winner?: "committed" | "pending" | "missing";
  unresolved?: boolean;
}

/** The import receipts and operations of a run; a reset empties them and turns the receipt routes back on. */
export interface SkillImportStore {
  receipts: Map<string, SimImportReceipt>;
  /** Keyed by workspace, importer and operation id. */
  operations: Map<string, SimImportOperation>;
  /** Legacy creates by workspace, owner and operation id, so a repeat yields the same draft. */
  legacyCreates: Map<string, string>;
  scripts: SimImportNext[];
  receiptRoutes: boolean;
  seq: number;
  reset(): void;
}

export function createSkillImportStore(): SkillImportStore {
  const store: SkillImportStore = {
    receipts: new Map(),
    operations: new Map(),
    legacyCreates: new Map(),
    scripts: [],
    receiptRoutes: true,
    seq: 0,
    reset() {
      store.receipts.clear();
      store.operations.clear();
      store.legacyCreates.clear();
      store.scripts = [];
      store.receiptRoutes = true;
      store.seq = 0;
    },
  };
  return store;
}

export const isOpenOperation = (operation: SimImportOperation) =>
  operation.state === "pending" || operation.state === "reconciliation_required";
