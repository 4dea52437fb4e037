import { z } from "zod";
import { fillPath, fillPathSegments } from "./backend-path.js";

/** A workspace's notification feed and its changes, relative to the API base. */
export const NOTIFICATION_PATHS = {
  workspaceFeed: "/workspaces/:workspaceId/notifications",
  single: "/workspaces/:workspaceId/notifications/:notificationId/:action",
  readAll: "/workspaces/:workspaceId/notifications/read-all",
  /** The same notifications at the user's level, across the user's workspaces. */
  userFeed: "/notifications",
  userSingle: "/notifications/:notificationId/:action",
  userReadAll: "/notifications/read-all",
} as const;

export const NOTIFICATION_SINGLE_ACTIONS = ["read", "unread", "dismiss"] as const;
export type NotificationSingleAction = (typeof NOTIFICATION_SINGLE_ACTIONS)[number];

export function workspaceNotificationsPath(workspaceId: string): string {
  return fillPath(NOTIFICATION_PATHS.workspaceFeed, { workspaceId });
}

/** Ids are encoded as one segment each; none for an empty or dot id, which would reach another route. */
export function workspaceNotificationActionPath(
  workspaceId: string,
  notificationId: string,
  action: NotificationSingleAction,
): string | undefined {
  return fillPathSegments(NOTIFICATION_PATHS.single, { workspaceId, notificationId, action });
}

export function workspaceNotificationsReadAllPath(workspaceId: string): string {
  return fillPath(NOTIFICATION_PATHS.readAll, { workspaceId });
}

export const notificationScopeSchema = z.enum(["active", "all"]);
export type NotificationScope = z.output<typeof notificationScopeSchema>;

export const notificationDeliveryTargetSchema = z.enum(["in_app", "desktop"]);
export type NotificationDeliveryTarget = z.output<typeof notificationDeliveryTargetSchema>;

/** The priorities as the wire spells them. */
export const ApiNotificationPrioritySchema = z.enum(["critical", "important", "informational"]);

/** One feed row, parsed strictly after its tenant passed; a row that fails is dropped alone. */
export const ApiNotificationSchema = z.object({
  notification_id: z.string().min(1),
  workspace_id: z.string().min(1),
  recipient_user_id: z.string().min(1),
  notification_type: z.string(),
  priority: z.string(),
  title: z.string(),
  body: z.string(),
  metadata: z.record(z.string(), z.unknown()),
  source_module: z.string().nullable().optional(),
  source_entity_type: z.string().nullable().optional(),
  source_entity_id: z.string().nullable().optional(),
  is_read: z.boolean(),
  is_dismissed: z.boolean(),
  is_expired: z.boolean(),
  created_at: z.string(),
  available_at: z.string().nullable().optional(),
  expires_at: z.string().nullable().optional(),
  last_changed_cursor: z.number().int().nonnegative().nullable().optional(),
  source_logo_url: z.string().nullable().optional(),
  source_display_name: z.string().nullable().optional(),
  delivery_targets: z.array(z.string()).nullable().optional(),
});
export type ApiNotification = z.output<typeof ApiNotificationSchema>;

/** What the client lets through; the tenant checks parse strictly again. */
export const WorkspaceNotificationListTransportSchema = z.looseObject({
  workspace_id: z.unknown(),
  subject_user_id: z.unknown(),
  items: z.array(z.unknown()),
  unread_count: z.unknown(),
  latest_cursor: z.unknown(),
  resync_required: z.unknown(),
});

export const WorkspaceNotificationListViewSchema = z.object({
  workspace_id: z.string().min(1),
  subject_user_id: z.string().min(1),
  items: z.array(z.unknown()),
  unread_count: z.number().int().nonnegative(),
  latest_cursor: z.number().int().nonnegative(),
  resync_required: z.boolean(),
});

export const NotificationItemIdentityShellSchema = z.looseObject({
  workspace_id: z.string().min(1),
  recipient_user_id: z.string().min(1),
});

export const WorkspaceNotificationReadPayloadSchema = z.looseObject({
  workspace_id: z.unknown(),
  subject_user_id: z.unknown(),
  notification: z.unknown(),
});
export const WorkspaceNotificationDismissPayloadSchema = WorkspaceNotificationReadPayloadSchema;

