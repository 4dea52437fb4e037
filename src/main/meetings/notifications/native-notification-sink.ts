import type { Logger, Result } from "../../../shared/index.js";
import type { NativeNotificationService } from "./native-notification-service.js";
import type {
  CoordinatedCardRequest,
  CoordinatedShowRequest,
  NotificationSink,
  SinkAnswer,
} from "./notification-coordinator.js";
import type { NativeCardRequest, NativeShowRequest, ShowAnswer } from "./notification-requests.js";
import { NOTIFICATION_TEXT as T } from "./notification-service-constants.js";

export const DELIVERED: SinkAnswer = { status: "delivered" };
export const SUPPRESSED_DEDUPE: SinkAnswer = { status: "suppressed", reason: "dedupe_window" };
export const SUPPRESSED_UNSUPPORTED: SinkAnswer = { status: "suppressed", reason: "unsupported_platform" };
export const SUPPRESSED_SINK_ERROR: SinkAnswer = { status: "suppressed", reason: "sink_error" };

const BY_ANSWER: Readonly<Record<ShowAnswer, SinkAnswer>> = {
  shown: DELIVERED,
  deduped: SUPPRESSED_DEDUPE,
  unsupported: SUPPRESSED_UNSUPPORTED,
};

type SinkService = Pick<NativeNotificationService, "show" | "showCard" | "setBadgeCount">;

/** Hands coordinated requests to the service with no delivery context and only the fields it takes. */
export function createNativeNotificationSink(
  service: SinkService,
  logger: Pick<Logger, "warn">,
): NotificationSink {
  const settle = <T>(
    result: Result<T>,
    category: string,
    message: string,
    answer: (value: T) => SinkAnswer,
  ): SinkAnswer => {
    if (result.ok) return answer(result.value);
    logger.warn(message, { category, code: result.error.code });
    return SUPPRESSED_SINK_ERROR;
  };
  const byAnswer = (value: ShowAnswer) => BY_ANSWER[value];
  return {
    show: (request) =>
      settle(service.show(toShowRequest(request)), request.category, T.nativeShowFailed, byAnswer),
    showCard: (request) =>
      settle(service.showCard(toCardRequest(request)), request.category, T.nativeShowCardFailed, byAnswer),
    // A badge the host refused is a failed write, never a delivery.
    setBadgeCount: (request) =>
      settle(service.setBadgeCount(request.count), request.category, T.nativeBadgeFailed, () => DELIVERED),
  };
}

function toShowRequest(request: CoordinatedShowRequest): NativeShowRequest {
  const { category, title, body, id, clickRoute, silent, push } = request;
  return {
    category,
    title,
    body,
    ...(id !== undefined && { id }),
    ...(clickRoute !== undefined && { clickRoute }),
    ...(silent !== undefined && { silent }),
    ...(push !== undefined && { push }),
  };
}

function toCardRequest(request: CoordinatedCardRequest): NativeCardRequest {
  const { category, variant, title, body, id, clickRoute, push } = request;
  const { primaryLabel, primarySubLabel, secondaryClickRoute, secondaryCopyText } = request;
  return {
    category,
    variant,
    title,
    body,
    ...(id !== undefined && { id }),
    ...(clickRoute !== undefined && { clickRoute }),
    ...(push !== undefined && { push }),
    ...(primaryLabel !== undefined && { primaryLabel }),
    ...(primarySubLabel !== undefined && { primarySubLabel }),
    ...(secondaryClickRoute !== undefined && { secondaryClickRoute }),
    ...(secondaryCopyText !== undefined && { secondaryCopyText }),
  };
}
