import { z } from "zod";
import {
  Err,
  type Logger,
  Ok,
  type Result,
  resolveApiBaseUrl,
  resolveAuthApiBaseUrl,
} from "../../../shared/index.js";
import { DEV_BYPASS, DEV_BYPASS_ENV_KEYS as KEYS, DEV_BYPASS_TEXT as TEXT } from "../session-constants.js";

export interface DevBypassConfig {
  apiOrigin: string;
  /** Held in memory only, sent only to `apiOrigin`, never logged. */
  secret: string;
  emailPrefix: string;
  workspaceName: string;
}

export type BypassEnv = Readonly<Record<string, string | undefined>>;

/** The bypass settings, or none; the stable channel and an unscoped production environment refuse it. */
export function devBypassConfigFromEnv(env: BypassEnv, logger: Logger): DevBypassConfig | null {
  if (env[KEYS.enabled] !== "true") return null;
  const channel = (env[KEYS.updateChannel] ?? "").toLowerCase();
  if (channel === "stable") {
    logger.warn(TEXT.stableRefused);
    return null;
  }
  if (channel === "" && (env[KEYS.appEnv] ?? "").toLowerCase() === "prod") {
    logger.warn(TEXT.prodRefused);
    return null;
  }
  const secret = env[KEYS.secret];
  if (secret === undefined || secret === "") {
    logger.warn(TEXT.secretMissing);
    return null;
  }
  const apiBase = resolveApiBaseUrl({ getEnv: (key) => env[key], packaged: false, logger });
  return {
    apiOrigin: resolveAuthApiBaseUrl(apiBase),
    secret,
    emailPrefix: env[KEYS.email] ?? DEV_BYPASS.DEFAULT_EMAIL,
    workspaceName: env[KEYS.workspaceName] ?? DEV_BYPASS.DEFAULT_WORKSPACE,
  };
}

const EmailSchema = z.email();

/** A full address is taken as it is; a bare prefix joins the test users' mailbox domain. */
export function validateBypassEmail(prefix: string): Result<string> {
  const email = prefix.includes("@") ? prefix : `${prefix}@${DEV_BYPASS.emailDomain}`;
  return EmailSchema.safeParse(email).success ? Ok(email) : Err("VALIDATION_ERROR", TEXT.badEmail);
}
