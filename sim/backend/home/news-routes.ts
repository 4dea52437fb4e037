import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { NEWS_PATHS } from "../../../src/shared/backend/index.js";
import { callerOf } from "../access/caller.js";
import { successEnvelope } from "../core/sim-envelope.js";
import { approvedCompetitorNames } from "../knowledge/company-knowledge-routes.js";
import type { SimState } from "../sim-state.js";
import { competitorNews, newsBookOf } from "./news-seed.js";

type Env = { Bindings: HttpBindings };

const MAX_LIMIT = 50;

function pageOf<T>(rows: readonly T[], c: Context<Env>, fallbackLimit: number) {
  const limitRaw = Number(c.req.query("limit"));
  const limit = Number.isInteger(limitRaw) && limitRaw > 0 ? Math.min(limitRaw, MAX_LIMIT) : fallbackLimit;
  const cursorRaw = Number(c.req.query("cursor") ?? 0);
  const offset = Number.isInteger(cursorRaw) && cursorRaw > 0 ? cursorRaw : 0;
  const items = rows.slice(offset, offset + limit);
  const next = offset + limit < rows.length ? String(offset + limit) : null;
  return { items, total: rows.length, next_cursor: next };
}

/** The news page's reads: account groups with the accounts without news, and competitor news. */
export function createNewsRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();

  app.get(NEWS_PATHS.accountGroups, (c) => {
    const caller = callerOf(c);
    const book = state.accounts
      .inWorkspace(caller.workspaceId)
      .filter((account) => account.members.includes(caller.userId) && account.mergedInto === undefined);
    const { groups, withoutNews } = newsBookOf(
      book,
      state.clock.now(),
      (accountId) => state.accounts.isFavourite(caller.userId, accountId),
      (accountId, url) => state.accounts.isNewsDismissed(caller.userId, accountId, url),
    );
    return c.json(
      successEnvelope({ ...pageOf(groups, c, 20), extras: { accounts_without_news: withoutNews } }),
    );
  });

  app.get(NEWS_PATHS.competitors, (c) => {
    // About the caller's own workspace's competitors alone.
    const names = approvedCompetitorNames(state, callerOf(c).workspaceId);
    return c.json(successEnvelope(pageOf(competitorNews(state.clock.now(), names), c, 12)));
  });
  return app;
}
