import { useMemo, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "../../ui/index.js";
import {
  type AddIntent,
  type ConsoleReportingModel,
  MAX_REPORTS_PER_CHANGE,
  reviewDraft,
} from "./reporting-model.js";
import { PickerReviewButton, ReportingPicker } from "./reporting-picker.js";

export interface ReportingAddDialogProps {
  model: ConsoleReportingModel;
  /** The manager the dialog opened for; blank when it opened from the toolbar. */
  managerId: string;
  onReview: (intent: AddIntent) => void;
  onClose: () => void;
}

/** "Add a manager": choose a manager and the people to add under them, then review the change. */
export function ReportingAddDialog({
  model,
  managerId: initialManager,
  onReview,
  onClose,
}: ReportingAddDialogProps) {
  const [managerId, setManagerId] = useState(initialManager);
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const order = useMemo(
    () => model.people.map((p) => p.id).filter((id) => selected.has(id)),
    [model, selected],
  );
  const intent = useMemo(
    () => reviewDraft(model, { managerId, reportIds: order }),
    [model, managerId, order],
  );
  const tooMany = selected.size > MAX_REPORTS_PER_CHANGE;
  // A pick the roster no longer allows (the roster changed while picking) refuses the whole draft.
  const stale = !tooMany && selected.size > 0 && managerId !== "" && intent === null;
  return (
    <Dialog open onOpenChange={(next) => !next && onClose()}>
      <DialogContent className="max-w-xl">
        <DialogHeader>
          <DialogTitle>{t("workspaceConsole.reporting.pickerTitle")}</DialogTitle>
          <DialogDescription>{t("workspaceConsole.reporting.pickerDescription")}</DialogDescription>
        </DialogHeader>
        <ReportingPicker
          model={model}
          managerId={managerId}
          managerFixed={initialManager !== ""}
          onManagerChange={(next) => {
            setManagerId(next);
            setSelected(new Set());
          }}
          selected={selected}
          onToggle={(id, checked) =>
            setSelected((before) => {
              const next = new Set(before);
              if (checked) next.add(id);
              else next.delete(id);
              return next;
            })
          }
        />
        {tooMany ? (
          <p role="alert" className="text-caption text-destructive">
            {t("workspaceConsole.reporting.tooMany", { limit: MAX_REPORTS_PER_CHANGE })}
          </p>
        ) : null}
        {stale ? (
          <p role="alert" className="text-caption text-destructive">
            {t("workspaceConsole.reporting.selectionChanged")}
          </p>
        ) : null}
        <DialogFooter>
          <Button type="button" variant="outline" onClick={onClose}>
            {t("workspaceConsole.reporting.cancel")}
          </Button>
          <PickerReviewButton disabled={intent === null} onReview={() => intent && onReview(intent)} />
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
