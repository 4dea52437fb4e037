import { z } from "zod";
import { priorityRank } from "../../ui/index.js";

export const NOTIFICATION_KINDS = [
  "new_signal",
  "meeting_summary_ready",
  "agent_action_required",
  "todo_overdue",
  "digest_morning",
  "account_research_completed",
  "resource_shared",
  "ai_credits_notice",
] as const;
export const NotificationKindSchema = z.enum(NOTIFICATION_KINDS);
export type NotificationKind = z.output<typeof NotificationKindSchema>;

export const NotificationPrioritySchema = z.enum(["critical", "important", "informational"]);
export type NotificationPriority = z.output<typeof NotificationPrioritySchema>;

/** Each priority's sort rank, smaller first. */
export const NOTIFICATION_PRIORITY_ORDER: Readonly<Record<NotificationPriority, number>> = {
  critical: priorityRank("critical"),
  important: priorityRank("important"),
  informational: priorityRank("informational"),
};
const rankOf = (priority: string): number =>
  Object.hasOwn(NOTIFICATION_PRIORITY_ORDER, priority)
    ? NOTIFICATION_PRIORITY_ORDER[priority as NotificationPriority]
    : NOTIFICATION_PRIORITY_ORDER.informational;

export const NotificationDeliveryTargetSchema = z.enum(["in_app", "desktop"]);
export type NotificationDeliveryTarget = z.output<typeof NotificationDeliveryTargetSchema>;
export const DEFAULT_NOTIFICATION_DELIVERY_TARGETS: readonly NotificationDeliveryTarget[] = ["in_app"];

/** The in-app notification every surface works with, mapped once from a feed row. */
export interface AppNotification {
  id: string;
  workspaceId: string;
  kind: NotificationKind;
  priority: NotificationPriority;
  channel: "in_app";
  title: string;
  body: string;
  createdAt: string;
  /** Null while unread. */
  readAt: string | null;
  dismissedAt: string | null;
  notificationType: string;
  suppressDuringMeeting: boolean;
  deliveryTargets: readonly NotificationDeliveryTarget[];
  payload: Readonly<Record<string, unknown>>;
}

type Sortable = Pick<AppNotification, "priority" | "createdAt">;

/** Rank first (lower first), then the newer creation time; an unparsable time ties within its rank. */
export function compareNotifications(left: Sortable, right: Sortable): number {
  const byRank = rankOf(left.priority) - rankOf(right.priority);
  if (byRank !== 0) return byRank;
  const l = Date.parse(left.createdAt);
  const r = Date.parse(right.createdAt);
  if (Number.isNaN(l) || Number.isNaN(r)) return 0;
  return r - l;
}

/** A new list in display order; the sort is stable, so full ties keep their input order. */
export function sortNotifications<T extends Sortable>(notifications: readonly T[]): T[] {
  return [...notifications].sort(compareNotifications);
}
