import type { AiUsageWorkspace } from "../../../../../shared/backend/index.js";
import { t } from "../../../../foundation/i18n/index.js";
import { fieldOf } from "../../changes/policy-field.js";
import { ENFORCEMENT_KEY } from "../../changes/policy-paths.js";
import { useAiUsagePlans, useAiUsageWorkspacePolicy } from "../workspace-control-reads.js";
import { UsageBlockControl } from "./block-control.js";
import { UsageGrantControl } from "./grant-control.js";
import { UsagePlanControl } from "./plan-control.js";
import { UsagePolicyFieldsControl } from "./policy-fields-control.js";
import { UsagePolicyOverrideControl } from "./policy-override-control.js";

export interface UsageWorkspaceControlsProps {
  workspaceId: string;
  workspace: AiUsageWorkspace;
  ready: boolean;
  canManage: boolean;
  canBlock: boolean;
}

/**
 * The cards that change the workspace's AI usage. The forms built from a versioned record start afresh
 * on its new version (inside their cards), so a saved change or a conflict's re-read shows current values.
 */
export function UsageWorkspaceControls({
  workspaceId,
  workspace,
  ready,
  canManage,
  canBlock,
}: UsageWorkspaceControlsProps) {
  const policyRead = useAiUsageWorkspacePolicy(workspaceId, canManage);
  const plansRead = useAiUsagePlans(canManage);
  const policy = policyRead.data;
  const policyReady = ready && policyRead.isSuccess;
  const plan = workspace.plan;
  const block = workspace.active_blocks.find((row) => row.scope === "workspace");
  return (
    <section aria-labelledby="usage-controls-heading" className="flex flex-col gap-3">
      <h2 id="usage-controls-heading" className="text-heading font-semibold">
        {t("opsConsole.usage.controls.heading")}
      </h2>
      <div className="grid gap-4 lg:grid-cols-2">
        {canManage ? (
          <>
            <UsageGrantControl workspaceId={workspaceId} ready={ready} />
            <UsagePlanControl
              workspaceId={workspaceId}
              plan={plan}
              planKeys={plansRead.data?.map((row) => row.plan_key) ?? []}
              ready={ready}
            />
            <UsagePolicyOverrideControl
              workspaceId={workspaceId}
              field={fieldOf(workspace.policy_fields, ENFORCEMENT_KEY)}
              policy={policy}
              ready={policyReady}
            />
            <UsagePolicyFieldsControl
              workspaceId={workspaceId}
              fields={workspace.policy_fields}
              policy={policy}
              ready={policyReady}
            />
          </>
        ) : null}
        {canBlock ? <UsageBlockControl workspaceId={workspaceId} block={block} ready={ready} /> : null}
      </div>
    </section>
  );
}
