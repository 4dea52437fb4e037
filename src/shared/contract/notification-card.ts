/*
 * Defines what a notification card may show, which events its page may send back, and the records
 * that say whom a notification belongs to and what became of it. A payload passes field checks
 * first and then two rules that span fields. The page answers over one-way channels whose event
 * schemas reuse the payload's limits where the same text travels back. Scopes, owners and click
 * records are frozen when parsed, so code that shares them cannot alter them.
 */
import { z } from "zod";
import { defineContract, sendChannel } from "./channel-contract.js";

/** One cap for the payload's copy text and the copy event, so a text the payload admits is never refused later. */
export const NOTIFICATION_CARD_COPY_TEXT_MAX = 2_048;
export const NOTIFICATION_CARD_MENU_ITEMS_MAX = 8;

/**
 * These groups are spread into the variant enum below, so a variant added to either one is
 * accepted in payloads without a second edit. "adhoc_detected" belongs to neither.
 */
export const PRE_MEETING_CARD_VARIANTS = ["pre_meeting_prep", "pre_meeting_join"] as const;
export const SMALL_CARD_VARIANTS = [
  "summary_generating",
  "summary_ready",
  "account_research",
  "generic",
] as const;

export const NotificationCardVariantSchema = z.enum([
  "adhoc_detected",
  ...PRE_MEETING_CARD_VARIANTS,
  ...SMALL_CARD_VARIANTS,
]);
export type NotificationCardVariant = z.output<typeof NotificationCardVariantSchema>;

export const NOTIFICATION_CARD_TEXT = {
  primaryRequired: "primary is required for all variants except summary_generating",
  secondaryExclusive: "secondaryActionId and secondaryCopyText are mutually exclusive",
  avatarUrl: 'avatarUrl must begin "data:image/" or be an https: URL',
} as const;

function isAvatarUrl(value: string): boolean {
  if (value.startsWith("data:image/")) return true;
  return URL.canParse(value) && new URL(value).protocol === "https:";
}

/**
 * The label may be empty at this level; the payload's cross-field rule refuses an empty one for
 * every variant but summary_generating.
 */
export const NotificationCardActionSchema = z.strictObject({
  label: z.string(),
  subLabel: z.string().optional(),
});

/**
 * The id is what MENU_ACTION sends back. The schema doesn't compare items with each other, so
 * whoever builds a menu must keep the ids distinct for a choice to be told apart.
 */
export const NotificationCardMenuItemSchema = z.strictObject({
  id: z.string().min(1),
  label: z.string().min(1),
});
export type NotificationCardMenuItem = z.output<typeof NotificationCardMenuItemSchema>;

/**
 * Shared by the payload and the copy event, so both the lower limit of 1 and the upper limit of
 * 2,048 characters stay equal on the way out and back.
 */
const CopyTextField = z.string().min(1).max(NOTIFICATION_CARD_COPY_TEXT_MAX);

/**
 * menuItems is required, so a card without a menu passes an empty array. Unknown keys are refused
 * here and in the nested action and items.
 */
export const NotificationCardPayloadSchema = z
  .strictObject({
    variant: NotificationCardVariantSchema,
    title: z.string().min(1),
    body: z.string().min(1),
    avatarUrl: z.string().refine(isAvatarUrl, NOTIFICATION_CARD_TEXT.avatarUrl).optional(),
    primary: NotificationCardActionSchema.optional(),
    secondaryActionId: z.string().min(1).optional(),
    secondaryCopyText: CopyTextField.optional(),
    menuItems: z.array(NotificationCardMenuItemSchema).max(NOTIFICATION_CARD_MENU_ITEMS_MAX),
  })
  .superRefine((payload, ctx) => {
    // The optional chain covers both a missing primary and one whose label is empty. With variant
    // "generic", { label: "" } gives an empty text, which is falsy, and the issue is added.
    if (payload.variant !== "summary_generating" && !payload.primary?.label) {
      ctx.addIssue({ code: "custom", message: NOTIFICATION_CARD_TEXT.primaryRequired, path: ["primary"] });
    }
    // This check doesn't depend on the one above, so a payload that breaks both rules gets two
    // issues.
    if (payload.secondaryActionId !== undefined && payload.secondaryCopyText !== undefined) {
      ctx.addIssue({
        code: "custom",
        message: NOTIFICATION_CARD_TEXT.secondaryExclusive,
        path: ["secondaryCopyText"],
      });
    }
  });
export type NotificationCardPayload = z.output<typeof NotificationCardPayloadSchema>;

/**
 * Strict and empty: {} passes, but { open: true } fails, and so does sending nothing, since
 * undefined is not an object. Four events share this one schema, so giving a field to one of them
 * means giving it a schema of its own.
 */
const EmptyEventSchema = z.strictObject({});

export const NotificationCardActionEventSchema = EmptyEventSchema;
export const NotificationCardMenuActionEventSchema = z.strictObject({ id: z.string().min(1) });
export const NotificationCardDismissEventSchema = EmptyEventSchema;
export const NotificationCardMenuOpenedEventSchema = EmptyEventSchema;
export const NotificationCardMenuClosedEventSchema = EmptyEventSchema;
export const NotificationCardCopyEventSchema = z.strictObject({ text: CopyTextField });

