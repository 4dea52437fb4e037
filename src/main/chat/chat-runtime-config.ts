import type { AiStreamOutcomeReport } from "../../shared/contract/index.js";
import type { Logger } from "../../shared/index.js";

export type ChatFetch = (url: string, init: RequestInit) => Promise<Response>;

/** The diagnostics of a failed stream run; each field only when it applies. */
export interface StreamFailureDiagnostics {
  firstFailureCode?: string;
  firstTimeoutSource?: TimeoutSource;
  phase: "bootstrap" | "stream";
  timeoutSource?: TimeoutSource;
  status?: number;
  elapsedMs: number;
  wallElapsedMs: number;
  resumeAttempts: number;
  idleTimeoutMs?: number;
}

export type TimeoutSource = "http_status" | "idle" | "connect" | "bootstrap" | "other";

/** What the cloud runtime is built with; the limits and delays have defaults the service keeps. */
export interface ChatRuntimeConfig {
  /** The API base URL, with its versioned prefix. */
  baseUrl: string;
  clientContextHeaders: Readonly<Record<string, string>>;
  /** `Authorization` with the current access token, or nothing; read at every request. */
  getAuthHeaders(): Readonly<Record<string, string>>;
  /** True when the session was recovered and a request may be sent once more. */
  recoverAuth?: () => Promise<boolean>;
  onOutcome?: (outcome: AiStreamOutcomeReport, diagnostics: StreamFailureDiagnostics) => void;
  logger?: Logger;
  credentials?: RequestCredentials;
  fetch?: ChatFetch;
  streamReconnectDelaysMs?: readonly number[];
  streamConnectTimeoutMs?: number;
  createConversationTimeoutMs?: number;
  bootstrapTimeoutMs?: number;
  approvalDecisionTimeoutMs?: number;
  createAccountActionTimeoutMs?: number;
  pastedContentPollIntervalMs?: number;
  pastedContentReadyTimeoutMs?: number;
  /** The clocks of a run's diagnostics; monotonic and wall. */
  now?: () => number;
  wallNow?: () => number;
}

export const fetchOf = (config: Pick<ChatRuntimeConfig, "fetch">): ChatFetch =>
  config.fetch ?? ((url, init) => fetch(url, init));
