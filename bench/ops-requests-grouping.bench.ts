import { largeOnboarding } from "../sim/backend/fixtures/large-onboarding.js";
import { queueItemOf } from "../sim/backend/ops/ops-queue.js";
import { groupRequestEntries } from "../src/renderer/ops-console/requests/request-grouping.js";
import { OpsAccessRequestItemSchema } from "../src/shared/backend/index.js";
import { compare } from "./harness.js";

// Folding the large set's 5,000 waiting people into queue entries against one plain Map pass that
// files the same items by lower-cased domain.
const world = largeOnboarding(Date.parse("2026-10-24T12:00:00.000Z"));
const items = world.waiting.map((person) => OpsAccessRequestItemSchema.parse(queueItemOf(world, person)));

const bare = () => {
  const byDomain = new Map<string, unknown[]>();
  for (const item of items) {
    const domain = item.domain.toLowerCase();
    const list = byDomain.get(domain);
    if (list) list.push(item);
    else byDomain.set(domain, [item]);
  }
  return byDomain;
};

await compare({
  name: `groupRequestEntries × ${items.length} items`,
  baseline: bare,
  subject: () => groupRequestEntries(items),
  iterations: 20,
  target: 2.5,
});
