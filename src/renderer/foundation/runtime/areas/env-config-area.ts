import { z } from "zod";
import type { Result } from "../../../../shared/index.js";
import type { DesktopBridge } from "../desktop-bridge-types.js";
import { type AreaKit, bridgeMember, checkedCall } from "./area-kit.js";

/** The user's environment and release-audience selection, as the pages read it. */
export const EnvConfigSchema = z.looseObject({
  config: z.looseObject({ channel: z.string().nullable().optional() }).optional(),
  currentUpdateChannel: z.string().nullable().optional(),
});
export type EnvConfig = z.output<typeof EnvConfigSchema>;

export interface EnvConfigRuntime {
  getConfig(): Promise<Result<EnvConfig>>;
}

export function createDesktopEnvConfigRuntime(bridge: DesktopBridge, kit: AreaKit): EnvConfigRuntime {
  return {
    getConfig: () =>
      checkedCall(kit, "envConfig.getConfig", EnvConfigSchema, () =>
        bridgeMember<() => Promise<Result<unknown>>>(bridge.envConfig, "getConfig")(),
      ),
  };
}
