import { z } from "zod";

export const AuthTokenSetSchema = z.object({
  /** The empty text means no live access token is held. */
  accessToken: z.string(),
  refreshToken: z.string(),
  /** ISO 8601 expiry of the access token. */
  expiresAt: z.string(),
  userId: z.string(),
  workspaceId: z.string(),
  role: z.string(),
});

export type AuthTokenSet = z.infer<typeof AuthTokenSetSchema>;

/** A century in seconds: far beyond any real token, well inside what a date can hold. */
const MAX_EXPIRES_IN_SECONDS = 100 * 365 * 24 * 60 * 60;

export const VostelE2ESessionResponseSchema = z.object({
  data: z.object({
    access_token: z.string(),
    refresh_token: z.string(),
    expires_in: z.number().finite().nonnegative().max(MAX_EXPIRES_IN_SECONDS),
    user_id: z.string(),
    workspace_id: z.string(),
    role: z.string(),
  }),
});

export type VostelE2ESessionResponse = z.infer<typeof VostelE2ESessionResponseSchema>;

/** Taken off a token's lifetime so it is refreshed before the server rejects it. */
export const EXPIRY_SKEW_MS = 60_000;

/** The token set of a validated end-to-end sign-in answer; anything else is a programmer error. */
export function mapE2ESessionToTokens(
  response: VostelE2ESessionResponse,
  now: number = Date.now(),
): AuthTokenSet {
  const { data } = VostelE2ESessionResponseSchema.parse(response);
  return {
    accessToken: data.access_token,
    refreshToken: data.refresh_token,
    expiresAt: new Date(now + data.expires_in * 1000 - EXPIRY_SKEW_MS).toISOString(),
    userId: data.user_id,
    workspaceId: data.workspace_id,
    role: data.role,
  };
}
