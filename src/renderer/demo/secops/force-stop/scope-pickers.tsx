/*
 * Renders the two pickers that narrow a force-stop to one workspace or one user. Both offer what
 * the scope holds and show the id that chosenIds resolves, the same one the preview uses, so the
 * two agree even when the stored choice has left the scope. A new choice is written to the form,
 * and the components watching it render again from there.
 */
import { type ReactNode, useId } from "react";
import type { UseFormReturn } from "react-hook-form";
import { t } from "../../../foundation/i18n/index.js";
import { Select } from "../../../ui/index.js";
import { DEMO_FLEET_WORKSPACES } from "../../shared/index.js";
import type { PauseFormValues } from "./pause-form.js";
import { chosenIds, scopedUsers, scopedWorkspaces } from "./pause-scope.js";

export interface PickerProps {
  form: UseFormReturn<PauseFormValues>;
  scopedIds: readonly string[];
}

/**
 * The caption's id is made here but needed on the control inside, so the children are a function
 * that receives it.
 */
function PickerField({ caption, children }: { caption: string; children: (captionId: string) => ReactNode }) {
  const captionId = useId();
  return (
    <div className="flex flex-col gap-1.5">
      <span id={captionId} className="text-label font-medium">
        {caption}
      </span>
      {children(captionId)}
    </div>
  );
}

export function WorkspacePicker({ form, scopedIds }: PickerProps) {
  // Resolved on each render and never written back: the form keeps its own value while the first
  // workspace on offer is shown, so a picked workspace that leaves the scope and returns is
  // selected again.
  const { workspaceId } = chosenIds(form.watch(), scopedIds);
  return (
    <PickerField caption={t("secops.forceStop.workspace.caption")}>
      {(captionId) => (
        <Select
          aria-labelledby={captionId}
          size="sm"
          value={workspaceId}
          onValueChange={(value) => form.setValue("workspaceId", value)}
          options={scopedWorkspaces(scopedIds).map((workspace) => ({
            value: workspace.workspaceId,
            label: t("secops.forceStop.workspace.option", {
              label: workspace.label,
              count: workspace.liveAgents,
            }),
          }))}
        />
      )}
    </PickerField>
  );
}

/**
 * Falls back to the id, so a user whose workspace the fleet lacks still gets an option that names
 * it.
 */
const workspaceLabel = (workspaceId: string) =>
  DEMO_FLEET_WORKSPACES.find((workspace) => workspace.workspaceId === workspaceId)?.label ?? workspaceId;

export function UserPicker({ form, scopedIds }: PickerProps) {
  const { userId } = chosenIds(form.watch(), scopedIds);
  return (
    <PickerField caption={t("secops.forceStop.user.caption")}>
      {(captionId) => (
        <Select
          aria-labelledby={captionId}
          size="sm"
          value={userId}
          onValueChange={(value) => form.setValue("userId", value)}
          options={scopedUsers(scopedIds).map((user) => ({
            value: user.id,
            label: t("secops.forceStop.user.option", {
              label: user.label,
              workspace: workspaceLabel(user.workspaceId),
            }),
          }))}
        />
      )}
    </PickerField>
  );
}
