import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import { MEMBERS_PATHS } from "../../src/shared/backend/index.js";
import { callerOf } from "./access/caller.js";
import { SIM_AUTH_FIXTURE, SIM_WORKSPACE_IDS } from "./auth-fixture.js";
import { BACKEND_ERROR_CODE } from "./sim-constants.js";
import { failureEnvelope, successEnvelope } from "./sim-envelope.js";
import { TEST_CONTROL_PATHS } from "./sim-paths.js";
import type { SimState } from "./sim-state.js";

type Env = { Bindings: HttpBindings };

export const MEMBERS_CONTROL_PATHS = { scope: "/__test/members/scope" } as const;
const DEFAULT_LIMIT = 50;

const FIRST = ["Avery", "Jordan", "Riley", "Morgan", "Casey", "Taylor", "Quinn", "Harper", "Rowan", "Sage"];
const LAST = ["Quinn", "Patel", "Okafor", "Lindqvist", "Moreau", "Tanaka"];
const TITLES = ["Account Executive", "Sales Engineer", "SDR", "Customer Success Manager", "Sales Manager"];

/** Northwind Sales has 60 members: the fixture's own user first, then the team in a fixed order. */
function northwindMembers() {
  const [selfId, self] = Object.entries(SIM_AUTH_FIXTURE.users)[0] ?? [];
  const members = Array.from({ length: 59 }, (_, index) => {
    const first = FIRST[index % FIRST.length] ?? "Alex";
    const last = LAST[Math.floor(index / FIRST.length) % LAST.length] ?? "Lee";
    return {
      user_id: `member-${String(index + 2).padStart(3, "0")}`,
      display_name: `${first} ${last}`,
      email: `${first.toLowerCase()}.${last.toLowerCase()}${index + 2}@northwind.example`,
      role: index === 0 ? "owner" : index < 4 ? "admin" : "member",
      title: TITLES[index % TITLES.length] ?? null,
      avatar_url: null,
    };
  });
  return [
    {
      user_id: selfId ?? "self",
      display_name: self?.displayName ?? "You",
      email: self?.email ?? "you@example.com",
      role: "admin",
      title: self?.title ?? null,
      avatar_url: null,
    },
    ...members,
  ];
}

const MEMBERS = northwindMembers();

export interface MembersSimState {
  /** Answer as if for another workspace, to show how the page refuses it. */
  answerOtherScope: boolean;
}

export function createMembersSimState(): MembersSimState {
  return { answerOtherScope: false };
}

const ScopeControlSchema = z.object({ otherScope: z.boolean() });

export function createMembersRoutes(_state: SimState, members: MembersSimState): Hono<Env> {
  const app = new Hono<Env>();
  app.get(MEMBERS_PATHS.memberContext, (c: Context<Env>) => {
    const caller = callerOf(c);
    const list = caller.workspaceId === SIM_WORKSPACE_IDS.first ? MEMBERS : MEMBERS.slice(0, 1);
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
