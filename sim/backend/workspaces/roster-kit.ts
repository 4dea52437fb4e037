import type { HttpBindings } from "@hono/node-server";
import type { Context } from "hono";
import type { z } from "zod";
import { WORKSPACE_MEMBER_REFUSAL as REFUSAL } from "../../../src/shared/backend/index.js";
import { type Caller, callerOf } from "../access/caller.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { type Level, rosterOf, type WorkspaceRoster } from "./workspace-rosters.js";

export type Env = { Bindings: HttpBindings };

export const DAY = 86_400_000;
/** The levels that manage a workspace's people: its owner and its admins. */
export const MANAGERS: ReadonlySet<string> = new Set(["owner", "admin"]);

export interface Scope {
  caller: Caller;
  roster: WorkspaceRoster;
  level: Level;
}

/** What every console route over a roster shares: its refusals, its caller's scope, its body reader. */
export function rosterKit(state: SimState) {
  const fail = (c: Context<Env>, status: 400 | 401 | 403 | 404 | 409 | 422, code: string, message: string) =>
    c.json(failureEnvelope(code, message), status);
  return {
    fail,
    forbidden: (c: Context<Env>, message = "Only workspace owners and admins can do this") =>
      fail(c, 403, BACKEND_ERROR_CODE.FORBIDDEN, message),
    notFound: (c: Context<Env>, what: string) =>
      fail(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, `${what} not found`),
    invalid: (c: Context<Env>, message: string, code: string = BACKEND_ERROR_CODE.VALIDATION_ERROR) =>
      fail(c, 422, code, message),
    ownerRequired: (c: Context<Env>, message: string) => fail(c, 403, REFUSAL.ownerRequired, message),
    ownerImmutable: (c: Context<Env>, message: string) => fail(c, 409, REFUSAL.ownerImmutable, message),
    selfForbidden: (c: Context<Env>, message: string) => fail(c, 409, REFUSAL.selfActionForbidden, message),
    /**
     * The caller and their workspace's roster. The request pipeline placed the caller and checked the
     * route's level, and a workspace named in the path is theirs; one without a roster keeps no console.
     */
    scopeOf: (c: Context<Env>): Scope | Response => {
      const caller = callerOf(c);
      const roster = rosterOf(state, caller.workspaceId);
      if (!roster) return fail(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, "Workspace not found");
      return { caller, roster, level: caller.role };
    },
    body: async <S extends z.ZodType>(c: Context<Env>, schema: S) =>
      schema.safeParse(await c.req.json().catch(() => undefined)),
    stamp: () => new Date(state.clock.now()).toISOString(),
    nameOf: (roster: WorkspaceRoster, id: string) =>
      roster.members.find((m) => m.user_id === id)?.name ?? "Former member",
  };
}

export type RosterKit = ReturnType<typeof rosterKit>;
