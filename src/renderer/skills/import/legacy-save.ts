import type { QueryKey } from "@tanstack/react-query";
import type { SkillCreateBody, SkillDetail, SkillSaveVariables, SkillWrites } from "../data/index.js";
import { skillKeys } from "../skill-keys.js";
import {
  httpStatusOf,
  makeSaveFailure,
  SkillImportLegacyPendingError,
  SkillImportSignInRequiredError,
  SkillImportStorageUnavailableError,
  saveOutcome,
} from "./import-errors.js";
import type {
  ImportScope,
  PreviewCandidate,
  SavedEntry,
  SaveFailure,
  SaveOutcome,
  SkillImportPreview,
} from "./import-records.js";
import { pendingReceiptSourceStatus } from "./pending-markers.js";
import type { ScopeTest } from "./receipt-context.js";
import { shouldSaveCandidate } from "./receipt-save.js";

/** The three writes a legacy or re-import save uses, each resolving to the answered detail or rejecting with its error. */
export interface LegacyWrites {
  create(body: SkillCreateBody): Promise<SkillDetail>;
  save(variables: SkillSaveVariables): Promise<SkillDetail>;
  load(id: string): Promise<SkillDetail>;
}

export const legacyWritesOf = (writes: Pick<SkillWrites, "create" | "save" | "load">): LegacyWrites => ({
  create: (body) => writes.create.mutateAsync(body),
  save: (variables) => writes.save.mutateAsync(variables),
  load: (id) => writes.load.mutateAsync(id),
});

export interface TargetBaseline {
  skillId: string;
  revision: number;
}

export type Invalidate = (...keys: QueryKey[]) => Promise<void>;

/** The idempotency key of a legacy create: stable for one preview, the index counted over every candidate. */
export const legacyOperationId = (batchId: string, index: number, sourceHash: string) =>
  `${batchId}:${index}:${sourceHash}`;

const norm = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/** A re-import lands as a draft: a skill without one never holds it, whatever its live content says. */
export function hasMatchingContent(detail: SkillDetail, candidate: PreviewCandidate): boolean {
  const draft = detail.draft?.content;
  if (!draft) return false;
  return (["name", "purpose", "instructions"] as const).every(
    (field) => norm(draft[field]) === norm(candidate.content[field]),
  );
}

/** The loaded skill is the baseline's skill, and it holds the candidate's content. */
export const matchesTargetImport = (
  detail: SkillDetail,
  baseline: TargetBaseline,
  candidate: PreviewCandidate,
) => detail.summary.skill_id === baseline.skillId && hasMatchingContent(detail, candidate);

export async function legacyImportPreflight(
  target: SkillDetail | undefined,
  scope: ImportScope | undefined,
  sourceHash: string,
  scopeIsCurrent: ScopeTest,
  previous: SaveFailure | undefined,
): Promise<{ reason: unknown; outcome: SaveOutcome } | undefined> {
  if (!scope || !(await scopeIsCurrent())) {
    const kept =
      previous?.outcome === "unknown" || previous?.outcome === "needs_review" ? previous.outcome : "failed";
    return { reason: new SkillImportSignInRequiredError(), outcome: kept };
  }
  if (target) return undefined;
  const status = pendingReceiptSourceStatus(scope, sourceHash);
  if (status === "storage_unavailable")
    return { reason: new SkillImportStorageUnavailableError(), outcome: "unknown" };
  if (status === "pending") return { reason: new SkillImportLegacyPendingError(), outcome: "unknown" };
  return undefined;
}

export function writeLegacyImportCandidate(
  writes: LegacyWrites,
  target: SkillDetail | undefined,
  baseline: TargetBaseline | undefined,
  candidate: PreviewCandidate,
  origin: string,
  batchId: string,
  index: number,
): Promise<SkillDetail> {
  if (target) {
    return writes.save({
      id: target.summary.skill_id,
      expected_revision: baseline?.revision ?? target.summary.revision,
      content: candidate.content,
      import_source: candidate.source,
    });
  }
  return writes.create({
    content: candidate.content,
    import_source: candidate.source,
    origin,
    operation_id: legacyOperationId(batchId, index, candidate.source_hash),
  });
}

export async function readBackTargetImport(
  writes: LegacyWrites,
  invalidate: Invalidate,
  baseline: TargetBaseline,
  candidate: PreviewCandidate,
): Promise<SavedEntry | undefined> {
  const loaded = await writes.load(baseline.skillId);
  if (!matchesTargetImport(loaded, baseline, candidate)) return undefined;
  await invalidate(skillKeys.all);
  return { id: loaded.summary.skill_id, name: loaded.summary.name, source: candidate.source_path };
}

export async function recoverTargetImport(
  writes: LegacyWrites,
  invalidate: Invalidate,
  baseline: TargetBaseline | undefined,
  candidate: PreviewCandidate,
  error: unknown,
): Promise<SavedEntry | SaveFailure> {
  if (!baseline || saveOutcome(error) !== "unknown") return makeSaveFailure(candidate, error);
  try {
    const entry = await readBackTargetImport(writes, invalidate, baseline, candidate);
    if (entry) return entry;
  } catch (readError) {
    return makeSaveFailure(candidate, readError, "unknown");
  }
  return httpStatusOf(error) === 409
    ? makeSaveFailure(candidate, error, "failed")
    : makeSaveFailure(candidate, error, "unknown");
}

export interface LegacyPassInput {
  scope: ImportScope | undefined;
  preview: SkillImportPreview;
  selected: ReadonlySet<string>;
  saved: readonly SavedEntry[];
  previousFailures: readonly SaveFailure[];
  writes: LegacyWrites;
  scopeIsCurrent: ScopeTest;
  invalidate: Invalidate;
  target: SkillDetail | undefined;
  baseline: TargetBaseline | undefined;
  origin: string;
  batchId: string;
}

export async function saveLegacyCandidates(
  input: LegacyPassInput,
): Promise<{ saved: SavedEntry[]; failures: SaveFailure[] }> {
  const retry = new Set(input.previousFailures.map((failure) => failure.source));
  const saved: SavedEntry[] = [];
  const failures: SaveFailure[] = [];
  const candidates: readonly PreviewCandidate[] = input.preview.candidates;
  for (const [index, candidate] of candidates.entries()) {
    if (!shouldSaveCandidate(candidate, input.selected, input.saved, retry)) continue;
    const previous = input.previousFailures.find((failure) => failure.source === candidate.source_path);
    const refused = await legacyImportPreflight(
      input.target,
      input.scope,
      candidate.source_hash,
      input.scopeIsCurrent,
      previous,
    );
    if (refused) {
      failures.push(makeSaveFailure(candidate, refused.reason, refused.outcome));
      continue;
    }
    try {
      const detail = await writeLegacyImportCandidate(
        input.writes,
        input.target,
        input.baseline,
        candidate,
        input.origin,
        input.batchId,
        index,
      );
      saved.push({ id: detail.summary.skill_id, name: detail.summary.name, source: candidate.source_path });
    } catch (error) {
      try {
        const recovered = await recoverTargetImport(
          input.writes,
          input.invalidate,
          input.baseline,
          candidate,
          error,
        );
        if ("id" in recovered) saved.push(recovered);
        else failures.push(recovered);
      } catch (recoveryError) {
        failures.push(makeSaveFailure(candidate, recoveryError, "unknown"));
      }
    }
  }
  return { saved, failures };
}