/** The card window's own channels: one-way events from a card page to the main process. */
export const NotificationCardChannels = {
  ACTION: "notification-card:action",
  MENU_ACTION: "notification-card:menu-action",
  DISMISS: "notification-card:dismiss",
  MENU_OPENED: "notification-card:menu-opened",
  MENU_CLOSED: "notification-card:menu-closed",
  COPY: "notification-card:copy",
} as const;
/**
 * The union of keys such as "MENU_ACTION", not of the channel strings.
 */
export type NotificationCardEventName = keyof typeof NotificationCardChannels;

export const NotificationCardContract = defineContract(NotificationCardChannels, {
  ACTION: sendChannel({ request: NotificationCardActionEventSchema }),
  MENU_ACTION: sendChannel({ request: NotificationCardMenuActionEventSchema }),
  DISMISS: sendChannel({ request: NotificationCardDismissEventSchema }),
  MENU_OPENED: sendChannel({ request: NotificationCardMenuOpenedEventSchema }),
  MENU_CLOSED: sendChannel({ request: NotificationCardMenuClosedEventSchema }),
  COPY: sendChannel({ request: NotificationCardCopyEventSchema }),
});

/**
 * A whole number from 0, used by the workspace scope and both owners; negative and fractional
 * counts are refused.
 */
const Generation = z.number().int().min(0);

/**
 * readonly() freezes the parsed object as well as marking its type. The freeze is shallow, which
 * is enough because each field is a plain value.
 */
export const WorkspaceNotificationScopeSchema = z
  .strictObject({ kind: z.literal("workspace"), workspaceId: z.uuid(), workspaceGeneration: Generation })
  .readonly();
export const GlobalNotificationScopeSchema = z.strictObject({ kind: z.literal("global") }).readonly();
/**
 * The kind literals differ, so a value can match at most one member and the order of the union
 * doesn't affect the result.
 */
export const NotificationScopeSchema = z.union([
  WorkspaceNotificationScopeSchema,
  GlobalNotificationScopeSchema,
]);
export type NotificationScope = z.output<typeof NotificationScopeSchema>;

export const SessionNotificationOwnerSchema = z
  .strictObject({ kind: z.literal("session"), userId: z.uuid(), sessionGeneration: Generation })
  .readonly();
export const AppNotificationOwnerSchema = z
  .strictObject({ kind: z.literal("app"), appGeneration: Generation })
  .readonly();
/**
 * A session owner is identified by user and session generation, an app owner by app generation
 * alone. Each strict member refuses the other's fields.
 */
export const NotificationOwnerSchema = z.union([SessionNotificationOwnerSchema, AppNotificationOwnerSchema]);
export type NotificationOwner = z.output<typeof NotificationOwnerSchema>;

export const NotificationCategorySchema = z.enum([
  "meeting_detection",
  "meeting_reminder",
  "meeting_summary",
  "system",
  "integration",
]);
export type NotificationCategory = z.output<typeof NotificationCategorySchema>;

export const NotificationPrioritySchema = z.enum(["low", "normal", "high", "critical"]);
export type NotificationPriority = z.output<typeof NotificationPrioritySchema>;

/**
 * These ids need only be non-empty, while a workspace scope demands a UUID. A workspaceId of "w"
 * passes here but would be refused in a scope, so don't assume that one converts to the other.
 */
export const DesktopPushPresentationSchema = z
  .strictObject({ notificationId: z.string().min(1), workspaceId: z.string().min(1) })
  .readonly();
export type DesktopPushPresentation = z.output<typeof DesktopPushPresentationSchema>;

export const PendingNotificationClickSchema = z
  .strictObject({
    notificationId: z.string().min(1),
    workspaceId: z.string().min(1),
    needsSwitch: z.boolean(),
  })
  .readonly();
export type PendingNotificationClick = z.output<typeof PendingNotificationClickSchema>;

export const AckPendingNotificationClickRequestSchema = z
  .strictObject({ notificationId: z.string().min(1) })
  .readonly();

/**
 * Carries just a flag, so a listener learns whether a click is pending but not which one.
 */
export const PendingNotificationClickChangedEventSchema = z.strictObject({ pending: z.boolean() }).readonly();

/**
 * A closed list: a reason not named here fails to parse, so a new one must be added before it is
 * sent.
 */
export const NotificationSuppressionReasonSchema = z.enum([
  "unauthenticated",
  "onboarding_incomplete",
  "category_muted",
  "dedupe_window",
  "unsupported_platform",
  "rate_limited",
  "dnd_active",
  "user_focus_mode",
  "sink_error",
]);
export type NotificationSuppressionReason = z.output<typeof NotificationSuppressionReasonSchema>;

/** The card page's controls, as the page builder writes them and the card bridge finds them. */
export const NOTIFICATION_CARD_ELEMENTS = {
  action: "btn-action",
  menuToggle: "btn-menu",
  close: "btn-close",
  link: "btn-link",
  menu: "card-menu",
  tooltip: "card-tooltip",
  menuItemClass: "menu-item",
  menuIdAttribute: "data-menu-id",
  copyTextAttribute: "data-copy-text",
  copiedLabelAttribute: "data-copied-label",
  copiedForMsAttribute: "data-copied-ms",
} as const;
