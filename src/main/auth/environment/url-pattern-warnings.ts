import type { EnvRecord } from "./env-files.js";
import {
  ENV_URL_PATTERNS,
  ENVIRONMENT_TEXT,
  type EnvironmentName,
  URL_KEYS,
} from "./environment-constants.js";

/** Warns, never fails, when a URL key does not look like the running environment's URLs. */
export function validateUrlPatterns(env: EnvironmentName, warnings: string[], processEnv: EnvRecord): void {
  if (env === "dev") return;
  const pattern = ENV_URL_PATTERNS[env];
  for (const key of URL_KEYS) {
    const value = processEnv[key];
    if (value && !pattern.test(value)) warnings.push(ENVIRONMENT_TEXT.patternMismatch(key, value, env));
  }
}
