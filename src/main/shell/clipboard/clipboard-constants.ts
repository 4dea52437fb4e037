/** Which screens may write to the clipboard for which reason, and the audit's texts. */

export const ALLOWED_SURFACES: Readonly<Record<string, ReadonlySet<string>>> = {
  user_copy: new Set([
    "sign-in-support-id",
    "sign-in-network-diagnostics",
    "follow-up-email",
    "meeting-notes",
    "chat-message",
    "shared-meeting-notes",
    "meeting-transcript",
    "member-invite-link",
    "console-invitation-link",
    "share-drawer",
    "app-details",
    "app-version",
    "credit-charge-evidence",
    "ops-console-workspace-id",
    "ops-console-activity-person-filter",
    "ops-console-activity-detail",
    "ops_console.usage",
    "ops_console.usage.audit",
  ]),
  share_action: new Set(["notification-card-share-link"]),
};

/**
 * The first three are log messages: a refusal is logged as a warning, a finished write as info and
 * a throwing write as an error. The last three are the messages callers receive in an error
 * result, so a change there alters what the requesting page gets.
 */
export const CLIPBOARD_TEXT = {
  blocked: "clipboard_write_blocked",
  written: "clipboard_write",
  failed: "clipboard_write_failed",
  notAllowed: "Clipboard write is not allowed",
  textFailed: "Failed to write to clipboard",
  richFailed: "Failed to write rich content to clipboard",
} as const;
