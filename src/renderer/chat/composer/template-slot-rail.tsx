import { Sparkles } from "lucide-react";
import { type ComponentPropsWithoutRef, forwardRef, useMemo, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import {
  buildTemplateSlotRailModel,
  fillTemplateSlotValue,
  getTemplateSlotChipClasses,
  slotTypeIcon,
  type TemplateSlotRailModel,
  type TemplateSlotRailSlot,
} from "../../prompts/index.js";
import { cn, Popover, PopoverContent, PopoverTrigger } from "../../ui/index.js";
import { TemplateSlotFillForm } from "./template-slot-fill-form.js";
import type { ChatInputController, SlotFillContext } from "./use-chat-input-controller.js";

type OnFillSlot = (slotName: string, fillValue: string) => void;

/** The composer's slot rail: derived from the text on every change; a fill puts the caret at the end. */
export function ChatInputTemplateSlotRail({
  controller,
  enabled,
}: {
  controller: Pick<ChatInputController, "value" | "slotFillContext" | "handleValueWithCursor">;
  enabled: boolean;
}) {
  const { value, handleValueWithCursor } = controller;
  const rail = useMemo(() => (enabled ? buildTemplateSlotRailModel(value) : null), [enabled, value]);
  if (rail === null) return null;
  const onFillSlot: OnFillSlot = (slotName, fillValue) => {
    const next = fillTemplateSlotValue({ value, slotName, fillValue });
    handleValueWithCursor(next, next.length);
  };
  return <TemplateSlotRail rail={rail} onFillSlot={onFillSlot} fillContext={controller.slotFillContext} />;
}

export function TemplateSlotRail({
  rail,
  onFillSlot,
  fillContext,
}: {
  rail: TemplateSlotRailModel;
  onFillSlot: OnFillSlot;
  fillContext?: SlotFillContext | undefined;
}) {
  const title = t("chat.input.templateSlots.title");
  return (
    <section
      aria-label={t("chat.input.templateSlots.railLabel")}
      data-slot="template-slot-rail"
      className="flex flex-col gap-1.5"
    >
      <p className="flex items-center gap-1 text-caption font-semibold tracking-wide text-muted-foreground uppercase">
        <Sparkles aria-hidden="true" className="size-3" />
        {title}
      </p>
      <ul className="flex flex-wrap gap-1.5">
        {rail.slots.map((slot) => (
          <li key={slot.name} className="min-w-0 max-w-full">
            <TemplateSlotChip templateSlot={slot} onFillSlot={onFillSlot} fillContext={fillContext} />
          </li>
        ))}
      </ul>
    </section>
  );
}

export function TemplateSlotChip({
  templateSlot,
  onFillSlot,
  fillContext,
}: {
  templateSlot: TemplateSlotRailSlot;
  onFillSlot: OnFillSlot;
  fillContext?: SlotFillContext | undefined;
}) {
  const [open, setOpen] = useState(false);
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <TemplateSlotChipButton templateSlot={templateSlot} chipLabel={templateSlot.label} />
      </PopoverTrigger>
      <PopoverContent align="start" className="w-80 p-3">
        <TemplateSlotFillForm
          templateSlot={templateSlot}
          fillContext={fillContext}
          onSubmit={(fillValue) => {
            onFillSlot(templateSlot.name, fillValue);
            setOpen(false);
          }}
        />
      </PopoverContent>
    </Popover>
  );
}

export interface TemplateSlotChipButtonProps extends ComponentPropsWithoutRef<"button"> {
  templateSlot: TemplateSlotRailSlot;
  chipLabel: string;
}

/** The chip itself: a pill in the slot's colour with its type icon; the popover's trigger. */
export const TemplateSlotChipButton = forwardRef<HTMLButtonElement, TemplateSlotChipButtonProps>(
  function TemplateSlotChipButton({ templateSlot, chipLabel, className, style, ...rest }, ref) {
    const Icon = slotTypeIcon(templateSlot.variableType);
    const colours = getTemplateSlotChipClasses(templateSlot);
    return (
      <button
        ref={ref}
        type="button"
        aria-label={t("chat.input.templateSlots.fillField", { name: chipLabel })}
        data-variable-type={templateSlot.variableType}
        style={{ ...colours.style, ...style }}
        className={cn(
          "inline-flex min-w-0 max-w-full cursor-pointer items-center gap-1 rounded-full px-2.5 py-0.5 text-caption font-medium outline-none focus-visible:ring-3 focus-visible:ring-outline",
          colours.className,
          className,
        )}
        {...rest}
      >
        {Icon ? <Icon aria-hidden="true" data-slot="slot-icon" className="size-3 shrink-0" /> : null}
        <span className="min-w-0 truncate">{chipLabel}</span>
      </button>
    );
  },
);
