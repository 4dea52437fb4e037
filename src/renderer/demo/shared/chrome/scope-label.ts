import { t } from "../../../foundation/i18n/index.js";
import { DEMO_FLEET_WORKSPACES } from "./demo-fleet.js";

/** The scope picker's text: all (by count alone), the one workspace's name, or "K of N". */
export function scopeLabel(selected: readonly string[], granted: readonly string[]): string {
  if (selected.length === granted.length) {
    return t("demo.chrome.scope.all", { count: String(granted.length) });
  }
  if (selected.length === 1) {
    const [only] = selected;
    if (only === undefined) return "—";
    return DEMO_FLEET_WORKSPACES.find((workspace) => workspace.workspaceId === only)?.label ?? only;
  }
  return t("demo.chrome.scope.some", { selected: String(selected.length), granted: String(granted.length) });
}
