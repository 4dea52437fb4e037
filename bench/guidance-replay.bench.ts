import "./jsdom-document.js";
import { performance } from "node:perf_hooks";
import { QueryClient } from "@tanstack/react-query";
import { mergeCard, seedGuidance } from "../src/renderer/meetings/data/guidance-merges.js";
import { meetingServerKeys } from "../src/renderer/meetings/data/meeting-keys.js";
import { type CacheUpdate, replayQueuedUpdates } from "../src/renderer/pilot/guidance/guidance-cache.js";
import type { GuidanceCard, MeetingGuidanceResponse } from "../src/shared/backend/index.js";
import { atMost, compare, report } from "./harness.js";

// The replay after a snapshot read: 200 queued card events (half new ids, half replacing cards of
// the snapshot) folded over a 100-card snapshot in one cache write, against a bare reduce of object
// spreads that only prepends.
const MEETING = "m-bench";
const KEY = meetingServerKeys.guidance(MEETING);
const card = (id: string): GuidanceCard => ({
  id,
  title: `Question ${id}`,
  tldr: "Answer",
  card_type: "answer_support",
});
const snapshot: MeetingGuidanceResponse = {
  ...seedGuidance(MEETING),
  cards: Array.from({ length: 100 }, (_, n) => card(`s${n}`)),
};
const events = Array.from({ length: 200 }, (_, n) => card(n % 2 === 0 ? `e${n}` : `s${n % 100}`));
const client = new QueryClient();

const ours = () => {
  client.setQueryData(KEY, snapshot);
  const queue = {
    current: events.map(
      (event): CacheUpdate => ({
        label: "card",
        updater: (previous) => mergeCard(previous, MEETING, { card: event }),
      }),
    ),
  };
  replayQueuedUpdates(client, KEY, MEETING, queue);
};
const bare = () =>
  events.reduce(
    // biome-ignore lint/performance/noAccumulatingSpread: the bare spread is the baseline measured
    (previous, event) => ({ ...previous, cards: [event, ...previous.cards] }),
    snapshot,
  );

await compare({
  name: "guidance replay, 200 events over 100 cards",
  baseline: bare,
  subject: ours,
  iterations: 20,
  target: 2.5,
});
const start = performance.now();
ours();
report({
  name: "guidance replay, 200 events over 100 cards, one pass",
  unit: "ms",
  ours: performance.now() - start,
  target: atMost(1),
});
// The cache's queries keep their collection timers for five minutes, which would hold the bench open.
client.clear();
