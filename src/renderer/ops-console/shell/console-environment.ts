/*
 * Turns build and app settings into one of five environment names, and pairs the non-production
 * ones with the message key of their label. The release channel is asked first and the app
 * environment second; both answers go through the same table lookup, which sends an unlisted key
 * to "unknown". Production has no label key, so a caller has to rule it out before indexing the
 * labels.
 */
import type { MessageKey } from "../../foundation/i18n/index.js";
import { type EnvReader, getEnv, isProductionBuild } from "../../foundation/startup/index.js";

export type ConsoleEnvironment = "production" | "staging" | "dev" | "local" | "unknown";

export const RELEASE_CHANNEL_ENVIRONMENTS: Readonly<Record<string, ConsoleEnvironment>> = {
  stable: "production",
  beta: "staging",
  alpha: "dev",
};

export const APP_ENVIRONMENTS: Readonly<Record<string, ConsoleEnvironment>> = {
  production: "production",
  staging: "staging",
  dev: "dev",
  development: "dev",
  local: "local",
};

export const ENVIRONMENT_LABEL_KEYS: Readonly<Record<Exclude<ConsoleEnvironment, "production">, MessageKey>> =
  {
    staging: "opsConsole.shell.environment.staging",
    dev: "opsConsole.shell.environment.dev",
    local: "opsConsole.shell.environment.local",
    unknown: "opsConsole.shell.environment.unknown",
  };

/**
 * The own-property test keeps a key such as "toString" from finding something on the object's
 * prototype.
 */
const lookup = (table: Readonly<Record<string, ConsoleEnvironment>>, key: string): ConsoleEnvironment =>
  Object.hasOwn(table, key) ? (table[key] ?? "unknown") : "unknown";

/** Which backend the console talks to: a packaged build by its channel, any other by its app environment. */
export function resolveConsoleEnvironment(
  read: EnvReader = getEnv,
  isProdBuild: boolean = isProductionBuild(),
): ConsoleEnvironment {
  const channel = read("VITE_RELEASE_CHANNEL");
  if (read("DESKTOP_IS_PACKAGED") === "true" && channel) return lookup(RELEASE_CHANNEL_ENVIRONMENTS, channel);
  const appEnv = read("VITE_APP_ENV");
  // Stands before the lookup because a blank value would end there as "unknown": "  " gives
  // "local" here, but "unknown" in a production build.
  if ((appEnv === undefined || appEnv.trim() === "") && !isProdBuild) return "local";
  return appEnv === undefined ? "unknown" : lookup(APP_ENVIRONMENTS, appEnv);
}
