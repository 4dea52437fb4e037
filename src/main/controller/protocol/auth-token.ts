import { randomBytes, timingSafeEqual } from "node:crypto";
import { AUTH_TOKEN_BYTES, DEV_AUTH_TOKEN } from "./protocol-constants.js";

/** One token per client, so one per application launch; development runs share the fixed token. */
export function createAuthToken(isPackaged: boolean): string {
  return isPackaged ? randomBytes(AUTH_TOKEN_BYTES).toString("hex") : DEV_AUTH_TOKEN;
}

/** Constant-time comparison, so a wrong guess reveals nothing about the token by its timing. */
export function authTokensMatch(presented: string, expected: string): boolean {
  const a = Buffer.from(presented, "utf8");
  const b = Buffer.from(expected, "utf8");
  if (a.length !== b.length) {
    timingSafeEqual(b, b);
    return false;
  }
  return timingSafeEqual(a, b);
}
