/*
 * Serves skill imports in two steps: a preview parses uploads and leases a receipt, and an import
 * turns one of its candidates into a skill. Receipts, operations, scripts and the id counter live
 * in the shared store.imports, so the handlers meet only through that state. An import checks in
 * order for a repeated operation, a valid receipt, a known candidate and an open claim on the
 * source, then records its outcome. Scripts queued in the store can replace the normal commit with
 * a pending, failed, conflicting or unanswered one. The two read routes report on stored
 * operations, and the legacy preview stores nothing.
 */
import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import {
  IMPORT_OPERATION_NOT_FOUND,
  SKILL_IMPORT_API_PATHS,
  SKILLS_PATHS,
} from "../../../src/shared/backend/index.js";
import type { Caller } from "../access/caller.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import { SkillContentBodySchema } from "./skill-content-schema.js";
import { parseImportUploads } from "./skill-import-parser.js";
import {
  isOpenOperation,
  type SimImportCandidate,
  type SimImportOperation,
  type SimImportReceipt,
} from "./skill-import-store.js";
import type { SimSkill, SimSkillContent } from "./skill-seeds.js";
import type { SkillsStore } from "./skills-store.js";

/**
 * The Node bindings give handlers the raw incoming request, which the import route needs to cut
 * the connection.
 */
type Env = { Bindings: HttpBindings };
type C = Context<Env>;

const LEASE_MS = 30 * 60_000;
const MAX_UPLOADS = 40;

const PreviewSchema = z.object({
  files: z
    .array(
      z.object({
        name: z.string().min(1).max(500),
        media_type: z.string(),
        size: z.number().int().nonnegative(),
        content_base64: z.string(),
      }),
    )
    .min(1)
    .max(MAX_UPLOADS),
  origin: z.enum(["claude", "openai", "other"]),
});
/**
 * The content saved is the one sent here, which may differ from the preview's, while the source
 * hash is taken from the receipt.
 */
const ImportSchema = z.object({
  receipt_id: z.string().min(1),
  candidate_id: z.string().min(1),
  operation_id: z.string().min(1),
  content: SkillContentBodySchema,
  source: z.unknown(),
  origin: z.string(),
});

/**
 * The clock is passed in, so lease expiry follows whatever time the backend is set to.
 */
export interface SkillImportRouteDeps {
  store: SkillsStore;
  now: () => number;
  caller: (c: C) => Caller;
  addSkill: (who: Caller, content: SimSkillContent, importSource?: unknown) => SimSkill;
}

/**
 * A body that is not JSON becomes undefined, which the schemas refuse, so it ends as a 422 rather
 * than an exception.
 */
const readJson = async (c: C): Promise<unknown> => c.req.json().catch(() => undefined);
const fail = (c: C, status: 404 | 409 | 410 | 422, code: string, message: string) =>
  c.json(failureEnvelope(code, message), status);

/**
 * Removes the two owner fields, which serve lookups here and are not part of the answer.
 */
const wireOperation = (operation: SimImportOperation) => {
  const { workspaceId: _w, userId: _u, ...wire } = operation;
  return wire;
};

/**
 * The receipt import routes (`v2`, at the server's root) and the legacy preview (`v1`, under the API
 * prefix). The uploads are parsed here as hostile input; the receipt holds what the preview proposed.
 */
