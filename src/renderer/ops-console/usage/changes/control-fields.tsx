/*
 * Supplies the form pieces for viewing and changing usage policy: labelled text and segmented
 * inputs, rows that pair a control with the value in force, and the window and ceiling fields
 * built from them. Every input is controlled, so the draft lives with the caller, and each edit
 * goes up through a callback as raw text or a chosen option. The one check made here is whether a
 * window draft converts to minutes, and it affects only what is shown, never whether an edit is
 * passed on. Values in force arrive as unknown and become text through small formatters that fall
 * back to an "unavailable" message.
 */
import { type ReactNode, useId } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { SetByTag } from "../../../ui/attribution/index.js";
import { Button, cn, Input, SegmentedToggle } from "../../../ui/index.js";
import { UsageHelpTip } from "../tables/usage-cells.js";
import { usageHelpText } from "../tables/usage-help.js";
import type { PolicyFieldView } from "./policy-field.js";
import {
  SUB_CREDIT_BEHAVIORS,
  type SubCreditBehavior,
  SWITCH_CHOICES,
  type SwitchChoice,
  switchChoiceOf,
} from "./policy-paths.js";
import { draftToWindowMinutes, isNumber, WINDOW_UNITS, type WindowDraft } from "./usage-window.js";
import type { WindowOverrideState } from "./window-override.js";

/** A card section labelled by its own third-level heading. */
export function ControlCard({ title, children }: { title: string; children: ReactNode }) {
  // A generated id ties the section to its heading, so several cards can share a page without
  // their ids clashing.
  const headingId = useId();
  return (
    <section
      aria-labelledby={headingId}
      className="flex min-w-0 flex-col gap-3 rounded-lg border bg-card p-4"
    >
      <h3 id={headingId} className="text-label font-semibold">
        {title}
      </h3>
      {children}
    </section>
  );
}

export interface TextFieldProps {
  label: string;
  /**
   * Held as text even for number fields, so blank or half-typed input survives until the caller
   * parses it.
   */
  value: string;
  onChange(text: string): void;
  type?: "text" | "number" | "datetime-local";
  help?: string;
  invalid?: boolean;
  /**
   * Id of an element the caller renders itself, such as the hint under the window field.
   */
  describedBy?: string;
  className?: string;
  inputMode?: "decimal" | "numeric";
}

/** A field's label with, when it has a help text, the help tip named after it beside it. */
function FieldLabel({
  label,
  help,
  children,
}: {
  label: string;
  help: string | undefined;
  children: ReactNode;
}) {
  // The tip sits beside `children`, outside the label element, so its text doesn't become part of
  // the input's accessible name.
  return (
    <div className="flex min-h-5 items-center gap-1">
      {children}
      {help ? <UsageHelpTip name={label} text={help} /> : null}
    </div>
  );
}

export function TextField({
  label,
  value,
  onChange,
  type = "text",
  help,
  invalid,
  describedBy,
  className,
  inputMode,
}: TextFieldProps) {
  const id = useId();
  // `invalid || undefined` leaves the `aria-invalid` attribute out altogether when the field is
  // fine, instead of writing "false".
  return (
    <div className={cn("flex min-w-0 flex-col gap-1", className)}>
      <FieldLabel label={label} help={help}>
        <label htmlFor={id} className="text-caption font-medium">
          {label}
        </label>
      </FieldLabel>
      <Input
        id={id}
        type={type}
        value={value}
        {...(inputMode ? { inputMode } : {})}
        onChange={(event) => onChange(event.target.value)}
        aria-invalid={invalid || undefined}
        aria-describedby={describedBy}
        className="h-9"
      />
    </div>
  );
}

/**
 * `T` is inferred from `choices` and `value` alone. `NoInfer` on the callbacks stops their
 * parameter types from widening it, so a handler for an option outside the list fails to compile.
 */
export interface SegmentedFieldProps<T extends string> {
  label: string;
  choices: readonly T[];
  value: T;
  text(choice: NoInfer<T>): string;
  onChange(choice: NoInfer<T>): void;
  help?: string;
  note?: string;
}

export function SegmentedField<T extends string>({
  label,
  choices,
  value,
  text,
  onChange,
  help,
  note,
}: SegmentedFieldProps<T>) {
  // The visible label is a span, not a `label` element, and names the toggle through this id
  // passed as `labelledBy`.
  const id = useId();
  return (
    <div className="flex min-w-0 flex-col gap-1">
      <FieldLabel label={label} help={help}>
        <span id={id} className="text-caption font-medium">
          {label}
        </span>
      </FieldLabel>
      <SegmentedToggle
        label={label}
        labelledBy={id}
        values={choices}
        value={value}
        text={text}
        onChange={onChange}
      />
      {note ? <p className="text-caption text-muted-foreground">{note}</p> : null}
    </div>
  );
}

