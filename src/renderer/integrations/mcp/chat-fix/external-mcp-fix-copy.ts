/*
 * Turns a server's "not ready" control into the heading, reason, next step and link shown in the
 * chat. The schema admits only states that REASON_KEYS can explain, and externalMcpFixCopy then
 * picks one of three outcomes: Settings, the workspace console, or asking an admin.
 */
import { z } from "zod";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import { MCP_ERROR_REASON_KEYS } from "../mcp-error-codes.js";
import { MCP_RETURN_ROUTE } from "../sign-in/mcp-sign-in.js";

/** The workspace console opened at its MCP section, where an admin fixes a workspace server. */
export const WORKSPACE_CONSOLE_MCP_ROUTE = "/workspace-console?section=mcp";

/** Why a server is not ready, in the member's words. */
export const REASON_KEYS: Readonly<Record<string, MessageKey>> = {
  ...MCP_ERROR_REASON_KEYS,
  not_connected: "settings.externalMcp.status.notConnected",
  reconnect_required: "settings.externalMcp.status.reconnect",
};

/**
 * Object.hasOwn keeps inherited names such as "toString" from passing as states. `fix` accepts any
 * string, and a value other than "settings" is handled by the viewer's role.
 */
export const ExternalMcpFixControlSchema = z.looseObject({
  type: z.literal("external_mcp_fix"),
  server: z.string().trim().min(1).max(200),
  state: z.string().refine((state) => Object.hasOwn(REASON_KEYS, state)),
  fix: z.string().optional(),
});
export type ExternalMcpFixControl = z.infer<typeof ExternalMcpFixControlSchema>;

export interface ExternalMcpFixCopy {
  heading: string;
  reason: string;
  nextStep: string | null;
  link: { to: string; label: string } | null;
}

export function externalMcpFixCopy(
  control: ExternalMcpFixControl,
  viewerIsWorkspaceAdmin: boolean,
): ExternalMcpFixCopy {
  const heading = t("chat.externalMcpFix.notReady", { server: control.server });
  const reason = t(REASON_KEYS[control.state] ?? "settings.externalMcp.errors.generic");
  const candidate =
    control.state === "account_refused" ? t("settings.externalMcp.errors.actions.useDifferentAccount") : null;
  // Settings is tested before the role, so admins are sent there too when the fix is "settings".
  if (control.fix === "settings")
    return {
      heading,
      reason,
      nextStep: candidate,
      link: { to: MCP_RETURN_ROUTE, label: t("settings.externalMcp.errors.actions.fixInSettings") },
    };
  if (viewerIsWorkspaceAdmin)
    return {
      heading,
      reason,
      nextStep: candidate,
      link: { to: WORKSPACE_CONSOLE_MCP_ROUTE, label: t("settings.externalMcp.errors.actions.fixInConsole") },
    };
  // A member who can't fix the server gets no link, and the ask-an-admin line replaces the
  // different-account hint even for "account_refused".
  return { heading, reason, nextStep: t("settings.externalMcp.errors.actions.askAdmin"), link: null };
}
