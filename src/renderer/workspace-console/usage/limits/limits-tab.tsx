import type { WorkspaceCredits, WorkspacePolicySettings } from "../../../../shared/backend/index.js";
import { CreditQuerySection, type CreditSectionQuery } from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { WorkspaceMemberLimitPlan } from "./workspace-member-limit-plan.js";
import { WorkspaceUsageLimits } from "./workspace-usage-limits.js";

/** The limits view: the member limit plan, then the workspace's own credit settings. */
export function LimitsTab({
  data,
  refetch,
  policyQuery,
}: {
  data: WorkspaceCredits;
  refetch(): void;
  policyQuery: CreditSectionQuery<WorkspacePolicySettings>;
}) {
  return (
    <div className="flex flex-col gap-5" data-slot="usage-limits-view">
      <WorkspaceMemberLimitPlan data={data} refetch={refetch} />
      <div className="rounded-lg border border-border bg-card p-5">
        <CreditQuerySection title={t("workspaceConsole.usage.limits.title")} query={policyQuery}>
          {(policy) => <WorkspaceUsageLimits policy={policy} refetch={() => void policyQuery.refetch()} />}
        </CreditQuerySection>
      </div>
    </div>
  );
}
