import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { GRANOLA_IMPORT_PATHS, GRANOLA_TEST_ADVANCE_PATH } from "../../../src/shared/backend/index.js";
import { isUuid } from "../../../src/shared/text/index.js";
import { type Caller, callerOf } from "../access/caller.js";
import type { SimAccount } from "../accounts/account-seeds.js";
import { isVisibleTo } from "../meetings/meeting-records.js";
import type { SimMeeting } from "../meetings/meetings-table.js";
import type { SimState } from "../sim-state.js";
import { personOf } from "../workspaces/people.js";
import {
  ACTIVE_RUN_STATES,
  countsOf,
  GRANOLA_WINDOWS,
  type GranolaImportStore,
  type ItemFinalState,
  notesInWindow,
  type RunScript,
  type SimGranolaItem,
  type SimGranolaRun,
  settledCount,
  windowStartMs,
} from "./granola-import-store.js";
import { cleanText, emailDomain, type ParsedNote, RUN_MAX_NOTES } from "./granola-note-parser.js";

type Env = { Bindings: HttpBindings };
type Ctx = Context<Env>;

const WORDING_VERSION = "granola-import-consent-v1";
const KEY_MAX = 512;

/** The service's refusal: a flat JSON body outside the backend envelope; its message is for logs only. */
const refuse = (c: Ctx, status: 400 | 401 | 404 | 409 | 412 | 422, code: string) =>
  c.json({ code, message: `granola: ${code}` }, status);

async function bodyOf(c: Ctx): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => undefined);
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** A key the stand-in refuses outright: blank, too long, with spaces or controls, or marked refused. */
export function refusedKey(key: unknown): boolean {
  return (
    typeof key !== "string" ||
    key.length === 0 ||
    key.length > KEY_MAX ||
    /[\s\p{Cc}]/u.test(key) ||
    key.startsWith("refused")
  );
}

/** A person's connection, imports and runs are theirs in one workspace: another workspace sees none of them. */
const holderOf = (who: { userId: string; workspaceId: string }) => `${who.userId}\u0000${who.workspaceId}`;

/** A stored key the notes service no longer takes. */
const unusableKey = (key: string) => key.startsWith("revoked");

function internalDomainOf(state: SimState, caller: Caller): string {
  return emailDomain(personOf(state, caller.userId)?.email ?? "") ?? "";
}

type DomainState = "visible" | "absent" | "no_access";

function accountsByDomain(state: SimState, caller: Caller): Map<string, SimAccount[]> {
  const map = new Map<string, SimAccount[]>();
  for (const account of state.accounts.inWorkspace(caller.workspaceId)) {
    if (account.mergedInto !== undefined) continue;
    const list = map.get(account.domain) ?? [];
    list.push(account);
    map.set(account.domain, list);
  }
  return map;
}

function domainState(accounts: Map<string, SimAccount[]>, domain: string, caller: Caller) {
  const found = accounts.get(domain) ?? [];
  const visible = found.find((account) => account.members.includes(caller.userId));
  const state: DomainState = visible ? "visible" : found.length > 0 ? "no_access" : "absent";
  return { state, account: visible ?? null };
}

function previewOf(
  state: SimState,
  caller: Caller,
  notes: readonly ParsedNote[],
  createdAfter: number | null,
) {
  const accounts = accountsByDomain(state, caller);
  const domains = new Map<string, { domain: string; meetings: number; state: DomainState }>();
  let internal = 0;
  let multiple = 0;
  let noEmails = 0;
  for (const note of notes) {
    if (note.noEmails) noEmails += 1;
    else if (note.internalOnly) internal += 1;
    if (note.domains.length > 1) multiple += 1;
    for (const domain of note.domains) {
      const entry = domains.get(domain) ?? {
        domain,
        meetings: 0,
        state: domainState(accounts, domain, caller).state,
      };
      entry.meetings += 1;
      domains.set(domain, entry);
    }
  }
  return {
    notes_examined: notes.length,
    domains: [...domains.values()],
    internal,
    multiple_domains: multiple,
    no_attendee_emails: noEmails,
    created_after: createdAfter === null ? null : new Date(createdAfter).toISOString(),
  };
}

