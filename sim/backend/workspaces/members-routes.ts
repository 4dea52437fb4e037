import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import { MEMBERS_PATHS } from "../../../src/shared/backend/index.js";
import { type Caller, callerOf } from "../access/caller.js";
import { isSimUserId } from "../auth/auth-sessions.js";
import { SIM_AUTH_FIXTURE, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import { TEST_CONTROL_PATHS } from "../sim-paths.js";
import type { SimState } from "../sim-state.js";
import { workspacePeopleOf } from "./people.js";

type Env = { Bindings: HttpBindings };

export const MEMBERS_CONTROL_PATHS = { scope: "/__test/members/scope" } as const;
const DEFAULT_LIMIT = 50;

/**
 * The people of the caller's workspace as Settings' directory lists them: its roster's active members
 * (the one record the consoles and the manager view read), or the caller alone in a workspace that
 * keeps no roster.
 */
function directoryOf(state: SimState, caller: Caller) {
  return workspacePeopleOf(state, caller).map((member) => ({
    user_id: member.user_id,
    display_name: member.name || member.email,
    email: member.email,
    role: member.access_level,
    title: isSimUserId(member.user_id) ? SIM_AUTH_FIXTURE.users[member.user_id].title : null,
    avatar_url: null,
  }));
}

export interface MembersSimState {
  /** Answer as if for another workspace, to show how the page refuses it. */
  answerOtherScope: boolean;
}

export function createMembersSimState(): MembersSimState {
  return { answerOtherScope: false };
}

const ScopeControlSchema = z.object({ otherScope: z.boolean() });

export function createMembersRoutes(state: SimState, members: MembersSimState): Hono<Env> {
  const app = new Hono<Env>();
  app.get(MEMBERS_PATHS.memberContext, (c: Context<Env>) => {
    const caller = callerOf(c);
    const list = directoryOf(state, caller);
    const q = (c.req.query("q") ?? "").toLowerCase();
    const role = c.req.query("role");
    const filtered = list.filter(
      (member) =>
        (q === "" || member.display_name.toLowerCase().includes(q) || member.email.includes(q)) &&
        (role === undefined || member.role === role),
    );
    const cursor = c.req.query("cursor");
    const start = cursor && /^\d+$/.test(cursor) ? Number(cursor) : 0;
    const limitText = c.req.query("limit");
    const limit = limitText && /^\d+$/.test(limitText) ? Math.min(Number(limitText), 100) : DEFAULT_LIMIT;
    const items = filtered.slice(start, start + limit);
    const next = start + limit < filtered.length ? String(start + limit) : null;
    const counts = Object.fromEntries(
      ["owner", "admin", "member"].map((name) => [
        name,
        list.filter((member) => member.role === name).length,
      ]),
    );
    return c.json(
      successEnvelope({
        items,
        total: filtered.length,
        next_cursor: next,
        counts,
        workspace: { workspace_id: members.answerOtherScope ? SIM_WORKSPACE_IDS.other : caller.workspaceId },
        self: { user_id: caller.userId },
      }),
    );
  });
  return app;
}

export function createMembersControlRoutes(members: MembersSimState): Hono<Env> {
  const app = new Hono<Env>();
  app.use(TEST_CONTROL_PATHS.reset, async (_c, next) => {
    Object.assign(members, createMembersSimState());
    await next();
  });
  app.post(MEMBERS_CONTROL_PATHS.scope, async (c) => {
    const parsed = ScopeControlSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message), 400);
    }
    members.answerOtherScope = parsed.data.otherScope;
    return c.json(successEnvelope(members));
  });
  return app;
}
