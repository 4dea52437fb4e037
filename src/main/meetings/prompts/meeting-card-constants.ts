/** The meeting-detected card: its texts, menu ids, authority namespace and remind-later delay. */
export const REMIND_LATER_MS = 5 * 60_000;

export const ADHOC_MENU_DISMISS = "adhoc.dismiss";
export const ADHOC_MENU_REMIND = "adhoc.remind-later";
export const ADHOC_MENU_SETTINGS = "adhoc.change-settings";
export const KNOWN_MENU_IDS: ReadonlySet<string> = new Set([
  ADHOC_MENU_DISMISS,
  ADHOC_MENU_REMIND,
  ADHOC_MENU_SETTINGS,
]);

export const MEETING_CARD_NAMESPACE = "meeting-detection";

/** Where the card's settings item and its permission recovery take the main window. */
export const CARD_NAVIGATION = {
  settings: {
    clickRoute: "/settings?tab=notifications",
    unavailable: "Cannot navigate to settings: main window unavailable",
  },
  permissionRecovery: {
    clickRoute: "/home",
    unavailable: "Cannot show permission recovery: main window unavailable",
  },
} as const;

export const MEETING_CARD_TEXT = {
  joinTitle: "Meeting Detected",
  switchTitle: "Switch Recording?",
  joinBody: (platform: string) => `${platform} meeting in progress`,
  switchBody: (platform: string) => `${platform} meeting detected while recording`,
  joinLabel: "Join Now",
  joinSubLabel: "via Meeting Pilot",
  permissionsLabel: "Permissions Required",
  permissionsSubLabel: "Open Velmora to enable",
  notNow: "Not now",
  stayInCurrent: "Stay in current meeting",
  remindLater: "Remind me in 5 min",
  changeSettings: "Change settings",
  acceptDroppedStale: "meeting_detection_accept_dropped_stale",
  acceptFailed: "Meeting accept failed from notification",
  unknownMenuId: "Rejected unknown notification-card menuId",
  factoryThrew: "Meeting notification card factory threw; skipping show",
} as const;
