import { OPS_AI_USAGE_CHANGE_PATHS, OPS_AI_USAGE_PATHS } from "../../../src/shared/backend/index.js";
import type { OpsRoute } from "./ops-route-table.js";

const read = { anyOf: ["ai_usage.read"] } as const;
const write = { anyOf: ["ai_usage.write"] } as const;

/** The settings rows of the route table: reads need the usage read, every change the usage write. */
export const OPS_AI_SETTINGS_SIM_ROUTES = {
  aiPolicyDefaults: { method: "GET", path: OPS_AI_USAGE_PATHS.policyDefaults, access: read },
  setAiPolicyDefaults: { method: "PUT", path: OPS_AI_USAGE_PATHS.policyDefaults, access: write },
  aiRates: { method: "GET", path: OPS_AI_USAGE_PATHS.rates, access: read },
  addAiRate: { method: "POST", path: OPS_AI_USAGE_PATHS.rates, access: write, keyed: "body" },
  setAiPlan: { method: "PUT", path: OPS_AI_USAGE_PATHS.plans, access: write },
  aiReconciliation: { method: "GET", path: OPS_AI_USAGE_PATHS.reconciliation, access: read },
  setAiInvoice: { method: "POST", path: OPS_AI_USAGE_CHANGE_PATHS.invoice, access: write, keyed: "body" },
  aiModelPrices: { method: "GET", path: OPS_AI_USAGE_PATHS.modelPrices, access: read },
  aiFleetAudit: { method: "GET", path: OPS_AI_USAGE_PATHS.fleetAudit, access: read },
  syncAiModelPrices: { method: "POST", path: OPS_AI_USAGE_CHANGE_PATHS.modelPricesSync, access: write },
} as const satisfies Record<string, OpsRoute>;
