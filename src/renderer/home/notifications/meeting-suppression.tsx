import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Clock } from "lucide-react";
import { useEffect, useRef } from "react";
import { createLogger, type Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { t } from "../../foundation/i18n/index.js";
import type { MeetingRuntime } from "../../foundation/runtime/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { Alert, AlertDescription, AlertTitle } from "../../ui/index.js";
import type { AppNotification } from "./in-app-notification.js";
import { notificationKeys } from "./notification-keys.js";
import { hasId, useNotificationsStore } from "./notifications-store.js";

/** A meeting's start or end is pushed and re-read at once; the poll only catches a missed push. */
export const ACTIVE_MEETING_STALE_TIME_MS = 60_000;

export const SUPPRESSION_LOG_TEXT = {
  readFailed: "Failed to read active meeting state for notifications suppression",
  readThrew: "Runtime meeting.getActive threw synchronously",
} as const;

const suppressionLogger = createLogger("renderer:notifications-suppression");

/** Whether a meeting is under way; every failure reads as no meeting, and a host without meetings is silent. */
export async function readMeetingActive(
  area: Pick<MeetingRuntime, "getActive"> | undefined,
  logger: Pick<Logger, "warn"> = suppressionLogger,
): Promise<boolean> {
  if (!area) return false;
  try {
    const answer = await area.getActive();
    if (answer.ok) return answer.value !== null;
    if (answer.error.code !== "CAPABILITY_UNAVAILABLE") {
      logger.warn(SUPPRESSION_LOG_TEXT.readFailed, {
        errorCode: answer.error.code,
        errorMessage: answer.error.message,
      });
    }
  } catch (error) {
    logger.warn(SUPPRESSION_LOG_TEXT.readThrew, { error: errorMessage(error) });
  }
  return false;
}

export function useActiveMeetingState(meetingActive?: boolean): boolean {
  const area = useOptionalRuntime()?.meeting;
  const queryClient = useQueryClient();
  const watching = meetingActive === undefined;
  useEffect(() => {
    if (!watching || !area?.onChanged) return;
    const subscription = area.onChanged(
      () => void queryClient.invalidateQueries({ queryKey: notificationKeys.meetingState(), exact: true }),
    );
    return () => subscription.dispose();
  }, [area, queryClient, watching]);
  const query = useQuery({
    queryKey: notificationKeys.meetingState(),
    queryFn: () => readMeetingActive(area),
    enabled: meetingActive === undefined,
    staleTime: ACTIVE_MEETING_STALE_TIME_MS,
    refetchInterval: ACTIVE_MEETING_STALE_TIME_MS,
  });
  return meetingActive ?? query.data ?? false;
}

/** One consumer's step of the suppression: the store's live state decides, so earlier steps count. */
export function runSuppressionStep(
  shouldSuppress: boolean,
  notifications: readonly Pick<AppNotification, "id" | "suppressDuringMeeting">[],
  joined: { current: boolean },
  store: Pick<typeof useNotificationsStore, "getState">,
): void {
  const visibleIds = notifications.map((n) => n.id);
  store.getState().reconcileMeetingSuppression({ shouldSuppress, visibleIds });
  if (!shouldSuppress) {
    joined.current = false;
    return;
  }
  if (!joined.current) {
    joined.current = true;
    store.getState().extendMeetingBaseline(visibleIds);
  }
  const { baselineVisibleIds, suppressedIds } = store.getState().suppression;
  const held = notifications
    .filter((n) => n.suppressDuringMeeting && !hasId(baselineVisibleIds, n.id) && !hasId(suppressedIds, n.id))
    .map((n) => n.id);
  if (held.length > 0) store.getState().suppressNotifications(held);
}

export function useMeetingSuppression(
  activeMeeting: boolean,
  autoSuppressDuringMeetings: boolean,
  notifications: readonly AppNotification[],
): { suppressedIds: Readonly<Record<string, true>>; suppressedCount: number } {
  const shouldSuppress = activeMeeting && autoSuppressDuringMeetings;
  const joined = useRef(false);
  useEffect(() => {
    runSuppressionStep(shouldSuppress, notifications, joined, useNotificationsStore);
  }, [shouldSuppress, notifications]);
  const suppressedIds = useNotificationsStore((s) => s.suppression.suppressedIds);
  return { suppressedIds, suppressedCount: Object.keys(suppressedIds).length };
}

export function SuppressionAlert({ count }: { count: number }) {
  return (
    <Alert>
      <Clock aria-hidden="true" />
      <AlertTitle>{t("notifications.panel.suppression.title")}</AlertTitle>
      <AlertDescription>
        {count === 1
          ? t("notifications.panel.suppression.descriptionOne", { count })
          : t("notifications.panel.suppression.descriptionOther", { count })}
      </AlertDescription>
    </Alert>
  );
}
