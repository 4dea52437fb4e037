import { randomBytes, timingSafeEqual } from "node:crypto";
import {
  AUTH_TOKEN_BYTES,
  DEV_AUTH_TOKEN,
  DEV_AUTH_TOKEN_SETTING,
} from "../../controller-protocol/protocol-constants.js";

/**
 * One token per client, so one per application launch. Development runs share a known token so an
 * externally started peer can connect; it is a setting, defaulting to the fixed value.
 */
export function createAuthToken(
  isPackaged: boolean,
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  if (isPackaged) return randomBytes(AUTH_TOKEN_BYTES).toString("hex");
  return resolveDevAuthToken(env);
}

export function resolveDevAuthToken(env: Readonly<Record<string, string | undefined>>): string {
  const configured = env[DEV_AUTH_TOKEN_SETTING]?.trim();
  return configured ? configured : DEV_AUTH_TOKEN;
}

/** Constant-time comparison, so a wrong guess reveals nothing about the token by its timing. */
export function authTokensMatch(presented: string, expected: string): boolean {
  return createAuthTokenMatcher(expected)(presented);
}

/** `authTokensMatch` against one expected token, encoded once rather than per request. */
export function createAuthTokenMatcher(expected: string): (presented: string) => boolean {
  const b = Buffer.from(expected, "utf8");
  return (presented) => {
    const a = Buffer.from(presented, "utf8");
    if (a.length !== b.length) {
      timingSafeEqual(b, b);
      return false;
    }
    return timingSafeEqual(a, b);
  };
}
