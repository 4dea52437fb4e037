import { Link } from "react-router";
import type { OpsWorkspaceDetail } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { buttonVariants, cn } from "../../ui/index.js";
import { canOpenSection, canUseControl } from "../access/console-gates.js";
import type { PermissionTest } from "../access/ops-capability.js";
import { readOpsConsoleEnum } from "../lists/read-enum.js";
import { opsConsolePaths } from "../shell/console-paths.js";
import { OPS_WORKSPACE_KINDS } from "../workspaces/workspace-values.js";

/** The way from the workspace page into its own console: to change, or only to look. */
export function VelmoraModeEntry({ workspace, has }: { workspace: OpsWorkspaceDetail; has: PermissionTest }) {
  const kind = readOpsConsoleEnum(OPS_WORKSPACE_KINDS, workspace.kind);
  if (!kind.known || kind.value !== "organizational") return null;
  if (!canOpenSection(has, "workspaceManage")) return null;
  const manage = canUseControl(has, "manageAsVelmora");
  return (
    <Link
      to={opsConsolePaths.workspaceManage(workspace.id, "home")}
      className={cn(
        buttonVariants({ variant: manage ? "default" : "outline", size: "sm" }),
        "outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50",
      )}
    >
      {manage ? t("opsConsole.workspace.manageAsVelmora") : t("opsConsole.workspace.viewAsVelmora")}
    </Link>
  );
}
