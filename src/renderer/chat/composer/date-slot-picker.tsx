import { useId } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Input } from "../../ui/index.js";
import type { SlotPickerProps } from "./slot-picker-types.js";

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar date in the date field's own form; "2026-02-30" is not one. */
export function isIsoCalendarDate(text: string): boolean {
  if (!ISO_DATE.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

/** The date slot's picker: a date field, and free text for a date that is not a day ("next Friday"). */
export function DateSlotPicker({ value, onChange, label }: SlotPickerProps) {
  const hintId = useId();
  return (
    <div className="flex flex-col gap-2">
      <Input
        type="date"
        aria-label={label}
        value={isIsoCalendarDate(value) ? value : ""}
        onChange={(event) => onChange(event.target.value)}
      />
      <p id={hintId} className="text-caption text-muted-foreground">
        {t("chat.input.templateSlots.orCustomDate")}
      </p>
      <Input
        type="text"
        aria-label={t("chat.input.templateSlots.customDateLabel")}
        aria-describedby={hintId}
        placeholder={t("chat.input.templateSlots.customPlaceholder")}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
