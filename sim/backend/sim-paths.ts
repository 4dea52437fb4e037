/** The versioned API prefix the sim serves its REST routes under. */
export const SIM_API_PREFIX = "/api/v1";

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
  myWorkspace: "/workspaces/me",
  workspaces: "/workspaces",
  opsCapabilities: "/ops/capabilities",
  myCredits: "/ai-credits/me",
  homeGreeting: "/home/greeting",
  homeConfig: "/home/config",
  homeTldr: "/home/tldr",
  homeTldrWarm: "/home/tldr/warm",
} as const;

export const SHELL_CONTROL_PATHS = { opsCapabilities: "/__test/ops-capabilities" } as const;

export const TEST_CONTROL_PATHS = {
  requests: "/__test/requests",
  faults: "/__test/faults",
  reset: "/__test/reset",
  clock: "/__test/clock",
  tokens: "/__test/tokens",
  authNext: "/__test/auth/next",
  meetingPilotPreferences: "/__test/meeting-pilot-preferences",
  streamingGrants: "/__test/streaming-grants",
  stream: "/__test/stream/:name",
} as const;

/** Fills the ":name" segments of a route pattern. */
export function fillPath(pattern: string, params: Record<string, string | number>): string {
  return pattern.replace(/:([A-Za-z]+)/g, (whole, name: string) => {
    const value = params[name];
    return value === undefined ? whole : encodeURIComponent(String(value));
  });
}
