import { resolveApiBaseUrl, resolveAuthApiBaseUrl } from "../http/index.js";
import type { Logger } from "../logger/index.js";

/** The end-to-end sign-in bypass switches, as the environment names them. */
export const DEV_BYPASS_ENV_KEYS = {
  enabled: "VITE_AUTH_BYPASS_ENABLED",
  updateChannel: "UPDATE_CHANNEL",
  appEnv: "VITE_APP_ENV",
  secret: "VITE_AUTH_BYPASS_SECRET",
  email: "VITE_AUTH_BYPASS_EMAIL",
  workspaceName: "VITE_AUTH_BYPASS_WORKSPACE_NAME",
  admissionState: "VITE_AUTH_BYPASS_ADMISSION_STATE",
} as const;

export const DEV_BYPASS_DEFAULTS = {
  email: "desktop-e2e",
  workspaceName: "Desktop E2E Workspace",
} as const;

export const DEV_BYPASS_CONFIG_TEXT = {
  stableRefused: "VITE_AUTH_BYPASS_ENABLED=true but UPDATE_CHANNEL=stable — refusing to activate.",
  prodRefused:
    "VITE_AUTH_BYPASS_ENABLED=true but VITE_APP_ENV=prod (no channel context) — refusing to activate.",
  secretMissing:
    "VITE_AUTH_BYPASS_ENABLED=true but VITE_AUTH_BYPASS_SECRET is missing or empty. Set it explicitly to the value of vostel's E2E_TEST_SECRET. No default is applied.",
} as const;

export interface DevBypassConfig {
  apiOrigin: string;
  /** Held in memory only, sent only to `apiOrigin`, never logged. */
  secret: string;
  emailPrefix: string;
  workspaceName: string;
}

export type BypassEnv = Readonly<Record<string, string | undefined>>;

/**
 * The bypass settings, or none; the stable channel and an unscoped production environment refuse
 * it, and the secret comes from the environment alone. The main process and test pages share it.
 */
export function devBypassConfigFromEnv(env: BypassEnv, logger: Logger): DevBypassConfig | null {
  const KEYS = DEV_BYPASS_ENV_KEYS;
  if (env[KEYS.enabled] !== "true") return null;
  const channel = (env[KEYS.updateChannel] ?? "").toLowerCase();
  if (channel === "stable") {
    logger.warn(DEV_BYPASS_CONFIG_TEXT.stableRefused);
    return null;
  }
  if (channel === "" && (env[KEYS.appEnv] ?? "").toLowerCase() === "prod") {
    logger.warn(DEV_BYPASS_CONFIG_TEXT.prodRefused);
    return null;
  }
  const secret = env[KEYS.secret];
  if (secret === undefined || secret === "") {
    logger.warn(DEV_BYPASS_CONFIG_TEXT.secretMissing);
    return null;
  }
  const apiBase = resolveApiBaseUrl({ getEnv: (key) => env[key], packaged: false, logger });
  return {
    apiOrigin: resolveAuthApiBaseUrl(apiBase),
    secret,
    emailPrefix: env[KEYS.email] ?? DEV_BYPASS_DEFAULTS.email,
    workspaceName: env[KEYS.workspaceName] ?? DEV_BYPASS_DEFAULTS.workspaceName,
  };
}