export function createSkillImportRoutes(deps: SkillImportRouteDeps): { v1: Hono<Env>; v2: Hono<Env> } {
  const { store, now, caller, addSkill } = deps;
  const imports = store.imports;
  const v1 = new Hono<Env>();
  const v2 = new Hono<Env>();
  // One counter serves all prefixes: with seq at 0, a receipt gets rcp_0001 and a conflict winner
  // after it op_winner_0002. Numbers above 9999 simply grow longer.
  const nextId = (prefix: string) => `${prefix}_${String(++imports.seq).padStart(4, "0")}`;

  // Switched off, the receipt routes answer as a backend that never had them.
  v2.use(`${SKILL_IMPORT_API_PATHS.imports}/*`, async (c, next) => {
    // The switch is read on each request, so it can be flipped while the backend runs.
    if (!imports.receiptRoutes) return c.json({ detail: "Not Found" }, 404);
    return next();
  });
  v2.use(SKILL_IMPORT_API_PATHS.imports, async (c, next) => {
    if (!imports.receiptRoutes) return c.json({ detail: "Not Found" }, 404);
    return next();
  });

  // Shared by both versions. It returns either a finished error response or the parsed data, so
  // callers must test for a Response first.
  const preview = async (c: C) => {
    const parsed = PreviewSchema.safeParse(await readJson(c));
    if (!parsed.success) return fail(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message);
    const uploads = parsed.data.files.map((file) => ({
      name: file.name,
      content: Buffer.from(file.content_base64, "base64"),
    }));
    const { sources, failures } = await parseImportUploads(uploads);
    const origin = parsed.data.origin;
    // Ids follow the position among parsed sources, so failures use up no number. They are unique
    // within one receipt only: each receipt starts again at cand_1.
    const candidates: SimImportCandidate[] = sources.map((source, index) => ({
      ...source,
      candidate_id: `cand_${index + 1}`,
      origin,
    }));
    return { candidates, failures, origin };
  };
  const wireCandidate = (candidate: SimImportCandidate) => ({
    candidate_id: candidate.candidate_id,
    source_path: candidate.source_path,
    source_hash: candidate.source_hash,
    content: candidate.content,
    source: {
      source_path: candidate.source_path,
      format: candidate.format,
      manifest_text: candidate.manifest_text,
    },
    origin: candidate.origin,
  });

  v1.post(SKILLS_PATHS.importPreview, async (c) => {
    const read = await preview(c);
    if (read instanceof Response) return read;
    return c.json(
      successEnvelope({ candidates: read.candidates.map(wireCandidate), failures: read.failures }),
    );
  });

  v2.post(SKILL_IMPORT_API_PATHS.preview, async (c) => {
    const read = await preview(c);
    if (read instanceof Response) return read;
    const who = caller(c);
    // The receipt keeps the candidates on the server, so a later import can look up the hash by
    // candidate id instead of taking it from the client. A preview in which all files failed still
    // gets a receipt, with no candidates.
    const receipt: SimImportReceipt = {
      receipt_id: nextId("rcp"),
      workspaceId: who.workspaceId,
      userId: who.userId,
      expiresAtMs: now() + LEASE_MS,
      candidates: read.candidates,
    };
    imports.receipts.set(receipt.receipt_id, receipt);
    return c.json(
      successEnvelope({
        receipt_id: receipt.receipt_id,
        expires_at: new Date(receipt.expiresAtMs).toISOString(),
        candidates: read.candidates.map(wireCandidate),
        failures: read.failures,
      }),
    );
  });

  // A receipt and its operations are their importer's own: a colleague's are as unknown as made-up
  // ids, and their claims on a source never block or settle another member's import.
  const ownedBy = (who: Caller, record: { workspaceId: string; userId: string }) =>
    record.workspaceId === who.workspaceId && record.userId === who.userId;
  // Encoding the parts as a JSON array keeps them apart: plain joining with a colon would give
  // "a", "b:c" and "a:b", "c" the same key.
  const operationKey = (who: Caller, id: string) => JSON.stringify([who.workspaceId, who.userId, id]);
  const ownOperation = (who: Caller, id: string) => imports.operations.get(operationKey(who, id));
  // Scans all operations in the order they were first stored and returns the first open one of
  // this member for the hash.
  const openFor = (who: Caller, sourceHash: string) =>
    [...imports.operations.values()].find(
      (operation) =>
        ownedBy(who, operation) && operation.source_hash === sourceHash && isOpenOperation(operation),
    );

  v2.post(SKILL_IMPORT_API_PATHS.imports, async (c) => {
    const parsed = ImportSchema.safeParse(await readJson(c));
    if (!parsed.success) return fail(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message);
    const body = parsed.data;
    const who = caller(c);
    // Comes before the receipt checks, so a client retrying after the lease has ended still learns
    // its outcome. A repeat answers 200 and a new operation 201.
    const repeat = ownOperation(who, body.operation_id);
    if (repeat) return c.json(successEnvelope(wireOperation(repeat)));
    const receipt = imports.receipts.get(body.receipt_id);
    if (!receipt || !ownedBy(who, receipt)) {
      return fail(c, 404, "import_receipt_not_found", "Import receipt not found");
    }
    // The lease excludes its last instant: a receipt that expires at 10:30:00.000 is refused at
    // exactly that time.
    if (receipt.expiresAtMs <= now()) return fail(c, 410, "import_receipt_expired", "Import receipt expired");
    const candidate = receipt.candidates.find((entry) => entry.candidate_id === body.candidate_id);
    if (!candidate) return fail(c, 404, "import_candidate_not_found", "Import candidate not found");
    // A script is used up by the first request to get this far, even if the claim check below then
    // refuses it. Requests refused earlier leave the queue alone.
    const script = imports.scripts.shift();
    const claim = openFor(who, candidate.source_hash);
    // A scripted conflict has to pass an existing claim, as it plays out its own competing import
    // below.
    if (claim && script?.next !== "conflict") {
      return fail(c, 409, "import_source_claimed", "Another import holds this source");
    }
    // The state here is provisional; the switch below settles it, and skill_id stays null unless
    // commit runs.
    const operation: SimImportOperation = {
      receipt_id: body.receipt_id,
      candidate_id: body.candidate_id,
      operation_id: body.operation_id,
      source_hash: candidate.source_hash,
      workspaceId: who.workspaceId,
      userId: who.userId,
      state: "committed",
      skill_id: null,
      conflicting_operation_id: null,
      conflict_unresolved: false,
      failure_reason: null,
    };
    // Takes a target because a conflict commits the winner and not the caller's own operation.
    const commit = (target: SimImportOperation) => {
      target.state = "committed";
      target.skill_id = addSkill(who, body.content as SimSkillContent, body.source).id;
    };
    switch (script?.next ?? "commit") {
      case "pending":
      case "reconciliation_required":
        operation.state = script?.next === "pending" ? "pending" : "reconciliation_required";
        break;
      case "failed_no_write":
        operation.state = "failed_no_write";
        break;
      // Plays a race lost to another import. With the winner "missing", its id is still reported
      // but no operation is stored, so looking it up gives a 404.
      case "conflict": {
        const winnerId = nextId("op_winner");
        if (script?.winner !== "missing") {
          // The copy keeps the hash and owner, so the caller can read the winner. A pending winner
          // also goes on holding the source against the caller's next import.
          const winner: SimImportOperation = {
            ...operation,
            receipt_id: nextId("rcp_other"),
            candidate_id: "cand_other",
            operation_id: winnerId,
            state: script?.winner === "pending" ? "pending" : "committed",
          };
          if (winner.state === "committed") commit(winner);
          imports.operations.set(operationKey(who, winnerId), winner);
        }
        operation.state = "failed_no_write";
        operation.failure_reason = "source_conflict";
        operation.conflicting_operation_id = winnerId;
        operation.conflict_unresolved = script?.unresolved === true;
        break;
      }
      // Reached without a script, for "commit" and for "commit_lose_answer": the last commits in
      // full and differs only in the answer.
      default:
        commit(operation);
    }
    // Must come before the connection is cut: the client that lost its answer can then find the
    // operation by id or by repeating the request.
    imports.operations.set(operationKey(who, operation.operation_id), operation);
    if (script?.next === "commit_lose_answer") {
      // The client sees a dropped connection; the response below merely gives the handler
      // something to return.
      c.env.incoming.socket.destroy();
      return new Response(null, { status: 500 });
    }
    return c.json(successEnvelope(wireOperation(operation)), 201);
  });

  // Another member's operation and an unknown id end in this same answer, because lookups are made
  // under the caller's own key.
  const missing = (c: C) => fail(c, 404, IMPORT_OPERATION_NOT_FOUND, "Import operation not found");
  v2.get(SKILL_IMPORT_API_PATHS.operation, (c) => {
    const operation = ownOperation(caller(c), c.req.param("operationId") ?? "");
    return operation ? c.json(successEnvelope(wireOperation(operation))) : missing(c);
  });
  v2.get(SKILL_IMPORT_API_PATHS.operations, (c) => {
    const sourceHash = c.req.query("source_hash") ?? "";
    // The query must say open=true in full. Settled operations are not searchable by hash, and a
    // 404 here means that the caller has no open claim on the source.
    if (c.req.query("open") !== "true" || sourceHash === "") {
      return fail(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, "source_hash and open=true are required");
    }
    const operation = openFor(caller(c), sourceHash);
    return operation ? c.json(successEnvelope(wireOperation(operation))) : missing(c);
  });
  return { v1, v2 };
}
