import { performance } from "node:perf_hooks";
import { groupMeetingsByMonth } from "../src/renderer/accounts/tabs/meetings/past-meetings-grouping.js";
import { atMost, compare, report } from "./harness.js";

// 5,000 past meetings spread over 24 months, newest first, grouped by month label, against a bare
// reduce that buckets the same rows by year and month.
const NOW = new Date(2026, 4, 15, 12, 0);
const DAY = 86_400_000;
const meetings = Array.from({ length: 5_000 }, (_, n) => {
  const start = new Date(NOW.getTime() - Math.floor((n * 730) / 5_000) * DAY).toISOString();
  return { id: `m${n}`, scheduled_start_at: start, actual_start_at: n % 7 === 0 ? null : start };
});

const ours = () => groupMeetingsByMonth(meetings, NOW);
const bare = () =>
  meetings.reduce<Record<string, string[]>>((groups, meeting) => {
    const date = new Date(meeting.actual_start_at ?? meeting.scheduled_start_at);
    const key = `${date.getFullYear()}-${date.getMonth()}`;
    const group = groups[key] ?? [];
    group.push(meeting.id);
    groups[key] = group;
    return groups;
  }, {});

await compare({
  name: "groupMeetingsByMonth × 5,000 over 24 months",
  baseline: bare,
  subject: ours,
  iterations: 5,
  target: 1.7,
});
ours();
const start = performance.now();
ours();
report({
  name: "groupMeetingsByMonth × 5,000, one pass",
  unit: "ms",
  ours: performance.now() - start,
  target: atMost(2),
});
