import { CREDITS_PATHS, WORKSPACE_PATHS } from "../../src/shared/backend/index.js";
import { VERSIONED_API_PREFIX } from "../../src/shared/http/index.js";

export { fillPath } from "../../src/shared/backend/index.js";

/** The versioned API prefix the sim serves its REST routes under. */
export const SIM_API_PREFIX = VERSIONED_API_PREFIX;

/** Unversioned routes at the backend's root. */
export const HEALTH_PATHS = { liveness: "/health/liveness", identityRoot: "/" } as const;

/** Routes that exercise the client stack's handling of envelopes, statuses, uploads and downloads. */
export const CASE_PATHS = {
  envelopeSuccess: "/cases/envelope/success",
  envelopeNullData: "/cases/envelope/null-data",
  envelopeMalformed: "/cases/envelope/malformed",
  envelopeFailure: "/cases/envelope/failure",
  envelopeRefused: "/cases/envelope/refused",
  envelopeList: "/cases/envelope/list",
  envelopeClassified: "/cases/envelope/classified",
  statusAuth: "/cases/status/auth",
  statusFlaky: "/cases/status/flaky",
  statusRateLimited: "/cases/status/rate-limited",
  statusNoContent: "/cases/status/no-content",
  statusHtml: "/cases/status/html",
  statusBlank: "/cases/status/blank",
  statusInvalidJson: "/cases/status/invalid-json",
  statusPlainNotFound: "/cases/status/plain-not-found",
  statusCode: "/cases/status/code/:status",
  slow: "/cases/slow",
  slowBody: "/cases/slow-body",
  echo: "/cases/echo",
  redirect: "/cases/redirect",
  uploads: "/cases/uploads",
  download: "/cases/downloads/:variant",
  changes: "/cases/workspaces/:workspaceId/changes",
  changeTarget: "/cases/workspaces/:workspaceId/items/:itemId",
  arrivals: "/cases/workspaces/:workspaceId/arrivals",
  listItems: "/cases/lists/items",
  listSearch: "/cases/lists/search",
  stream: "/cases/streams/:name",
} as const;

/** The main window's reads under the API prefix. */
export const SHELL_PATHS = {
  myWorkspace: WORKSPACE_PATHS.me,
  workspaces: WORKSPACE_PATHS.list,
} as const;

/** The AI-credits routes as the sim's router names them. */
export const CREDITS_SIM_PATHS = {
  ...CREDITS_PATHS,
  requestDecision: "/ai-credits/workspace/requests/:id/decision",
  chargeEvidence: "/ai-credits/workspace/charges/:chargeId/evidence",
} as const;

export const CREDITS_CONTROL_PATHS = {
  credits: "/__test/ai-credits",
  memberControls: "/__test/ai-credits/member-controls",
  exportName: "/__test/ai-credits/export-name",
} as const;

export const TEST_CONTROL_PATHS = {
  requests: "/__test/requests",
  faults: "/__test/faults",
  faultsRelease: "/__test/faults/release",
  reset: "/__test/reset",
  seed: "/__test/seed",
  clock: "/__test/clock",
  tokens: "/__test/tokens",
  authNext: "/__test/auth/next",
  meetingPilotPreferences: "/__test/meeting-pilot-preferences",
  streamingGrants: "/__test/streaming-grants",
  stream: "/__test/stream/:name",
  chatStreams: "/__test/chat/streams",
  accountMerges: "/__test/account-merges",
  accountsConfig: "/__test/accounts-config",
  accountTldrQueue: "/__test/account-tldr-queue",
  hubspot: "/__test/hubspot",
} as const;
