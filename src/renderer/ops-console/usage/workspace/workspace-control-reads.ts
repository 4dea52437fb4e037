import {
  AI_USAGE_AUDIT_LIMIT,
  AiUsageAuditSchema,
  AiUsagePlanDefinitionsSchema,
  AiUsageWorkspacePolicySchema,
  aiUsageWorkspacePath,
  OPS_AI_USAGE_PATHS,
} from "../../../../shared/backend/index.js";
import { useAiUsageRead } from "../reads/usage-read.js";

/** The workspace's latest usage changes, newest first. */
export const useAiUsageWorkspaceAudit = (workspaceId: string) =>
  useAiUsageRead({
    read: "workspace-audit",
    path: aiUsageWorkspacePath(OPS_AI_USAGE_PATHS.workspaceAudit, workspaceId),
    template: OPS_AI_USAGE_PATHS.workspaceAudit,
    query: { limit: AI_USAGE_AUDIT_LIMIT },
    schema: AiUsageAuditSchema,
  });

/** The workspace's own policy leaves and the version a change must name; read only by staff who may change it. */
export const useAiUsageWorkspacePolicy = (workspaceId: string, enabled: boolean) =>
  useAiUsageRead({
    read: "workspace-policy",
    path: aiUsageWorkspacePath(OPS_AI_USAGE_PATHS.workspacePolicy, workspaceId),
    template: OPS_AI_USAGE_PATHS.workspacePolicy,
    schema: AiUsageWorkspacePolicySchema,
    enabled,
  });

export const useAiUsagePlans = (enabled: boolean) =>
  useAiUsageRead({
    read: "plans",
    path: OPS_AI_USAGE_PATHS.plans,
    template: OPS_AI_USAGE_PATHS.plans,
    schema: AiUsagePlanDefinitionsSchema,
    enabled,
  });