/** The reason every usage change carries; sent as typed. */
export function ReasonField({ value, onChange }: { value: string; onChange(text: string): void }) {
  // The text goes up untrimmed and unchecked; the field shows no invalid state when it is empty.
  return (
    <TextField
      label={t("opsConsole.usage.controls.reason")}
      value={value}
      onChange={onChange}
      className="min-w-56 flex-1"
    />
  );
}

/** Who set the value in force: Velmora staff for this workspace, or the fleet default. */
export function Current({ field, value }: { field: PolicyFieldView | undefined; value: string }) {
  // Only a literal true counts as overridden. A missing field is therefore tagged as the default,
  // in both the tag's source and its description.
  const overridden = field?.overridden === true;
  return (
    <p className="flex flex-wrap items-center gap-2 text-caption text-muted-foreground">
      <span>{t("opsConsole.usage.fields.current", { value })}</span>
      <SetByTag
        context="ops"
        source={overridden ? "velmora" : "default"}
        description={t(
          overridden ? "opsConsole.usage.fields.overrideFull" : "opsConsole.usage.fields.defaultFull",
        )}
      />
    </p>
  );
}

/** One row of the override form: its controls in one wrapping line, the value in force under them. */
export function FieldRow({ controls, current }: { controls: ReactNode; current: ReactNode }) {
  // The top border separates a row from the one above, and the `first:` classes remove it from the
  // first child. This relies on rows being direct siblings in one container.
  return (
    <div className="flex flex-col gap-2 border-t pt-3 first:border-t-0 first:pt-0">
      <div className="flex flex-wrap items-end gap-3">{controls}</div>
      {current}
    </div>
  );
}

/**
 * Compares strictly with true and false, so null, undefined, 0 or "true" read as unavailable and
 * not as off.
 */
export const switchText = (value: unknown) =>
  value === true
    ? t("opsConsole.usage.fields.switch.on")
    : value === false
      ? t("opsConsole.usage.fields.switch.off")
      : t("opsConsole.usage.unavailable");

/**
 * A number such as 90 is passed as `count` to the minutes message; a value `isNumber` rejects
 * reads as unavailable.
 */
export const windowText = (value: unknown) =>
  isNumber(value)
    ? t("opsConsole.usage.fields.minutes", { count: value })
    : t("opsConsole.usage.unavailable");

export function SwitchFieldRow({
  field,
  label,
  note,
  value,
  onChange,
}: {
  field: PolicyFieldView | undefined;
  label: string;
  note?: string;
  value: SwitchChoice;
  onChange(choice: SwitchChoice): void;
}) {
  // The control shows the drafted choice while the line beneath shows `effective`, so the two can
  // differ until a change is saved. A missing field still renders the control, with the value in
  // force given as unavailable.
  return (
    <FieldRow
      controls={
        <SegmentedField
          label={label}
          choices={SWITCH_CHOICES}
          value={value}
          text={(choice) =>
            choice === "inherit"
              ? t("opsConsole.usage.fields.useDefault")
              : t(`opsConsole.usage.fields.switch.${choice}`)
          }
          onChange={onChange}
          {...(note ? { note } : {})}
        />
      }
      current={<Current field={field} value={switchText(field?.effective)} />}
    />
  );
}

/**
 * An h4, one level below the h3 of `ControlCard`, so it belongs inside such a card to keep the
 * heading order intact.
 */
export function GroupHeading({ group }: { group: "unusualUse" | "charging" }) {
  return (
    <h4 className="pt-2 text-caption font-semibold uppercase tracking-wide text-muted-foreground">
      {t(`opsConsole.usage.fields.groups.${group}`)}
    </h4>
  );
}

/** Amount and unit of a window length, with its hint and, while invalid, a polite refusal. */
export function UsageWindowField({
  draft,
  onChange,
}: {
  draft: WindowDraft;
  onChange(draft: WindowDraft): void;
}) {
  const hintId = useId();
  // Worked out again from the draft on each render, so the message can't lag behind the input.
  // Invalid drafts still go up through `onChange`, which lets someone clear the amount and type a
  // new one.
  const invalid = draftToWindowMinutes(draft) === undefined;
  // The status paragraph stays mounted with no content while the draft is valid, since screen
  // readers announce changes to a live region more reliably than one newly inserted. Each control
  // replaces only its own half of the draft: switching the unit keeps the typed amount, so an
  // amount of 2 becomes 2 of the new unit, with no conversion.
  return (
    <div className="flex flex-col gap-1">
      <div className="flex flex-wrap items-end gap-3">
        <TextField
          label={t("opsConsole.usage.windowField.label")}
          type="number"
          help={usageHelpText("settings", "abuse_ceiling_window_minutes")}
          value={draft.amount}
          onChange={(amount) => onChange({ ...draft, amount })}
          invalid={invalid}
          describedBy={hintId}
          className="w-32"
        />
        <SegmentedField
          label={t("opsConsole.usage.windowField.unit")}
          choices={WINDOW_UNITS}
          value={draft.unit}
          text={(unit) => t(`opsConsole.usage.windowField.units.${unit}`)}
          onChange={(unit) => onChange({ ...draft, unit })}
        />
      </div>
      <p id={hintId} className="text-caption text-muted-foreground">
        {t("opsConsole.usage.windowField.hint")}
      </p>
      <p role="status" aria-live="polite" className="text-caption text-destructive">
        {invalid ? t("opsConsole.usage.windowField.invalid") : null}
      </p>
    </div>
  );
}

