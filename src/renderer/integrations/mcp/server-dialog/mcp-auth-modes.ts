import type { McpAuthMode } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";

/** The cards' fixed order, whatever order the capabilities list. */
export const MCP_AUTH_MODE_ORDER: readonly McpAuthMode[] = ["oauth", "api_key", "none"];

export function mcpAuthModeLabel(mode: McpAuthMode): string {
  if (mode === "oauth") return t("settings.externalMcp.modes.oauth.label");
  if (mode === "api_key") return t("settings.externalMcp.modes.api_key.label");
  return t("settings.externalMcp.modes.none.label");
}

export function mcpAuthModeDescription(mode: McpAuthMode): string {
  if (mode === "oauth") return t("settings.externalMcp.modes.oauth.description");
  if (mode === "api_key") return t("settings.externalMcp.modes.api_key.description");
  return t("settings.externalMcp.modes.none.description");
}
