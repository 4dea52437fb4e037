import type { NotificationCardVariant } from "../../../shared/contract/index.js";

/** The card bridge's name; the host installs it on the notification origin only. */
export const NOTIFICATION_CARD_BRIDGE = "notification-card";

/** The page's own wrapper padding and the window's padding: one value, or the card would clip. */
export const WINDOW_PADDING = 12;
export const MENU_ROW_HEIGHT = 36;
export const MENU_RESERVE_EXTRA = 4;
export const EDGE_OFFSET = 10;
export const TOP_OFFSET = 60;

export const DEFAULT_CARD_LIFETIME_MS = 30_000;
/** Reading a menu takes longer than glancing at a card. */
export const AUTO_DISMISS_MENU_OPEN_MS = 60_000;
export const COPY_RATE_LIMIT_MS = 1_000;
export const COPIED_TOOLTIP_MS = 1_500;

export type CardLayout = "chip" | "small";

export const CARD_DIMENSIONS: Readonly<Record<CardLayout, { width: number; height: number }>> = {
  chip: { width: 408, height: 76 },
  small: { width: 340, height: 112 },
};

export const SMALL_LAYOUT_VARIANTS: ReadonlySet<NotificationCardVariant> = new Set([
  "summary_generating",
  "summary_ready",
  "account_research",
  "generic",
]);

/** No script at all: the bridge is injected outside the page's policy. */
export const NOTIFICATION_CARD_CSP =
  "default-src 'none'; script-src 'none'; style-src 'unsafe-inline'; img-src data: https:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

type ThemeTokens = Readonly<
  Record<
    | "surface"
    | "border"
    | "text"
    | "muted"
    | "accent"
    | "accentText"
    | "accentHover"
    | "hover"
    | "divider"
    | "closeSurface"
    | "shadow"
    | "success",
    string
  >
>;

const LIGHT: ThemeTokens = {
  surface: "#ffffff",
  border: "rgba(15, 23, 42, 0.10)",
  text: "#0f172a",
  muted: "#64748b",
  accent: "#4f46e5",
  accentText: "#ffffff",
  accentHover: "#4338ca",
  hover: "#f1f5f9",
  divider: "rgba(15, 23, 42, 0.08)",
  closeSurface: "#ffffff",
  shadow: "0 8px 24px rgba(15, 23, 42, 0.18), 0 1px 3px rgba(15, 23, 42, 0.10)",
  success: "#16a34a",
};

const DARK: ThemeTokens = {
  surface: "#1e2230",
  border: "rgba(255, 255, 255, 0.10)",
  text: "#f1f5f9",
  muted: "#94a3b8",
  accent: "#6366f1",
  accentText: "#ffffff",
  accentHover: "#818cf8",
  hover: "#2a3042",
  divider: "rgba(255, 255, 255, 0.08)",
  closeSurface: "#2a3042",
  shadow: "0 8px 24px rgba(0, 0, 0, 0.45), 0 1px 3px rgba(0, 0, 0, 0.35)",
  success: "#4ade80",
};

export const NOTIFICATION_CARD_TOKENS = {
  light: LIGHT,
  dark: DARK,
  radius: { card: 14, button: 10, menu: 10, avatar: 8 },
  padding: { chip: 10, small: 14, menuItem: "0 14px" },
  gap: { items: 16, menu: 6 },
  font: {
    family: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
    title: 13,
    body: 12,
    label: 13,
    subLabel: 11,
  },
  menuMaxWidth: 240,
  closeSize: 22,
  closeOverhang: 8,
  avatarSize: 32,
  slideInSeconds: 0.25,
} as const;

export const CARD_TEXT = {
  chipMissingPrimary: (variant: string) => `chip card variant '${variant}' missing primary CTA`,
  moreActions: "More actions",
  copyLink: "Copy link",
  copied: "Copied!",
  close: "Close",
  notFound: "Not Found",
  unnamedPlatform: "Your",
  untrustedSender: "Rejected notification IPC from untrusted sender",
  copyThrottled: "notification_card_copy_throttled",
  copyMalformed: "Dropped notification-card copy with malformed payload",
  loadFailed: "Failed to load notification-card HTML",
  noPlatformIcon: "No platform icon for application; falling back to initial avatar",
  surfaceDisposeFailed: "notification surface dispose failed",
} as const;

export const CLIPBOARD_SHARE = { reason: "share_action", surface: "notification-card-share-link" } as const;
