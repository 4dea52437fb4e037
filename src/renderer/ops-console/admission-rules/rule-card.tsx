/*
 * Shows the admission rule and, for staff who may change it, a form to choose another. The rule's
 * text from the summary goes through readAdmissionRule, and only a known value can be preselected
 * or saved. Picking an option changes local state alone; submitting opens a confirmed change,
 * whose dialog leads to the write. When the current rule changes, the choice starts again from it.
 */
import { Info, Scale } from "lucide-react";
import { useEffect, useId, useState } from "react";
import type { OnboardingSettings } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Alert, AlertDescription, Button, RadioGroup, RadioGroupItem, StatusPill } from "../../ui/index.js";
import { OpsConsoleCardHeading } from "../changes/card-heading.js";
import { OpsConsoleChangeButton } from "../changes/change-button.js";
import { useConsoleChangeGate } from "../changes/change-gate.js";
import { OpsConsoleConfirmDialog } from "../changes/confirm-dialog.js";
import { useConfirmedChange } from "../changes/use-confirmed-change.js";
import { consoleSettle, useConsoleSetAdmissionRule } from "../writes/console-writes.js";
import {
  admissionRuleText,
  OPS_ADMISSION_RULES,
  type OpsAdmissionRule,
  readAdmissionRule,
  ruleDetails,
  ruleLabel,
} from "./admission-rule-text.js";
import { CONSOLE_CARD_LOOK } from "./card-look.js";

/**
 * One radio with its label and details. It has to sit inside a RadioGroup, which holds the
 * selection; `current` only adds the pill for the rule in force, which need not be the option
 * picked.
 */
export function RuleOption({ rule, current }: { rule: OpsAdmissionRule; current: boolean }) {
  // Ties the label and the details to this radio; a separate id for each option keeps them from
  // pointing at another one.
  const id = useId();
  return (
    <div
      data-rule={rule}
      className="flex items-start gap-3 rounded-lg border p-3 transition-colors has-[[data-state=checked]]:border-primary has-[[data-state=checked]]:bg-primary/5"
    >
      <div className="flex h-5 items-center">
        <RadioGroupItem id={id} value={rule} aria-describedby={`${id}-details`} />
      </div>
      <div className="flex min-w-0 flex-col gap-0.5">
        <label
          htmlFor={id}
          className="flex cursor-pointer flex-wrap items-center gap-2 text-label font-medium"
        >
          {ruleLabel(rule)}
          {current ? (
            <StatusPill tone="neutral">{t("opsConsole.admissionRules.rule.current")}</StatusPill>
          ) : null}
        </label>
        <p id={`${id}-details`} className="text-caption text-muted-foreground">
          {ruleDetails(rule)}
        </p>
      </div>
    </div>
  );
}

/**
 * One flag drives both buttons. With nothing to save, the reset button goes away while the save
 * button stays in view, disabled and with its reason. Reset has type "button" so that pressing it
 * does not submit the form.
 */
export function RuleFormActions({ canSave, onReset }: { canSave: boolean; onReset(): void }) {
  return (
    <div className="flex items-center justify-end gap-2">
      {canSave ? (
        <Button type="button" variant="ghost" onClick={onReset}>
          {t("opsConsole.admissionRules.rule.reset")}
        </Button>
      ) : null}
      <OpsConsoleChangeButton
        type="submit"
        disabled={!canSave}
        disabledReason={t("opsConsole.admissionRules.rule.unchanged")}
      >
        {t("opsConsole.admissionRules.rule.save")}
      </OpsConsoleChangeButton>
    </div>
  );
}

interface RuleTarget {
  rule: OpsAdmissionRule;
}

