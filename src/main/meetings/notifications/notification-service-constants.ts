import type { NotificationCategory } from "../../../shared/contract/index.js";

/** How long a shown id suppresses the same id again; every request refreshes it. */
export const DEDUPE_WINDOW_MS = 30_000;
/** A burst of focus events refreshes the unread summary at most once in this gap. */
export const SUMMARY_ACTIVATION_DEDUP_MS = 5_000;
/** The summary cadence's period is drawn once, evenly, in this range. */
export const SUMMARY_CADENCE_RANGE_MS = { min: 18_000, max: 22_000 } as const;

/** How long a push-backed local surface waits for its push. */
export const DEFAULT_HOLD_MS = 4_000;
/** The delay before the notification centre's history is read for an arrived push. */
export const DEFAULT_HISTORY_PROBE_MS = 1_500;

/** How long the push router remembers a presented copy, evidence and an arrival of one notification. */
export const ROUTER_MEMORY_MS = 10 * 60_000;

/** The window that acknowledges no reset within this is reloaded. */
export const RESET_ACK_DEADLINE_MS = 5_000;
export const TRANSACTION_SWEEP_INTERVAL_MS = 30_000;
/** A transaction begun longer ago than this is rolled back by the sweep. */
export const TRANSACTION_TIMEOUT_MS = 60_000;

/** A local copy of a pushed notification is shown under this prefix and the push's own id. */
export const LOCAL_SURFACE_PREFIX = "local:";

/** The first segments of the main window's routes; any other first segment logs as "unknown". */
export const KNOWN_ROUTE_ROOTS: ReadonlySet<string> = new Set([
  "home",
  "accounts",
  "meetings",
  "chat",
  "library",
  "agents",
  "skills",
  "dashboards",
  "todos",
  "news",
  "onboarding",
  "settings",
  "workspace-console",
  "ops-console",
  "ops-admin",
  "secops",
  "memory",
  "invitations",
  "desktop-auth",
  "sso-callback",
  "test",
]);

export const SURFACE_NAMESPACE = {
  toast: "os-toast",
  card: "card",
  banner: "foreground-banner",
} as const;

export interface CategoryMetadata {
  readonly gatedOnOnboarding: boolean;
  readonly allowCriticalBypass: boolean;
}

const CATEGORY_METADATA: Readonly<Record<NotificationCategory, CategoryMetadata>> = {
  meeting_detection: { gatedOnOnboarding: false, allowCriticalBypass: true },
  meeting_reminder: { gatedOnOnboarding: false, allowCriticalBypass: false },
  meeting_summary: { gatedOnOnboarding: true, allowCriticalBypass: false },
  system: { gatedOnOnboarding: false, allowCriticalBypass: true },
  integration: { gatedOnOnboarding: true, allowCriticalBypass: false },
};

export function getCategoryMetadata(category: NotificationCategory): CategoryMetadata {
  return CATEGORY_METADATA[category];
}

/** Stands for the automated run's user and workspace when no override names them. */
export const E2E_DEFAULT_FORCE_AUTH_USER_ID = "00000000-0000-4000-8000-00000000e2e1";
export const E2E_DEFAULT_FORCE_AUTH_WORKSPACE_ID = "00000000-0000-4000-8000-00000000e2e2";
export const FORCE_AUTH_ENV = {
  flag: "VELMORA_E2E_FORCE_AUTHENTICATED",
  userId: "VELMORA_E2E_USER_ID",
  workspaceId: "VELMORA_E2E_WORKSPACE_ID",
} as const;

/** The launch information key under which macOS hands over the push that launched the app. */
export const LAUNCH_NOTIFICATION_KEY = "userInfo";
/** The backend's key for the notification id in a push payload. */
export const PUSH_NOTIFICATION_ID_KEY = "notification_id";
export const PUSH_WORKSPACE_ID_KEY = "workspace_id";

export const FOREGROUND_BANNER = {
  width: 360,
  height: 88,
  lifetimeMs: 8_000,
} as const;

export const NOTIFICATION_TEXT = {
  unsupported: "Native notifications are not supported on this platform",
  nativeShown: "native_notification_shown",
  nativeClicked: "native_notification_clicked",
  nativeClickDroppedStale: "native_notification_click_dropped_stale",
  nativeFailed: "Native notification failed",
  bannerClickDroppedStale: "native_notification_foreground_click_dropped_stale",
  bannerActivated: "native_notification_foreground_activated",
  bannerRequested: "Foreground notification banner requested",
  cardUnavailable: "notification_card_capability_unavailable",
  cardUnavailableMessage: "The card surface is unavailable: no bridge-script folder is configured",
  chipCardUnavailable: "The chip card surface is unavailable: no bridge-script folder is configured",
  cardActionDroppedStale: "notification_card_action_dropped_stale",
  cardAction: "notification_card_action",
  cardSecondaryDroppedStale: "notification_card_secondary_dropped_stale",
  cardSecondaryAction: "notification_card_secondary_action",
  cardLoadFailed: "notification_card_load_failed",
  cardShown: "notification_card_shown",
  chipActionDroppedStale: "chip_card_action_dropped_stale",
  chipMenuDroppedStale: "chip_card_menu_dropped_stale",
  cardDisposeFailedClosing: "notification card dispose failed while closing surfaces",
  cardDisposeFailedLogout: "notification card dispose failed on logout",
  toastDisposeFailedLogout: "notification toast dispose failed on logout",
  bannerDisposeFailedLogout: "notification foreground banner dispose failed on logout",
  cardDisposeFailedShutdown: "notification card dispose failed at shutdown",
  toastDisposeFailedShutdown: "notification toast dispose failed at shutdown",
  bannerDisposeFailedShutdown: "notification foreground banner dispose failed at shutdown",
  toastDisposeFailedClosing: "notification toast dispose failed while closing surfaces",
  bannerDisposeFailedClosing: "notification foreground banner dispose failed while closing surfaces",
  bannerFactoryThrew: "notification foreground banner factory threw",
  pushClickDroppedSignedOut: "desktop_push_click_dropped_signed_out",
  pushSuppressed: "push_presented_local_surface_suppressed",
  historyReadFailed: "notification history read failed",
  suppressed: "notification_suppressed",
  sinkThrew: "notification sink threw during delivery",
  deliveryListenerThrew: "coordinator delivery listener threw",
  optInListenerThrew: "coordinator desktop push opt-in listener threw",
  availabilityListenerThrew: "coordinator availability listener threw",
  optInChanged: "desktop_push_opt_in_changed",
  nativeShowFailed: "native show failed after coordinator delivery",
  nativeShowCardFailed: "native showCard failed after coordinator delivery",
  nativeBadgeFailed: "native badge write failed after coordinator delivery",
  badgeWriteFailed: "The application badge could not be set",
  onboardingPushed: "onboarding_status_pushed_from_renderer",
  badgeScopeRequired: "global scope and session owner are required for a renderer-originated badge write",
  badgeOwnerMismatch: "badge owner does not match the current session",
  pageScopeMismatch: "notification scope and owner do not match the current session",
  transactionIdentity: "transaction identity does not match current authority",
  settleOrigin: "only the originating window may settle a transaction",
  coordinationWithoutBus: "notification coordination registered without a domain event bus",
  resetMissed: "notification windows missed a reset; reloading them",
  reloadFailed: "notification window reload failed",
  summaryTickFailed: "summary tick push failed",
} as const;

export const COORDINATION_PUBLISH_METHOD = "notificationCoordination.publish";
