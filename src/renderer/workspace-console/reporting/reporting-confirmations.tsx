import { t } from "../../foundation/i18n/index.js";
import { WorkspaceConsoleConfirmation } from "../confirm/workspace-console-confirmation.js";
import type { ReportingActions } from "./reporting-actions.js";
import type { ConsoleReportingModel } from "./reporting-model.js";
import { reportingAddOutcomes, reportingRemoveOutcomes } from "./reporting-outcomes.js";

function addConfirmLabel(actions: ReportingActions): string {
  const phase = actions.reconciliation.state?.phase;
  if (phase === "failed") return t("workspaceConsole.reporting.retryRefresh");
  if (phase === "incomplete") return t("workspaceConsole.reporting.reviewAgain");
  const count = actions.add.target?.reports.length ?? 0;
  return count > 1
    ? t("workspaceConsole.reporting.confirmMany", { count })
    : t("workspaceConsole.reporting.confirmOne");
}

/** The add and removal reviews of the reporting section. */
export function ReportingConfirmations({
  actions,
  model,
  onCancelAdd,
}: {
  actions: ReportingActions;
  model: ConsoleReportingModel;
  onCancelAdd: () => void;
}) {
  const { add, remove, reconciliation, retryWindow } = actions;
  const phase = reconciliation.state?.phase;
  const blocked = phase === undefined && (actions.state === "blocked" || retryWindow.blocked);
  const onConfirm = () => {
    if (phase === "checking") return;
    if (phase === "failed") reconciliation.begin();
    else if (phase === "incomplete") onCancelAdd();
    else add.confirm();
  };
  return (
    <>
      <WorkspaceConsoleConfirmation
        open={add.target !== null}
        title={t("workspaceConsole.reporting.addPeople", { name: add.target?.manager.label ?? "" })}
        outcomes={reportingAddOutcomes(add.target, model)}
        isPending={add.isPending || phase === "checking"}
        error={actions.error}
        failure={actions.failure}
        confirmDisabled={blocked}
        confirmLabel={addConfirmLabel(actions)}
        onConfirm={onConfirm}
        onCancel={onCancelAdd}
      >
        {blocked ? (
          <p role="status" className="text-body text-muted-foreground">
            {t("workspaceConsole.reporting.wait")}
          </p>
        ) : null}
        {phase === "checking" ? (
          <p role="status" className="text-body text-muted-foreground">
            {t("workspaceConsole.reporting.checking")}
          </p>
        ) : null}
      </WorkspaceConsoleConfirmation>
      <WorkspaceConsoleConfirmation
        open={remove.target !== null}
        title={t("workspaceConsole.reporting.removeTitle")}
        outcomes={reportingRemoveOutcomes(remove.target)}
        isPending={remove.isPending}
        error={remove.error ? t("workspaceConsole.reporting.changeError") : undefined}
        failure={remove.error}
        destructive
        confirmLabel={t("workspaceConsole.reporting.removeConfirm")}
        onConfirm={remove.confirm}
        onCancel={remove.dismiss}
      />
    </>
  );
}
