import { performance } from "node:perf_hooks";
import { groupConversationsByActivity } from "../src/renderer/chat/sidebar/history/history-groups.js";
import { atMost, compare, report } from "./harness.js";

// Grouping 5,000 history rows by when they began, against one bare sort of the same rows by time.
const NOW = new Date(2026, 5, 15, 14, 30);
const HOUR = 3_600_000;
const items = Array.from({ length: 5_000 }, (_, i) => ({
  id: `conv-${i}`,
  label: `Conversation ${i}`,
  // Spread over twenty days back, with every hundredth time unreadable.
  created_at: i % 100 === 0 ? "not a time" : new Date(NOW.getTime() - ((i * 7) % 480) * HOUR).toISOString(),
}));

const ours = () => groupConversationsByActivity(items, NOW);
const bare = () => [...items].sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));

await compare({
  name: "groupConversationsByActivity × 5,000",
  baseline: bare,
  subject: ours,
  iterations: 20,
  target: 0.5,
});
const start = performance.now();
ours();
report({
  name: "groupConversationsByActivity × 5,000, one pass",
  unit: "ms",
  ours: performance.now() - start,
  target: atMost(2.5),
});
