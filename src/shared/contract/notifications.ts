import { z } from "zod";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";
import { IdField } from "./contract-fields.js";
import {
  AckPendingNotificationClickRequestSchema,
  DesktopPushPresentationSchema,
  NOTIFICATION_CARD_COPY_TEXT_MAX,
  NOTIFICATION_CARD_TEXT,
  NotificationCardVariantSchema,
  NotificationCategorySchema,
  NotificationOwnerSchema,
  NotificationScopeSchema,
  NotificationSuppressionReasonSchema,
  PendingNotificationClickChangedEventSchema,
  PendingNotificationClickSchema,
} from "./notification-card.js";

export const NotificationChannels = {
  SHOW_NATIVE: "notifications:show-native",
  SHOW_CARD: "notifications:show-card",
  IS_SUPPORTED: "notifications:is-supported",
  SET_BADGE_COUNT: "notifications:set-badge-count",
  GET_AUTO_START: "notifications:get-auto-start",
  SET_AUTO_START: "notifications:set-auto-start",
  NATIVE_CLICKED: "notifications:native-clicked",
  PEEK_PENDING_CLICK: "notifications:peek-pending-click",
  ACK_PENDING_CLICK: "notifications:ack-pending-click",
  PENDING_CLICK_CHANGED: "notifications:pending-click-changed",
  SET_ONBOARDING_STATUS: "notifications:set-onboarding-status",
  SET_DESKTOP_PUSH_OPT_IN: "notifications:set-desktop-push-opt-in",
  SUMMARY_TICK: "notifications:summary-tick",
} as const;

export const IN_APP_ROUTE_MAX = 2_048;
export const NOTIFICATION_ROUTE_LOG_TEXT = {
  route: 'a route is an in-app path: it begins with "/" and holds no "//" or backslash',
  reservedId: 'ids beginning "local:" are reserved for local copies of pushed notifications',
} as const;

/** Only the app's own paths: no scheme, no other host ("//"), no backslash a URL parser would turn into one. */
export const InAppRouteSchema = z
  .string()
  .min(1)
  .max(IN_APP_ROUTE_MAX)
  .refine(
    (route) => route.startsWith("/") && !route.includes("//") && !route.includes("\\"),
    NOTIFICATION_ROUTE_LOG_TEXT.route,
  );

const NotificationIdField = IdField.refine(
  (id) => !id.startsWith("local:"),
  NOTIFICATION_ROUTE_LOG_TEXT.reservedId,
);
const TextField = z.string().min(1);

/** A page's toast request: where and for whom it was produced, then what it shows. */
export const PageShowNotificationRequestSchema = z.strictObject({
  scope: NotificationScopeSchema,
  owner: NotificationOwnerSchema,
  category: NotificationCategorySchema,
  id: NotificationIdField.optional(),
  title: TextField,
  body: TextField,
  clickRoute: InAppRouteSchema.optional(),
  push: DesktopPushPresentationSchema.optional(),
});
export type PageShowNotificationRequest = z.output<typeof PageShowNotificationRequestSchema>;

export const PageShowCardRequestSchema = z
  .strictObject({
    scope: NotificationScopeSchema,
    owner: NotificationOwnerSchema,
    category: NotificationCategorySchema,
    variant: NotificationCardVariantSchema,
    id: NotificationIdField.optional(),
    title: TextField,
    body: TextField,
    primaryLabel: TextField.optional(),
    primarySubLabel: z.string().optional(),
    clickRoute: InAppRouteSchema.optional(),
    secondaryClickRoute: InAppRouteSchema.optional(),
    secondaryCopyText: z.string().min(1).max(NOTIFICATION_CARD_COPY_TEXT_MAX).optional(),
    push: DesktopPushPresentationSchema.optional(),
  })
  .refine((request) => request.secondaryClickRoute === undefined || request.secondaryCopyText === undefined, {
    message: NOTIFICATION_CARD_TEXT.secondaryExclusive,
    path: ["secondaryCopyText"],
  });
export type PageShowCardRequest = z.output<typeof PageShowCardRequestSchema>;

/** Scope and owner are optional here so that their absence gets its own message. */
export const PageBadgeRequestSchema = z.strictObject({
  scope: NotificationScopeSchema.optional(),
  owner: NotificationOwnerSchema.optional(),
  count: z.int().min(0),
});

export const NotificationDeliveryOutcomeSchema = z.discriminatedUnion("status", [
  z.strictObject({ status: z.literal("delivered"), deliveredAt: z.string() }),
  z.strictObject({ status: z.literal("suppressed"), reason: NotificationSuppressionReasonSchema }),
]);
export type NotificationDeliveryOutcome = z.output<typeof NotificationDeliveryOutcomeSchema>;

export const NotificationAutoStartStateSchema = z.strictObject({
  enabled: z.boolean(),
  openAtLogin: z.boolean(),
  openAsHidden: z.boolean(),
});

export const NotificationClickedEventSchema = z.strictObject({
  id: z.string().optional(),
  clickRoute: z.string().nullable(),
});
export type NotificationClickedEvent = z.output<typeof NotificationClickedEventSchema>;

export const SummaryTickReasonSchema = z.enum(["cadence", "activation"]);
export const NotificationSummaryTickSchema = z.strictObject({
  at: z.number(),
  reason: SummaryTickReasonSchema,
});
export type NotificationSummaryTick = z.output<typeof NotificationSummaryTickSchema>;

export const NotificationsContract = defineContract(NotificationChannels, {
  SHOW_NATIVE: invokeChannel({
    request: PageShowNotificationRequestSchema,
    reply: NotificationDeliveryOutcomeSchema,
  }),
  SHOW_CARD: invokeChannel({ request: PageShowCardRequestSchema, reply: NotificationDeliveryOutcomeSchema }),
  IS_SUPPORTED: invokeChannel({ reply: z.boolean() }),
  SET_BADGE_COUNT: invokeChannel({ request: PageBadgeRequestSchema, reply: z.undefined() }),
  GET_AUTO_START: invokeChannel({ reply: NotificationAutoStartStateSchema }),
  SET_AUTO_START: invokeChannel({
    request: z.strictObject({ enabled: z.boolean() }),
    reply: NotificationAutoStartStateSchema,
  }),
  NATIVE_CLICKED: pushChannel(NotificationClickedEventSchema),
  PEEK_PENDING_CLICK: invokeChannel({ reply: PendingNotificationClickSchema.nullable() }),
  ACK_PENDING_CLICK: invokeChannel({
    request: AckPendingNotificationClickRequestSchema,
    reply: z.undefined(),
  }),
  PENDING_CLICK_CHANGED: pushChannel(PendingNotificationClickChangedEventSchema),
  SET_ONBOARDING_STATUS: invokeChannel({
    request: z.strictObject({ complete: z.boolean() }),
    reply: z.undefined(),
  }),
  SET_DESKTOP_PUSH_OPT_IN: invokeChannel({
    request: z.strictObject({ enabled: z.boolean() }),
    reply: z.undefined(),
  }),
  SUMMARY_TICK: pushChannel(NotificationSummaryTickSchema),
});
