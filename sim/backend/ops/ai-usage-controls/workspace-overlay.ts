import type { AiUsageWorkspace } from "../../../../src/shared/backend/index.js";
import type { OpsAiUsageControls } from "./controls-store.js";

/**
 * One workspace's usage record with what staff control laid over the figures: its plan, what grants
 * added to its allocation, its blocks and its effective policy. A workspace whose plan ended or that
 * never had one keeps only its grants.
 */
export function withWorkspaceControls(
  record: AiUsageWorkspace,
  controls: OpsAiUsageControls,
  nowMs: number,
): AiUsageWorkspace {
  const id = record.workspace_id;
  if (!controls.has(id)) return record;
  const plan = controls.plan(id);
  const running = plan !== null && (plan.active_until === null || Date.parse(plan.active_until) > nowMs);
  const granted = controls.grants(id).reduce((sum, grant) => sum + grant.credits, 0);
  const allocated = (running ? record.credits.total_allocated : 0) + granted;
  const used = record.credits.total_used;
  const ownBlocks = controls.activeBlocks(id).map((block) => ({
    block_id: block.block_id,
    scope: block.scope,
    reason: block.reason,
    member_user_id: block.member_user_id,
  }));
  return {
    ...record,
    credits: {
      ...record.credits,
      total_allocated: allocated,
      total_left: Math.max(0, allocated - used),
      reserve: { left: Math.round(allocated * 0.05) },
      partial: record.credits.partial || controls.partial(id),
    },
    plan: plan ? { ...plan } : null,
    active_blocks: [...ownBlocks, ...record.active_blocks.filter((block) => block.scope !== "workspace")],
    policy_fields: controls.policyFields(id),
  };
}
