import { z } from "zod";
import {
  type EnvConfigChangeResult,
  EnvConfigChangeResultSchema,
  EnvConfigContract,
  type EnvConfigInfo,
  EnvConfigInfoSchema,
  type EnvConfigResetRequest,
  type EnvConfigSaveRequest,
  type EnvDiagnostics,
  EnvDiagnosticsSchema,
} from "../../../../shared/contract/index.js";
import type { Result } from "../../../../shared/index.js";
import type { BridgeInvoke } from "../desktop-bridge-types.js";
import { type AreaKit, bridgeMember, checkedCall } from "./area-kit.js";

export interface EnvConfigBridgeGroup {
  getConfig: BridgeInvoke;
  setConfig: (request: EnvConfigSaveRequest) => Promise<Result<unknown>>;
  resetConfig: (request: EnvConfigResetRequest) => Promise<Result<unknown>>;
  restartApp: (options?: { force?: boolean }) => Promise<Result<unknown>>;
  getDiagnostics: BridgeInvoke;
}

/** The stored release audience and its selection, and the restart that applies a change. */
export interface EnvConfigRuntime {
  getConfig(): Promise<Result<EnvConfigInfo>>;
  setConfig(request: EnvConfigSaveRequest): Promise<Result<EnvConfigChangeResult>>;
  resetConfig(request: EnvConfigResetRequest): Promise<Result<EnvConfigChangeResult>>;
  /** Accepted means the application is about to quit. */
  restartApp(options?: { force?: boolean }): Promise<Result<void>>;
  /** Refused with UNAUTHORIZED by packaged builds. */
  getDiagnostics(): Promise<Result<EnvDiagnostics>>;
}

const NoReply = z.unknown().transform((): undefined => undefined);

export function createDesktopEnvConfigRuntime(
  group: () => Partial<EnvConfigBridgeGroup> | undefined,
  kit: AreaKit,
): EnvConfigRuntime {
  const member = <F>(name: keyof EnvConfigBridgeGroup) => bridgeMember<F>(group(), name);
  return {
    getConfig: () =>
      checkedCall(
        kit,
        "envConfig.getConfig",
        EnvConfigInfoSchema,
        () => member<BridgeInvoke>("getConfig")(),
        EnvConfigContract.GET_CONFIG.timeoutMs,
      ),
    setConfig: (request) =>
      checkedCall(
        kit,
        "envConfig.setConfig",
        EnvConfigChangeResultSchema,
        () => member<EnvConfigBridgeGroup["setConfig"]>("setConfig")(request),
        EnvConfigContract.SAVE.timeoutMs,
      ),
    resetConfig: (request) =>
      checkedCall(
        kit,
        "envConfig.resetConfig",
        EnvConfigChangeResultSchema,
        () => member<EnvConfigBridgeGroup["resetConfig"]>("resetConfig")(request),
        EnvConfigContract.RESET.timeoutMs,
      ),
    restartApp: (options) =>
      checkedCall(
        kit,
        "envConfig.restartApp",
        NoReply,
        () => member<EnvConfigBridgeGroup["restartApp"]>("restartApp")(options?.force ? { force: true } : {}),
        EnvConfigContract.RESTART.timeoutMs,
      ),
    getDiagnostics: () =>
      checkedCall(kit, "envConfig.getDiagnostics", EnvDiagnosticsSchema, () =>
        member<BridgeInvoke>("getDiagnostics")(),
      ),
  };
}
