/*
 * Provides two links for the workspace screens: one back to the list and one to the setup of a new
 * workspace. Both take their addresses from opsConsolePaths, so a route change is made there and
 * not here.
 */
import { ArrowLeft, Plus } from "lucide-react";
import { Link } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import { Button } from "../../ui/index.js";
import { useOpsConsoleAccess } from "../access/access-context.js";
import { canUseControl } from "../access/console-gates.js";
import { opsConsolePaths } from "../shell/console-paths.js";

/** Back to the workspaces list. */
export function OpsConsoleWorkspaceBackLink() {
  return (
    <Link
      to={opsConsolePaths.workspaces()}
      className="inline-flex items-center gap-1.5 rounded-sm text-label text-muted-foreground hover:text-foreground focus-visible:outline-none focus-visible:ring-3 focus-visible:ring-outline"
    >
      <ArrowLeft aria-hidden="true" className="size-4 rtl:-scale-x-100" />
      {t("opsConsole.workspacePage.back")}
    </Link>
  );
}

/** Opens the new-workspace setup, for staff who may set one up. */
export function OpsConsoleSetUpWorkspaceAction() {
  const has = useOpsConsoleAccess();
  // Staff without the permission get nothing at all instead of a disabled button, so a parent can
  // place this action without checking first. This hides the link; it does not guard the page
  // behind it.
  if (!canUseControl(has, "setUpWorkspace")) return null;
  return (
    <Button asChild>
      <Link to={opsConsolePaths.newWorkspace()}>
        <Plus aria-hidden="true" />
        {t("opsConsole.shell.sections.newWorkspace")}
      </Link>
    </Button>
  );
}