export const WorkspaceNotificationMutationViewSchema = z.object({
  workspace_id: z.string().min(1),
  subject_user_id: z.string().min(1),
  notification: NotificationItemIdentityShellSchema,
});

export const WorkspaceNotificationReadAllTransportSchema = z.looseObject({
  workspace_id: z.unknown(),
  subject_user_id: z.unknown(),
  marked_count: z.unknown(),
  latest_cursor: z.unknown(),
});

export const WorkspaceNotificationReadAllViewSchema = z.object({
  workspace_id: z.string().min(1),
  subject_user_id: z.string().min(1),
  marked_count: z.number().int().nonnegative(),
  latest_cursor: z.number().int().nonnegative(),
});

/** The unread count of every workspace of the user, in one answer. */
export const WORKSPACE_UNREAD_COUNTS_PATH = "/notifications/unread-counts";

/** One workspace's unread count. */
export const workspaceUnreadCountItemSchema = z.object({
  workspace_id: z.string().min(1),
  unread_count: z.number().int().nonnegative(),
});

export const WorkspaceUnreadCountsSchema = z.object({
  subject_user_id: z.string().min(1),
  items: z.array(workspaceUnreadCountItemSchema),
  generated_at: z.string(),
});
export type WorkspaceUnreadCounts = z.output<typeof WorkspaceUnreadCountsSchema>;

export const getWorkspaceUnreadCountsQueryResponseSchema = z.object({ data: WorkspaceUnreadCountsSchema });

/** The meta block every answer may carry. */
export const servicesApiServerSrcHttpResponseModelsApiMetaSchema = z.looseObject({
  request_id: z.string().optional(),
});

const successEnvelopeOf = <T extends z.ZodType>(data: T) =>
  z.object({
    success: z.literal(true),
    data,
    meta: servicesApiServerSrcHttpResponseModelsApiMetaSchema.optional(),
  });

export const apiDesignErrorDetailSchema = z.looseObject({
  field: z.string().optional(),
  message: z.string(),
});
export const apiDesignErrorResponseSchema = z.object({
  success: z.literal(false),
  error: z.looseObject({
    code: z.string(),
    message: z.string(),
    details: z.array(apiDesignErrorDetailSchema).optional(),
  }),
});
export const notificationAuthErrorResponseSchema = apiDesignErrorResponseSchema;
export const validationErrorSchema = z.object({
  loc: z.array(z.union([z.string(), z.number()])),
  msg: z.string(),
  type: z.string(),
});
export const HTTPValidationErrorSchema = z.object({ detail: z.array(validationErrorSchema).optional() });

/** The user-level feed, across workspaces. */
export const notificationListItemResponseSchema = z.looseObject({
  notification_id: z.string().min(1),
  workspace_id: z.string().min(1),
  notification_type: z.string(),
  title: z.string(),
  body: z.string(),
  is_read: z.boolean(),
  is_dismissed: z.boolean(),
  created_at: z.string(),
});
export const notificationListResponseSchema = z.object({
  items: z.array(notificationListItemResponseSchema),
  unread_count: z.number().int().nonnegative(),
});
export const notificationMutationResponseSchema = z.object({
  notification: notificationListItemResponseSchema,
});
export const markAllReadResponseSchema = z.object({ marked_count: z.number().int().nonnegative() });

/** A desktop's push token: registered with PUT, revoked per device with DELETE. */
export const registerPushTokenRequestSchema = z.object({
  device_id: z.string().min(1).max(200),
  channel: z.literal("desktop"),
  provider: z.literal("apns"),
  token: z.string().min(1).max(500),
});
export const pushTokenRegistrationResponseSchema = z.object({
  device_id: z.string().min(1),
  channel: z.string(),
  provider: z.string(),
});

const workspaceListEnvelope = successEnvelopeOf(WorkspaceNotificationListViewSchema);
const workspaceMutationEnvelope = successEnvelopeOf(WorkspaceNotificationMutationViewSchema);
const workspaceReadAllEnvelope = successEnvelopeOf(WorkspaceNotificationReadAllViewSchema);
const userListEnvelope = successEnvelopeOf(notificationListResponseSchema);
const userMutationEnvelope = successEnvelopeOf(notificationMutationResponseSchema);
const userReadAllEnvelope = successEnvelopeOf(markAllReadResponseSchema);
const pushRegistrationEnvelope = successEnvelopeOf(pushTokenRegistrationResponseSchema);
const noneEnvelope = successEnvelopeOf(z.null().optional());

