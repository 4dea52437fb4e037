import { createHash } from "node:crypto";
import {
  E2E_DEFAULT_FORCE_AUTH_USER_ID,
  E2E_DEFAULT_FORCE_AUTH_WORKSPACE_ID,
  FORCE_AUTH_ENV,
} from "./notification-service-constants.js";

export interface ForcedAuthority {
  readonly userId: string;
  readonly workspaceId: string;
}

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** The same text always gives the same UUID: a name-based (version 5 shaped) UUID over SHA-256; a UUID stays itself. */
export function toStableForceAuthUuid(text: string): string {
  if (UUID_PATTERN.test(text)) return text.toLowerCase();
  const bytes = createHash("sha256").update(`velmora-e2e:${text}`).digest().subarray(0, 16);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x50;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = bytes.toString("hex");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

type Env = Readonly<Record<string, string | undefined>>;

/** The automated run's forced identity; read only through the start-up's automation switches. */
export function resolveE2eForceAuthAuthority(env: Env = process.env): ForcedAuthority | null {
  if (env[FORCE_AUTH_ENV.flag] !== "true") return null;
  const user = env[FORCE_AUTH_ENV.userId];
  const workspace = env[FORCE_AUTH_ENV.workspaceId];
  return {
    userId: user ? toStableForceAuthUuid(user) : E2E_DEFAULT_FORCE_AUTH_USER_ID,
    workspaceId: workspace ? toStableForceAuthUuid(workspace) : E2E_DEFAULT_FORCE_AUTH_WORKSPACE_ID,
  };
}

/** The forced automation user id, the one every automated-run identity is read as, or nothing. */
export function e2eForceAuthUserId(env: Env): string | undefined {
  return resolveE2eForceAuthAuthority(env)?.userId;
}
