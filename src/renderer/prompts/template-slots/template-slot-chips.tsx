import { cn } from "../../ui/index.js";
import { slotTypeIcon } from "./slot-type-icons.js";
import { getTemplateSlotChipClasses } from "./template-slot-colors.js";
import type { TemplateSlotRailModel } from "./template-slots.js";

/** The slots of a prompt as coloured chips, in rail order, each with its picker's icon. */
export function TemplateSlotChips({ model, label }: { model: TemplateSlotRailModel | null; label: string }) {
  if (model === null) return null;
  return (
    <ul aria-label={label} className="flex flex-wrap gap-1">
      {model.slots.map((slot) => {
        const Icon = slotTypeIcon(slot.variableType);
        const colours = getTemplateSlotChipClasses(slot);
        return (
          <li
            key={slot.name}
            data-variable-type={slot.variableType}
            style={colours.style}
            className={cn(
              "inline-flex min-w-0 max-w-full items-center gap-1 rounded-full px-2 py-0.5 text-caption font-medium",
              colours.className,
            )}
          >
            {Icon ? <Icon aria-hidden="true" data-slot="slot-icon" className="size-3 shrink-0" /> : null}
            <span className="min-w-0 truncate">{slot.label}</span>
          </li>
        );
      })}
    </ul>
  );
}
