import { useCallback, useId, useMemo, useState } from "react";
import type { ManagerAssignment } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import type { MemberRecord } from "../../workspace-members/index.js";
import { useConsoleViewer } from "../frame/console-context.js";
import { ReportingManagerCard } from "./manager-card.js";
import { type AssignmentsRefresh, useReportingActions } from "./reporting-actions.js";
import { ReportingAddDialog } from "./reporting-add-dialog.js";
import { ReportingConfirmations } from "./reporting-confirmations.js";
import {
  buildConsoleReporting,
  type ConsoleReportingModel,
  type ManagerCard,
  type ReportEntry,
} from "./reporting-model.js";
import { ReportingAvatar, ReportingLastGrant, ReportingToolbar } from "./reporting-views.js";

export interface ReportingControllerProps {
  members: readonly MemberRecord[];
  assignments: readonly ManagerAssignment[];
  refresh: AssignmentsRefresh;
}

function UnmanagedPeople({ model }: { model: ConsoleReportingModel }) {
  const headingId = useId();
  if (model.unmanaged.length === 0) return null;
  return (
    <section aria-labelledby={headingId} className="space-y-2" data-slot="reporting-unmanaged">
      <h3 id={headingId} className="text-body font-medium">
        {t("workspaceConsole.reporting.unmanagedTitle", { count: model.unmanaged.length })}
      </h3>
      <ul className="flex flex-wrap gap-2">
        {model.unmanaged.map((person) => (
          <li key={person.id} className="flex items-center gap-2 rounded-full border px-2 py-1 text-caption">
            <ReportingAvatar person={person} />
            <span>{person.label}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** One console scope's reporting lines: the model, the cards, the picker and the two reviewed changes. */
export function ReportingController({ members, assignments, refresh }: ReportingControllerProps) {
  const viewer = useConsoleViewer();
  const headingId = useId();
  const model = useMemo(() => buildConsoleReporting(members, assignments), [members, assignments]);
  const actions = useReportingActions({ model, refresh });
  const [picking, setPicking] = useState<{ managerId: string } | null>(null);
  const canChange = viewer.canChange;
  const disabled =
    actions.add.isPending || actions.remove.isPending || actions.reconciliation.state?.phase === "checking";
  const onRemove = useCallback(
    (report: ReportEntry, card: ManagerCard) =>
      actions.remove.request({ report, manager: card.manager, isLastReport: card.reports.length === 1 }),
    [actions.remove],
  );
  const onAdd = useCallback((managerId: string) => setPicking({ managerId }), []);
  return (
    <section aria-labelledby={headingId} data-slot="console-reporting" className="flex flex-col gap-4">
      <header className="space-y-1">
        <h2 id={headingId} className="text-title font-semibold">
          {t("workspaceConsole.reporting.title")}
        </h2>
        <p className="text-body text-muted-foreground">{t("workspaceConsole.reporting.description")}</p>
      </header>
      <ReportingToolbar
        model={model}
        canAdd={canChange}
        disabled={disabled}
        onAdd={() => setPicking({ managerId: "" })}
      />
      <ReportingLastGrant model={model} />
      <UnmanagedPeople model={model} />
      {model.cards.length === 0 ? (
        <p className="text-body text-muted-foreground">{t("workspaceConsole.reporting.empty")}</p>
      ) : (
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
          {model.cards.map((card) => (
            <ReportingManagerCard
              key={card.manager.id}
              card={card}
              disabled={disabled}
              canChange={canChange}
              onAdd={onAdd}
              onRemove={onRemove}
            />
          ))}
        </div>
      )}
      {picking ? (
        <ReportingAddDialog
          model={model}
          managerId={picking.managerId}
          onClose={() => setPicking(null)}
          onReview={(intent) => {
            setPicking(null);
            actions.add.open(intent);
          }}
        />
      ) : null}
      <ReportingConfirmations actions={actions} model={model} onCancelAdd={actions.add.cancel} />
    </section>
  );
}
