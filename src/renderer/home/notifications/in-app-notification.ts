import { z } from "zod";

/** Most urgent first; a lower index ranks higher. */
export const NOTIFICATION_PRIORITY_ORDER = ["critical", "important", "informational"] as const;

export const NotificationPrioritySchema = z.enum(NOTIFICATION_PRIORITY_ORDER);
export type NotificationPriority = z.infer<typeof NotificationPrioritySchema>;

export const InAppNotificationSchema = z.object({
  id: z.string(),
  priority: NotificationPrioritySchema,
  createdAt: z.string(),
  title: z.string(),
  body: z.string().optional(),
});
export type InAppNotification = z.infer<typeof InAppNotificationSchema>;

/** The rank of a priority; one this build does not know sorts after the known ones. */
export function notificationPriorityRank(priority: string): number {
  const rank = (NOTIFICATION_PRIORITY_ORDER as readonly string[]).indexOf(priority);
  return rank === -1 ? NOTIFICATION_PRIORITY_ORDER.length : rank;
}
