import { createLogger, type Logger } from "../../../shared/index.js";
import type { FeedNotification } from "./feed-notification.js";

export const NOTIFICATION_ROUTE_TEXT = { unroutable: "notification_unroutable" } as const;

type Payload = Readonly<Record<string, unknown>>;
type RouteResolver = (payload: Payload) => string | undefined;

const text = (value: unknown): string | undefined =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;

/** Each known notification type and the page it opens; ids are encoded, so none can reshape the path. */
const NOTIFICATION_ROUTE_RESOLVERS: Readonly<Record<string, RouteResolver>> = {
  account_research_completed: (payload) => {
    const accountId = text(payload.account_id);
    return accountId === undefined ? undefined : `/accounts/${encodeURIComponent(accountId)}`;
  },
};

const routeLogger = createLogger("renderer:notification-route");

/** The in-app route of a notification's type, or nothing for a type this build does not know. */
export function notificationRoute(
  notification: FeedNotification,
  logger: Pick<Logger, "warn"> = routeLogger,
): string | undefined {
  const type = notification.notificationType;
  const resolve =
    type !== undefined && Object.hasOwn(NOTIFICATION_ROUTE_RESOLVERS, type)
      ? NOTIFICATION_ROUTE_RESOLVERS[type]
      : undefined;
  if (!resolve) {
    logger.warn(NOTIFICATION_ROUTE_TEXT.unroutable, {
      reason: "unknown_notification_type",
      notificationType: type ?? null,
    });
    return undefined;
  }
  return resolve(notification.payload ?? {});
}
