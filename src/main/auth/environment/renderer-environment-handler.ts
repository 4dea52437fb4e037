/*
 * Builds the small environment snapshot given to the pages and registers the handler that serves
 * it. Each request computes the snapshot again from the same dependencies, so a variable changed
 * after registration shows up in the next answer.
 */
import {
  RENDERER_AUTOMATION_SWITCH,
  type RendererEnvironment,
  RendererEnvironmentContract,
} from "../../../shared/contract/index.js";
import { type Logger, Ok, resolveApiBaseUrl } from "../../../shared/index.js";
import { type IpcHandlerRegistrar, registerValidatedHandler } from "../../../shared/node/index.js";

export interface RendererEnvironmentDeps {
  env: Readonly<Record<string, string | undefined>>;
  isPackaged: boolean;
  logger: Logger;
}

/** What the pages may know of the environment; read per call, as the backend's port is set at start. */
export function readRendererEnvironment({
  env,
  isPackaged,
  logger,
}: RendererEnvironmentDeps): RendererEnvironment {
  const apiBaseUrl = resolveApiBaseUrl({ getEnv: (key) => env[key], packaged: isPackaged, logger });
  // Packaged builds get no mock address and cannot turn automation on, whatever the variable says.
  return {
    apiBaseUrl,
    mockApiBaseUrl: isPackaged ? null : apiBaseUrl,
    automation: !isPackaged && env[RENDERER_AUTOMATION_SWITCH] === "true",
  };
}

export function registerRendererEnvironmentHandler(
  router: IpcHandlerRegistrar,
  deps: RendererEnvironmentDeps,
): void {
  registerValidatedHandler(router, RendererEnvironmentContract.GET, () => Ok(readRendererEnvironment(deps)));
}
