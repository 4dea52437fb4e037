import { readdir, readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { QueryCache, type QueryCacheNotifyEvent, QueryClient } from "@tanstack/react-query";
// The modules themselves: the area's index brings the style sheets of its widgets along.
import { creditsKeys } from "../src/renderer/credits/credit-keys.js";
import { lastGoodOfView } from "../src/renderer/credits/usage-read-rules.js";
import { isUsageRefreshKey, revisionMoves } from "../src/renderer/credits/usage-refresh.js";
import { compare, exactly, report } from "./harness.js";

// The usage views' cache work: the last good answer of a view, and the refresh's revision handler.
const QUERIES = 500;
const EVENTS = 1_000;
const DAY = 86_400_000;

const cache = new QueryCache();
const client = new QueryClient({ queryCache: cache });
const groupings = ["day", "feature_area", "member", "model_family"] as const;
for (let i = 0; i < QUERIES; i++) {
  const end = Date.parse("2026-03-10T12:00:00.000Z") + i * 60_000;
  const key =
    i % 5 === 4
      ? creditsKeys.charges(new Date(end - 30 * DAY).toISOString(), new Date(end).toISOString(), null, 30)
      : [
          ...creditsKeys.usage(
            i % 2 ? "workspace" : "me",
            groupings[i % groupings.length] ?? "day",
            new Date(end - 30 * DAY).toISOString(),
            new Date(end).toISOString(),
          ),
          i % 3 ? 30 : "month",
        ];
  client.setQueryData(key, { total: i });
}
const wanted = [...creditsKeys.usage("workspace", "day", null, null), 30];

/** A scan that reads every cached query's state and does nothing with it. */
const bareScan = () => {
  let seen = 0;
  for (const query of cache.getAll()) if (query.state.data !== undefined) seen += 1;
  return seen;
};

await compare({
  name: `last good answer of a usage view over ${QUERIES} cached reads (vs a bare scan of the cache)`,
  baseline: bareScan,
  subject: () => lastGoodOfView(cache, wanted),
  iterations: 200,
  // One pass of the cache with a five-segment key match per query against a pass that only reads state.
  target: 6,
});

// The cache's own events of a busy page: additions, updates and watchers' results, over the same reads.
const queries = cache.getAll();
const types = [
  "updated",
  "observerResultsUpdated",
  "observerAdded",
  "observerOptionsUpdated",
  "added",
] as const;
const events = Array.from(
  { length: EVENTS },
  (_, i) =>
    ({ type: types[i % types.length], query: queries[(i * 7) % queries.length] }) as QueryCacheNotifyEvent,
);
let moved = 0;
await compare({
  name: `refresh revision handler over ${EVENTS} cache events (vs one bare scan of the ${QUERIES} reads)`,
  baseline: bareScan,
  subject: () => {
    moved = 0;
    for (const event of events) if (revisionMoves(event, "workspace")) moved += 1;
  },
  iterations: 200,
  // The handler reads one key per event: a thousand events cost a few scans of the cache, not one each.
  target: 5,
});
report({
  name: "events that move the workspace revision (of those about its reads)",
  unit: "",
  ours: moved,
  target: exactly(
    events.filter(
      (e) =>
        e.type !== "observerResultsUpdated" &&
        e.type !== "observerOptionsUpdated" &&
        isUsageRefreshKey(e.query.queryKey, "workspace"),
    ).length,
  ),
});

// Needs a built renderer (`npm run build`): what the console route loads with it carries no chart code.
const assets = fileURLToPath(new URL("../dist/renderer/assets/", import.meta.url));
const files = (await readdir(assets)).filter((name) => name.endsWith(".js"));
const pageChunk = files.find((name) => name.startsWith("workspace-console-page-"));
if (!pageChunk) throw new Error("No workspace console chunk in the build");

/** The chunk and every chunk it imports statically, as the route loads them together; lazy imports wait. */
async function staticGraph(entry: string): Promise<Map<string, string>> {
  const graph = new Map<string, string>();
  const walk = [entry];
  while (walk.length > 0) {
    const name = walk.pop() ?? "";
    if (graph.has(name)) continue;
    const text = await readFile(join(assets, name), "utf8");
    graph.set(name, text);
    for (const match of text.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) walk.push(match[1] ?? "");
  }
  return graph;
}

const graph = await staticGraph(pageChunk);
const sizes = await Promise.all([...graph.keys()].map(async (name) => (await stat(join(assets, name))).size));
report({
  name: `workspace console route with the chunks it imports (${graph.size} chunks)`,
  unit: "KB",
  ours: sizes.reduce((sum, size) => sum + size, 0) / 1024,
  target: { kind: "at-most", max: 2_048 },
});
report({
  name: "chunks of the console route that carry chart code",
  unit: "count",
  ours: [...graph.values()].filter((text) => /recharts-(wrapper|surface)/.test(text)).length,
  target: exactly(0),
});
