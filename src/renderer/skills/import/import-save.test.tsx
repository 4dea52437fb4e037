import { cleanup } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../../../sim/backend/auth-fixture.js";
import { TEST_CONTROL_PATHS } from "../../../../sim/backend/sim-paths.js";
import type { SimImportNext } from "../../../../sim/backend/skills/skill-import-store.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { renderSimHook } from "../../../../test/support/sim-hook-host.js";
import { useApiClient } from "../../foundation/api/index.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { type SkillDetail, useSkillWrites } from "../data/index.js";
import { encodeImportFiles } from "./encode-import-files.js";
import { previewSkillsWithReceipt } from "./import-operations.js";
import {
  type ImportAttempt,
  isReceiptPreview,
  type PreviewCandidate,
  type SavedEntry,
  type SaveFailure,
  type SkillImportPreview,
} from "./import-records.js";
import { hasMatchingContent, legacyWritesOf } from "./legacy-save.js";
import {
  type PendingMarker,
  pendingMarkerKey,
  readPendingMarker,
  setMarkerStorageForTests,
} from "./pending-markers.js";
import { attemptKey, pendingReceiptAttempts } from "./receipt-context.js";
import { type SaveImportInput, saveImportCandidates } from "./save-import-candidates.js";

const backend = withSimBackend();
const KNOWN_OPERATION = "6f1c2b3a-0000-4000-8000-000000000001";
let token = "";
const scope = { userId: SIM_PRIMARY_USER, workspaceId: SIM_WORKSPACE_IDS.first };
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(async () => {
  await backend.control.seed("demo");
  window.sessionStorage.clear();
  pendingReceiptAttempts.clear();
  setMarkerStorageForTests(undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setMarkerStorageForTests(undefined);
});

const md = (name: string, purpose: string) =>
  `---\nname: ${name}\npurpose: ${purpose}\n---\nFollow the steps for ${name}.\n`;
const fileOf = (name: string, text: string) => new File([text], name, { type: "text/markdown" });
const FILES = [fileOf("alpha.md", md("Alpha", "First skill")), fileOf("beta.md", md("Beta", "Second skill"))];

function harness() {
  const { result } = renderSimHook(
    () => ({ client: useApiClient({ useMock: false }), writes: useSkillWrites() }),
    { apiBaseUrl: backend.sim.apiBaseUrl, getToken: () => token },
  );
  const client = result.current.client;
  const writes = legacyWritesOf(result.current.writes);
  const preview = async (files = FILES) =>
    previewSkillsWithReceipt(client, { files: await encodeImportFiles(files), origin: "claude" }, (body) =>
      result.current.writes.importPreview.mutateAsync(body as { files: unknown[]; origin: string }),
    );
  const run = (input: Partial<SaveImportInput> & { preview: SkillImportPreview }) =>
    saveImportCandidates({
      scope,
      selected: new Set((input.preview.candidates as readonly PreviewCandidate[]).map((c) => c.source_path)),
      saved: [],
      previousFailures: [],
      writes,
      client,
      importAttempts: new Map(),
      scopeIsCurrent: async () => true,
      invalidate: async () => {},
      target: undefined,
      baseline: undefined,
      origin: "claude",
      batchId: "batch-1",
      ...input,
    });
  return { client, writes, preview, run };
}

const requests = async (method: string, path: string) =>
  (await backend.control.requests()).filter((request) => request.method === method && request.path === path);
const creates = () => requests("POST", "/api/v2/skills/imports");
const createdIds = async () =>
  (await creates()).map((request) => (request.body as ImportAttempt).operation_id);
const script = (next: SimImportNext) => backend.control.scriptSkillImport(next);
/** A fault on a receipt path, which sits beside the API prefix rather than under it. */
const armV2 = async (method: string, path: string, fault: string, count = 1) => {
  await fetch(`${backend.sim.url}${TEST_CONTROL_PATHS.faults}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ method, path: `/api${path}`, fault, count }),
  });
};
const markerOf = (hash: string) => {
  const read = readPendingMarker(scope, hash);
  return read.kind === "marker" ? read.marker : undefined;
};
const only = <T,>(list: readonly T[]) => {
  expect(list).toHaveLength(1);
  return list[0] as T;
};
const outcomes = (failures: readonly SaveFailure[]) =>
  failures.map((failure) => [failure.source, failure.outcome]);

describe("the preview", () => {
  it("takes a receipt, and falls back to the legacy preview only when the route is unknown", async () => {
    const h = harness();
    const receipt = await h.preview();
    expect(receipt).toMatchObject({ receipt_id: expect.any(String), expires_at: expect.any(String) });
    expect(receipt.candidates.map((candidate) => candidate.source_path)).toEqual(["alpha.md", "beta.md"]);
    await backend.control.setSkillImportReceiptRoutes(false);
    const legacy = await h.preview();
    expect("receipt_id" in legacy).toBe(false);
    expect((await requests("POST", "/api/v1/skills/imports/preview")).length).toBe(1);
  });

  it("shows a 404 that carries a server code as a failure, without the fallback", async () => {
    const h = harness();
    await armV2("POST", "/v2/skills/imports/preview", "http_404");
    await expect(h.preview()).rejects.toMatchObject({ context: { status: 404, serverCode: "HTTP_404" } });
    expect((await requests("POST", "/api/v1/skills/imports/preview")).length).toBe(0);
  });
});

describe("a receipt save", () => {
  it.each<[string, SimImportNext | undefined, string, string]>([
    ["a commit", undefined, "saved", ""],
    ["a pending operation", { next: "pending" }, "unknown", "skills.importUnknownAction"],
    [
      "a reconciliation state",
      { next: "reconciliation_required" },
      "needs_review",
      "skills.importReviewActionWithReference",
    ],
    ["a refusal without a write", { next: "failed_no_write" }, "failed", "skills.importItemRetryAction"],
    ["a commit whose answer is lost", { next: "commit_lose_answer" }, "saved", ""],
    ["a conflict won by a committed claim", { next: "conflict", winner: "committed" }, "saved", ""],
    [
      "a conflict won by a pending claim",
      { next: "conflict", winner: "pending" },
      "unknown",
      "skills.importConcurrentAction",
    ],
    [
      "an unresolved conflict",
      { next: "conflict", winner: "committed", unresolved: true },
      "needs_review",
      "skills.importReviewActionWithReference",
    ],
    [
      "a conflict whose winner is gone",
      { next: "conflict", winner: "missing" },
      "needs_review",
      "skills.importReviewActionWithReference",
    ],
  ])("settles %s with one create and the marker written before it", async (_case, next, outcome, key) => {
    const h = harness();
    const preview = await h.preview([FILES[0] as File]);
    const candidate = only(preview.candidates);
    if (next) await script(next);
    const result = await h.run({ preview });
    expect(await createdIds()).toHaveLength(1);
    const [created] = await createdIds();
    if (outcome === "saved") {
      expect(only(result.saved)).toMatchObject({ name: "Alpha", source: "alpha.md" });
      expect(result.failures).toEqual([]);
      expect(markerOf(candidate.source_hash)).toBeUndefined();
      return;
    }
    const failure = only(result.failures);
    expect(failure.outcome).toBe(outcome);
    const reference =
      key === "skills.importReviewActionWithReference" ? failure.message.match(/reference (.+)\)/)?.[1] : "";
    expect(failure.message).toBe(t(key as "skills.importReviewAction", { reference }));
    // What may still land or needs a person keeps its marker; a proven refusal leaves nothing behind.
    const marker = markerOf(candidate.source_hash);
    if (outcome === "failed") expect(marker).toBeUndefined();
    else expect(marker).toBeDefined();
    if (outcome === "unknown" && next?.next === "pending") expect(marker?.operation_id).toBe(created);
  });

  it("marks a conflict won by another claim as recovered and concurrent", async () => {
    const h = harness();
    const preview = await h.preview([FILES[0] as File]);
    await script({ next: "conflict", winner: "committed" });
    const { saved } = await h.run({ preview });
    expect(only(saved)).toMatchObject({ recovered: true, concurrent: true });
  });

  /** A commit whose answer and read-back are both lost: the outcome stays open with its marker. */
  const loseCommitAndReadBack = async (
    h: ReturnType<typeof harness>,
    importAttempts: Map<string, ImportAttempt>,
  ) => {
    const preview = await h.preview([FILES[0] as File]);
    vi.spyOn(crypto, "randomUUID").mockReturnValueOnce(KNOWN_OPERATION);
    await script({ next: "commit_lose_answer" });
    // The transport sends a failed read once more; both sends of the read-back are lost.
    await armV2("GET", `/v2/skills/imports/operations/${KNOWN_OPERATION}`, "network_down", 2);
    const first = await h.run({ preview, importAttempts });
    expect(outcomes(first.failures)).toEqual([["alpha.md", "unknown"]]);
    expect(markerOf(only(preview.candidates).source_hash)?.operation_id).toBe(KNOWN_OPERATION);
    return { preview, first };
  };

  it("repeats an unsettled operation by reading it, never by a second create", async () => {
    const h = harness();
    const importAttempts = new Map<string, ImportAttempt>();
    const { preview, first } = await loseCommitAndReadBack(h, importAttempts);
    const second = await h.run({ preview, importAttempts, previousFailures: first.failures });
    expect(only(second.saved)).toMatchObject({ source: "alpha.md" });
    expect(await createdIds()).toEqual([KNOWN_OPERATION]);
  });

  it("settles a stored marker after a reload without a create", async () => {
    const h = harness();
    const { preview } = await loseCommitAndReadBack(h, new Map());
    pendingReceiptAttempts.clear();
    const again = await h.run({ preview, importAttempts: new Map() });
    expect(only(again.saved)).toMatchObject({ recovered: true, concurrent: false });
    expect(await createdIds()).toEqual([KNOWN_OPERATION]);
    expect(markerOf(only(preview.candidates).source_hash)).toBeUndefined();
  });

  it("sends a lost create again under the same operation id", async () => {
    const h = harness();
    const preview = await h.preview([FILES[0] as File]);
    const importAttempts = new Map<string, ImportAttempt>();
    await armV2("POST", "/v2/skills/imports", "network_down");
    const first = await h.run({ preview, importAttempts });
    expect(outcomes(first.failures)).toEqual([["alpha.md", "unknown"]]);
    const second = await h.run({ preview, importAttempts, previousFailures: first.failures });
    expect(only(second.saved).source).toBe("alpha.md");
    const ids = await createdIds();
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(1);
  });

  it("keeps a reloaded window's pending operation unknown and sends no create", async () => {
    const h = harness();
    const preview = await h.preview([FILES[0] as File]);
    await script({ next: "pending" });
    await h.run({ preview });
    pendingReceiptAttempts.clear();
    const again = await h.run({ preview, importAttempts: new Map() });
    expect(only(again.failures)).toMatchObject({
      outcome: "unknown",
      reason: new Error("Skill save outcome is still pending"),
    });
    expect(await createdIds()).toHaveLength(1);
  });

  it("blocks a second tab with its own storage while the first tab's operation is open", async () => {
    const h = harness();
    const preview = await h.preview([FILES[0] as File]);
    await script({ next: "pending" });
    await h.run({ preview });
    window.sessionStorage.clear();
    pendingReceiptAttempts.clear();
    const otherTab = await h.run({ preview: await h.preview([FILES[0] as File]), importAttempts: new Map() });
    expect(only(otherTab.failures)).toMatchObject({
      outcome: "unknown",
      message: t("skills.importConcurrentAction"),
    });
    expect(await createdIds()).toHaveLength(1);
    expect(markerOf(only(preview.candidates).source_hash)?.discovered).toBe(true);
  });

  it("gives a failed candidate a new operation on retry", async () => {
    const h = harness();
    const preview = await h.preview([FILES[0] as File]);
    const importAttempts = new Map<string, ImportAttempt>();
    await script({ next: "failed_no_write" });
    const first = await h.run({ preview, importAttempts });
    const second = await h.run({ preview, importAttempts, previousFailures: first.failures });
    expect(only(second.saved).source).toBe("alpha.md");
    const ids = await createdIds();
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it("fences an unresolved conflict so every later pass needs review without a create", async () => {
    const h = harness();
    const preview = await h.preview([FILES[0] as File]);
    const importAttempts = new Map<string, ImportAttempt>();
    await script({ next: "conflict", winner: "committed", unresolved: true });
    const first = await h.run({ preview, importAttempts });
    expect(markerOf(only(preview.candidates).source_hash)?.manual_review).toBe(true);
    const second = await h.run({ preview, importAttempts, previousFailures: first.failures });
    expect(outcomes(second.failures)).toEqual([["alpha.md", "needs_review"]]);
    expect(await createdIds()).toHaveLength(1);
  });

  it("ends an answer naming another operation as unknown and keeps the marker", async () => {
    const h = harness();
    const preview = await h.preview();
    if (!isReceiptPreview(preview)) throw new Error("a receipt preview");
    const [alpha, beta] = preview.candidates;
    const importAttempts = new Map<string, ImportAttempt>();
    const first = await h.run({ preview, importAttempts, selected: new Set(["alpha.md"]) });
    const [alphaOperation] = await createdIds();
    if (!alpha || !beta || !alphaOperation) throw new Error("two candidates");
    importAttempts.set(attemptKey(preview.receipt_id, beta.candidate_id), {
      receipt_id: preview.receipt_id,
      candidate_id: beta.candidate_id,
      operation_id: alphaOperation,
      content: beta.content,
      source: beta.source,
      origin: "claude",
      source_path: beta.source_path,
    });
    const second = await h.run({
      preview,
      importAttempts,
      saved: first.saved,
      selected: new Set(["beta.md"]),
    });
    expect(only(second.failures)).toMatchObject({
      outcome: "unknown",
      reason: new Error("Import outcome identity mismatch"),
    });
    expect(markerOf(beta.source_hash)?.operation_id).toBe(alphaOperation);
  });

  it("releases a create refused after the lease ended as expired", async () => {
    const h = harness();
    const start = Date.parse("2026-03-02T10:00:00Z");
    await backend.control.setClock(start);
    const preview = await h.preview([FILES[0] as File]);
    await backend.control.setClock(start + 31 * 60_000);
    const { failures } = await h.run({ preview });
    expect(only(failures)).toMatchObject({ outcome: "expired", message: t("skills.importPreviewExpired") });
    expect(markerOf(only(preview.candidates).source_hash)).toBeUndefined();
  });
});

describe("a stored marker whose operation the backend does not know", () => {
  const stored = (hash: string, fields: Partial<PendingMarker>): PendingMarker => ({
    receipt_id: "rcp_gone",
    candidate_id: "cand_1",
    operation_id: "op-lost",
    source_hash: hash,
    created_at: Date.now(),
    preview_expires_at: new Date(Date.now() + 60_000).toISOString(),
    ...fields,
  });
  it.each<[string, Partial<PendingMarker>, string, boolean]>([
    ["inside its lease", {}, "unknown", true],
    [
      "past its lease and margin",
      { preview_expires_at: new Date(Date.now() - 6 * 60_000).toISOString() },
      "expired",
      false,
    ],
    [
      "only just past its lease",
      { preview_expires_at: new Date(Date.now() - 60_000).toISOString() },
      "unknown",
      true,
    ],
    ["discovered", { discovered: true }, "needs_review", true],
    ["fenced", { manual_review: true, preview_expires_at: "2000-01-01T00:00:00Z" }, "needs_review", true],
    ["without a valid lease", { preview_expires_at: "soon" }, "needs_review", true],
    ["too old to keep", { created_at: Date.now() - 8 * 24 * 3_600_000 }, "needs_review", true],
  ])("is settled %s without a create", async (_case, fields, outcome, kept) => {
    const h = harness();
    const preview = await h.preview([FILES[0] as File]);
    const hash = only(preview.candidates).source_hash;
    window.sessionStorage.setItem(pendingMarkerKey(scope, hash), JSON.stringify(stored(hash, fields)));
    const { failures } = await h.run({ preview });
    expect(only(failures).outcome).toBe(outcome);
    expect(markerOf(hash) !== undefined).toBe(kept);
    expect(await createdIds()).toEqual([]);
  });

  it("is never read in another workspace", async () => {
    const h = harness();
    const preview = await h.preview([FILES[0] as File]);
    const hash = only(preview.candidates).source_hash;
    const elsewhere = { ...scope, workspaceId: SIM_WORKSPACE_IDS.other };
    window.sessionStorage.setItem(pendingMarkerKey(elsewhere, hash), JSON.stringify(stored(hash, {})));
    expect(only((await h.run({ preview })).saved).source).toBe("alpha.md");
  });

  it("blocks the source as needing review when the stored text is no marker", async () => {
    const h = harness();
    const preview = await h.preview([FILES[0] as File]);
    window.sessionStorage.setItem(pendingMarkerKey(scope, only(preview.candidates).source_hash), "{broken");
    expect(only((await h.run({ preview })).failures).outcome).toBe("needs_review");
    expect(await createdIds()).toEqual([]);
  });
});

describe("nothing is sent", () => {
  const throwing = {
    getItem: () => null,
    setItem: () => {
      throw new DOMException("full", "QuotaExceededError");
    },
    removeItem: () => {},
  };
  it.each<[string, () => void, Partial<SaveImportInput>, string, string]>([
    [
      "without session storage",
      () => setMarkerStorageForTests(null),
      {},
      "unknown",
      "skills.importStorageUnknown",
    ],
    [
      "when the marker cannot be written",
      () => setMarkerStorageForTests(throwing),
      {},
      "failed",
      "skills.importStorageUnavailable",
    ],
    ["without a session", () => {}, { scope: undefined }, "failed", "skills.importSignInAgain"],
    [
      "after the scope changed",
      () => {},
      { scopeIsCurrent: async () => false },
      "failed",
      "skills.importSignInAgain",
    ],
  ])("%s", async (_case, arrange, input, outcome, key) => {
    const h = harness();
    const preview = await h.preview([FILES[0] as File]);
    arrange();
    const { failures } = await h.run({ preview, ...input });
    expect(only(failures)).toMatchObject({ outcome, message: t(key as "skills.importSignInAgain") });
    expect(await createdIds()).toEqual([]);
  });

  it("stops a pass whose workspace switches after the first candidate", async () => {
    const h = harness();
    const preview = await h.preview();
    let checks = 0;
    const { saved, failures } = await h.run({ preview, scopeIsCurrent: async () => ++checks <= 4 });
    expect(saved.map((entry) => entry.source)).toEqual(["alpha.md"]);
    expect(outcomes(failures)).toEqual([["beta.md", "failed"]]);
    expect(await createdIds()).toHaveLength(1);
  });

  it("fails an expired candidate again, with no request, while another is unknown", async () => {
    const h = harness();
    const preview = await h.preview();
    const previous: SaveFailure[] = [
      { source: "alpha.md", outcome: "expired", reason: null, message: "" },
      { source: "beta.md", outcome: "unknown", reason: null, message: "" },
    ];
    const { failures } = await h.run({ preview, previousFailures: previous });
    expect(failures[0]).toMatchObject({ source: "alpha.md", outcome: "expired" });
    const sent = (await creates()).map((request) => (request.body as ImportAttempt).candidate_id);
    expect(sent).toEqual(["cand_2"]);
  });

  it("retries only the failed sources and never a saved one", async () => {
    const h = harness();
    const preview = await h.preview();
    const saved: SavedEntry[] = [{ id: "skl_x", name: "Alpha", source: "alpha.md" }];
    const previous: SaveFailure[] = [{ source: "alpha.md", outcome: "failed", reason: null, message: "" }];
    const result = await h.run({ preview, saved, previousFailures: previous });
    expect(result).toEqual({ saved: [], failures: [] });
    expect(await createdIds()).toEqual([]);
  });
});

describe("legacy and re-import saves", () => {
  it("creates legacy drafts with stable ids indexed over every candidate, idempotent on repeat", async () => {
    const h = harness();
    await backend.control.setSkillImportReceiptRoutes(false);
    const preview = await h.preview();
    const [alpha, beta] = preview.candidates;
    const first = await h.run({ preview, selected: new Set(["beta.md"]), origin: "openai" });
    const posts = await requests("POST", "/api/v1/skills");
    expect(only(posts).body).toMatchObject({
      origin: "openai",
      operation_id: `batch-1:1:${beta?.source_hash}`,
    });
    const again = await h.run({ preview, selected: new Set(["beta.md"]) });
    expect(only(again.saved).id).toBe(only(first.saved).id);
    expect(alpha).toBeDefined();
  });

  it("refuses a legacy create while a receipt save of the source is pending", async () => {
    const h = harness();
    const receipt = await h.preview([FILES[0] as File]);
    await script({ next: "pending" });
    await h.run({ preview: receipt });
    await backend.control.setSkillImportReceiptRoutes(false);
    const legacy = await h.preview([FILES[0] as File]);
    const { failures } = await h.run({ preview: legacy });
    expect(only(failures)).toMatchObject({
      outcome: "unknown",
      message: t("skills.importLegacyPendingAction"),
    });
    expect(await requests("POST", "/api/v1/skills")).toEqual([]);
  });

  const targetOf = async (h: ReturnType<typeof harness>): Promise<SkillDetail> =>
    h.writes.load("skl_discovery_notes");
  const baselineOf = (target: SkillDetail) => ({
    skillId: target.summary.skill_id,
    revision: target.summary.revision,
  });

  it.each<[string, boolean, string]>([
    ["a lost answer whose draft holds the content is confirmed", true, "saved"],
    ["a 409 whose draft does not hold the content fails", false, "failed"],
  ])("re-import: %s", async (_case, landed, outcome) => {
    const h = harness();
    const target = await targetOf(h);
    const preview = await h.preview([fileOf("alpha.md", md("  Alpha  ", "First skill "))]);
    const candidate = only(preview.candidates);
    if (landed) {
      await h.writes.save({
        id: target.summary.skill_id,
        expected_revision: target.summary.revision,
        content: { ...candidate.content, name: "Alpha" },
      });
      await backend.control.arm({
        method: "PUT",
        path: "/skills/skl_discovery_notes/draft",
        fault: "network_down",
      });
    } else {
      await backend.control.patchSkill("skl_discovery_notes", { revision: target.summary.revision + 5 });
    }
    const result = await h.run({ preview, target, baseline: baselineOf(target) });
    if (outcome === "saved")
      expect(only(result.saved)).toMatchObject({ id: "skl_discovery_notes", source: "alpha.md" });
    else expect(only(result.failures).outcome).toBe("failed");
  });

  it("matches a re-import only against the loaded draft, trimmed, never against live content", () => {
    const content = { name: "Alpha", purpose: "First skill", instructions: "Do it." };
    const candidate = { content: { ...content, name: " Alpha " } } as PreviewCandidate;
    const loaded = (draft: typeof content | null) =>
      ({ content, draft: draft ? { content: draft } : null }) as unknown as SkillDetail;
    expect(hasMatchingContent(loaded(content), candidate)).toBe(true);
    expect(hasMatchingContent(loaded({ ...content, instructions: "Other." }), candidate)).toBe(false);
    expect(hasMatchingContent(loaded(null), candidate)).toBe(false);
  });
});
