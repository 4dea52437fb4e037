import { PageHost } from "../../src/renderer/fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { MembersReportingCard } from "../../src/renderer/settings/members/members-reporting-card.js";
import { buildReporting } from "../../src/renderer/settings/reporting/reporting-model.js";
import type { MemberRecord } from "../../src/renderer/workspace-members/index.js";
import type { ManagerAssignment } from "../../src/shared/backend/index.js";
import { mountBenchHost } from "../stage-mount.js";
import { nextFrame } from "../stage-scroll.js";

// Runs inside the stage page: a workspace of 500 members and 1,000 reporting lines.
const MEMBERS: MemberRecord[] = Array.from({ length: 500 }, (_, index) => ({
  id: `m-${index}`,
  user_id: `m-${index}`,
  name: `Member ${index}`,
  email: `member.${index}@northwind.example`,
  profile_image: null,
  access_level: index === 0 ? "owner" : index % 50 === 0 ? "none" : index % 10 === 0 ? "admin" : "member",
}));
const CANDIDATES = MEMBERS.map((member) => ({ id: member.id, name: member.name ?? member.email }));
const ASSIGNMENTS: ManagerAssignment[] = Array.from({ length: 1_000 }, (_, index) => {
  const reportee = 1 + (index % 499);
  const manager = (reportee * 7 + Math.floor(index / 499)) % 500;
  return {
    reportee_user_id: `m-${reportee}`,
    reportee_name: `Member ${reportee}`,
    manager_user_id: `m-${manager}`,
    manager_name: `Member ${manager}`,
    granted_at: new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString(),
    granted_by_name: "Member 0",
    source: "manual",
  };
});

/** The bare array work beneath the model: one pass grouping lines by both ends. */
function bareGrouping(): number {
  const byReportee = new Map<string, number>();
  const byManager = new Map<string, number>();
  for (const line of ASSIGNMENTS) {
    byReportee.set(line.reportee_user_id, (byReportee.get(line.reportee_user_id) ?? 0) + 1);
    byManager.set(line.manager_user_id, (byManager.get(line.manager_user_id) ?? 0) + 1);
  }
  return MEMBERS.filter((m) => !byReportee.has(m.id)).length + byManager.size;
}

const mount = (node: React.ReactNode): HTMLElement => mountBenchHost(node, 1000);

function BareList() {
  return (
    <ul>
      {MEMBERS.map((member) => (
        <li key={member.id}>
          <button type="button">{member.name}</button>
          <span>{member.email}</span>
        </li>
      ))}
    </ul>
  );
}

const noop = () => {};
function Card() {
  const model = buildReporting(MEMBERS, ASSIGNMENTS);
  return (
    <PageHost>
      <MembersReportingCard
        entries={model.reportingMembers}
        selected={model.reportingMembers[1] ?? null}
        withoutManagerCount={model.withoutManagerCount}
        lastChange={model.lastChange}
        candidates={CANDIDATES}
        busyMemberId={null}
        busyManagerEdges={[]}
        isOwner
        onSelect={noop}
        onSetAccess={noop}
        onRemove={noop}
        onTransferOwnership={noop}
        onAssignManager={noop}
        onRevoke={noop}
      />
    </PageHost>
  );
}

async function timeToPaint(render: () => HTMLElement): Promise<number> {
  const started = performance.now();
  render();
  await nextFrame();
  return performance.now() - started;
}

(window as unknown as { __membersBench: unknown }).__membersBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  model: () => buildReporting(MEMBERS, ASSIGNMENTS).withoutManagerCount,
  bareModel: () => bareGrouping(),
  card: () => timeToPaint(() => mount(<Card />)),
  bareList: () => timeToPaint(() => mount(<BareList />)),
};
