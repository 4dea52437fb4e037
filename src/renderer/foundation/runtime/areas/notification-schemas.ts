// The notification shapes are the main process's own contract: the bridge checks them as they arrive, the areas again.
export {
  NotificationAuthoritySnapshotSchema,
  type NotificationAuthorizationSnapshot,
  NotificationAuthorizationSnapshotSchema,
  NotificationAutoStartStateSchema,
  type NotificationClickedEvent as NativeNotificationClickedEvent,
  NotificationClickedEventSchema as NativeNotificationClickedEventSchema,
  type NotificationEducationClaim,
  NotificationEducationClaimSchema,
  type NotificationOwner as BadgeOwner,
  NotificationResetMessageSchema,
  NotificationSummaryTickSchema as NotificationSummaryTickEventSchema,
  NotificationTransactionMessageSchema,
  PendingNotificationClickChangedEventSchema,
  PendingNotificationClickSchema,
  UNSUPPORTED_NOTIFICATION_AUTHORIZATION,
} from "../../../../shared/contract/index.js";
