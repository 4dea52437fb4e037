import type { CaptureContext } from "./capture-payload.js";
import { SERVER_CODE_TAG_PATTERN } from "./user-visible-error-report.js";

export interface UserVisibleErrorEventInput {
  captureException: (value: unknown, context?: CaptureContext) => unknown;
  reportId: string;
  surface: string;
  cause: string;
  errorCode?: string | undefined;
  serverCode?: string | undefined;
  requestId?: string | undefined;
  workspaceHash?: string | undefined;
  screen?: string | undefined;
  loadingLabel?: string | undefined;
  loadingDiagnostics?:
    | { fetchStatus?: string; failureCount?: number; isPaused?: boolean; online?: boolean }
    | undefined;
  extra?: Record<string, unknown> | undefined;
  originalError?: unknown;
}

/** The monitoring event of one user-visible report; answers the capture's event id. */
export function captureUserVisibleErrorEvent(input: UserVisibleErrorEventInput): string | undefined {
  const tags: Record<string, string> = { user_visible: "true", surface: input.surface, cause: input.cause };
  const put = (key: string, value: string | undefined) => {
    if (value !== undefined && value !== "") tags[key] = value;
  };
  put("reason", input.errorCode);
  if (input.serverCode && SERVER_CODE_TAG_PATTERN.test(input.serverCode)) tags.server_code = input.serverCode;
  put("request_id", input.requestId);
  put("workspace_hash", input.workspaceHash);
  put("screen", input.screen);
  put("loading_label", input.loadingLabel);
  const diagnostics = input.loadingDiagnostics;
  put("loading_fetch_status", diagnostics?.fetchStatus);
  if (diagnostics?.failureCount !== undefined) tags.loading_failure_count = String(diagnostics.failureCount);
  if (diagnostics?.isPaused !== undefined) tags.loading_is_paused = String(diagnostics.isPaused);
  if (diagnostics?.online !== undefined) tags.loading_online = String(diagnostics.online);

  const fingerprint = [input.surface, input.cause];
  if (input.errorCode) fingerprint.push(input.errorCode);
  else if (input.surface === "stuck_loading" && input.screen) fingerprint.push(input.screen);
  if (input.surface === "stuck_loading" && input.loadingLabel) fingerprint.push(input.loadingLabel);

  const error = new Error(`UserVisibleError ${input.surface}/${input.cause} ${input.reportId}`);
  const id = input.captureException(error, {
    tags,
    fingerprint,
    extra: { ...(input.extra ?? {}), originalError: input.originalError },
  });
  return typeof id === "string" ? id : undefined;
}