function itemsOf(
  state: SimState,
  store: GranolaImportStore,
  caller: Caller,
  runId: string,
  notes: readonly ParsedNote[],
  disabled: ReadonlySet<string>,
): SimGranolaItem[] {
  const accounts = accountsByDomain(state, caller);
  const known = store.imported.get(holderOf(caller)) ?? new Set<string>();
  // A possible duplicate is one of the caller's own meetings there, never another workspace's or person's.
  const titles = new Set(
    [...state.meetings.meetings.values()]
      .filter((meeting) => isVisibleTo(meeting, caller.userId, caller.workspaceId))
      .map((meeting) => meeting.title),
  );
  const seen = new Set<string>();
  return notes.map((note, index) => {
    const item = (
      finalState: ItemFinalState,
      reasonCode: string,
      accountId: string | null = null,
    ): SimGranolaItem => ({
      id: `${runId}-item-${index + 1}`,
      finalState,
      reasonCode,
      label: note.label,
      retryable: finalState === "needs_date" || finalState === "needs_speakers",
      note,
      accountId,
    });
    if (note.state !== "parsed") return item(note.state, note.reason ?? "unparseable_note");
    const source = note.sourceId ?? "";
    if (known.has(source) || seen.has(source)) return item("duplicate", "duplicate");
    seen.add(source);
    if (note.label !== null && titles.has(note.label)) return item("possible_duplicate", "duplicate");
    for (const domain of note.domains) {
      if (disabled.has(domain)) continue;
      const { state: found, account } = domainState(accounts, domain, caller);
      if (found === "visible") return item("persisted", "", account?.id ?? null);
      if (found === "absent") return item("persisted", "");
    }
    return item("skipped", "no_matching_account");
  });
}

const iso = (ms: number) => new Date(ms).toISOString();

function meetingOf(state: SimState, run: SimGranolaRun, item: SimGranolaItem, id: string): SimMeeting {
  const account = item.accountId ? state.accounts.byId(item.accountId) : undefined;
  const start = item.note.createdAt ?? iso(Date.now());
  const startMs = Date.parse(start);
  return {
    id,
    // An imported note lands in the workspace its run was started in, and is its importer's alone.
    workspaceId: run.workspaceId,
    title: item.label ?? "Granola note",
    meetingType: "calendar",
    type: "scheduled",
    status: "ended",
    accountId: account?.id ?? null,
    linkedMeetingId: null,
    createdAt: start,
    heartbeats: 0,
    chunks: new Map(),
    participants: [],
    scheduledStart: start,
    joinUrl: null,
    seeded: {
      ownerId: run.userId,
      scheduledEnd: iso(startMs + 30 * 60_000),
      actualStart: start,
      actualEnd: iso(startMs + 30 * 60_000),
      durationMinutes: 30,
      account: account ? { id: account.id, name: account.name, logo: null } : null,
      platform: "zoom",
      hasTranscript: false,
      objectives: [],
      prep: null,
      summary: null,
      notes: cleanText(item.note.markdown),
    },
  };
}

/** A settled run's imported notes join the meetings once, however often the run is read. */
function writeSettled(state: SimState, store: GranolaImportStore, run: SimGranolaRun) {
  if (run.written || ACTIVE_RUN_STATES.has(store.stateOf(run)) || run.deleted) return;
  run.written = true;
  const imported = store.imported.get(holderOf(run)) ?? new Set<string>();
  const made: SimMeeting[] = [];
  for (const item of run.items) {
    if (item.finalState !== "persisted") continue;
    const id = `${run.id.slice(0, 24)}${String(made.length + 1).padStart(12, "0")}`;
    made.push(meetingOf(state, run, item, id));
    if (item.note.sourceId) imported.add(item.note.sourceId);
  }
  store.imported.set(holderOf(run), imported);
  run.meetingIds = made.map((meeting) => meeting.id);
  state.meetings.load(made);
}

function runRecord(store: GranolaImportStore, run: SimGranolaRun, nowMs: number) {
  const counts = countsOf(store, run, nowMs);
  return {
    id: run.id,
    state: store.stateOf(run),
    created_at: iso(run.createdAtMs),
    window: run.window,
    counts,
    total: Object.values(counts).reduce((acc, value) => acc + value, 0),
    terminal_reason: run.script?.terminal_reason ?? run.terminalReason,
    remaining_retryable: run.script?.remaining_retryable ?? null,
  };
}

