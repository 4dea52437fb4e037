import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { type Caller, callerOf } from "../access/caller.js";
import { levelIn, membershipsOf, standingIn } from "../access/role-book.js";
import { SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { successEnvelope } from "../core/sim-envelope.js";
import { SHELL_PATHS, TEST_CONTROL_PATHS } from "../sim-paths.js";
import type { SimState } from "../sim-state.js";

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
  /** The name and site a company change gave each workspace: every member's profile there shows them. */
  companyIdentities: Map<string, { name: string; website: string }>;
}

export function createShellSimState(): ShellSimState {
  return { companyIds: new Map(), companyIdentities: new Map() };
}

/** The workspace's company id, or none while it is unknown. */
export function companyIdOf(shell: ShellSimState, workspaceId: string): string | undefined {
  const set = shell.companyIds.get(workspaceId);
  if (set === null) return undefined;
  return set ?? WORKSPACES[workspaceId]?.companyId;
}

/** Whether the caller's session workspace is a personal one or a team's ("organizational"). */
export function workspaceKindOf(state: SimState, caller: Caller): string {
  const standing = standingIn(state, caller.userId, caller.workspaceId);
  return standing.kind ?? WORKSPACES[caller.workspaceId]?.kind ?? "organizational";
}

function workspaceRecord(state: SimState, caller: Caller, shell: ShellSimState) {
  const details = WORKSPACES[caller.workspaceId];
  const standing = standingIn(state, caller.userId, caller.workspaceId);
  // Staff in a managed console see the workspace as its owner does.
  const level = caller.staff ? caller.role : standing.level;
  return {
    workspace_id: caller.workspaceId,
    name: details?.name ?? "Workspace",
    slug: details?.slug ?? "workspace",
    status: standing.status,
    kind: workspaceKindOf(state, caller),
    role: level,
    membership_status: caller.staff ? "active" : standing.membershipStatus,
    joined_at: details?.joinedAt ?? "2025-01-01T00:00:00.000Z",
    company_id: companyIdOf(shell, caller.workspaceId) ?? null,
  };
}

/** The main window's own reads: the current workspace and the user's workspaces. */
export function createShellRoutes(state: SimState, shell: ShellSimState): Hono<Env> {
  const app = new Hono<Env>();
  app.get(SHELL_PATHS.myWorkspace, (c) =>
    c.json(successEnvelope(workspaceRecord(state, callerOf(c), shell))),
  );
  app.get(SHELL_PATHS.workspaces, (c) => {
    const caller = callerOf(c);
    const workspaces = membershipsOf(state, caller.userId).map((workspaceId) => ({
      workspace_id: workspaceId,
      name: WORKSPACES[workspaceId]?.name ?? "Workspace",
      role: levelIn(state, caller.userId, workspaceId) ?? "member",
      is_active: workspaceId === caller.workspaceId,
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
