import {
  type AiModelPrices,
  AiModelPricesSchema,
  AiUsagePolicyDefaultsSchema,
  AiUsageRatesSchema,
  OPS_AI_USAGE_PATHS,
} from "../../../../shared/backend/index.js";
import { useAiUsageRead } from "../reads/usage-read.js";

export { useAiUsageReconciliation } from "../reads/usage-reads.js";
export { useAiUsagePlans } from "../workspace/workspace-control-reads.js";

const P = OPS_AI_USAGE_PATHS;

export const useAiUsagePolicyDefaults = () =>
  useAiUsageRead({
    read: "policy-defaults",
    path: P.policyDefaults,
    template: P.policyDefaults,
    schema: AiUsagePolicyDefaultsSchema,
  });

export const useAiUsageRates = () =>
  useAiUsageRead({ read: "rates", path: P.rates, template: P.rates, schema: AiUsageRatesSchema });

/** The model prices; `poll` gives the next refetch interval from the latest answer, or none. */
export const useAiModelPrices = (poll: (latest: AiModelPrices | undefined) => number | undefined) =>
  useAiUsageRead({
    read: "model-prices",
    path: P.modelPrices,
    template: P.modelPrices,
    schema: AiModelPricesSchema,
    poll,
  });
