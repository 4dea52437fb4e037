import { type RouteKey, type RouteRow, rows } from "../route-rows.js";

const OPEN: RouteRow = { level: "open" };

/**
 * Pages, sign-in steps, the stand-in providers and the intakes: none asks for a workspace sign-in, each
 * checks what it takes (a refresh token, a provider state, an ingest key, the end-to-end secret).
 */
export const SIGN_IN_AND_PAGE_ROUTES: readonly [RouteKey, RouteRow][] = [
  ...rows(OPEN, [
    "GET /",
    "GET /health/liveness",
    "GET /updates/tarvik/:channel/:platform/:arch/:file",
    "GET /desktop-auth",
    "POST /desktop-auth",
    "GET /desktop-auth/done",
    "GET /dev/mail",
    "GET /mcp-client/callback",
    "GET /__provider/mcp/:endpointId/authorize",
    "GET /__provider/oauth/:provider/authorize",
    "GET /__ingest/analytics/*",
    "POST /__ingest/analytics/*",
    "POST /__ingest/error-tracking",
    "POST /__ingest/error-tracking/api/:project/envelope/",
    "POST /v1/logs",
    "GET /v1/client",
    "POST /v1/client/sessions/:sessionId/end",
    "POST /v1/client/sessions/:sessionId/tokens",
    "POST /v1/client/sessions/:sessionId/touch",
    "POST /v1/client/sign_ins",
    "POST /v1/client/sign_ins/:signInId/attempt_first_factor",
    "POST /v1/client/sign_ins/:signInId/attempt_second_factor",
    "POST /v1/client/sign_ins/:signInId/prepare_first_factor",
    "POST /v1/client/sign_ins/:signInId/prepare_second_factor",
    "POST /v1/client/sign_ins/:signInId/reset_password",
    "POST /v1/client/sign_ups",
    "PATCH /v1/client/sign_ups/:signUpId",
    "POST /v1/client/sign_ups/:signUpId/attempt_verification",
    "POST /v1/client/sign_ups/:signUpId/prepare_verification",
    "GET /v1/dev/sign-in-hints",
    "GET /v1/oauth/authorize",
    "POST /v1/oauth/choose",
    "POST /api/v1/auth/exchange",
    "POST /api/v1/auth/refresh",
    "POST /api/v1/auth/logout",
    "POST /api/v1/e2e/session",
    "POST /api/v1/observability/user-visible-errors",
    "POST /api/v1/telemetry/health-events",
  ]),
  // The pilot's window reads its preferences before a sign-in too; a bearer names whose to read.
  ...rows({ level: "optional" }, ["GET /api/v1/users/me/meeting-pilot-preferences"]),
  // The Labs preferences and the remote flags are one person's in their session's workspace: without a
  // bearer there is nobody's to read or write.
  ...rows({ level: "signed-in" }, [
    "GET /api/v1/me/feature-flags",
    "GET /api/v1/users/me",
    "GET /api/v1/me/labs-preferences",
    "PUT /api/v1/me/labs-preferences",
  ]),
  // The identity answers the role held in the session's workspace now: one taken off it has none to tell.
  ...rows({ level: "member" }, ["GET /api/v1/auth/me"]),
  ...rows({ level: "signed-in", workspace: "chosen" }, ["POST /api/v1/auth/switch-workspace"]),
];

/** The HTTP client's own cases answer as their case says, token checks included. */
export const CASE_ROUTE_PREFIX = "/api/v1/cases/";
