import { AutomationEnv, type Environment } from "../controller/index.js";
import type { HostProcesses } from "../platform/index.js";
import type { StartupHooks } from "../shell/startup/index.js";
import { createNativeStartupHooks } from "./native-startup-hooks.js";
import { createSessionStartupHooks } from "./session-startup-hooks.js";

export interface CapabilityStartupHooksDeps {
  env: Environment;
  /** A packaged build reads no automated run's forced identity from the environment. */
  isPackaged: boolean;
  /** Where the controller is spawned; the host's own processes unless given. */
  processes?: HostProcesses;
  /** The controller the development and automation entries launch when the binary switch is unset. */
  defaultControllerBinary?: string;
}

/** The start-up hooks of the areas wired in so far: the local stores and the native controller. */
export function createCapabilityStartupHooks(
  deps: CapabilityStartupHooksDeps,
): Required<Pick<StartupHooks, "session" | "native">> {
  const env =
    deps.defaultControllerBinary && !deps.env[AutomationEnv.BINARY]
      ? { ...deps.env, [AutomationEnv.BINARY]: deps.defaultControllerBinary }
      : deps.env;
  return {
    session: createSessionStartupHooks({ env: deps.isPackaged ? {} : deps.env }),
    native: createNativeStartupHooks({
      env,
      ...(deps.processes && { processes: deps.processes }),
    }),
  };
}
