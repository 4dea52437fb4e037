import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import {
  ACCOUNT_MERGE_SERVER_CODE as CODE,
  isPathSafeId,
  ACCOUNT_MERGE_PATHS as PATHS,
} from "../../../src/shared/backend/index.js";
import { type Caller, callerOf } from "../access/caller.js";
import { inCallerWorkspace } from "../access/workspace-scope.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import type { SimAccount } from "./account-seeds.js";
import { visibleAccountOf } from "./account-visibility.js";
import type { AccountsStore } from "./accounts-store.js";

type Env = { Bindings: HttpBindings };
type C = Context<Env>;

const SECOND = 1000;
const DAY = 86_400 * SECOND;
const RECOVERY_WINDOW_DAYS = 7;
/** How long each moving status lasts on the sim clock. */
const ACCEPTED_MS = 1 * SECOND;
const MERGING_MS = 2 * SECOND;
const UNMERGING_MS = 2 * SECOND;
const HISTORY_MAX_LIMIT = 50;

/** Scripted behaviour of the merges that start after it is set; a reset clears it. */
export interface SimMergeScript {
  /** New merges stay "merging" for good. */
  stuck: boolean;
  /** Reversals end in "recovery_needed". */
  recoveryNeeded: boolean;
  /** How many more merge writes answer 503 "MERGE_BUSY", worth a retry. */
  busy: number;
  /** Every merge call answers 503 "ACCOUNT_MERGE_DISABLED". */
  disabled: boolean;
  /** Previews leave out their lists when they are empty, as a backend may. */
  sparse: boolean;
}

const CALM: SimMergeScript = Object.freeze({
  stuck: false,
  recoveryNeeded: false,
  busy: 0,
  disabled: false,
  sparse: false,
});

interface SimMerge {
  id: string;
  sourceId: string;
  survivorId: string;
  sourceName: string;
  survivorName: string;
  acceptedAt: number;
  stuck: boolean;
  reversal?: { at: number; recoveryNeeded: boolean };
}

interface KeptAnswer {
  body: string;
  status: number;
  answer: unknown;
}

/** The merges of the run, their idempotency answers and previews. */
export interface SimMergeBook {
  merges: Map<string, SimMerge>;
  answers: Map<string, KeptAnswer>;
  previews: Map<
    string,
    { sourceId: string; survivorId: string; sourceVersion: number; survivorVersion: number; version: number }
  >;
  script: SimMergeScript;
  seq: number;
  reset(): void;
}

export function createMergeBook(): SimMergeBook {
  const book: SimMergeBook = {
    merges: new Map(),
    answers: new Map(),
    previews: new Map(),
    script: { ...CALM },
    seq: 0,
    reset() {
      book.merges.clear();
      book.answers.clear();
      book.previews.clear();
      book.script = { ...CALM };
      book.seq = 0;
    },
  };
  return book;
}

/** Pairs whose merge is refused by what the source still holds. */
const BLOCKED_PAIRS: Record<string, readonly { type: string; total_count: number; owner: string }[]> = {
  "acc_vandelay>acc_soylent": [
    { type: "open_deal", total_count: 2, owner: "crm" },
    { type: "active_sequence", total_count: 1, owner: "colleague" },
    { type: "open_deal", total_count: 1, owner: "crm" },
  ],
};

/** Status and version of a merge at a moment: each step of the walk raises the version by one. */
export function mergeStateAt(merge: SimMerge, nowMs: number): { status: string; version: number } {
  const age = nowMs - merge.acceptedAt;
  if (age < ACCEPTED_MS) return { status: "accepted", version: 1 };
  if (merge.stuck || age < ACCEPTED_MS + MERGING_MS) return { status: "merging", version: 2 };
  if (!merge.reversal) return { status: "merged", version: 3 };
  if (nowMs - merge.reversal.at < UNMERGING_MS) return { status: "unmerging", version: 4 };
  return { status: merge.reversal.recoveryNeeded ? "recovery_needed" : "unmerged", version: 5 };
}

