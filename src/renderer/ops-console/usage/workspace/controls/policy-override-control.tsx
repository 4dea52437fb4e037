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

/** Sets or clears the workspace's own enforcement mode; remounted on every new policy version. */
export function UsagePolicyOverrideControl({
  workspaceId,
  field,
  policy,
  ready,
}: UsagePolicyOverrideControlProps) {
  const current = currentEnforcement(field);
  const [choice, setChoice] = useState<EnforcementChoice>(current);
  const [reason, setReason] = useState("");
  const write = useSetAiPolicyOverrides();
  const change = useUsageChange(
    write.mutateAsync,
    ready && policy !== undefined,
    "opsConsole.usage.controls.policy.saved",
  );
  if (!field) return null;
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
    <ControlCard title={t("opsConsole.usage.controls.policy.title")}>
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
          onClick={() => target && change.open(target)}
        >
          {t("opsConsole.usage.controls.policy.button")}
        </OpsConsoleChangeButton>
      </div>
      <OpsConsoleConfirmDialog
        view={change}
        title={t("opsConsole.usage.controls.policy.confirmTitle")}
        description={
          <p>{t("opsConsole.usage.controls.policy.confirmBody", { choice: choiceText(choice) })}</p>
        }
        confirmLabel={t("opsConsole.usage.controls.policy.button")}
      />
    </ControlCard>
  );
}
