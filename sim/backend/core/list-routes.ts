import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { CASE_PATHS } from "../sim-paths.js";
import { successEnvelope } from "./sim-envelope.js";

type Env = { Bindings: HttpBindings };

const LIST_SIZE = 45;
const DEFAULT_LIMIT = 20;
const ITEMS = Array.from({ length: LIST_SIZE }, (_, index) => ({
  id: `item_${String(index + 1).padStart(3, "0")}`,
  title: `Demo item ${index + 1}`,
  state: index % 3 === 0 ? "done" : "open",
}));
const COUNTS = {
  open: ITEMS.filter((item) => item.state === "open").length,
  done: ITEMS.filter((item) => item.state === "done").length,
};

/** Cursors are offsets; an unreadable one starts from the beginning. */
function page(cursor: unknown, limit: unknown, tags: readonly string[], drifted: boolean) {
  const start = typeof cursor === "string" && /^\d+$/.test(cursor) ? Number(cursor) : 0;
  const size =
    typeof limit === "number"
      ? limit
      : typeof limit === "string" && /^\d+$/.test(limit)
        ? Number(limit)
        : DEFAULT_LIMIT;
  const bounded = Math.min(Math.max(size, 1), 100);
  const items = ITEMS.slice(start, start + bounded);
  const next = start + bounded < ITEMS.length ? String(start + bounded) : null;
  // The drifted variant renames fields the way a backend release without its client would.
  if (drifted)
    return {
      results: items,
      total: String(ITEMS.length),
      next_cursor: next ?? "",
      counts: COUNTS,
      applied_tags: tags,
    };
  return { items, total: ITEMS.length, next_cursor: next, counts: COUNTS, applied_tags: tags };
}

/** Cursor-paged lists: GET with repeated parameters, POST with the cursor in the body. */
export function createListRoutes(): Hono<Env> {
  const app = new Hono<Env>();
  app.get(CASE_PATHS.listItems, (c) => {
    const tags = c.req.queries("tag") ?? [];
    return c.json(
      successEnvelope(
        page(c.req.query("cursor"), c.req.query("limit"), tags, c.req.query("variant") === "drifted"),
      ),
    );
  });
  app.post(CASE_PATHS.listSearch, async (c) => {
    const body: unknown = await c.req.json().catch(() => ({}));
    const record = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
    const tags = Array.isArray(record.tags)
      ? record.tags.filter((tag): tag is string => typeof tag === "string")
      : [];
    return c.json(successEnvelope(page(record.cursor, record.limit, tags, record.variant === "drifted")));
  });
  return app;
}