/** Folds finished merges into the accounts: a merged source is gone, a reversed one is back. */
export function settleMerges(store: AccountsStore, nowMs: number): void {
  for (const merge of store.mergeBook.merges.values()) {
    const { status } = mergeStateAt(merge, nowMs);
    const source = store.byId(merge.sourceId);
    if (!source) continue;
    const gone = status === "merged" || status === "unmerging" || status === "recovery_needed";
    if (gone && source.mergedInto !== merge.survivorId) {
      store.update(source.id, { mergedInto: merge.survivorId });
    } else if (!gone && status === "unmerged" && source.mergedInto !== undefined) {
      store.update(source.id, { mergedInto: undefined });
    }
  }
}

function recordOf(merge: SimMerge, nowMs: number) {
  const { status, version } = mergeStateAt(merge, nowMs);
  const mergedAt = merge.acceptedAt + ACCEPTED_MS + MERGING_MS;
  const remaining =
    status === "merged"
      ? Math.max(0, Math.floor((mergedAt + RECOVERY_WINDOW_DAYS * DAY - nowMs) / SECOND))
      : 0;
  return {
    merge_id: merge.id,
    version,
    status,
    source: { account_id: merge.sourceId, name: merge.sourceName },
    survivor: { account_id: merge.survivorId, name: merge.survivorName },
    recovery: { active_seconds_remaining: remaining },
  };
}

const refuse = (c: C, status: 400 | 403 | 404 | 409 | 412 | 422, code: string, message: string) =>
  c.json(failureEnvelope(code, message), status);
const readJson = async (c: C): Promise<Record<string, unknown> | undefined> => {
  const body: unknown = await c.req.json().catch(() => undefined);
  return body !== null && typeof body === "object" && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
};
const text = (value: unknown) => (typeof value === "string" ? value : "");

/** `POST /__test/account-merges` `{ stuck?, recoveryNeeded?, busy?, disabled?, sparse? }`: how later merge calls go. */
export function applyMergeScript(store: AccountsStore, body: unknown): SimMergeScript {
  const input = (body ?? {}) as Partial<Record<keyof SimMergeScript, unknown>>;
  const book = store.mergeBook;
  const flag = (name: "stuck" | "recoveryNeeded" | "disabled" | "sparse") =>
    input[name] === undefined ? book.script[name] : input[name] === true;
  const busy = input.busy;
  book.script = {
    stuck: flag("stuck"),
    recoveryNeeded: flag("recoveryNeeded"),
    disabled: flag("disabled"),
    sparse: flag("sparse"),
    busy: typeof busy === "number" && Number.isInteger(busy) && busy >= 0 ? busy : book.script.busy,
  };
  return book.script;
}

