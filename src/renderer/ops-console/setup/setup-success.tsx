/*
 * Shows the outcome of a finished setup inside the shared step frame, from props alone and without
 * state of its own. The name comes from the target that was sent, while the domain, the owner's
 * address and the id behind the link come from the backend's result. No step number is passed, so
 * the frame leaves out its step line.
 */
import { CircleCheck } from "lucide-react";
import { Link } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import { Button } from "../../ui/index.js";
import { opsConsolePaths } from "../shell/console-paths.js";
import { SetupStepFrame } from "./setup-step-frame.js";
import type { SetupResult, SetupTarget } from "./setup-values.js";

export interface SetupSuccessProps {
  target: SetupTarget;
  /**
   * Its replayed flag adds a note below the owner's line.
   */
  result: SetupResult;
  /**
   * Adds a status note only; the success text and both links stay as they are.
   */
  refreshFailed: boolean;
  /**
   * Handed to the frame, which moves the focus to its heading when this is true.
   */
  focusOnMount: boolean;
}

/** The new workspace in place of the steps, with the way to its page. */
export function SetupSuccess({ target, result, refreshFailed, focusOnMount }: SetupSuccessProps) {
  return (
    <SetupStepFrame
      title={t("opsConsole.setup.success.title")}
      focusOnMount={focusOnMount}
      actions={
        <>
          <Button asChild variant="outline">
            <Link to={opsConsolePaths.workspaces()}>{t("opsConsole.setup.success.list")}</Link>
          </Button>
          <Button asChild>
            <Link to={opsConsolePaths.workspace(result.workspace_id)}>
              {t("opsConsole.setup.success.open")}
            </Link>
          </Button>
        </>
      }
    >
      <p className="flex items-center gap-2 text-body">
        <CircleCheck aria-hidden="true" className="size-5 shrink-0 text-success" />
        {t("opsConsole.setup.success.body", { name: target.workspaceName, domain: result.domain })}
      </p>
      <p className="text-label text-muted-foreground">
        {t("opsConsole.setup.success.owner", { email: result.initial_owner_email })}
      </p>
      {result.replayed ? (
        <p className="text-label text-muted-foreground">{t("opsConsole.setup.success.replayed")}</p>
      ) : null}
      {refreshFailed ? (
        <p role="status" className="text-label text-muted-foreground">
          {t("opsConsole.setup.success.refreshFailed")}
        </p>
      ) : null}
    </SetupStepFrame>
  );
}