export function WindowOverrideRow({
  field,
  state,
}: {
  field: PolicyFieldView | undefined;
  state: WindowOverrideState;
}) {
  // Unlike `SwitchFieldRow`, this row vanishes when the policy read has no such field.
  if (!field) return null;
  // The reset button is disabled while `isSet` is false, as there is then no override to drop.
  // `type="button"` keeps it from submitting a surrounding form.
  return (
    <FieldRow
      controls={
        <>
          <UsageWindowField draft={state.draft} onChange={state.setDraft} />
          <Button type="button" size="sm" variant="ghost" disabled={!state.isSet} onClick={state.reset}>
            {t("opsConsole.usage.controls.fields.useDefault")}
          </Button>
        </>
      }
      current={<Current field={field} value={windowText(field.effective)} />}
    />
  );
}

export function SubCreditField({
  value,
  onChange,
}: {
  value: SubCreditBehavior;
  onChange(value: SubCreditBehavior): void;
}) {
  return (
    <SegmentedField
      label={t("opsConsole.usage.controls.subCredit.label")}
      choices={SUB_CREDIT_BEHAVIORS}
      value={value}
      text={(behavior) => t(`opsConsole.usage.controls.subCredit.choices.${behavior}`)}
      onChange={onChange}
      help={usageHelpText("settings", "limit_sub_credit_behavior")}
      note={t("opsConsole.usage.controls.subCredit.hint")}
    />
  );
}

/** The label key of the unusual-use ceiling: counted in requests or in credits, as the policy measures it. */
export const ceilingLabelKey = (measure: unknown) =>
  measure === "requests"
    ? "opsConsole.usage.settings.policyKeys.abuse_ceiling_threshold_requests"
    : "opsConsole.usage.settings.policyKeys.abuse_ceiling_threshold";

/** The unusual-use ceiling and its window, under the group's heading, in one line. */
export function UnusualUseFields({
  ceiling,
  onCeilingChange,
  windowEntry,
  onWindowEntryChange,
  measure,
}: {
  ceiling: string;
  onCeilingChange(text: string): void;
  windowEntry: WindowDraft;
  onWindowEntryChange(draft: WindowDraft): void;
  /**
   * Affects only the wording of the ceiling's label: exactly "requests" picks the requests label,
   * and any other value, undefined included, picks the general one.
   */
  measure: unknown;
}) {
  // `items-start` aligns the fields by their tops, because the window field is taller with its
  // hint and message below the inputs.
  return (
    <div className="flex flex-col gap-2">
      <GroupHeading group="unusualUse" />
      <div className="flex flex-wrap items-start gap-3">
        <TextField
          label={t(ceilingLabelKey(measure))}
          value={ceiling}
          onChange={onCeilingChange}
          inputMode="numeric"
          help={usageHelpText("settings", "abuse_ceiling_threshold")}
          className="w-56"
        />
        <UsageWindowField draft={windowEntry} onChange={onWindowEntryChange} />
      </div>
    </div>
  );
}

/** The failed-attempts charging in force, read only; nothing when the read has no such field. */
export function FailedAttemptsChargingValue({
  fields,
  path,
}: {
  fields: readonly PolicyFieldView[];
  path: string;
}) {
  // `path` is matched against the whole `key`, so a parent path or a prefix finds nothing and the
  // card is left out.
  const field = fields.find((row) => row.key === path);
  if (!field) return null;
  // An effective value that `switchChoiceOf` reads as "inherit" is turned into undefined, which
  // `switchText` shows as unavailable; a plain true or false is shown as on or off.
  return (
    <ControlCard title={t("opsConsole.usage.fields.failedAttempts")}>
      <Current
        field={field}
        value={switchText(switchChoiceOf(field.effective) === "inherit" ? undefined : field.effective)}
      />
    </ControlCard>
  );
}
