import type { AppNotification } from "./in-app-notification.js";

function payloadText(notification: Pick<AppNotification, "payload">, key: string): string {
  const value = notification.payload[key];
  return typeof value === "string" ? value.trim() : "";
}

export function isAgentNotification(notification: Pick<AppNotification, "payload" | "kind">): boolean {
  return (
    payloadText(notification, "category").toLowerCase() === "agents" ||
    payloadText(notification, "sourceModule").toLowerCase().includes("agent") ||
    notification.kind === "agent_action_required"
  );
}
