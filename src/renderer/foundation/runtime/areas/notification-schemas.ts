import { z } from "zod";

// The authorization shapes are the main process's own contract; the other notification groups
// shapes below are what the pages accept of their pushes.
export {
  type NotificationAuthorizationSnapshot,
  NotificationAuthorizationSnapshotSchema,
  type NotificationEducationClaim,
  NotificationEducationClaimSchema,
  UNSUPPORTED_NOTIFICATION_AUTHORIZATION,
} from "../../../../shared/contract/index.js";

export const NativeNotificationClickedEventSchema = z.looseObject({
  id: z.string().optional(),
  clickRoute: z.string().optional(),
});
export type NativeNotificationClickedEvent = z.output<typeof NativeNotificationClickedEventSchema>;

export const PendingNotificationClickSchema = z.object({
  notificationId: z.string(),
  workspaceId: z.string(),
  needsSwitch: z.boolean(),
});

export const PendingNotificationClickChangedEventSchema = z.object({ pending: z.boolean() });

export const NotificationSummaryTickEventSchema = z.looseObject({});

export const NotificationAutoStartStateSchema = z.object({
  enabled: z.boolean(),
  openAtLogin: z.boolean(),
  openAsHidden: z.boolean(),
});

export type BadgeOwner =
  { kind: "session"; userId: string; sessionGeneration: number } | { kind: "app"; appGeneration: number };

// The coordination messages are the main process's own contract, checked as it sends them.
export {
  NotificationAuthoritySnapshotSchema,
  NotificationResetMessageSchema,
  NotificationTransactionMessageSchema,
} from "../../../../shared/contract/index.js";
