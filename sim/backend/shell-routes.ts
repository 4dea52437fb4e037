import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { bearerToken } from "./access-tokens.js";
import { SIM_AUTH_FIXTURE, SIM_WORKSPACE_IDS, type SimUserId } from "./auth-fixture.js";
import { isSimUserId } from "./auth-sessions.js";
import { BACKEND_ERROR_CODE } from "./sim-constants.js";
import { failureEnvelope, successEnvelope } from "./sim-envelope.js";
import { SHELL_PATHS, TEST_CONTROL_PATHS } from "./sim-paths.js";
import type { SimState } from "./sim-state.js";
import { rosterMembersOf, workspaceStandingOf } from "./workspace-roster-routes.js";

type Env = { Bindings: HttpBindings };

/** The demo workspaces the fixture users belong to. */
const WORKSPACES: Readonly<
  Record<string, { name: string; slug: string; kind: string; joinedAt: string; companyId: string }>
> = {
  [SIM_WORKSPACE_IDS.first]: {
    companyId: "company_northwind_example_com",
    name: "Northwind Sales",
    slug: "northwind-sales",
    kind: "organizational",
    joinedAt: "2025-03-02T09:00:00.000Z",
  },
  [SIM_WORKSPACE_IDS.second]: {
    companyId: "company_harbor_example_com",
    name: "Harbor Partners",
    slug: "harbor-partners",
    kind: "organizational",
    joinedAt: "2025-06-18T14:30:00.000Z",
  },
  [SIM_WORKSPACE_IDS.other]: {
    companyId: "company_blair_example_com",
    name: "Blair's Workspace",
    slug: "blair",
    kind: "personal",
    joinedAt: "2025-01-10T08:00:00.000Z",
  },
  [SIM_WORKSPACE_IDS.staffPlatform]: {
    companyId: "company_velmora_example",
    name: "Morgan's Workspace",
    slug: "morgan",
    kind: "personal",
    joinedAt: "2024-09-02T09:00:00.000Z",
  },
  [SIM_WORKSPACE_IDS.staffOperations]: {
    companyId: "company_velmora_example",
    name: "Harriet's Workspace",
    slug: "harriet",
    kind: "personal",
    joinedAt: "2024-11-04T09:00:00.000Z",
  },
  [SIM_WORKSPACE_IDS.staffReader]: {
    companyId: "company_velmora_example",
    name: "Jamie's Workspace",
    slug: "jamie",
    kind: "personal",
    joinedAt: "2025-02-17T09:00:00.000Z",
  },
};

export interface ShellSimState {
  /** Company ids set by a company change, or cleared (null) by a test; absent ones keep the seeded id. */
  companyIds: Map<string, string | null>;
}

export function createShellSimState(): ShellSimState {
  return { companyIds: new Map() };
}

/** The workspace's company id, or none while it is unknown. */
export function companyIdOf(shell: ShellSimState, workspaceId: string): string | undefined {
  const set = shell.companyIds.get(workspaceId);
  if (set === null) return undefined;
  return set ?? WORKSPACES[workspaceId]?.companyId;
}

export interface Caller {
  userId: SimUserId;
  workspaceId: string;
}

/** A caller of the console's routes: a fixture user, or any roster member a test token names. */
export interface MemberCaller {
  userId: string;
  workspaceId: string;
}

export function callerOf(c: Pick<Context<Env>, "req">, state: SimState): Caller | undefined {
  const token = bearerToken(c.req.header("Authorization")) ?? "";
  const claims = state.tokens.verify(token);
  if (!claims || !isSimUserId(claims.sub)) return undefined;
  const user = SIM_AUTH_FIXTURE.users[claims.sub];
  const workspaceId = state.auth.workspaceOf(token) ?? user.workspaces[0].workspaceId;
  return { userId: claims.sub, workspaceId };
}

/** As `callerOf`, and also a roster member whose token was issued for that member's workspace. */
export function memberCallerOf(c: Context<Env>, state: SimState): MemberCaller | undefined {
  const fixture = callerOf(c, state);
  if (fixture) return fixture;
  const token = bearerToken(c.req.header("Authorization")) ?? "";
  const claims = state.tokens.verify(token);
  const workspaceId = state.auth.workspaceOf(token);
  if (!claims || workspaceId === undefined) return undefined;
  const onRoster = rosterMembersOf(state, workspaceId).some((member) => member.user_id === claims.sub);
  return onRoster ? { userId: claims.sub, workspaceId } : undefined;
}

function workspaceRecord(state: SimState, caller: MemberCaller, shell: ShellSimState) {
  const membership = isSimUserId(caller.userId)
    ? SIM_AUTH_FIXTURE.users[caller.userId].workspaces.find((w) => w.workspaceId === caller.workspaceId)
    : undefined;
  const details = WORKSPACES[caller.workspaceId];
  const standing = workspaceStandingOf(state, caller, membership?.role);
  return {
    workspace_id: caller.workspaceId,
    name: details?.name ?? "Workspace",
    slug: details?.slug ?? "workspace",
    status: standing.status,
    kind: standing.kind ?? details?.kind ?? "organizational",
    role: standing.role,
    membership_status: standing.membershipStatus,
    joined_at: details?.joinedAt ?? "2025-01-01T00:00:00.000Z",
    company_id: companyIdOf(shell, caller.workspaceId) ?? null,
  };
}

/** The main window's own reads: the current workspace and the user's workspaces. */
export function createShellRoutes(state: SimState, shell: ShellSimState): Hono<Env> {
  const app = new Hono<Env>();
  const unauthorized = (c: Context<Env>) =>
    c.json(failureEnvelope(BACKEND_ERROR_CODE.UNAUTHORIZED, "A valid bearer token is required"), 401);

  app.get(SHELL_PATHS.myWorkspace, (c) => {
    const caller = memberCallerOf(c, state);
    return caller ? c.json(successEnvelope(workspaceRecord(state, caller, shell))) : unauthorized(c);
  });
  app.get(SHELL_PATHS.workspaces, (c) => {
    const caller = callerOf(c, state);
    if (!caller) return unauthorized(c);
    const workspaces = SIM_AUTH_FIXTURE.users[caller.userId].workspaces.map((w) => ({
      workspace_id: w.workspaceId,
      name: WORKSPACES[w.workspaceId]?.name ?? "Workspace",
      role: w.role,
      is_active: w.workspaceId === caller.workspaceId,
    }));
    return c.json(successEnvelope({ workspaces }));
  });
  return app;
}

/** Mounted before the other test-control routes, so a reset also returns this state to its start. */
export function createShellControlRoutes(shell: ShellSimState): Hono<Env> {
  const app = new Hono<Env>();
  app.use(TEST_CONTROL_PATHS.reset, async (_c, next) => {
    Object.assign(shell, createShellSimState());
    await next();
  });
  return app;
}

/** A workspace's display name, for routes elsewhere that list the user's workspaces. */
export const simWorkspaceName = (workspaceId: string): string => WORKSPACES[workspaceId]?.name ?? "Workspace";
