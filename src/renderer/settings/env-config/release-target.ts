import { z } from "zod";
import {
  ENV_CONFIG_CHANNEL_VALUES,
  type EnvConfigChannel,
  type EnvConfigRecord,
  PRODUCTION_CHANNEL_VALUES,
  type ProductionChannel,
  type ReleaseTarget,
} from "../../../shared/contract/index.js";

export const EnvConfigFormSchema = z.object({
  channel: z.enum(ENV_CONFIG_CHANNEL_VALUES),
  productionChannel: z.enum(PRODUCTION_CHANNEL_VALUES),
});
export type EnvConfigFormValues = z.infer<typeof EnvConfigFormSchema>;

export interface ReleaseTargetWrite {
  channel: EnvConfigChannel;
  productionChannel?: ProductionChannel;
}

const WRITES: Record<ReleaseTarget, ReleaseTargetWrite> = {
  dev: { channel: "alpha" },
  stage: { channel: "beta" },
  "prod-beta": { channel: "stable", productionChannel: "beta" },
  "prod-stable": { channel: "stable", productionChannel: "stable" },
};

export function releaseTargetWrite(target: ReleaseTarget): ReleaseTargetWrite {
  return { ...WRITES[target] };
}

/** A stored "stable" without a production channel is the stable production audience. */
export function releaseTarget(choice: {
  channel: EnvConfigChannel;
  productionChannel?: ProductionChannel | undefined;
}): ReleaseTarget {
  if (choice.channel === "alpha") return "dev";
  if (choice.channel === "beta") return "stage";
  return choice.productionChannel === "beta" ? "prod-beta" : "prod-stable";
}

export function toFormValues(
  config: Pick<EnvConfigRecord, "channel" | "productionChannel">,
): EnvConfigFormValues {
  return { channel: config.channel, productionChannel: config.productionChannel ?? "stable" };
}
