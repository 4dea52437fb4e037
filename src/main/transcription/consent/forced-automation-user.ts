import { createHash } from "node:crypto";
import { CONSENT_AUTOMATION_SWITCH, E2E_DEFAULT_FORCE_AUTH_USER_ID } from "./consent-constants.js";

type Env = Readonly<Record<string, string | undefined>>;

/** The same text always gives the same UUID (name-based, SHA-256). */
export function toStableForceAuthUuid(text: string): string {
  const bytes = createHash("sha256").update(text, "utf8").digest().subarray(0, 16);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x50;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = bytes.toString("hex");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The forced sign-in automation user, or nothing when the switch is not exactly "true". */
export function e2eForceAuthUserId(env: Env): string | undefined {
  if (env[CONSENT_AUTOMATION_SWITCH.forceAuthenticated] !== "true") return undefined;
  const override = env[CONSENT_AUTOMATION_SWITCH.userId];
  return override ? toStableForceAuthUuid(override) : E2E_DEFAULT_FORCE_AUTH_USER_ID;
}
