import type { ApiNotification } from "../../../shared/backend/index.js";
import { creditNotificationCopy } from "./credit-notification-copy.js";
import { CREDIT_NOTIFICATION_TYPES } from "./credit-notification-types.js";
import {
  type AppNotification,
  DEFAULT_NOTIFICATION_DELIVERY_TARGETS,
  type NotificationDeliveryTarget,
  NotificationDeliveryTargetSchema,
  type NotificationKind,
  NotificationKindSchema,
  type NotificationPriority,
  NotificationPrioritySchema,
  sortNotifications,
} from "./in-app-notification.js";
import { hasId } from "./notifications-store.js";

/** Every type the app knows, and the kind each stands for. */
export const NOTIFICATION_TYPE_TO_KIND: Readonly<Record<string, NotificationKind>> = {
  new_signal: "new_signal",
  meeting_summary_ready: "meeting_summary_ready",
  agent_action_required: "agent_action_required",
  todo_overdue: "todo_overdue",
  digest_morning: "digest_morning",
  account_research_completed: "account_research_completed",
  resource_shared: "resource_shared",
  ai_credits_notice: "ai_credits_notice",
  [CREDIT_NOTIFICATION_TYPES.PLATFORM_CREDIT_ALERT]: "ai_credits_notice",
  [CREDIT_NOTIFICATION_TYPES.MEMBER_CREDIT_NOTICE]: "ai_credits_notice",
  [CREDIT_NOTIFICATION_TYPES.MEMBER_CREDIT_THRESHOLD_ALERT]: "ai_credits_notice",
  [CREDIT_NOTIFICATION_TYPES.WORKSPACE_CREDIT_LIMIT_ALERT]: "ai_credits_notice",
};

export function isKnownNotificationType(type: unknown): type is string {
  return typeof type === "string" && Object.hasOwn(NOTIFICATION_TYPE_TO_KIND, type);
}

/** First fragment found in the producing module wins. */
export const SOURCE_MODULE_KIND_FALLBACKS: readonly (readonly [string, NotificationKind])[] = [
  ["agent", "agent_action_required"],
  ["todo", "todo_overdue"],
  ["digest", "digest_morning"],
  ["research", "account_research_completed"],
];

export function mapApiPriority(priority: string): NotificationPriority {
  const parsed = NotificationPrioritySchema.safeParse(priority);
  return parsed.success ? parsed.data : "informational";
}

export function inferKind(
  row: Pick<ApiNotification, "metadata" | "notification_type" | "source_module">,
): NotificationKind {
  const fromMetadata = NotificationKindSchema.safeParse(row.metadata?.kind);
  if (fromMetadata.success) return fromMetadata.data;
  if (isKnownNotificationType(row.notification_type)) {
    return NOTIFICATION_TYPE_TO_KIND[row.notification_type] ?? "new_signal";
  }
  const module = row.source_module ?? "";
  for (const [fragment, kind] of SOURCE_MODULE_KIND_FALLBACKS) {
    if (module.includes(fragment)) return kind;
  }
  return "new_signal";
}

/** The row's own say first; otherwise everything but a critical notice waits out a meeting. */
export function inferSuppressDuringMeeting(
  row: Pick<ApiNotification, "metadata" | "priority">,
  _kind: NotificationKind,
): boolean {
  const flag = row.metadata?.suppress_during_meeting;
  if (typeof flag === "boolean") return flag;
  return mapApiPriority(row.priority) !== "critical";
}

export function mapDeliveryTargets(
  row: Pick<ApiNotification, "delivery_targets">,
): NotificationDeliveryTarget[] {
  const targets = (row.delivery_targets ?? []).flatMap((target) => {
    const parsed = NotificationDeliveryTargetSchema.safeParse(target);
    return parsed.success ? [parsed.data] : [];
  });
  return targets.length > 0 ? [...new Set(targets)] : [...DEFAULT_NOTIFICATION_DELIVERY_TARGETS];
}

export function mapApiNotification(row: ApiNotification): AppNotification {
  const kind = inferKind(row);
  const copy = creditNotificationCopy(row.notification_type, row.metadata);
  return {
    id: row.notification_id,
    workspaceId: row.workspace_id,
    kind,
    priority: mapApiPriority(row.priority),
    channel: "in_app",
    title: copy?.title ?? row.title,
    body: copy?.body ?? row.body,
    createdAt: row.created_at,
    readAt: row.is_read ? row.created_at : null,
    dismissedAt: row.is_dismissed ? (row.expires_at ?? row.created_at) : null,
    notificationType: row.notification_type,
    suppressDuringMeeting: inferSuppressDuringMeeting(row, kind),
    deliveryTargets: mapDeliveryTargets(row),
    payload: {
      ...row.metadata,
      sourceModule: row.source_module ?? undefined,
      sourceEntityType: row.source_entity_type ?? undefined,
      sourceEntityId: row.source_entity_id ?? undefined,
      availableAt: row.available_at ?? undefined,
      expiresAt: row.expires_at ?? undefined,
      cursor: row.last_changed_cursor ?? undefined,
      sourceLogoUrl: row.source_logo_url ?? undefined,
      sourceDisplayName: row.source_display_name ?? undefined,
    },
  };
}

export interface VisibilityInput {
  notifications: readonly AppNotification[];
  activeMeeting: boolean;
  autoSuppressDuringMeetings: boolean;
  suppressedIds: Readonly<Record<string, boolean>>;
}

export function filterVisibleNotifications({
  notifications,
  activeMeeting,
  autoSuppressDuringMeetings,
  suppressedIds,
}: VisibilityInput): AppNotification[] {
  const held = activeMeeting && autoSuppressDuringMeetings;
  return sortNotifications(held ? notifications.filter((n) => !hasId(suppressedIds, n.id)) : notifications);
}

export function removeDigestNotifications(
  notifications: readonly AppNotification[],
  digestNotifications: readonly Pick<AppNotification, "id">[],
): readonly AppNotification[] {
  if (digestNotifications.length === 0) return notifications;
  const digest = new Set(digestNotifications.map((n) => n.id));
  return notifications.filter((n) => !digest.has(n.id));
}

export { isAgentNotification } from "./notification-agents.js";
