import { z } from "zod";

// The main process's notification groups are not exposed yet; these are the shapes the pages accept.

export const NotificationAuthorizationSnapshotSchema = z.object({
  supported: z.boolean(),
  authorization: z.enum(["not-determined", "provisional", "denied", "ephemeral", "authorized", "unknown"]),
  badge: z.enum(["enabled", "disabled", "unknown"]),
  alert: z.enum(["enabled", "disabled", "unknown"]),
  sound: z.enum(["enabled", "disabled", "unknown"]),
  requestInFlight: z.boolean(),
  revision: z.number().int().nonnegative(),
});
export type NotificationAuthorizationSnapshot = z.output<typeof NotificationAuthorizationSnapshotSchema>;

export const UNSUPPORTED_NOTIFICATION_AUTHORIZATION: NotificationAuthorizationSnapshot = Object.freeze({
  supported: false,
  authorization: "unknown",
  badge: "unknown",
  alert: "unknown",
  sound: "unknown",
  requestInFlight: false,
  revision: 0,
});

export const NotificationEducationClaimSchema = z.object({ show: z.boolean() });
export type NotificationEducationClaim = z.output<typeof NotificationEducationClaimSchema>;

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

export const NotificationAuthoritySnapshotSchema = z.object({
  userId: z.string().nullable(),
  workspaceId: z.string().nullable(),
  sessionGeneration: z.number(),
  workspaceGeneration: z.number(),
  appGeneration: z.number(),
  ledgerEpoch: z.number(),
  sequence: z.number(),
});

export const NotificationTransactionMessageSchema = z.looseObject({
  authority: NotificationAuthoritySnapshotSchema,
});

export const NotificationResetMessageSchema = z.looseObject({
  authority: NotificationAuthoritySnapshotSchema,
});