function scriptOf(body: Record<string, unknown>): RunScript | null {
  if (typeof body.state !== "string" || typeof body.counts !== "object" || body.counts === null) return null;
  const counts: Record<string, number> = {};
  for (const [name, value] of Object.entries(body.counts as Record<string, unknown>))
    if (typeof value === "number") counts[name] = value;
  return {
    state: body.state,
    counts,
    ...(typeof body.terminal_reason === "string" ? { terminal_reason: body.terminal_reason } : {}),
    ...(typeof body.remaining_retryable === "number"
      ? { remaining_retryable: body.remaining_retryable }
      : {}),
  };
}

export function createGranolaImportRoutes(state: SimState, store: GranolaImportStore, testControl: boolean) {
  const app = new Hono<Env>();
  const now = () => state.clock.now();
  const who = (c: Ctx): Caller => callerOf(c);
  const ownRun = (c: Ctx, caller: Caller): SimGranolaRun | undefined => {
    const run = store.runs.get(c.req.param("batchId") ?? "");
    if (!run || holderOf(run) !== holderOf(caller)) return undefined;
    writeSettled(state, store, run);
    return run;
  };

  app.get(GRANOLA_IMPORT_PATHS.connection, (c) => {
    const caller = who(c);
    const connection = store.connections.get(holderOf(caller));
    if (!connection) return refuse(c, 404, "granola_not_connected");
    return c.json({ revision: String(connection.revision), connected_at: connection.connectedAt });
  });

  app.put(GRANOLA_IMPORT_PATHS.connection, async (c) => {
    const caller = who(c);
    const body = await bodyOf(c);
    const existing = store.connections.get(holderOf(caller));
    // A key replaced names the revision it replaces; a first key names none.
    const expected = body.expected_revision;
    if (existing ? expected !== String(existing.revision) : expected !== undefined)
      return refuse(c, 409, "granola_revision_stale");
    if (refusedKey(body.api_key)) return refuse(c, 422, "granola_key_rejected");
    const revision = (existing?.revision ?? 0) + 1;
    const connection = { revision, key: body.api_key as string, connectedAt: iso(now()) };
    store.connections.set(holderOf(caller), connection);
    return c.json({ revision: String(revision), connected_at: connection.connectedAt });
  });

  app.delete(GRANOLA_IMPORT_PATHS.connection, (c) => {
    const caller = who(c);
    const existing = store.connections.get(holderOf(caller));
    if (!existing) return refuse(c, 404, "granola_not_connected");
    if (c.req.query("expected_revision") !== String(existing.revision))
      return refuse(c, 409, "granola_revision_stale");
    store.connections.delete(holderOf(caller));
    return c.body(null, 204);
  });

  app.post(GRANOLA_IMPORT_PATHS.accountsPreview, async (c) => {
    const caller = who(c);
    const connection = store.connections.get(holderOf(caller));
    if (!connection) return refuse(c, 412, "granola_not_connected");
    if (unusableKey(connection.key)) return refuse(c, 412, "granola_key_unusable");
    const body = await bodyOf(c);
    const window = typeof body.window === "string" ? body.window : "";
    const max = typeof body.max_notes === "number" ? Math.floor(body.max_notes) : Number.NaN;
    if (!Object.hasOwn(GRANOLA_WINDOWS, window) || !(max >= 1 && max <= RUN_MAX_NOTES))
      return refuse(c, 422, "granola_preview_invalid");
    const { notes } = notesInWindow(
      store.documents(connection.key),
      window,
      now(),
      internalDomainOf(state, caller),
      max,
    );
    return c.json(previewOf(state, caller, notes, windowStartMs(window, now())));
  });

  app.post(GRANOLA_IMPORT_PATHS.imports, async (c) => {
    const caller = who(c);
    const body = await bodyOf(c);
    const batchId = typeof body.batch_id === "string" ? body.batch_id : "";
    const window = typeof body.window === "string" ? body.window : "";
    const disabled = body.disabled_account_domains ?? [];
    if (
      !isUuid(batchId) ||
      body.wording_version !== WORDING_VERSION ||
      !Object.hasOwn(GRANOLA_WINDOWS, window) ||
      !Array.isArray(disabled) ||
      !disabled.every((domain) => typeof domain === "string")
    )
      return refuse(c, 422, "granola_import_invalid");
    const repeated = store.runs.get(batchId);
    if (repeated) {
      if (holderOf(repeated) !== holderOf(caller)) return refuse(c, 409, "granola_batch_taken");
      return c.json(runRecord(store, repeated, now()), 200);
    }
    const connection = store.connections.get(holderOf(caller));
    if (!connection) return refuse(c, 412, "granola_not_connected");
    if (unusableKey(connection.key)) return refuse(c, 412, "granola_key_unusable");
    const running = [...store.runs.values()].some(
      (run) => holderOf(run) === holderOf(caller) && ACTIVE_RUN_STATES.has(store.stateOf(run)),
    );
    if (running) return refuse(c, 409, "granola_import_already_running");
    const { notes, more } = notesInWindow(
      store.documents(connection.key),
      window,
      now(),
      internalDomainOf(state, caller),
    );
    const run: SimGranolaRun = {
      id: batchId,
      userId: caller.userId,
      workspaceId: caller.workspaceId,
      createdAtMs: now(),
      window,
      items: itemsOf(state, store, caller, batchId, notes, new Set(disabled as string[])),
      terminalReason: more ? "limit_reached" : null,
      deleted: false,
      script: null,
      meetingIds: [],
      written: false,
    };
    store.runs.set(batchId, run);
    return c.json(runRecord(store, run, now()), 201);
  });

  app.get(GRANOLA_IMPORT_PATHS.imports, (c) => {
    const caller = who(c);
    const imports = [...store.runs.values()]
      .filter((run) => holderOf(run) === holderOf(caller))
      .map((run) => {
        writeSettled(state, store, run);
        return { id: run.id, state: store.stateOf(run), created_at: iso(run.createdAtMs) };
      });
    return c.json({ imports });
  });

  app.get(GRANOLA_IMPORT_PATHS.run, (c) => {
    const caller = who(c);
    const run = ownRun(c, caller);
    return run ? c.json(runRecord(store, run, now())) : refuse(c, 404, "granola_import_not_found");
  });

  app.get(GRANOLA_IMPORT_PATHS.outcome, (c) => {
    const caller = who(c);
    const run = ownRun(c, caller);
    if (!run) return refuse(c, 404, "granola_import_not_found");
    if (ACTIVE_RUN_STATES.has(store.stateOf(run))) return refuse(c, 409, "granola_import_not_settled");
    return c.json(runRecord(store, run, now()));
  });

  app.get(GRANOLA_IMPORT_PATHS.items, (c) => {
    const caller = who(c);
    const run = ownRun(c, caller);
    if (!run) return refuse(c, 404, "granola_import_not_found");
    const wanted = c.req.query("state") ?? "";
    const limit = Math.max(1, Math.min(200, Number(c.req.query("limit") ?? 50) || 50));
    const settled = run.items.slice(0, settledCount(store, run, now()));
    const items = settled
      .filter((item) => item.finalState === wanted)
      .slice(0, limit)
      .map((item) => ({
        id: item.id,
        state: item.finalState,
        display_label: item.label,
        reason_code: item.reasonCode,
        retryable: item.retryable,
      }));
    return c.json({ items });
  });

  app.delete(GRANOLA_IMPORT_PATHS.run, (c) => {
    const caller = who(c);
    const run = ownRun(c, caller);
    if (!run || run.deleted) return refuse(c, 404, "granola_import_not_found");
    if (ACTIVE_RUN_STATES.has(store.stateOf(run))) return refuse(c, 409, "granola_import_running");
    for (const id of run.meetingIds) state.meetings.meetings.delete(id);
    const imported = store.imported.get(holderOf(run));
    for (const item of run.items)
      if (item.finalState === "persisted" && item.note.sourceId) imported?.delete(item.note.sourceId);
    run.deleted = true;
    return c.body(null, 204);
  });

  if (testControl) {
    app.post(GRANOLA_TEST_ADVANCE_PATH, async (c) => {
      const run = store.runs.get(c.req.param("batchId") ?? "");
      const script = scriptOf(await bodyOf(c));
      if (!run || !script) return c.json({ code: "bad_advance" }, 400);
      run.script = script;
      return c.json({ ok: true });
    });
  }
  return app;
}
