/** Where a shown text was shown; the shared report schema holds the full list. */
export type UserVisibleErrorSurface =
  "inline_error" | "error_boundary" | "stuck_loading" | "chat_banner" | "prelogin_error" | (string & {});

export interface LoadingDiagnostics {
  fetchStatus?: string;
  failureCount?: number;
  isPaused?: boolean;
  online?: boolean;
}

/** What a caller passes when a shown error text is reported; the reporter fills the rest. */
export interface UserVisibleErrorInput {
  surface: UserVisibleErrorSurface;
  shownText: string;
  screen?: string;
  screenSource?: string;
  error?: unknown;
  userInput?: string;
  requestId?: string;
  conversationId?: string;
  turnId?: string;
  simulated?: boolean;
  loadingLabel?: string;
  loadingDiagnostics?: LoadingDiagnostics;
}

export type StuckFollowUpPhase = "resolved" | "abandoned";

export type ReportUserVisibleError = (input: UserVisibleErrorInput) => string | undefined;
export type ResolveUserVisibleErrorStuck = (
  reportId: string,
  phase: StuckFollowUpPhase,
  durationMs: number | null,
) => void;
