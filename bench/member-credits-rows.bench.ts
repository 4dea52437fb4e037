/*
 * Builds one synthetic member list with a matching directory, then runs two synchronous closures
 * over them. `compare` sets the table's own row functions against hand-written passes, and a
 * separate loop times the former alone against a limit in milliseconds. Both closures read the
 * same shared arrays on every pass, so neither may change them in place.
 */
import { performance } from "node:perf_hooks";
import type { MemberDirectory } from "../src/renderer/workspace-console/usage/member-label.js";
import {
  buildRows,
  START_SORT,
  shownMembers,
} from "../src/renderer/workspace-console/usage/members/member-rows.js";
import type { WorkspaceMemberCreditRow } from "../src/shared/backend/index.js";
import { atMost, compare, report } from "./harness.js";

// One keystroke in the member table's search over 5,000 members: rows built, counted, searched,
// filtered and sorted, against bare passes of the same shape over the same array.
const COUNT = 5_000;
/**
 * Fields cycle on different index periods, so the states mix in a repeatable way: member 22 gets a
 * share of 700, 100 extra and 814 used, which puts it over its share.
 */
const members: WorkspaceMemberCreditRow[] = Array.from({ length: COUNT }, (_, i) => ({
  member_user_id: `m-${i}`,
  display_name: null,
  share: i % 7 === 0 ? 0 : 500 + (i % 5) * 100,
  extra: i % 11 === 0 ? 100 : 0,
  used: (i * 37) % 900,
  left: 0,
  share_kind: i % 3 === 0 ? "custom" : "default",
  version: i % 7 === 0 ? null : 2,
  block: i % 50 === 0 ? { source: i % 100 === 0 ? "platform" : "workspace" } : null,
}));
const directory: MemberDirectory = {
  status: "success",
  members: members.map((m, i) => ({
    id: m.member_user_id,
    name: `Member ${String(i).padStart(4, "0")} ${["Reyes", "Marin", "Bell", "Costa"][i % 4]}`,
    photoUrl: null,
    email: `member${i}@northwind.example`,
    role: "member",
  })),
};
/**
 * Matches only the surname Marin, which every fourth member has, so the search keeps 1,250 of the
 * 5,000 names.
 */
const SEARCH = "mar";

const ours = () => {
  const rows = buildRows(members, directory);
  shownMembers(rows, { sort: START_SORT, filter: "warning", search: SEARCH }, { defaultLimit: 500 });
};

const bare = () => {
  const names = new Map(directory.status === "success" ? directory.members.map((p) => [p.id, p]) : []);
  const rows = members.map((m) => ({ m, name: names.get(m.member_user_id)?.name ?? "" }));
  const counts = { all: 0, blocked: 0, limit: 0, custom: 0, none: 0, warning: 0 };
  for (const row of rows) {
    counts.all += 1;
    if (row.m.block) counts.blocked += 1;
    if (row.m.used >= row.m.share) counts.limit += 1;
    if (row.m.share_kind === "custom") counts.custom += 1;
    if (row.m.share === 0) counts.none += 1;
    // A share of 0 is divided as 1: member 7, with 259 used, counts as a warning, while member 0,
    // with nothing used, does not.
    if (row.m.used / (row.m.share || 1) >= 0.8) counts.warning += 1;
  }
  const found = rows.filter((row) => row.name.toLowerCase().includes(SEARCH));
  found
    .filter((row) => row.m.used / (row.m.share || 1) >= 0.8)
    .sort((a, b) => b.m.used - a.m.used || a.name.localeCompare(b.name));
};

await compare({
  name: "member table: build, counts, search and sort of 5,000 rows vs bare array passes",
  baseline: bare,
  subject: ours,
  iterations: 10,
  target: 3,
});
const times: number[] = [];
for (let i = 0; i < 20; i++) {
  const start = performance.now();
  ours();
  times.push(performance.now() - start);
}
// The comparator is needed because a plain sort orders numbers as text. With 20 samples the figure
// reported is the eleventh, the upper of the two middle ones.
times.sort((a, b) => a - b);
report({
  name: "member table: one keystroke over 5,000 rows, median",
  unit: "ms",
  ours: times[Math.floor(times.length / 2)] ?? 0,
  target: atMost(2.7),
});
