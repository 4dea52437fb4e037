import { useState } from "react";
import type { AiUsageWorkspacePolicy } from "../../../../../shared/backend/index.js";
import { formatQuantity, sharedCountLabel } from "../../../../credits/index.js";
import { t } from "../../../../foundation/i18n/index.js";
import { Button } from "../../../../ui/index.js";
import { OpsConsoleChangeButton } from "../../../changes/change-button.js";
import { OpsConsoleConfirmDialog } from "../../../changes/confirm-dialog.js";
import {
  ControlCard,
  Current,
  FieldRow,
  GroupHeading,
  ReasonField,
  SegmentedField,
  SwitchFieldRow,
  TextField,
  WindowOverrideRow,
} from "../../changes/control-fields.js";
import { finalOverrides, type OverrideDraft, useOverrideDraft } from "../../changes/override-draft.js";
import { fieldOf, type PolicyFieldView } from "../../changes/policy-field.js";
import {
  ANCHOR_DAY_PATH,
  COUNT_LIMIT_UNITS,
  countPath,
  FAILED_ATTEMPTS_PATH,
  MEASURE_CHOICES_WITHOUT_AI_USES,
  MEASURE_PATH,
  SUB_CREDIT_BEHAVIOR_PATH,
  SUB_CREDIT_CHOICES,
  TRANSCRIPTION_PATH,
  toSubCreditBehavior,
  WINDOW_PATH,
} from "../../changes/policy-paths.js";
import { useUsageChange } from "../../changes/usage-change.js";
import { hasReason } from "../../changes/usage-input-rules.js";
import { isNumber } from "../../changes/usage-window.js";
import { type PolicyOverridesTarget, useSetAiPolicyOverrides } from "../../changes/usage-writes.js";
import { useWindowOverride } from "../../changes/window-override.js";

const inheritText = () => t("opsConsole.usage.fields.useDefault");

function CountLimitRows({ draft, fields }: { draft: OverrideDraft; fields: readonly PolicyFieldView[] }) {
  return COUNT_LIMIT_UNITS.map((unit) => {
    const field = fieldOf(fields, countPath(unit));
    const value = draft.counts[unit];
    return (
      <FieldRow
        key={unit}
        controls={
          <>
            <TextField
              label={sharedCountLabel(unit)}
              type="number"
              value={value}
              onChange={(text) => draft.setCount(unit, text)}
              className="w-40"
            />
            <Button
              type="button"
              size="sm"
              variant="ghost"
              disabled={value === ""}
              onClick={() => draft.setCount(unit, "")}
            >
              {inheritText()}
            </Button>
          </>
        }
        current={
          <Current
            field={field}
            value={
              isNumber(field?.effective)
                ? formatQuantity(field.effective)
                : t("opsConsole.usage.fields.noLimit")
            }
          />
        }
      />
    );
  });
}

function MeasureRow({ draft, field }: { draft: OverrideDraft; field: PolicyFieldView | undefined }) {
  const measureText = (value: unknown) =>
    value === "credits" || value === "requests"
      ? t(`opsConsole.usage.fields.measures.${value}`)
      : t("opsConsole.usage.unavailable");
  return (
    <FieldRow
      controls={
        draft.measure === "requests" ? null : (
          <SegmentedField
            label={t("opsConsole.usage.fields.measure")}
            choices={MEASURE_CHOICES_WITHOUT_AI_USES}
            value={draft.measure}
            text={(choice) => (choice === "inherit" ? inheritText() : measureText(choice))}
            onChange={draft.setMeasure}
          />
        )
      }
      current={<Current field={field} value={measureText(field?.effective)} />}
    />
  );
}

/** The period's anchor day in force; the form never saves it, so it shows without an input. */
function ReadOnlyPeriodRow({ field }: { field: PolicyFieldView }) {
  return (
    <div className="flex flex-col gap-1">
      <h4 className="text-caption font-semibold">{t("opsConsole.usage.periodField.title")}</h4>
      <Current
        field={field}
        value={
          isNumber(field.effective)
            ? t("opsConsole.usage.periodField.day", { day: field.effective })
            : t("opsConsole.usage.periodField.noDay")
        }
      />
    </div>
  );
}

export interface UsagePolicyFieldsControlProps {
  workspaceId: string;
  fields: readonly PolicyFieldView[];
  policy: AiUsageWorkspacePolicy | undefined;
  ready: boolean;
}

