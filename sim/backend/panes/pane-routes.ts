import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import { PANES_PATHS } from "../../../src/shared/backend/index.js";
import { ownEntry } from "../../../src/shared/text/index.js";
import { type Caller, callerOf } from "../access/caller.js";
import { resolveInWorkspace } from "../access/workspace-scope.js";
import { visibleAccountOf } from "../accounts/account-visibility.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import { isVisibleTo } from "../meetings/meeting-records.js";
import type { SimState } from "../sim-state.js";
import { flagOverridesOf, SEEDED_REMOTE_FLAGS } from "../telemetry/flags-and-ingest.js";
import type { SimPane, SimPlacement } from "./pane-seed.js";

type Env = { Bindings: HttpBindings };

/** Hono's form of the shared ":paneId" patterns. */
const route = (pattern: string) => pattern.replace(":paneId", ":id");

const DOCK_OF: Record<string, SimPlacement> = {
  home: "home_dock",
  meeting: "meeting_dock",
  account: "account_dock",
  dashboard: "dashboard_host",
};

const SelectionBody = z.object({
  selection: z.object({ dealIds: z.array(z.string().max(128)).max(500) }),
  expected_version: z.number().int().nonnegative(),
});
const PlacementBody = z.object({
  kind: z.enum(["home", "meeting", "account", "dashboard"]),
  ref: z.string().min(1).max(128).nullable(),
});

function detailOf(pane: SimPane) {
  return {
    pane_id: pane.id,
    title: pane.title,
    placement: { kind: pane.placement, ref: pane.ref },
    data: pane.data,
    as_of: new Date(pane.asOfMs).toISOString(),
    spec: pane.spec,
    provenance: pane.provenance,
    source: pane.source,
    refresh: pane.refresh,
    status: pane.status,
    stale_reason: pane.staleReason,
  };
}

/** Panes follow the member's Labs flag: off, every pane route answers 404. */
function panesOn(state: SimState, userId: string, workspaceId: string): boolean {
  const decision =
    flagOverridesOf(state.flags, userId, workspaceId)?.["labs.dynamic_panes"] ??
    SEEDED_REMOTE_FLAGS["labs.dynamic_panes"];
  return decision?.value === true;
}

/** The stored panes: lists per surface, details, the remembered selection, placement and refresh. */
export function createPaneRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const store = state.panes;
  const fail = (c: Context<Env>, status: 400 | 401 | 404 | 409 | 422, code: string, message: string) =>
    c.json(failureEnvelope(code, message), status);
  const notFound = (c: Context<Env>) => fail(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, "Pane not found");
  const panes = (caller: Caller) =>
    store.all(caller, () => ({
      meetingId:
        [...state.meetings.meetings.values()].find((meeting) =>
          isVisibleTo(meeting, caller.userId, caller.workspaceId),
        )?.id ?? null,
      // Seeded on an account the member may open, as a placement of their own must be.
      accountId:
        state.accounts
          .inWorkspace(caller.workspaceId)
          .find((account) => visibleAccountOf(state.accounts, account.id, caller) !== undefined)?.id ?? null,
      now: state.clock.now(),
    }));
  const ownPane = (c: Context<Env>) => {
    const caller = callerOf(c);
    return resolveInWorkspace(state, caller, "pane", c.req.param("id"));
  };

  app.use(`${PANES_PATHS.list}/*`, async (c, next) => guard(c, next));
  app.use(PANES_PATHS.list, async (c, next) => guard(c, next));
  async function guard(c: Context<Env>, next: () => Promise<void>) {
    const caller = callerOf(c);
    if (!panesOn(state, caller.userId, caller.workspaceId)) return notFound(c);
    panes(caller);
    await next();
    return undefined;
  }

  app.get(PANES_PATHS.list, (c) => {
    const kind = c.req.query("kind") ?? "";
    // The query is the caller's text: only a surface of the table's own names one.
    const placement = ownEntry(DOCK_OF, kind);
    if (!placement) return fail(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, "kind must be a surface");
    const ref = c.req.query("ref") ?? null;
    const caller = callerOf(c);
    const all = panes(caller);
    const onSurface = all.filter(
      (pane) => pane.placement === placement && (ref === null || pane.ref === ref),
    );
    // Home also lists the chat's unpinned panes, so its add menu can offer them.
    const fromChat = kind === "home" ? all.filter((pane) => pane.placement === "chat") : [];
    const items = [...onSurface, ...fromChat].map((pane) => ({
      id: pane.id,
      title: pane.title,
      placement: pane.placement,
    }));
    return c.json(successEnvelope({ items }));
  });

  app.get(route(PANES_PATHS.detail), (c) => {
    const pane = ownPane(c);
    return pane ? c.json(successEnvelope(detailOf(pane))) : notFound(c);
  });

  app.get(route(PANES_PATHS.selection), (c) => {
    const pane = ownPane(c);
    if (!pane) return notFound(c);
    return c.json(
      successEnvelope({ selection: { dealIds: pane.selection.dealIds }, version: pane.selection.version }),
    );
  });

  app.put(route(PANES_PATHS.selection), async (c) => {
    const pane = ownPane(c);
    if (!pane) return notFound(c);
    const body = SelectionBody.safeParse(await c.req.json().catch(() => null));
    if (!body.success)
      return fail(
        c,
        422,
        BACKEND_ERROR_CODE.VALIDATION_ERROR,
        "selection.dealIds and expected_version are required",
      );
    if (body.data.expected_version !== pane.selection.version) {
      return fail(c, 409, BACKEND_ERROR_CODE.CONFLICT, "The selection changed since it was read");
    }
    pane.selection = {
      dealIds: [...new Set(body.data.selection.dealIds)],
      version: pane.selection.version + 1,
    };
    return c.json(
      successEnvelope({ selection: { dealIds: pane.selection.dealIds }, version: pane.selection.version }),
    );
  });

  app.put(route(PANES_PATHS.placement), async (c) => {
    const pane = ownPane(c);
    if (!pane) return notFound(c);
    const body = PlacementBody.safeParse(await c.req.json().catch(() => null));
    const needsRef = body.success && (body.data.kind === "meeting" || body.data.kind === "account");
    if (!body.success || needsRef !== (body.data.ref !== null)) {
      return fail(
        c,
        422,
        BACKEND_ERROR_CODE.VALIDATION_ERROR,
        "kind must be a surface, with a ref only for a meeting or an account",
      );
    }
    const caller = callerOf(c);
    const ref = body.data.ref;
    // A meeting or account the member cannot open is no place for their pane.
    const named =
      ref === null ||
      (caller !== undefined &&
        (body.data.kind === "meeting"
          ? resolveInWorkspace(state, caller, "meeting", ref) !== undefined
          : visibleAccountOf(state.accounts, ref, caller) !== undefined));
    if (!named) return notFound(c);
    pane.placement = DOCK_OF[body.data.kind] as SimPlacement;
    pane.ref = body.data.ref;
    return c.json(successEnvelope(detailOf(pane)));
  });

  app.post(route(PANES_PATHS.refresh), (c) => {
    const pane = ownPane(c);
    if (!pane) return notFound(c);
    // A snapshot keeps its saved data; a live view reads anew.
    if (pane.refresh.kind !== "snapshot") {
      pane.asOfMs = Math.max(state.clock.now(), pane.asOfMs + 1000);
      pane.status = "ok";
      pane.staleReason = null;
    }
    return c.json(successEnvelope({ pane_id: pane.id, as_of: new Date(pane.asOfMs).toISOString() }), 202);
  });
  return app;
}
