import "./jsdom-document.js";
import { focusManager, QueryClient, QueryObserver } from "@tanstack/react-query";
import { z } from "zod";
import { ARTIFACT_THUMBNAIL_POLL_MS } from "../src/renderer/artifacts/data/artifact-constants.js";
import { artifactsListQuery } from "../src/renderer/artifacts/data/artifact-queries.js";
import { normalizeArtifactListBody } from "../src/renderer/artifacts/data/artifact-reads.js";
import { ArtifactCurrentItemSchema } from "../src/shared/backend/index.js";
import { atMost, compare, exactly, report } from "./harness.js";
import { installVirtualQueryClock, settleClient, startSimForPages } from "./sim-page-reads.js";

// 1) Normalising 2,000 current list items (item checks, both shapes' schemas, the summary transform)
// against bare zod parsing of the same items. 2) On the sim clock, one pending thumbnail among 2,000
// artifacts for 60 s: list requests per poll interval in a visible and a hidden window.
const ITEMS = 2_000;
const item = (n: number) => ({
  artifact_id: `art_${n}`,
  label: `Artifact ${n}`,
  title: `Artifact ${n}`,
  artifact_type: n % 3 === 0 ? "dashboard" : "document",
  owner_user_id: "u1",
  governance_id: "7d2f1a6b-3e7c-4a8f-8b4d-2c3e4f5a6b71",
  access_state: "ready",
  share_status: "private",
  account_id: `acc_${n % 50}`,
  account_name: `Account ${n % 50}`,
  version_id: `art_${n}_v1`,
  version_number: 1,
  status: "draft",
  created_at: "2026-12-01T10:00:00.000Z",
  updated_at: "2026-12-02T10:00:00.000Z",
  visibility: "private",
  thumbnail_status: "ready",
  thumbnail_url: `/api/v1/assets/thumb_${n}.png`,
});
const body = {
  success: true,
  data: { items: Array.from({ length: ITEMS }, (_, n) => item(n)), total: ITEMS },
};
const BareList = z.object({ items: z.array(ArtifactCurrentItemSchema), total: z.number() });

const ours = () => normalizeArtifactListBody(body);
await compare({
  name: "normalise 2,000 artifact list items against bare zod parsing",
  baseline: () => BareList.parse(body.data),
  subject: ours,
  iterations: 5,
  // Each item is checked twice (its id, then its shape) and rebuilt field by field.
  target: 12,
});
const start = performance.now();
ours();
report({
  name: "normalise 2,000 artifact list items",
  unit: "ms",
  ours: performance.now() - start,
  target: atMost(25),
});

const clock = installVirtualQueryClock(Date.UTC(2026, 11, 29, 9, 0));

const { sim, control, api } = await startSimForPages("artifacts-large", "bench:artifact-list");

/** One window's list over `windowMs` of virtual time: when each poll answered, and when the thumbnail was ready. */
async function pollFor(visible: boolean, windowMs: number) {
  await control.seed("artifacts-large");
  await control.setClock(clock.now());
  focusManager.setFocused(visible);
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const options = artifactsListQuery(api);
  const observer = new QueryObserver(client, options);
  const unsubscribe = observer.subscribe(() => undefined);
  await settleClient(client);
  const start = clock.now();
  const polls: number[] = [];
  let readyAt = Number.POSITIVE_INFINITY;
  let before = 0;
  await clock.runUntil(start + windowMs, client, {
    beforeFire: async (nowMs) => {
      await control.setClock(nowMs);
      before = client.getQueryState(options.queryKey)?.dataUpdateCount ?? 0;
    },
    afterFire: () => {
      if ((client.getQueryState(options.queryKey)?.dataUpdateCount ?? 0) <= before) return;
      polls.push(clock.now() - start);
      const pending = observer
        .getCurrentResult()
        .data?.items.some((row) => row.thumbnail_status === "pending");
      if (!pending && readyAt === Number.POSITIVE_INFINITY) readyAt = clock.now() - start;
    },
  });
  unsubscribe();
  client.clear();
  const perInterval = new Map<number, number>();
  for (const at of polls) {
    const bucket = Math.floor((at - 1) / ARTIFACT_THUMBNAIL_POLL_MS);
    perInterval.set(bucket, (perInterval.get(bucket) ?? 0) + 1);
  }
  return {
    total: polls.length,
    mostInOneInterval: Math.max(0, ...perInterval.values()),
    afterReady: polls.filter((at) => at > readyAt).length,
  };
}

const visible = await pollFor(true, 60_000);
const hidden = await pollFor(false, 60_000);
report({
  name: "pending thumbnail among 2,000, visible window: most list requests in one 4 s interval",
  unit: "requests",
  ours: visible.mostInOneInterval,
  target: atMost(1),
});
report({
  name: "pending thumbnail among 2,000, hidden window: list requests in 60 s",
  unit: "requests",
  ours: hidden.total,
  target: exactly(0),
});
report({
  name: "pending thumbnail among 2,000, visible window: list requests after it is ready",
  unit: "requests",
  ours: visible.afterReady,
  target: exactly(0),
});
await sim.close();
