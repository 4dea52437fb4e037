import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { SIM_AUTH_FIXTURE, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "./auth-fixture.js";
import { callerOf } from "./shell-routes.js";
import { BACKEND_ERROR_CODE } from "./sim-constants.js";
import { failureEnvelope, successEnvelope } from "./sim-envelope.js";
import type { SimState } from "./sim-state.js";

type Env = { Bindings: HttpBindings };

export const NOTIFICATION_FEED_PATHS = { workspaceFeed: "/workspaces/:workspaceId/notifications" } as const;

/** The seeded notifications, one account-research result in each of the primary user's workspaces. */
export const SIM_NOTIFICATION_IDS = {
  first: "ntf-northwind-research",
  second: "ntf-harbor-research",
  secondDismissed: "ntf-harbor-dismissed",
} as const;

const MAX_LIMIT = 100;

/** Seeded rows are dated this long before the sim's clock, so they always fall in today's group. */
const SEEDED_AGE_MS = 20 * 60_000;

function row(id: string, workspaceId: string, accountId: string, flags: { dismissed?: boolean } = {}) {
  return {
    notification_id: id,
    workspace_id: workspaceId,
    recipient_user_id: SIM_PRIMARY_USER,
    notification_type: "account_research_completed",
    priority: "important",
    title: "Account research ready",
    body: `Research for ${accountId} is ready`,
    metadata: { account_id: accountId },
    source_module: "account_research",
    is_read: false,
    is_dismissed: flags.dismissed === true,
    is_expired: false,
  };
}

const SEEDED: Readonly<Record<string, readonly ReturnType<typeof row>[]>> = {
  [SIM_WORKSPACE_IDS.first]: [row(SIM_NOTIFICATION_IDS.first, SIM_WORKSPACE_IDS.first, "acct-northwind-3")],
  [SIM_WORKSPACE_IDS.second]: [
    row(SIM_NOTIFICATION_IDS.second, SIM_WORKSPACE_IDS.second, "acct-harbor-7"),
    row(SIM_NOTIFICATION_IDS.secondDismissed, SIM_WORKSPACE_IDS.second, "acct-harbor-9", { dismissed: true }),
  ],
};

/** A workspace's notification feed, for its members only; `scope` "active" leaves dismissed and expired rows out. */
export function createNotificationFeedRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  app.get(NOTIFICATION_FEED_PATHS.workspaceFeed, (c: Context<Env>) => {
    const caller = callerOf(c, state);
    if (!caller) {
      return c.json(
        failureEnvelope(BACKEND_ERROR_CODE.UNAUTHORIZED, "A valid bearer token is required"),
        401,
      );
    }
    const workspaceId = c.req.param("workspaceId") ?? "";
    const member = SIM_AUTH_FIXTURE.users[caller.userId].workspaces.some(
      (w) => w.workspaceId === workspaceId,
    );
    if (!member) return c.json(failureEnvelope("FORBIDDEN", "Not a member of this workspace"), 403);
    const limit = Math.min(
      Math.max(Number.parseInt(c.req.query("limit") ?? "", 10) || MAX_LIMIT, 1),
      MAX_LIMIT,
    );
    const active = c.req.query("scope") === "active";
    const items = (SEEDED[workspaceId] ?? [])
      .filter((n) => n.recipient_user_id === caller.userId)
      .filter((n) => !active || (!n.is_dismissed && !n.is_expired))
      .slice(0, limit)
      .map((n) => ({ ...n, created_at: new Date(state.clock.now() - SEEDED_AGE_MS).toISOString() }));
    return c.json(successEnvelope({ items, unread_count: items.filter((n) => !n.is_read).length }));
  });
  return app;
}
