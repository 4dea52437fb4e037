import type { NotificationCategory, NotificationSuppressionReason } from "../../../shared/contract/index.js";
import type { Disposable, Logger, Result, TranscriptionState } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { DeliveryContext } from "./notification-authority.js";
import type { NativeCardRequest, NativeShowRequest, ShowAnswer } from "./notification-requests.js";

/** Recording phases after which an idle status means the meeting ended. */
export const ACTIVE_PHASES: ReadonlySet<TranscriptionState> = new Set([
  "active",
  "paused",
  "recovering",
  "stopping",
]);

export const SUMMARY_CARD = {
  category: "meeting_summary",
  variant: "summary_generating",
  title: "Generating Summary",
  untitledBody: "Your meeting",
  primaryLabel: "View Now",
} as const;

export const SUMMARY_TRIGGER_TEXT = {
  threw: "summary_generating_trigger_threw",
  trigger: "summary_generating_card_trigger",
  showThrew: "summary_generating_card_show_threw",
  showFailed: "summary_generating_card_show_failed",
  suppressed: "summary_generating_card_suppressed",
  droppedStale: "summary_generating_card_dropped_stale",
} as const;

export interface SummaryStatus {
  readonly state: TranscriptionState;
  readonly title?: string;
  readonly backendEndAccepted?: boolean;
  readonly meetingId?: string;
  readonly serverMeetingId?: string;
}

export interface SummaryTriggerDeps {
  transcription: { onStatus(listener: (status: SummaryStatus) => void): Disposable };
  notifications: {
    showCard(request: NativeCardRequest, context?: DeliveryContext): Result<ShowAnswer>;
    show(request: NativeShowRequest, context?: DeliveryContext): Result<ShowAnswer>;
  };
  coordinator?: { probeAvailability(category: NotificationCategory): NotificationSuppressionReason | null };
  authority?: {
    captureWorkspaceContext(): DeliveryContext | null;
    isContextDeliverable(context: DeliveryContext): boolean;
  };
  logger: Pick<Logger, "info" | "warn">;
}

const nonEmpty = (value: string | undefined) => (value && value.trim() !== "" ? value : undefined);

/** The id the pages open a meeting under: the backend's, else the one the recording started with. */
export function resolveNavMeetingId(previous: SummaryStatus, status: SummaryStatus): string | undefined {
  return (
    nonEmpty(previous.serverMeetingId) ??
    nonEmpty(status.serverMeetingId) ??
    nonEmpty(previous.meetingId) ??
    nonEmpty(status.meetingId)
  );
}

export function isSummaryUndeliverable(
  deps: SummaryTriggerDeps,
  navMeetingId: string,
  context: DeliveryContext | null,
): boolean {
  const reason = deps.coordinator?.probeAvailability(SUMMARY_CARD.category) ?? null;
  if (reason !== null) {
    deps.logger.info(SUMMARY_TRIGGER_TEXT.suppressed, { navMeetingId, reason });
    return true;
  }
  if (context && deps.authority && !deps.authority.isContextDeliverable(context)) {
    deps.logger.info(SUMMARY_TRIGGER_TEXT.droppedStale, { navMeetingId });
    return true;
  }
  return false;
}

export function maybeFireCard(
  deps: SummaryTriggerDeps,
  previous: SummaryStatus | undefined,
  status: SummaryStatus,
): void {
  if (!previous) return;
  if (!ACTIVE_PHASES.has(previous.state) || status.state !== "idle") return;
  if (status.backendEndAccepted !== true) return;
  const navMeetingId = resolveNavMeetingId(previous, status);
  if (!navMeetingId) return;
  const context = deps.authority?.captureWorkspaceContext() ?? null;
  if (isSummaryUndeliverable(deps, navMeetingId, context)) return;
  deps.logger.info(SUMMARY_TRIGGER_TEXT.trigger, { navMeetingId });
  const body = nonEmpty(previous.title) ?? SUMMARY_CARD.untitledBody;
  const clickRoute = `/meetings/${encodeURIComponent(navMeetingId)}`;
  const scoped = context ?? undefined;
  let shown: Result<ShowAnswer>;
  try {
    shown = deps.notifications.showCard(
      {
        category: SUMMARY_CARD.category,
        variant: SUMMARY_CARD.variant,
        id: navMeetingId,
        title: SUMMARY_CARD.title,
        body,
        primaryLabel: SUMMARY_CARD.primaryLabel,
        clickRoute,
      },
      scoped,
    );
  } catch (error) {
    deps.logger.warn(SUMMARY_TRIGGER_TEXT.showThrew, { navMeetingId, error: errorMessage(error) });
    showFallback();
    return;
  }
  if (!shown.ok) {
    deps.logger.warn(SUMMARY_TRIGGER_TEXT.showFailed, {
      navMeetingId,
      errorCode: shown.error.code,
      errorMessage: shown.error.message,
    });
    showFallback();
  }

  function showFallback(): void {
    deps.notifications.show(
      { category: SUMMARY_CARD.category, id: navMeetingId, title: SUMMARY_CARD.title, body, clickRoute },
      scoped,
    );
  }
}

/** Tells the user the summary is on its way once a recorded meeting's end has been accepted. */
export function attachSummaryGeneratingTrigger(deps: SummaryTriggerDeps): Disposable {
  let previous: SummaryStatus | undefined;
  return deps.transcription.onStatus((status) => {
    try {
      maybeFireCard(deps, previous, status);
    } catch (error) {
      deps.logger.warn(SUMMARY_TRIGGER_TEXT.threw, { error: errorMessage(error) });
    }
    previous = status;
  });
}
