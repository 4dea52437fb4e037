import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { z } from "zod";
import { WORKSPACE_ACCESS_LEVELS } from "../../../src/shared/backend/index.js";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import { TEST_CONTROL_PATHS } from "../sim-paths.js";
import type { SimState } from "../sim-state.js";
import { overridesOf, rosterOf, rostersOf } from "./workspace-rosters.js";

type Env = { Bindings: HttpBindings };

export const ROSTER_CONTROL_PATHS = {
  role: "/__test/members/role",
  /** The caller's workspace record as the console reads it: its status, the membership's, its kind. */
  workspace: "/__test/workspaces/me",
} as const;

const WorkspaceControlSchema = z.object({
  workspace_id: z.string().min(1).default(SIM_WORKSPACE_IDS.first),
  status: z.string().min(1).max(40).optional(),
  membership_status: z.string().min(1).max(40).optional(),
  kind: z.enum(["personal", "organizational"]).optional(),
});
const RoleControlSchema = z.object({
  user_id: z.string().min(1).default(SIM_PRIMARY_USER),
  workspace_id: z.string().min(1).default(SIM_WORKSPACE_IDS.first),
  role: z.enum(WORKSPACE_ACCESS_LEVELS),
});

/** Tests change a member's level (the viewer's too); a reset reseeds every roster. */
export function createWorkspaceRosterControlRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  // A reset, and a new seed set, seed every roster again on its next read.
  for (const path of [TEST_CONTROL_PATHS.reset, TEST_CONTROL_PATHS.seed]) {
    app.use(path, async (_c, next) => {
      rostersOf(state).clear();
      await next();
    });
  }
  app.use(TEST_CONTROL_PATHS.reset, async (_c, next) => {
    overridesOf(state).clear();
    await next();
  });
  app.post(ROSTER_CONTROL_PATHS.workspace, async (c) => {
    const parsed = WorkspaceControlSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message), 400);
    }
    const { workspace_id, ...fields } = parsed.data;
    const merged = { ...overridesOf(state).get(workspace_id), ...fields };
    overridesOf(state).set(workspace_id, merged);
    return c.json(successEnvelope({ workspace_id, ...merged }));
  });
  app.post(ROSTER_CONTROL_PATHS.role, async (c) => {
    const parsed = RoleControlSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message), 400);
    }
    const member = rosterOf(state, parsed.data.workspace_id)?.members.find(
      (m) => m.user_id === parsed.data.user_id,
    );
    if (!member) return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "No such member"), 404);
    // A workspace has one owner: a new one moves the old one to admin.
    if (parsed.data.role === "owner") {
      for (const other of rosterOf(state, parsed.data.workspace_id)?.members ?? []) {
        if (other.access_level === "owner") other.access_level = "admin";
      }
    }
    member.access_level = parsed.data.role;
    return c.json(successEnvelope(member));
  });
  return app;
}
