import { type FormEvent, useId, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import type { TemplateSlotRailSlot } from "../../prompts/index.js";
import { Button, Input, Textarea } from "../../ui/index.js";
import { getSlotPicker } from "./slot-pickers.js";
import type { SlotFillContext } from "./use-chat-input-controller.js";

export interface TemplateSlotFillFormProps {
  templateSlot: TemplateSlotRailSlot;
  onSubmit: (fillValue: string) => void;
  fillContext?: SlotFillContext | undefined;
}

/** The form that fills one slot: the type's picker, else a plain field; the value goes out as typed. */
export function TemplateSlotFillForm({ templateSlot, onSubmit, fillContext }: TemplateSlotFillFormProps) {
  const [value, setValue] = useState("");
  const headingId = useId();
  const fieldId = useId();
  const blank = value.trim() === "";
  const Picker = getSlotPicker(templateSlot.variableType);
  const fieldName = t("chat.input.templateSlots.fillField", { name: templateSlot.label });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!blank) onSubmit(value);
  };
  const heading = (
    <>
      {t("chat.input.templateSlots.fillPrefix")} <em>{templateSlot.label}</em>
    </>
  );
  let field: React.ReactNode;
  if (Picker)
    field = <Picker value={value} onChange={setValue} label={fieldName} fillContext={fillContext} />;
  else if (templateSlot.display === "block")
    field = (
      <Textarea
        id={fieldId}
        rows={6}
        value={value}
        placeholder={t("chat.input.templateSlots.customPlaceholder")}
        onChange={(event) => setValue(event.target.value)}
      />
    );
  else
    field = (
      <Input
        id={fieldId}
        value={value}
        placeholder={t("chat.input.templateSlots.customPlaceholder")}
        onChange={(event) => setValue(event.target.value)}
      />
    );
  return (
    <form
      aria-labelledby={headingId}
      data-slot="template-slot-fill-form"
      className="flex flex-col gap-2"
      onSubmit={submit}
    >
      {Picker ? (
        <p id={headingId} className="text-label font-medium">
          {heading}
        </p>
      ) : (
        <label id={headingId} htmlFor={fieldId} className="text-label font-medium">
          {heading}
        </label>
      )}
      {field}
      <div className="flex justify-end">
        <Button type="submit" size="sm" disabled={blank}>
          {t("chat.input.templateSlots.apply")}
        </Button>
      </div>
    </form>
  );
}
