import {
  type BypassEnv,
  type DevBypassConfig,
  devBypassConfigFromEnv,
} from "../../../shared/contract/index.js";
import { createLogger } from "../../../shared/logger/index.js";

/**
 * The bypass configuration as a page reads it, with the main process's rules. Only a test run reads
 * the switches; a built bundle answers none, and its build drops the secret from what it is given.
 */
export function pageDevBypassConfig(
  env: BypassEnv | null = import.meta.env.MODE === "test" ? (import.meta.env as BypassEnv) : null,
): DevBypassConfig | null {
  return env ? devBypassConfigFromEnv(env, createLogger("sso-callback")) : null;
}