/** The rule's choices, starting at the current rule; saving is one confirmed change to the chosen one. */
export function AdmissionRuleForm({
  current,
  summaryReady,
  labelledBy,
}: {
  /** The current rule, or the empty text when the console does not know it. */
  current: OpsAdmissionRule | "";
  /**
   * Holds back the confirmation, not the form: an option can still be picked and the dialog opened
   * while this is false.
   */
  summaryReady: boolean;
  labelledBy: string;
}) {
  // A plain string, because that is what the radio group reports; readAdmissionRule narrows it
  // below before anything is saved.
  const [choice, setChoice] = useState<string>(current);
  // A saved or re-read rule becomes the new starting point.
  useEffect(() => setChoice(current), [current]);
  const gate = useConsoleChangeGate();
  const write = useConsoleSetAdmissionRule();
  // The target is the rule given to open(), and the dialog's text reads the same target. What is
  // sent therefore matches what was confirmed, even if a re-read resets `choice` in the meantime.
  const change = useConfirmedChange<RuleTarget, OnboardingSettings>({
    send: (target, idempotencyKey) => write.mutateAsync({ rule: target.rule, idempotencyKey }),
    settleKeys: consoleSettle,
    dependenciesReady: !gate.blocked && summaryReady,
    // Names the rule from the backend's answer rather than the one picked. That answer is not
    // narrowed to a known rule here, so it goes through admissionRuleText instead of ruleLabel.
    successMessage: (result) =>
      result
        ? t("opsConsole.admissionRules.rule.saved", {
            rule: admissionRuleText(result.unconfigured_business_policy),
          })
        : undefined,
  });
  const chosen = readAdmissionRule(choice);
  // Picking the rule already in force leaves nothing to save. When the current rule is not known,
  // `current` equals none of the options, so picking any known one enables saving.
  const canSave = chosen.known && choice !== current;
  return (
    <>
      <form
        className="flex flex-col gap-4"
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would load a new page.
          event.preventDefault();
          // The submit handler tests the conditions itself, since a form can be submitted with
          // Enter and not only through its button.
          if (canSave && chosen.known && !gate.blocked) change.open({ rule: chosen.value });
        }}
      >
        <RadioGroup value={choice} onValueChange={setChoice} aria-labelledby={labelledBy} className="gap-2">
          {OPS_ADMISSION_RULES.map((rule) => (
            <RuleOption key={rule} rule={rule} current={rule === current} />
          ))}
        </RadioGroup>
        <RuleFormActions canSave={canSave} onReset={() => setChoice(current)} />
      </form>
      <OpsConsoleConfirmDialog
        view={change}
        title={t("opsConsole.admissionRules.rule.confirmTitle")}
        description={
          change.target ? (
            <p>{t("opsConsole.admissionRules.rule.confirmBody", { rule: ruleLabel(change.target.rule) })}</p>
          ) : null
        }
        confirmLabel={t("opsConsole.admissionRules.rule.confirm")}
      />
    </>
  );
}

export interface AdmissionRuleCardProps {
  /** The summary's rule, as the wire gives it. */
  value: string;
  /**
   * Chooses between the form and the note. Without it AdmissionRuleForm is not mounted, so its
   * write and confirm dialog do not exist either.
   */
  canChange: boolean;
  /** The summary read has succeeded, so the shown rule is current. */
  summaryReady: boolean;
}

/** The rule for business domains without a workspace: a form for staff who may change it, else a note. */
export function AdmissionRuleCard({ value, canChange, summaryReady }: AdmissionRuleCardProps) {
  const headingId = useId();
  // A value the console does not know is no failure here: the form starts with no option picked,
  // and the note says the rule is unavailable.
  const rule = readAdmissionRule(value);
  return (
    <section aria-labelledby={headingId} data-card="rule" className={CONSOLE_CARD_LOOK}>
      <div className="flex flex-col gap-1">
        <OpsConsoleCardHeading id={headingId} icon={<Scale aria-hidden="true" />}>
          {t("opsConsole.admissionRules.rule.heading")}
        </OpsConsoleCardHeading>
        <p className="text-label text-muted-foreground">{t("opsConsole.admissionRules.rule.description")}</p>
      </div>
      {canChange ? (
        <AdmissionRuleForm
          current={rule.known ? rule.value : ""}
          summaryReady={summaryReady}
          labelledBy={headingId}
        />
      ) : (
        <Alert role="note" reportInlineError={false}>
          <Info aria-hidden="true" />
          <AlertDescription>
            {rule.known
              ? t("opsConsole.admissionRules.ruleWithDetails", {
                  rule: ruleLabel(rule.value),
                  details: ruleDetails(rule.value),
                })
              : t("opsConsole.admissionRules.unavailable")}
          </AlertDescription>
        </Alert>
      )}
    </section>
  );
}
