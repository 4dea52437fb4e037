/*
 * Draws a settings row with a switch and, while the rule is enabled, a start and end time. Typed
 * times are held in the row as a pending pair that hides the stored ones until the stored times
 * change or the pair is dropped. Edits go out through onTimeChange even when one end is empty, and
 * the switch reports through onToggle. The picker itself keeps no state; it shows the pair it is
 * given.
 */
import { type ReactNode, useEffect, useId, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Input, Switch } from "../../ui/index.js";
import { NotificationsItemRow } from "./notifications-layout.js";
import {
  findTimeRangeIssue,
  HHMM_STEP,
  type TimeRangeField,
  type TimeRangeRuleInput,
  type TimeRangeValue,
} from "./time-range.js";

/**
 * Both keys are required although either may be undefined, so an edit replaces the pair as a
 * whole.
 */
type Pair = { from: string | undefined; to: string | undefined };

export function TimeRangePicker({
  from,
  to,
  onChange,
  disabled = false,
  ariaLabelFrom,
  ariaLabelTo,
  invalidField,
  errorId,
}: {
  from: string | undefined;
  to: string | undefined;
  onChange(from: string | undefined, to: string | undefined): void;
  disabled?: boolean;
  ariaLabelFrom: string;
  ariaLabelTo: string;
  invalidField?: TimeRangeField | undefined;
  errorId?: string | undefined;
}) {
  // Builds either input. The label is passed as aria-label because the visible "from" and "to"
  // words are plain spans that are not tied to the inputs.
  const field = (which: TimeRangeField, value: string | undefined, label: string) => {
    const invalid = invalidField === which;
    return (
      <Input
        type="time"
        step={HHMM_STEP}
        value={value ?? ""}
        disabled={disabled}
        aria-label={label}
        aria-invalid={invalid || undefined}
        {...(invalid && errorId ? { "aria-describedby": errorId } : {})}
        className="h-8 w-32"
        onChange={(event) => {
          // A time input reports an empty string when it is cleared or only partly filled in;
          // callers get undefined instead.
          const next = event.target.value === "" ? undefined : event.target.value;
          // The other end comes from the current props. Clearing the end of 20:00 to 07:00 calls
          // onChange("20:00", undefined).
          if (which === "from") onChange(next, to);
          else onChange(from, next);
        }}
      />
    );
  };
  return (
    <div className="flex items-center gap-2 text-caption text-muted-foreground">
      <span>{t("settings.notifications.time.from")}</span>
      {field("from", from, ariaLabelFrom)}
      <span>{t("settings.notifications.time.to")}</span>
      {field("to", to, ariaLabelTo)}
    </div>
  );
}

export function TimeRangeToggleRow({
  title,
  description,
  media,
  bordered = false,
  rule,
  defaults,
  ariaLabel,
  ariaLabelFrom,
  ariaLabelTo,
  onToggle,
  onTimeChange,
}: {
  title: string;
  description?: string;
  media?: ReactNode;
  bordered?: boolean;
  rule: TimeRangeRuleInput;
  defaults: { from: string; to: string };
  ariaLabel: string;
  ariaLabelFrom: string;
  ariaLabelTo: string;
  onToggle(enabled: boolean, from: string | undefined, to: string | undefined): void;
  onTimeChange(from: string | undefined, to: string | undefined): void;
}) {
  // Null means nothing is being edited and the stored times are shown.
  const [pending, setPending] = useState<Pair | null>(null);
  // A new stored rule from the backend discards what was typed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the stored times reset the pending ones.
  useEffect(() => setPending(null), [rule.from, rule.to]);
  const stored: Pair = { from: rule.from ?? defaults.from, to: rule.to ?? defaults.to };
  // Pending replaces both ends with no merging. A cleared end must stay empty here, since falling
  // back to the stored time would undo the clearing on screen.
  const shown: TimeRangeValue = pending ?? stored;
  const issue = findTimeRangeIssue(shown);
  const errorId = useId();
  // The message and the id pointing to it share this condition, so aria-describedby refers to an
  // element that exists.
  const showIssue = rule.enabled && issue !== null;
  return (
    <NotificationsItemRow
      title={title}
      {...(description ? { description } : {})}
      media={media}
      bordered={bordered}
      actions={
        <>
          {rule.enabled ? (
            <TimeRangePicker
              from={shown.from}
              to={shown.to}
              ariaLabelFrom={ariaLabelFrom}
              ariaLabelTo={ariaLabelTo}
              invalidField={issue ?? undefined}
              errorId={showIssue ? errorId : undefined}
              onChange={(from, to) => {
                setPending({ from, to });
                // Called for incomplete pairs too, so the receiver must expect undefined and
                // decide what to do with it.
                if (rule.enabled) onTimeChange(from, to);
              }}
            />
          ) : null}
          <Switch
            aria-label={ariaLabel}
            checked={rule.enabled}
            onCheckedChange={(enabled) => {
              // An incomplete edit is dropped and the stored pair sent. With 20:00 to 07:00 stored
              // and the end cleared, switching off sends false, 20:00, 07:00. A complete edit goes
              // out as shown, even if it is not stored yet.
              if (issue !== null) {
                setPending(null);
                onToggle(enabled, stored.from, stored.to);
              } else {
                onToggle(enabled, shown.from, shown.to);
              }
            }}
          />
        </>
      }
    >
      {showIssue ? (
        <p id={errorId} className="self-end text-caption text-destructive">
          {t("settings.notifications.time.incomplete")}
        </p>
      ) : null}
    </NotificationsItemRow>
  );
}
