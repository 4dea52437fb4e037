import { performance } from "node:perf_hooks";
import {
  filterMeetingGroupsByQuery,
  groupMeetingsByAccount,
} from "../src/renderer/pilot/linking/link-picker-groups.js";
import type { MeetingListItem } from "../src/shared/backend/index.js";
import { atMost, compare, report } from "./harness.js";

// One keystroke of the link picker over 2,000 upcoming meetings of 500 accounts: grouping and the
// query filter, against a bare title filter of the same list.
const ACCOUNTS = 500;
const meetings: MeetingListItem[] = Array.from({ length: 2_000 }, (_, index) => ({
  id: `mtg_${index}`,
  title: `${["Renewal", "QBR", "Pilot review", "Intro call"][index % 4]} ${index}`,
  scheduled_start: new Date(Date.UTC(2027, 0, 1) + index * 3_600_000).toISOString(),
  account_id: index % 7 === 0 ? null : `acc_${index % ACCOUNTS}`,
  account_name: `Account ${index % ACCOUNTS}`,
  is_internal: index % 14 === 0,
}));
const matched = new Set(Array.from({ length: 20 }, (_, index) => `acc_${index * 3}`));
const queries = ["r", "re", "ren", "renewal 1", "account 4", "pilot"];
let q = 0;
const nextQuery = () => queries[q++ % queries.length] ?? "";

const keystroke = () =>
  filterMeetingGroupsByQuery(groupMeetingsByAccount(meetings, "Internal"), nextQuery(), matched);
const bare = () => {
  const needle = nextQuery();
  return meetings.filter((meeting) => (meeting.title ?? "").toLowerCase().includes(needle));
};

await compare({
  name: "link picker keystroke vs bare filter",
  baseline: bare,
  subject: keystroke,
  iterations: 50,
  target: 6,
});

let worst = 0;
for (let i = 0; i < 200; i++) {
  const started = performance.now();
  keystroke();
  worst = Math.max(worst, performance.now() - started);
}
// About three times its quiet 0.35 ms: the worst of 200 takes a collection's pause now and then.
report({ name: "link picker keystroke, worst of 200", unit: "ms", ours: worst, target: atMost(1) });
