import { t } from "../../foundation/i18n/index.js";
import { SurfacePlaceholder } from "../../ui/index.js";

export type McpViewer = "admin" | "member";

/** The MCP servers tab of Settings; loaded on demand, its content lands with the MCP work. */
export function McpTab(_props: { viewer: McpViewer }) {
  return <SurfacePlaceholder label={t("settings.tabPlaceholder.description")} />;
}
