import { performance } from "node:perf_hooks";
import { z } from "zod";
import {
  fetchInfiniteListPage,
  requestPage,
  SharedApiRuntime,
} from "../src/renderer/foundation/api/index.js";
import { createLogger } from "../src/shared/index.js";
import { atMost, compare, report } from "./harness.js";

// 20 pages of 100 items through the pages' API client and list parser, each answered from memory,
// against the bare zod parse of the same envelopes.
const PAGES = 20;
const PAGE_SIZE = 100;
const Item = z.object({
  id: z.string(),
  title: z.string(),
  state: z.enum(["open", "done"]),
  score: z.number(),
});
const Envelope = z.object({
  success: z.literal(true),
  data: z.object({
    items: z.array(Item),
    total: z.number(),
    next_cursor: z.string().nullable(),
    counts: z.record(z.string(), z.number()),
  }),
});
/**
 * Serialised once up front, so building the data stays out of the timings. Page 0 holds item_0 to
 * item_99 and points to "100"; the last page has a null cursor.
 */
const bodies = Array.from({ length: PAGES }, (_, page) =>
  JSON.stringify({
    success: true,
    data: {
      items: Array.from({ length: PAGE_SIZE }, (_, i) => ({
        id: `item_${page * PAGE_SIZE + i}`,
        title: `Item ${page * PAGE_SIZE + i} of the demo list`,
        state: i % 3 === 0 ? "done" : "open",
        score: i / 7,
      })),
      total: PAGES * PAGE_SIZE,
      next_cursor: page + 1 < PAGES ? String((page + 1) * PAGE_SIZE) : null,
      counts: { open: 1_333, done: 667 },
    },
  }),
);

const fakeFetch: typeof fetch = async (input) => {
  const cursor = new URL(String(input instanceof Request ? input.url : input)).searchParams.get("cursor");
  // Cursor "300" divided by 100 picks body 3. A missing or unmatched cursor gives the first page,
  // so the walk advances only if the client sends pageParam as the `cursor` query parameter.
  const body = bodies[cursor === null ? 0 : Number(cursor) / PAGE_SIZE] ?? bodies[0];
  return new Response(body, { status: 200, headers: { "Content-Type": "application/json" } });
};
const runtime = new SharedApiRuntime({
  apiBaseUrl: "http://127.0.0.1:1/api/v1",
  logger: createLogger("bench:list-pages", { output: () => {} }),
  fetch: fakeFetch,
});
const client = runtime.getClient();

async function ours(): Promise<void> {
  let cursor: string | undefined;
  // The page count ends the walk, not the cursor, so the last page's null is never followed.
  for (let page = 0; page < PAGES; page += 1) {
    const request = requestPage({
      client,
      basePath: "/lists/items",
      filters: { tag: ["a", "b"] },
      ...(cursor === undefined ? {} : { pageParam: cursor }),
    });
    const loaded = await fetchInfiniteListPage<z.output<typeof Item>>({
      getPage: request.getPage,
      item: Item,
      method: request.method,
      path: request.path,
    });
    cursor = loaded.next_cursor ?? undefined;
  }
}

async function bare(): Promise<void> {
  // Reading through a Response gives the baseline the same kind of body read as a fetched page.
  for (const body of bodies) Envelope.parse(JSON.parse(await new Response(body).text()));
}

await compare({
  name: "20 pages of 100 items through the API client against bare zod parses",
  baseline: bare,
  subject: ours,
  iterations: 5,
  // Ours also builds the request, its headers and the fetch Response around each parse.
  target: 4.2,
});
const t0 = performance.now();
await ours();
report({
  name: "20 pages of 100 items, a page",
  unit: "ms",
  ours: (performance.now() - t0) / PAGES,
  target: atMost(0.35),
});
