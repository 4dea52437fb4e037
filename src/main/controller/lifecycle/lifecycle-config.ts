/*
 * Gathers the settings for running the controller and answers two questions from them: which
 * binary to start, and whether the run counts as packaged. Callers build a config once from their
 * input and the environment, then pass it to the path resolver. The packaging decision is
 * separate: it may look at the disk, and its result is kept in a closure.
 */
import { statSync } from "node:fs";
import path from "node:path";
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { AutomationEnv, type Environment } from "../protocol/index.js";
import { CONTROLLER_BINARY_NAME } from "./lifecycle-constants.js";

/**
 * Optional overrides in milliseconds. An unset field stays absent from the config, so code reading
 * it has to cope with undefined.
 */
export interface LifecycleTimeouts {
  startupTimeoutMs?: number;
  startupPollIntervalMs?: number;
  workspaceReadinessTimeoutMs?: number;
  workspaceReadinessIntervalMs?: number;
  processExitTimeoutMs?: number;
  forceKillTimeoutMs?: number;
  stdioEndTimeoutMs?: number;
  socketChmodIntervalMs?: number;
  /** The first recovery delay, doubled per recorded crash. */
  backoffBaseMs?: number;
}

export interface LifecycleConfig extends LifecycleTimeouts {
  resourcesPath: string;
  userData: string;
  isPackaged: boolean;
  platform: NodeJS.Platform;
  appRoot: string;
  binaryPathOverride?: string;
  /** Environment the switches are read from and the controller inherits (minus secrets). */
  env: Environment;
}

export interface LifecycleConfigInput extends LifecycleTimeouts {
  userData: string;
  isPackaged: boolean;
  platform: NodeJS.Platform;
  resourcesPath: string;
  appRoot: string;
  env?: Environment;
}

export function createLifecycleConfig(input: LifecycleConfigInput): LifecycleConfig {
  // Without an explicit env the config holds process.env itself, not a copy, so later changes to
  // it show through config.env.
  const env = input.env ?? process.env;
  const override = env[AutomationEnv.BINARY];
  const config: LifecycleConfig = {
    resourcesPath: input.resourcesPath,
    userData: input.userData,
    isPackaged: input.isPackaged,
    platform: input.platform,
    appRoot: input.appRoot,
    env,
  };
  // The binary switch is a test hook; a packaged build always runs the binary it ships.
  if (!input.isPackaged && override !== undefined && override !== "") config.binaryPathOverride = override;
  // The type checks that these names are valid, not that the list is complete: a new field in
  // LifecycleTimeouts must be added here too, or its value is silently dropped.
  const timeouts: Array<keyof LifecycleTimeouts> = [
    "startupTimeoutMs",
    "startupPollIntervalMs",
    "workspaceReadinessTimeoutMs",
    "workspaceReadinessIntervalMs",
    "processExitTimeoutMs",
    "forceKillTimeoutMs",
    "stdioEndTimeoutMs",
    "socketChmodIntervalMs",
    "backoffBaseMs",
  ];
  for (const key of timeouts) {
    const value = input[key];
    // Compared with undefined rather than by truthiness, so an explicit 0 is carried over.
    if (value !== undefined) config[key] = value;
  }
  return config;
}

/**
 * An override wins over packaging and platform. Otherwise an unpackaged Linux run with appRoot
 * "/app" gives "/app/native/bin/tarvik-controller". The path is not checked for existence.
 */
export function resolveControllerBinaryPath(config: LifecycleConfig): string {
  if (config.binaryPathOverride) return config.binaryPathOverride;
  const name = config.platform === "win32" ? `${CONTROLLER_BINARY_NAME}.exe` : CONTROLLER_BINARY_NAME;
  return config.isPackaged
    ? path.join(config.resourcesPath, "bin", name)
    : path.join(config.appRoot, "native", "bin", name);
}

export interface PackagingStateInput {
  appIsPackaged: boolean;
  resourcesPath: string;
}

/** Whether the run counts as packaged: the first answer holds for the rest of the run. */
export interface RuntimePackagingState {
  resolveRuntimePackagingState(input: PackagingStateInput): boolean;
}

/** One per run, owned by whoever gathers the controller's configuration. */
export function createRuntimePackagingState(logger: Logger): RuntimePackagingState {
  let answer: boolean | undefined;
  return {
    resolveRuntimePackagingState(input) {
      // A stored false is an answer too: ??= replaces only null or undefined, so later calls
      // neither touch the disk nor look at their input.
      answer ??= decidePackaging(input, logger);
      return answer;
    },
  };
}

/**
 * statSync throws when bin is missing, which lands in the catch and means development. A bin that
 * exists but is not a folder also gives false, without the log entry.
 */
function decidePackaging(input: PackagingStateInput, logger: Logger): boolean {
  if (input.appIsPackaged) return true;
  try {
    return statSync(path.join(input.resourcesPath, "bin")).isDirectory();
  } catch (error) {
    logger.debug("Resources/bin not found — running in development mode", {
      resourcesPath: input.resourcesPath,
      error: errorMessage(error),
    });
    return false;
  }
}
