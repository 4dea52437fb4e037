/*
 * Turns the process variables and env files into one settled start-up environment: its name,
 * release target, API base URL, the file used and the warnings gathered. The name is decided first
 * because it picks which file to load; the release target is decided last because the file may set
 * the channel. Both loaders change the given record in place, and the later steps read from that
 * same record.
 */
import { Err, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { resolveDesktopApiBaseUrl } from "./desktop-api-base-url.js";
import { type EnvLoadIo, loadDevEnvironment, PROCESS_ENV_IO, tryLoadEnvFile } from "./env-files.js";
import {
  ENV_KEYS,
  ENVIRONMENT_NAMES,
  type EnvironmentName,
  type ReleaseTarget,
} from "./environment-constants.js";
import { validateUrlPatterns } from "./url-pattern-warnings.js";

export interface EnvLoadResult {
  appEnv: EnvironmentName;
  releaseTarget: ReleaseTarget;
}

export interface LoadedEnvironment {
  envLoadResult: EnvLoadResult;
  apiBaseUrl: string;
  loadedFile: string | null;
  warnings: string[];
}

export interface StartupEnvironmentOptions {
  isPackaged: boolean;
  /** The development root whose env files a development run reads. */
  devRootPath?: string;
  resourcesPath: string;
  io?: EnvLoadIo;
}

function environmentName(value: string | undefined, isPackaged: boolean): EnvironmentName {
  const lower = value?.trim().toLowerCase();
  const known = ENVIRONMENT_NAMES.find((name) => name === lower);
  // Unknown or absent names do not fail: " PROD " becomes prod, while "qa" becomes prod when
  // packaged and dev otherwise.
  return known ?? (isPackaged ? "prod" : "dev");
}

function releaseTargetOf(appEnv: EnvironmentName, updateChannel: string | undefined): ReleaseTarget {
  if (appEnv !== "prod") return appEnv;
  // A channel other than beta, or none at all, means prod-stable.
  return updateChannel?.trim().toLowerCase() === "beta" ? "prod-beta" : "prod-stable";
}

/**
 * Fills the environment from the env files before anything reads it, and writes back the API base URL
 * it resolved, so every later reader sees the same address. A packaged build without one fails.
 */
export function loadStartupEnvironment(options: StartupEnvironmentOptions): Result<LoadedEnvironment> {
  const io = options.io ?? PROCESS_ENV_IO;
  const env = io.processEnv;
  const warnings: string[] = [];
  const appEnv = environmentName(env[ENV_KEYS.appEnv], options.isPackaged);
  const loadedFile = options.isPackaged
    ? tryLoadEnvFile(appEnv, options.resourcesPath, warnings, io)
    : loadDevEnvironment(options.devRootPath, appEnv, io);
  let apiBaseUrl: string;
  try {
    apiBaseUrl = resolveDesktopApiBaseUrl(env[ENV_KEYS.apiBaseUrl], !options.isPackaged, io.stderr);
  } catch (error) {
    // The env files are already merged into the record at this point; returning the error does not
    // undo that.
    return Err("VALIDATION_ERROR", errorMessage(error), { key: ENV_KEYS.apiBaseUrl });
  }
  env[ENV_KEYS.apiBaseUrl] = apiBaseUrl;
  validateUrlPatterns(appEnv, warnings, env);
  return Ok({
    envLoadResult: { appEnv, releaseTarget: releaseTargetOf(appEnv, env[ENV_KEYS.updateChannel]) },
    apiBaseUrl,
    loadedFile,
    warnings,
  });
}
