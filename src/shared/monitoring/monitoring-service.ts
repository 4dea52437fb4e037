import { toText } from "../text/to-text.js";
import {
  type CaptureContext,
  type CaptureExceptionFn,
  captureWithBackendAttribution,
} from "./capture-payload.js";
import {
  type BugReportPayload,
  buildFeedbackSubmission,
  type FeedbackSubmission,
} from "./feedback-submission.js";
import { BUG_REPORTING_UNAVAILABLE } from "./monitoring-constants.js";

export interface MonitoringBreadcrumb {
  category?: string;
  message?: string;
  level?: string;
  data?: Record<string, unknown>;
}

export type BugReportAnswer = { ok: true; eventId: string } | { ok: false; errorMessage: string };

/** What a page's bug report dialog is opened with. */
export interface BugReportDialogContext {
  defaultEmail?: string;
  defaultDescription?: string;
  surface: string;
  area: string;
  route?: string;
}

export type BugReportDialogAnswer = { ok: true } | { ok: false; errorMessage: string };
export type OpenBugReportDialogFn = (context: BugReportDialogContext) => Promise<BugReportDialogAnswer>;

/** Every caller reports through this. */
export interface MonitoringService {
  captureError(error: unknown, context?: Record<string, unknown>): void;
  captureMessage(message: string, level: string): void;
  addBreadcrumb(breadcrumb: MonitoringBreadcrumb): void;
  setUser(id: string): void;
  clearUser(): void;
  reportBug(payload: BugReportPayload): Promise<BugReportAnswer>;
  openBugReportDialog?: OpenBugReportDialogFn;
  /** The raw capture that answers the event id, for reports that carry it. */
  captureException?: (value: unknown, context?: CaptureContext) => string | undefined;
  readonly isNoopMonitoringService?: true;
}

/** The SDK's feedback sender: the submission, with replay and attachments. */
export type SendFeedback = (
  submission: FeedbackSubmission & { includeReplay: true },
  attachments: BugReportPayload["attachments"],
) => Promise<string> | string;

export interface SentryMonitoringDeps {
  captureException: CaptureExceptionFn;
  captureMessage(message: string, level: string): void;
  addBreadcrumb(breadcrumb: SdkBreadcrumb): void;
  setUser(user: { id: string } | null): void;
  getClient?: () => unknown;
  sendFeedback?: SendFeedback;
  openBugReportDialog?: OpenBugReportDialogFn;
}

export interface SdkBreadcrumb {
  category?: string;
  message?: string;
  level?: string;
  data?: Record<string, unknown>;
  timestamp?: number;
}

const unavailable = (): BugReportAnswer => ({ ok: false, errorMessage: BUG_REPORTING_UNAVAILABLE });

function toSdkBreadcrumb(breadcrumb: MonitoringBreadcrumb): SdkBreadcrumb {
  return {
    ...(breadcrumb.category ? { category: breadcrumb.category } : {}),
    ...(breadcrumb.message ? { message: breadcrumb.message } : {}),
    ...(breadcrumb.level ? { level: breadcrumb.level } : {}),
    ...(breadcrumb.data ? { data: breadcrumb.data } : {}),
  };
}

/** A capture must never throw into its caller. */
function guarded<A extends unknown[]>(work: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      work(...args);
    } catch {
      // Monitoring failures stay inside monitoring.
    }
  };
}

export function createSentryMonitoringService(deps: SentryMonitoringDeps): MonitoringService {
  const service: MonitoringService = {
    captureError: guarded((error: unknown, context?: Record<string, unknown>) => {
      captureWithBackendAttribution(deps.captureException, error, context);
    }),
    captureMessage: guarded((message: string, level: string) => deps.captureMessage(message, level)),
    addBreadcrumb: guarded((breadcrumb: MonitoringBreadcrumb) =>
      deps.addBreadcrumb(toSdkBreadcrumb(breadcrumb)),
    ),
    setUser: guarded((id: string) => deps.setUser({ id })),
    clearUser: guarded(() => deps.setUser(null)),
    captureException(value, context) {
      try {
        const id = deps.captureException(value, context);
        return typeof id === "string" ? id : undefined;
      } catch {
        return undefined;
      }
    },
    async reportBug(payload) {
      try {
        if (deps.getClient && !deps.getClient()) return unavailable();
        if (!deps.sendFeedback) return unavailable();
        const eventId = await deps.sendFeedback(
          { ...buildFeedbackSubmission(payload), includeReplay: true },
          payload.attachments,
        );
        return { ok: true, eventId: toText(eventId) };
      } catch (error) {
        try {
          deps.captureException(error);
        } catch {
          // The answer stays the unavailable text either way.
        }
        return unavailable();
      }
    },
  };
  if (deps.openBugReportDialog) service.openBugReportDialog = deps.openBugReportDialog;
  return service;
}

const nothing = () => {};

export const NoopMonitoringService: MonitoringService = Object.freeze({
  captureError: nothing,
  captureMessage: nothing,
  addBreadcrumb: nothing,
  setUser: nothing,
  clearUser: nothing,
  reportBug: async () => unavailable(),
  isNoopMonitoringService: true as const,
});

export type { CaptureContext };