/**
 * The notification API's schemas, by operation, for code that loads one on demand. A `…200Schema`
 * is what the client checks once the envelope is off; a `successEnvelope…` the whole answer.
 */
export const notifications = {
  listWorkspaceNotifications200Schema: WorkspaceNotificationListTransportSchema,
  listWorkspaceNotificationsQueryResponseSchema: WorkspaceNotificationListTransportSchema,
  successEnvelopeWorkspaceNotificationListResponseSchema: workspaceListEnvelope,
  workspaceNotificationListResponseSchema: WorkspaceNotificationListViewSchema,
  readWorkspaceNotification200Schema: WorkspaceNotificationReadPayloadSchema,
  readWorkspaceNotificationMutationResponseSchema: WorkspaceNotificationReadPayloadSchema,
  unreadWorkspaceNotification200Schema: WorkspaceNotificationReadPayloadSchema,
  dismissWorkspaceNotification200Schema: WorkspaceNotificationDismissPayloadSchema,
  dismissWorkspaceNotificationMutationResponseSchema: WorkspaceNotificationDismissPayloadSchema,
  successEnvelopeWorkspaceNotificationMutationResponseSchema: workspaceMutationEnvelope,
  workspaceNotificationMutationResponseSchema: WorkspaceNotificationMutationViewSchema,
  readAllWorkspaceNotifications200Schema: WorkspaceNotificationReadAllTransportSchema,
  readAllWorkspaceNotificationsMutationResponseSchema: WorkspaceNotificationReadAllTransportSchema,
  successEnvelopeWorkspaceNotificationReadAllResponseSchema: workspaceReadAllEnvelope,
  workspaceNotificationReadAllResponseSchema: WorkspaceNotificationReadAllViewSchema,
  getWorkspaceUnreadCounts200Schema: WorkspaceUnreadCountsSchema,
  getWorkspaceUnreadCountsQueryResponseSchema,
  successEnvelopeWorkspaceUnreadCountsResponseSchema: successEnvelopeOf(WorkspaceUnreadCountsSchema),
  workspaceUnreadCountsResponseSchema: WorkspaceUnreadCountsSchema,
  workspaceUnreadCountItemSchema,
  listNotificationsApiV1NotificationsGet200Schema: notificationListResponseSchema,
  successEnvelopeNotificationListResponseSchema: userListEnvelope,
  notificationListResponseSchema,
  notificationListItemResponseSchema,
  markNotificationReadApiV1NotificationsNotificationIdReadPost200Schema: notificationMutationResponseSchema,
  markNotificationUnreadApiV1NotificationsNotificationIdUnreadPost200Schema:
    notificationMutationResponseSchema,
  dismissNotificationApiV1NotificationsNotificationIdDismissPost200Schema: notificationMutationResponseSchema,
  successEnvelopeNotificationMutationResponseSchema: userMutationEnvelope,
  notificationMutationResponseSchema,
  markAllNotificationsReadApiV1NotificationsReadAllPost200Schema: markAllReadResponseSchema,
  successEnvelopeMarkAllReadResponseSchema: userReadAllEnvelope,
  markAllReadResponseSchema,
  registerPushTokenApiV1NotificationPushTokensPut200Schema: pushTokenRegistrationResponseSchema,
  registerPushTokenRequestSchema,
  pushTokenRegistrationResponseSchema,
  successEnvelopePushTokenRegistrationResponseSchema: pushRegistrationEnvelope,
  revokePushTokenApiV1NotificationPushTokensDeviceIdDelete200Schema: z.null().optional(),
  successEnvelopeNoneTypeSchema: noneEnvelope,
  notificationScopeSchema,
  notificationDeliveryTargetSchema,
  notificationAuthErrorResponseSchema,
  apiDesignErrorDetailSchema,
  apiDesignErrorResponseSchema,
  HTTPValidationErrorSchema,
  validationErrorSchema,
  servicesApiServerSrcHttpResponseModelsApiMetaSchema,
} as const;
