/*
 * Collects credits, kind and reason for a grant, then asks for confirmation before anything is
 * written. The fields are turned into a target on each render; the button stays disabled until
 * there is one, and a click hands it to the change opened by useUsageChange. The dialog describes
 * that opened target rather than the fields.
 */
import { useState } from "react";
import { AI_USAGE_GRANT_KINDS, type AiUsageGrantKind } from "../../../../../shared/backend/index.js";
import { formatQuantity } from "../../../../credits/index.js";
import { t } from "../../../../foundation/i18n/index.js";
import { OpsConsoleChangeButton } from "../../../changes/change-button.js";
import { OpsConsoleConfirmDialog } from "../../../changes/confirm-dialog.js";
import { ControlCard, ReasonField, SegmentedField, TextField } from "../../changes/control-fields.js";
import { useUsageChange } from "../../changes/usage-change.js";
import { hasReason, positiveInt } from "../../changes/usage-input-rules.js";
import { type GrantTarget, useGrantAiCredits } from "../../changes/usage-writes.js";

const kindText = (kind: AiUsageGrantKind) => t(`opsConsole.usage.controls.grant.kinds.${kind}`);

/** The grant as typed, or nothing while the credits or the reason would not go out. */
export function grantTargetOf(
  workspaceId: string,
  credits: string,
  kind: AiUsageGrantKind,
  reason: string,
): GrantTarget | undefined {
  // Text that positiveInt does not accept gives undefined here, and so does the whole function.
  // Both conditions must hold, since a valid amount without a reason yields no target either.
  const amount = positiveInt(credits);
  return amount !== undefined && hasReason(reason)
    ? { workspaceId, credits: amount, kind, reason }
    : undefined;
}

/** Grants credits to the workspace; the fields keep their values after a grant. */
export function UsageGrantControl({ workspaceId, ready }: { workspaceId: string; ready: boolean }) {
  // Kept as the typed text, so a half-finished entry stays in the field; it is parsed only when
  // the target is built.
  const [credits, setCredits] = useState("");
  const [kind, setKind] = useState<AiUsageGrantKind>("promo");
  const [reason, setReason] = useState("");
  const write = useGrantAiCredits();
  // Its `target` is unset until a change is opened, which is why the dialog's description is
  // guarded.
  const change = useUsageChange(write.mutateAsync, ready, "opsConsole.usage.controls.grant.saved");
  // Derived on each render instead of stored, so the button's disabled state and the target sent
  // on click come from the same field values.
  const target = grantTargetOf(workspaceId, credits, kind, reason);
  return (
    <ControlCard title={t("opsConsole.usage.controls.grant.title")}>
      <div className="flex flex-wrap items-end gap-3">
        <TextField
          label={t("opsConsole.usage.controls.grant.credits")}
          type="number"
          value={credits}
          onChange={setCredits}
          className="w-36"
        />
        <SegmentedField
          label={t("opsConsole.usage.controls.grant.kind")}
          choices={AI_USAGE_GRANT_KINDS}
          value={kind}
          text={kindText}
          onChange={setKind}
        />
        <ReasonField value={reason} onChange={setReason} />
        <OpsConsoleChangeButton
          size="sm"
          disabled={target === undefined}
          onClick={() => target && change.open(target)}
        >
          {t("opsConsole.usage.controls.grant.button")}
        </OpsConsoleChangeButton>
      </div>
      <OpsConsoleConfirmDialog
        view={change}
        title={t("opsConsole.usage.controls.grant.confirmTitle")}
        description={
          change.target ? (
            <p>
              {t("opsConsole.usage.controls.grant.confirmBody", {
                credits: formatQuantity(change.target.credits),
                kind: kindText(change.target.kind as AiUsageGrantKind),
              })}
            </p>
          ) : null
        }
        confirmLabel={t("opsConsole.usage.controls.grant.button")}
      />
    </ControlCard>
  );
}
