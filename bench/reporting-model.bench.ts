import {
  buildConsoleReporting,
  type ReportingEdge,
  reportingCandidates,
  reviewDraft,
} from "../src/renderer/workspace-console/reporting/reporting-model.js";
import { intentStands } from "../src/renderer/workspace-console/reporting/reporting-outcomes.js";
import { compare } from "./harness.js";

// A large workspace: 5,000 members, 20,000 reporting lines (each member under four managers).
const MEMBERS = 5_000;
const EDGES = 20_000;
const roster = Array.from({ length: MEMBERS }, (_, i) => ({
  id: `member-${i}`,
  name: `Member ${i}`,
  email: `member-${i}@example.test`,
  profile_image: null,
  access_level: i === 0 ? ("owner" as const) : ("member" as const),
}));
const assignments: ReportingEdge[] = Array.from({ length: EDGES }, (_, i) => ({
  manager_user_id: `member-${(i * 7) % 200}`,
  reportee_user_id: `member-${200 + (i % (MEMBERS - 200))}`,
  granted_at: new Date(1_700_000_000_000 + i * 60_000).toISOString(),
  granted_by_name: "Owner",
}));

/** The bare mechanism: index the people, group the edges by manager and reportee, in one pass each. */
function bareBuild() {
  const byId = new Map(roster.map((m) => [m.id, m]));
  const byManager = new Map<string, ReportingEdge[]>();
  const managed = new Set<string>();
  for (const edge of assignments) {
    if (!byId.has(edge.manager_user_id) || !byId.has(edge.reportee_user_id)) continue;
    const list = byManager.get(edge.manager_user_id);
    if (list) list.push(edge);
    else byManager.set(edge.manager_user_id, [edge]);
    managed.add(edge.reportee_user_id);
    Date.parse(edge.granted_at ?? "");
  }
  return roster.filter((m) => !managed.has(m.id)).length + byManager.size;
}

await compare({
  name: `buildConsoleReporting over ${MEMBERS.toLocaleString("en")} members and ${EDGES.toLocaleString("en")} lines (vs bare Map/Set passes)`,
  baseline: bareBuild,
  subject: () => buildConsoleReporting(roster, assignments),
  iterations: 5,
  target: 3,
});

const model = buildConsoleReporting(roster, assignments);
const manager = "member-4999";
const picks = roster.slice(1000, 1500).map((m) => m.id);

await compare({
  name: "reportingCandidates then reviewDraft with 500 ids (vs a bare Set filter and look-up)",
  baseline: () => {
    const excluded = new Set([manager]);
    for (const edge of assignments) {
      if (edge.manager_user_id === manager) excluded.add(edge.reportee_user_id);
      if (edge.reportee_user_id === manager) excluded.add(edge.manager_user_id);
    }
    const candidates = new Map(roster.filter((m) => !excluded.has(m.id)).map((m) => [m.id, m]));
    return picks.map((id) => candidates.get(id));
  },
  subject: () => {
    reportingCandidates(model, manager);
    return reviewDraft(model, { managerId: manager, reportIds: picks });
  },
  iterations: 20,
  target: 3,
});

const intent = reviewDraft(model, { managerId: manager, reportIds: picks });
if (!intent) throw new Error("the bench's draft must be reviewable");
const reRead = [
  ...assignments,
  ...picks.map((id) => ({ manager_user_id: manager, reportee_user_id: id, granted_at: null })),
];

await compare({
  name: "reconciling 500 intended lines against 20,500 re-read lines (vs a bare Set of the manager's reportees)",
  baseline: () => {
    const reportees = new Set<string>();
    for (const edge of reRead) if (edge.manager_user_id === manager) reportees.add(edge.reportee_user_id);
    return picks.every((id) => reportees.has(id));
  },
  subject: () => intentStands(intent, reRead),
  iterations: 50,
  target: 2.5,
});
