/*
 * Checks backend auth answers with Zod schemas and turns a parsed token answer into the app's
 * AuthTokenSet. The exchange, refresh and workspace-switch answers share one schema, so
 * toAuthTokenSet, though typed from the exchange schema, accepts the parsed result of all three.
 */
import { z } from "zod";
import { AuthExchangeOnboardingResponseSchema, AuthTokenAnswerSchema } from "../../shared/backend/index.js";
import type { AuthTokenSet } from "../../shared/index.js";
import { PROFILE_EMAIL_MAX_LENGTH, TOKEN_EXPIRY_SKEW_MS } from "./auth-constants.js";

const tokenAnswer = () => AuthTokenAnswerSchema;

export const AuthExchangeValidatedResponseSchema = tokenAnswer();
export const RefreshValidatedResponseSchema = tokenAnswer();
export const SwitchWorkspaceResponseSchema = tokenAnswer();
type TokenAnswer = z.infer<typeof AuthExchangeValidatedResponseSchema>;

export { AuthExchangeOnboardingResponseSchema };

export const switchWorkspaceApiV1AuthSwitchWorkspacePost409Schema = z.object({
  success: z.literal(false),
  error: z.object({ code: z.string(), message: z.string().optional() }),
});

export const getCurrentUserApiV1UsersMeGet200Schema = z.object({
  success: z.literal(true),
  data: z.object({ user_id: z.string().min(1), email: z.unknown().optional() }),
});

export const UserSchema = z.object({ email: z.email().max(PROFILE_EMAIL_MAX_LENGTH) });

export function toAuthTokenSet({ data }: TokenAnswer, now: number): AuthTokenSet {
  // expires_in counts seconds while now is in milliseconds: with now = 0 and expires_in = 3600,
  // expiresAt is 3,600,000 ms after the epoch, less TOKEN_EXPIRY_SKEW_MS.
  return {
    accessToken: data.access_token,
    refreshToken: data.refresh_token,
    expiresAt: new Date(now + data.expires_in * 1000 - TOKEN_EXPIRY_SKEW_MS).toISOString(),
    userId: data.user_id,
    workspaceId: data.workspace_id,
    role: data.role,
  };
}
