import { OPS_AI_USAGE_CHANGE_PATHS as P } from "../../../../src/shared/backend/index.js";

const read = { anyOf: ["ai_usage.read"] } as const;
const write = { anyOf: ["ai_usage.write"] } as const;

/** One workspace's usage reads and the staff writes that change its AI usage; only grants carry a key. */
export const OPS_AI_USAGE_CONTROL_SIM_ROUTES = {
  aiUsageWorkspaceUsage: { method: "GET", path: P.workspaceUsage, access: read },
  aiUsageWorkspaceMembers: { method: "GET", path: P.workspaceMembers, access: read },
  aiUsageWorkspaceAudit: { method: "GET", path: P.workspaceAudit, access: read },
  aiUsageWorkspacePolicy: { method: "GET", path: P.workspacePolicy, access: read },
  aiUsagePlans: { method: "GET", path: P.plans, access: read },
  aiUsageGrant: { method: "POST", path: P.grants, access: write, keyed: "body" },
  aiUsageSetPlan: { method: "PUT", path: P.plan, access: write },
  aiUsageSetPolicy: { method: "PUT", path: P.workspacePolicy, access: write },
  aiUsageBlock: { method: "POST", path: P.blocks, access: write },
  aiUsageClearBlock: { method: "POST", path: P.clearBlock, access: write },
  aiUsageExceptions: { method: "GET", path: P.exceptions, access: read },
} as const;
