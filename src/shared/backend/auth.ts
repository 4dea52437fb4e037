import { z } from "zod";
import { versionedPaths } from "./backend-path.js";

/** The auth endpoints, relative to the API base. */
export const AUTH_PATHS = {
  exchange: "/auth/exchange",
  usersMe: "/users/me",
  /** The auth identity: who the bearer is and the role it carries. */
  authMe: "/auth/me",
  refresh: "/auth/refresh",
  switchWorkspace: "/auth/switch-workspace",
  logout: "/auth/logout",
} as const;

export const AUTH_API_PATHS = versionedPaths(AUTH_PATHS);

/** A century in seconds: beyond any real token, well inside what a date holds. */
const MAX_EXPIRES_IN_SECONDS = 100 * 365 * 24 * 60 * 60;

/** The token pair the exchange, refresh and switch answers carry. */
export const AuthTokenDataSchema = z.object({
  access_token: z.string().min(1),
  refresh_token: z.string(),
  expires_in: z.number().finite().nonnegative().max(MAX_EXPIRES_IN_SECONDS),
  token_type: z.string().optional(),
  user_id: z.string().min(1),
  workspace_id: z.string().min(1),
  role: z.string(),
});

export const AuthTokenAnswerSchema = z.object({ success: z.literal(true), data: AuthTokenDataSchema });

/** The exchange's 202: the account exists but the workspace has not admitted it yet. */
export const AuthExchangeOnboardingResponseSchema = z.object({
  success: z.literal(true),
  data: z.object({
    onboarding_state: z.string(),
    reason_code: z.string().optional(),
    email: z.string().optional(),
  }),
});

/** A refused exchange: the backend's code and, for an onboarding refusal, why. */
export const AuthExchangeRefusalSchema = z.looseObject({
  error: z.looseObject({ code: z.string().optional() }).optional(),
  reason: z.string().optional(),
});
