/*
 * Maps Apollo outcomes to the message ids the panel translates. A failed command is matched by
 * server code first and by HTTP status second, and whatever matches neither ends as
 * `indeterminate`.
 */
import type { IntegrationProviderStatus } from "../../../../shared/backend/index.js";
import { isAppError } from "../../../foundation/query/index.js";

export type ApolloDisabledMessage = "workspaceOff" | "platformOff" | "unavailable";
export type ApolloMessageId =
  | "saved"
  | "removed"
  | "accountRefused"
  | "invalidKey"
  | "forbidden"
  | "unavailable"
  | "conflict"
  | "indeterminate"
  | ApolloDisabledMessage;

export const isApolloSuccessMessage = (id: ApolloMessageId) => id === "saved" || id === "removed";

/**
 * Accepts any value, because the reason comes from an untyped error context. A missing or unlisted
 * reason gives `unavailable`.
 */
export function disabledMessage(reason: unknown): ApolloDisabledMessage {
  if (reason === "disabled_by_workspace") return "workspaceOff";
  if (reason === "disabled_by_platform") return "platformOff";
  return "unavailable";
}

/** The message for a failed command; only the sanitised context is read. */
export function rejectionMessage(error: unknown): ApolloMessageId {
  const context = isAppError(error) ? (error.context ?? {}) : {};
  // Has to come before the status switch: a 409 with this code is `accountRefused`, while a bare
  // 409 is `conflict`.
  if (context.serverCode === "provider_account_refused") return "accountRefused";
  if (context.serverCode === "integration_provider_disabled") return disabledMessage(context.reason);
  switch (context.status) {
    case 400:
    case 422:
      return "invalidKey";
    case 403:
      return "forbidden";
    case 404:
      return "unavailable";
    case 409:
      return "conflict";
    default:
      return "indeterminate";
  }
}

export type ApolloProviderRecord = Pick<IntegrationProviderStatus, "connection_id">;
