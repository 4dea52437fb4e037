import { useState } from "react";
import type { AiUsageWorkspacePolicy } from "../../../../../shared/backend/index.js";
import { t } from "../../../../foundation/i18n/index.js";
import { OpsConsoleChangeButton } from "../../../changes/change-button.js";
import { OpsConsoleConfirmDialog } from "../../../changes/confirm-dialog.js";
import { ControlCard, ReasonField, SegmentedField } from "../../changes/control-fields.js";
import { withOverrideLeaf } from "../../changes/override-leaf.js";
import type { PolicyFieldView } from "../../changes/policy-field.js";
import { ENFORCEMENT_CHOICES, ENFORCEMENT_KEY, type EnforcementChoice } from "../../changes/policy-paths.js";
import { useUsageChange } from "../../changes/usage-change.js";
import { hasReason } from "../../changes/usage-input-rules.js";
import { type PolicyOverridesTarget, useSetAiPolicyOverrides } from "../../changes/usage-writes.js";

/** The workspace's own enforcement mode, or "inherit" when it follows the default. */
export function currentEnforcement(field: PolicyFieldView | undefined): EnforcementChoice {
  const own = field?.overridden === true ? field.override : undefined;
  return own === "observe" || own === "enforce" ? own : "inherit";
}

/** The stored overrides with only the enforcement leaf changed; "inherit" removes it. */
export const enforcementOverrides = (overrides: Record<string, unknown>, choice: EnforcementChoice) =>
  withOverrideLeaf(overrides, ENFORCEMENT_KEY, choice === "inherit" ? undefined : choice);

const choiceText = (choice: EnforcementChoice) => t(`opsConsole.usage.controls.policy.choices.${choice}`);

export interface UsagePolicyOverrideControlProps {
  workspaceId: string;
  field: PolicyFieldView | undefined;
  policy: AiUsageWorkspacePolicy | undefined;
  ready: boolean;
}

interface EnforcementFormProps extends UsagePolicyOverrideControlProps {
  onSave(target: PolicyOverridesTarget): void;
}

/** The choice and the reason, taken afresh from each policy version. */
function EnforcementForm({ workspaceId, field, policy, onSave }: EnforcementFormProps) {
  const current = currentEnforcement(field);
  const [choice, setChoice] = useState<EnforcementChoice>(current);
  const [reason, setReason] = useState("");
  const target: PolicyOverridesTarget | undefined =
    policy && choice !== current && hasReason(reason)
      ? {
          workspaceId,
          overrides: enforcementOverrides(policy.overrides, choice),
          expectedVersion: policy.version,
          reason,
        }
      : undefined;
  return (
    <div className="flex flex-wrap items-end gap-3">
      <SegmentedField
        label={t("opsConsole.usage.controls.policy.enforcement")}
        choices={ENFORCEMENT_CHOICES}
        value={choice}
        text={choiceText}
        onChange={setChoice}
      />
      <ReasonField value={reason} onChange={setReason} />
      <OpsConsoleChangeButton
        size="sm"
        disabled={target === undefined}
        onClick={() => target && onSave(target)}
      >
        {t("opsConsole.usage.controls.policy.button")}
      </OpsConsoleChangeButton>
    </div>
  );
}

/**
 * Sets or clears the workspace's own enforcement mode. The form starts afresh on every policy version and
 * every stored mode, while the change and its dialog stay, so a refused change keeps showing its refusal.
 */
export function UsagePolicyOverrideControl(props: UsagePolicyOverrideControlProps) {
  const { field, policy, ready } = props;
  const write = useSetAiPolicyOverrides();
  const change = useUsageChange(
    write.mutateAsync,
    ready && policy !== undefined,
    "opsConsole.usage.controls.policy.saved",
  );
  if (!field) return null;
  const chosen = change.target ? currentEnforcementOf(change.target.overrides) : "inherit";
  // The mode shown comes from the workspace record, read apart from the policy: whichever answers last
  // after a change, the choice starts again on the stored mode.
  const formKey = `${policy ? `v${policy.version}` : "none"}:${currentEnforcement(field)}`;
  return (
    <ControlCard title={t("opsConsole.usage.controls.policy.title")}>
      <EnforcementForm key={formKey} {...props} onSave={change.open} />
      <OpsConsoleConfirmDialog
        view={change}
        title={t("opsConsole.usage.controls.policy.confirmTitle")}
        description={
          <p>{t("opsConsole.usage.controls.policy.confirmBody", { choice: choiceText(chosen) })}</p>
        }
        confirmLabel={t("opsConsole.usage.controls.policy.button")}
      />
    </ControlCard>
  );
}

/** The enforcement a document sets, "inherit" when it sets none. */
function currentEnforcementOf(overrides: Record<string, unknown>): EnforcementChoice {
  const value = overrides[ENFORCEMENT_KEY];
  return value === "observe" || value === "enforce" ? value : "inherit";
}
