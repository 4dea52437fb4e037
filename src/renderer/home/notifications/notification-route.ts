import { createLogger, type Logger } from "../../../shared/index.js";
import { isUuid } from "../../../shared/text/index.js";
import { buildTodosUrl } from "../../todos/index.js";
import { CREDIT_NOTIFICATION_TYPES } from "./credit-notification-types.js";
import type { AppNotification } from "./in-app-notification.js";
import { isKnownNotificationType } from "./notification-record.js";

export const NOTIFICATION_ROUTE_LOG_TEXT = { unroutable: "notification_unroutable" } as const;

export const STAFF_PREFIX = "/ops-console/workspaces/";
export const CONSOLE_PREFIX = "/workspace-console";
export const ROUTABLE_SHARE_TRANSITIONS: ReadonlySet<string> = new Set(["shared", "access_granted"]);

type Payload = Readonly<Record<string, unknown>>;
type RouteResolver = (payload: Payload, logger: Pick<Logger, "warn">) => string | undefined;

const routeLogger = createLogger("renderer:notification-route");

const ENCODED_SEPARATOR = /%(2e|2f|5c)/i;

/** An address that stays inside the app: one leading "/", no backslash, control character or encoded separator. */
export function internalHref(route: unknown): route is string {
  if (typeof route !== "string" || !route.startsWith("/") || route.startsWith("//")) return false;
  if (route.includes("\\") || ENCODED_SEPARATOR.test(route)) return false;
  return ![...route].some((char) => {
    const code = char.codePointAt(0) ?? 0;
    return code < 0x20 || code === 0x7f || /\s/.test(char);
  });
}

const text = (value: unknown): string | undefined =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;

const segment = (value: unknown) => {
  const id = text(value);
  return id === undefined ? undefined : encodeURIComponent(id);
};

export function meetingSummaryRoute(meetingId: unknown): string | undefined {
  const id = segment(meetingId);
  return id === undefined ? undefined : `/meetings/${id}?tab=summary`;
}

const accountRoute = (payload: Payload) => {
  const id = segment(payload.account_id);
  return id === undefined ? undefined : `/accounts/${id}`;
};

export function platformCreditAlertRoute(payload: Payload): string | undefined {
  const link = payload.link_path;
  if (typeof link === "string" && link.startsWith(STAFF_PREFIX) && isUuid(link.slice(STAFF_PREFIX.length))) {
    return link;
  }
  const workspaceId = payload.workspace_id;
  return isUuid(workspaceId) ? `${STAFF_PREFIX}${workspaceId}` : undefined;
}

export function memberCreditAlertRoute(payload: Payload): string | undefined {
  const link = payload.link;
  if (
    typeof link === "string" &&
    !link.includes("..") &&
    !link.includes("\\") &&
    !link.includes("//") &&
    (link === CONSOLE_PREFIX ||
      link.startsWith(`${CONSOLE_PREFIX}?`) ||
      link.startsWith(`${CONSOLE_PREFIX}/`))
  ) {
    return link;
  }
  const member = payload.member_user_id;
  const base = `${CONSOLE_PREFIX}?section=usage&view=members`;
  return isUuid(member) ? `${base}&member=${member}` : base;
}

/** The path and query of an absolute share address; its host and fragment are dropped. */
export function shareUrlPath(shareUrl: unknown): string | undefined {
  if (typeof shareUrl !== "string" || shareUrl === "") return undefined;
  let url: URL;
  try {
    url = new URL(shareUrl);
  } catch {
    return undefined;
  }
  const path = `${url.pathname}${url.search}`;
  return path.startsWith("/") && !path.startsWith("//") ? path : undefined;
}

export function sharedResourceRoute(
  payload: Payload,
  logger: Pick<Logger, "warn"> = routeLogger,
): string | undefined {
  if (typeof payload.transition !== "string" || !ROUTABLE_SHARE_TRANSITIONS.has(payload.transition)) {
    return undefined;
  }
  const fromUrl = shareUrlPath(payload.share_url);
  if (fromUrl !== undefined) return fromUrl;
  if (payload.resource_type === "meeting.summary") return meetingSummaryRoute(payload.resource_id);
  logger.warn(NOTIFICATION_ROUTE_LOG_TEXT.unroutable, {
    reason: "unknown_share_resource_type",
    resourceType: typeof payload.resource_type === "string" ? payload.resource_type : null,
  });
  return undefined;
}

/** Each known type and the page it opens. */
export const NOTIFICATION_ROUTE_RESOLVERS: Readonly<Record<string, RouteResolver>> = {
  account_research_completed: accountRoute,
  new_signal: accountRoute,
  meeting_summary_ready: (payload) => meetingSummaryRoute(payload.meeting_id),
  todo_overdue: (payload) => buildTodosUrl(text(payload.todo_id) ? { todoId: text(payload.todo_id) } : {}),
  agent_action_required: () => "/agents",
  digest_morning: () => "/home",
  resource_shared: sharedResourceRoute,
  ai_credits_notice: () => undefined,
  [CREDIT_NOTIFICATION_TYPES.PLATFORM_CREDIT_ALERT]: platformCreditAlertRoute,
  [CREDIT_NOTIFICATION_TYPES.MEMBER_CREDIT_NOTICE]: () => undefined,
  [CREDIT_NOTIFICATION_TYPES.MEMBER_CREDIT_THRESHOLD_ALERT]: memberCreditAlertRoute,
  [CREDIT_NOTIFICATION_TYPES.WORKSPACE_CREDIT_LIMIT_ALERT]: memberCreditAlertRoute,
};

/** The in-app route a notification opens, or none; a route that could leave the app is none too. */
export function notificationRoute(
  notification: Pick<AppNotification, "notificationType" | "payload">,
  logger: Pick<Logger, "warn"> = routeLogger,
): string | undefined {
  const type = notification.notificationType;
  if (!isKnownNotificationType(type) || !Object.hasOwn(NOTIFICATION_ROUTE_RESOLVERS, type)) {
    logger.warn(NOTIFICATION_ROUTE_LOG_TEXT.unroutable, {
      reason: "unknown_notification_type",
      notificationType: type ?? null,
    });
    return undefined;
  }
  const route = NOTIFICATION_ROUTE_RESOLVERS[type]?.(notification.payload ?? {}, logger);
  return internalHref(route) ? route : undefined;
}
