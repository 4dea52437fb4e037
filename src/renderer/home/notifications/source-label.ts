import { t } from "../../foundation/i18n/index.js";
import type { AppNotification } from "./in-app-notification.js";
import { isAgentNotification } from "./notification-agents.js";

const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/** The text shown as a notification's source. */
export function getSourceLabel(notification: Pick<AppNotification, "payload" | "kind">): string {
  const displayName = text(notification.payload.sourceDisplayName);
  if (displayName !== "") return displayName;
  if (isAgentNotification(notification)) return t("notifications.panel.filters.agents");
  const sourceModule = text(notification.payload.sourceModule);
  if (sourceModule === "") return t("notifications.panel.sourceFallback");
  return sourceModule
    .split(/[-_\s]+/)
    .filter(Boolean)
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(" ");
}