/** Account merges: witnesses, previews, confirmations, history and reversals, on the sim clock. */
export function createAccountMergeRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const store = state.accounts;
  const book = store.mergeBook;
  for (const path of Object.values(PATHS)) {
    app.use(path, async (c, next) => {
      settleMerges(store, state.clock.now());
      if (book.script.disabled) {
        return c.json(
          failureEnvelope(CODE.disabled, "Account merging is turned off for this workspace"),
          503,
        );
      }
      const write = c.req.method === "POST" && path !== PATHS.previews;
      if (write && book.script.busy > 0) {
        book.script.busy -= 1;
        return c.json(
          failureEnvelope(CODE.busy, "Another merge is running for these accounts", { actions: ["retry"] }),
          503,
        );
      }
      await next();
    });
  }

  const visibleTo = (caller: Caller, id: string): SimAccount | undefined =>
    isPathSafeId(id) ? visibleAccountOf(store, id, caller) : undefined;

  /** The two accounts of a request, or the refusal to answer. */
  const pairOf = (
    c: C,
    caller: Caller,
    sourceId: string,
    survivorId: string,
  ): { refusal: Response } | { source: SimAccount; survivor: SimAccount } => {
    if (sourceId !== "" && sourceId === survivorId) {
      return { refusal: refuse(c, 422, CODE.sameAccount, "An account cannot be merged into itself") };
    }
    const source = visibleTo(caller, sourceId);
    const survivor = visibleTo(caller, survivorId);
    if (!source || !survivor) {
      return { refusal: refuse(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, "Account not found") };
    }
    return { source, survivor };
  };

  const versionsMatch = (body: Record<string, unknown>, source: SimAccount, survivor: SimAccount) =>
    body.source_account_version === source.lifecycleVersion &&
    body.survivor_account_version === survivor.lifecycleVersion;

  app.get(PATHS.witnesses, (c) => {
    const caller = callerOf(c);
    const pair = pairOf(
      c,
      caller,
      c.req.query("source_account_id") ?? "",
      c.req.query("survivor_account_id") ?? "",
    );
    if ("refusal" in pair) return pair.refusal;
    return c.json(
      successEnvelope({
        source: { account_id: pair.source.id, lifecycle_version: pair.source.lifecycleVersion },
        survivor: { account_id: pair.survivor.id, lifecycle_version: pair.survivor.lifecycleVersion },
      }),
    );
  });

  app.post(PATHS.previews, async (c) => {
    const caller = callerOf(c);
    const body = (await readJson(c)) ?? {};
    const pair = pairOf(c, caller, text(body.source_account_id), text(body.survivor_account_id));
    if ("refusal" in pair) return pair.refusal;
    const { source, survivor } = pair;
    if (!versionsMatch(body, source, survivor)) {
      return refuse(c, 409, CODE.staleVersion, "An account changed since its version was read");
    }
    const blockers = BLOCKED_PAIRS[`${source.id}>${survivor.id}`] ?? [];
    const previewId = `mpv_${String(++book.seq).padStart(4, "0")}`;
    book.previews.set(previewId, {
      sourceId: source.id,
      survivorId: survivor.id,
      sourceVersion: source.lifecycleVersion,
      survivorVersion: survivor.lifecycleVersion,
      version: 1,
    });
    return c.json(
      successEnvelope({
        preview_id: previewId,
        preview_version: 1,
        source: { account_id: source.id, name: source.name },
        survivor: { account_id: survivor.id, name: survivor.name },
        record_counts: [
          { record_family: "meetings", count: 3 },
          { record_family: "stakeholders", count: source.contacts.length },
          { record_family: "notes", count: store.notes.has(source.id) ? 1 : 0 },
        ],
        recovery_window_days: RECOVERY_WINDOW_DAYS,
        ...(book.script.sparse && blockers.length === 0 ? {} : { blockers }),
        can_confirm: blockers.length === 0,
      }),
    );
  });

  app.post(PATHS.merges, async (c) => {
    const caller = callerOf(c);
    const key = c.req.header("Idempotency-Key") ?? "";
    if (key.trim() === "") {
      return refuse(c, 400, BACKEND_ERROR_CODE.VALIDATION_ERROR, "Idempotency-Key is required");
    }
    const raw = await c.req.text();
    // A key is its sender's in one workspace: the same admin elsewhere replays nothing of it.
    const keptKey = `merge:${caller.workspaceId}:${caller.userId}:${key}`;
    const kept = book.answers.get(keptKey);
    if (kept) {
      return kept.body === raw
        ? c.json(kept.answer, kept.status as 201)
        : refuse(c, 422, CODE.keyReused, "This Idempotency-Key was used for another request");
    }
    let body: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(raw);
      if (parsed && typeof parsed === "object" && !Array.isArray(parsed))
        body = parsed as Record<string, unknown>;
    } catch {
      // An unreadable body is refused below like an empty one.
    }
    const pair = pairOf(c, caller, text(body.source_account_id), text(body.survivor_account_id));
    if ("refusal" in pair) return pair.refusal;
    const { source, survivor } = pair;
    if (!versionsMatch(body, source, survivor)) {
      return refuse(c, 409, CODE.staleVersion, "An account changed since its version was read");
    }
    const preview = book.previews.get(text(body.preview_id));
    // A preview answers for its own pair only: another survivor's preview confirms nothing.
    if (
      !preview ||
      preview.sourceId !== source.id ||
      preview.survivorId !== survivor.id ||
      body.preview_version !== preview.version ||
      preview.sourceVersion !== source.lifecycleVersion ||
      preview.survivorVersion !== survivor.lifecycleVersion
    ) {
      return refuse(c, 409, CODE.stalePreview, "The merge preview is out of date");
    }
    if ((BLOCKED_PAIRS[`${source.id}>${survivor.id}`] ?? []).length > 0) {
      return refuse(c, 409, BACKEND_ERROR_CODE.CONFLICT, "The merge is blocked");
    }
    book.previews.delete(text(body.preview_id));
    const merge: SimMerge = {
      id: `mrg_${String(++book.seq).padStart(4, "0")}`,
      sourceId: source.id,
      survivorId: survivor.id,
      sourceName: source.name,
      survivorName: survivor.name,
      acceptedAt: state.clock.now(),
      stuck: book.script.stuck,
    };
    book.merges.set(merge.id, merge);
    const answer = successEnvelope(recordOf(merge, merge.acceptedAt));
    book.answers.set(keptKey, { body: raw, status: 201, answer });
    return c.json(answer, 201);
  });

  app.get(PATHS.merges, (c) => {
    const caller = callerOf(c);
    const accountId = c.req.query("account_id") ?? "";
    if (!isPathSafeId(accountId))
      return refuse(c, 400, BACKEND_ERROR_CODE.VALIDATION_ERROR, "account_id is required");
    // A member reads the history also of an account merged away; a colleague off the account does not.
    const account = inCallerWorkspace(store.byId(accountId), caller);
    if (!account?.members.includes(caller.userId)) {
      return refuse(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, "Account not found");
    }
    const limitRaw = c.req.query("limit") ?? String(HISTORY_MAX_LIMIT);
    const limit = /^\d+$/.test(limitRaw)
      ? Math.min(Math.max(Number(limitRaw), 1), HISTORY_MAX_LIMIT)
      : HISTORY_MAX_LIMIT;
    const offset = Number(c.req.query("cursor") ?? 0);
    if (!Number.isInteger(offset) || offset < 0) {
      return refuse(c, 400, BACKEND_ERROR_CODE.VALIDATION_ERROR, "Invalid cursor");
    }
    const now = state.clock.now();
    const all = [...book.merges.values()]
      .filter((m) => m.sourceId === accountId || m.survivorId === accountId)
      .sort((a, b) => b.acceptedAt - a.acceptedAt)
      .map((m) => recordOf(m, now));
    return c.json(
      successEnvelope({
        items: all.slice(offset, offset + limit),
        next_cursor: offset + limit < all.length ? String(offset + limit) : null,
        total: all.length,
      }),
    );
  });

  app.post(PATHS.reversals, async (c) => {
    const caller = callerOf(c);
    const key = c.req.header("Idempotency-Key") ?? "";
    if (key.trim() === "") {
      return refuse(c, 400, BACKEND_ERROR_CODE.VALIDATION_ERROR, "Idempotency-Key is required");
    }
    const raw = await c.req.text();
    const keptKey = `reversal:${caller.workspaceId}:${caller.userId}:${key}`;
    const kept = book.answers.get(keptKey);
    if (kept) {
      return kept.body === raw
        ? c.json(kept.answer, kept.status as 200)
        : refuse(c, 422, CODE.keyReused, "This Idempotency-Key was used for another request");
    }
    const merge = book.merges.get(c.req.param("mergeId") ?? "");
    // Undone only by whom its history is shown to: a member of either account.
    const onIt = (id: string) => inCallerWorkspace(store.byId(id), caller)?.members.includes(caller.userId);
    if (!merge || !(onIt(merge.sourceId) || onIt(merge.survivorId))) {
      return refuse(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, "Merge not found");
    }
    const now = state.clock.now();
    const current = recordOf(merge, now);
    let body: Record<string, unknown> = {};
    try {
      body = (JSON.parse(raw) as Record<string, unknown>) ?? {};
    } catch {
      // Refused below as a version mismatch.
    }
    const ifMatch = c.req.header("If-Match") ?? "";
    if (body.merge_version !== current.version || ifMatch !== `"${current.version}"`) {
      return refuse(c, 412, CODE.versionConflict, "The merge changed since it was read");
    }
    if (current.status !== "merged" || current.recovery.active_seconds_remaining <= 0) {
      return refuse(c, 422, CODE.recoveryExpired, "This merge can no longer be undone");
    }
    merge.reversal = { at: now, recoveryNeeded: book.script.recoveryNeeded };
    const answer = successEnvelope(recordOf(merge, now));
    book.answers.set(keptKey, { body: raw, status: 200, answer });
    return c.json(answer, 200);
  });

  return app;
}