function PolicyFieldsForm({
  workspaceId,
  fields,
  policy,
  onSave,
}: UsagePolicyFieldsControlProps & {
  policy: AiUsageWorkspacePolicy;
  onSave(target: PolicyOverridesTarget): void;
}) {
  const hasSubCredit = fieldOf(fields, SUB_CREDIT_BEHAVIOR_PATH) !== undefined;
  const draft = useOverrideDraft(policy.overrides, hasSubCredit, false);
  const windowField = fieldOf(fields, WINDOW_PATH);
  const win = useWindowOverride(windowField);
  const [reason, setReason] = useState("");
  const final = finalOverrides(policy.overrides, draft.next, draft.fieldsValid, win);
  const canSave = final.valid && hasReason(reason);
  const anchor = fieldOf(fields, ANCHOR_DAY_PATH);
  return (
    <>
      <div className="flex flex-col gap-3">
        <CountLimitRows draft={draft} fields={fields} />
        <GroupHeading group="unusualUse" />
        <MeasureRow draft={draft} field={fieldOf(fields, MEASURE_PATH)} />
        <WindowOverrideRow field={windowField} state={win} />
        <GroupHeading group="charging" />
        <SwitchFieldRow
          field={fieldOf(fields, TRANSCRIPTION_PATH)}
          label={t("opsConsole.usage.fields.paidTranscription")}
          value={draft.transcription}
          onChange={draft.setTranscription}
        />
        <SwitchFieldRow
          field={fieldOf(fields, FAILED_ATTEMPTS_PATH)}
          label={t("opsConsole.usage.fields.failedAttemptsLabel")}
          note={t("opsConsole.usage.fields.failedAttemptsHint")}
          value={draft.failedAttempts}
          onChange={draft.setFailedAttempts}
        />
        {hasSubCredit ? (
          <FieldRow
            controls={
              <SegmentedField
                label={t("opsConsole.usage.controls.subCredit.label")}
                choices={SUB_CREDIT_CHOICES}
                value={draft.subCredit}
                text={(choice) =>
                  choice === "inherit"
                    ? inheritText()
                    : t(`opsConsole.usage.controls.subCredit.choices.${choice}`)
                }
                onChange={draft.setSubCredit}
                note={t("opsConsole.usage.controls.subCredit.hint")}
              />
            }
            current={
              <Current
                field={fieldOf(fields, SUB_CREDIT_BEHAVIOR_PATH)}
                value={t(
                  `opsConsole.usage.controls.subCredit.choices.${toSubCreditBehavior(fieldOf(fields, SUB_CREDIT_BEHAVIOR_PATH)?.effective)}`,
                )}
              />
            }
          />
        ) : null}
        {anchor?.overridden === true ? <ReadOnlyPeriodRow field={anchor} /> : null}
      </div>
      <div className="flex flex-wrap items-end gap-3">
        <ReasonField value={reason} onChange={setReason} />
        <OpsConsoleChangeButton
          size="sm"
          disabled={!canSave}
          onClick={() =>
            canSave && onSave({ workspaceId, overrides: final.next, expectedVersion: policy.version, reason })
          }
        >
          {t("opsConsole.usage.controls.fieldsCard.button")}
        </OpsConsoleChangeButton>
      </div>
    </>
  );
}

/**
 * The workspace's own policy leaves, shown once the policy read has data. The rows start afresh on every
 * policy version and every stored window; the change and its dialog stay, so a refusal stays on screen.
 */
export function UsagePolicyFieldsControl(props: UsagePolicyFieldsControlProps) {
  const write = useSetAiPolicyOverrides();
  const change = useUsageChange(write.mutateAsync, props.ready, "opsConsole.usage.controls.fieldsCard.saved");
  const policy = props.policy;
  if (!policy) return null;
  // The window row starts from the workspace record, read apart from the policy: whichever answers last
  // after a change, the rows start again on the stored window.
  const windowOverride = fieldOf(props.fields, WINDOW_PATH)?.override;
  const formKey = `v${policy.version}:${JSON.stringify(windowOverride ?? null)}`;
  return (
    <ControlCard title={t("opsConsole.usage.controls.fieldsCard.title")}>
      <PolicyFieldsForm key={formKey} {...props} policy={policy} onSave={change.open} />
      <OpsConsoleConfirmDialog
        view={change}
        title={t("opsConsole.usage.controls.fieldsCard.confirmTitle")}
        description={<p>{t("opsConsole.usage.controls.fieldsCard.confirmBody")}</p>}
        confirmLabel={t("opsConsole.usage.controls.fieldsCard.button")}
      />
    </ControlCard>
  );
}
