/*
 * Draws a toolbar picker in two parts: a popover that holds the radio group, and the option rows a
 * caller passes in as its children. The open state lives here, while the selected value belongs to
 * the caller: a choice goes out through onChoose and shows as selected only once the caller passes
 * the new value back. Option rows depend on the surrounding radio group, so they have to be
 * rendered inside the popover's children.
 */
import { Check } from "lucide-react";
import { type ReactNode, type RefObject, useId, useState } from "react";
import {
  Button,
  cn,
  Popover,
  PopoverContent,
  PopoverTrigger,
  RadioGroup,
  RadioGroupItem,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
} from "../../ui/index.js";

/**
 * Delay in milliseconds before the trigger's tooltip opens.
 */
const TOOLTIP_DELAY_MS = 250;

/** One choice of a toolbar picker: a radio with its title, description and a check when active. */
export function PickerOption({
  value,
  icon,
  title,
  description,
  active,
  warning = false,
}: {
  value: string;
  icon?: ReactNode;
  title: string;
  description: string;
  /**
   * Drives the check mark only; the radio's own state comes from the group's value, so the caller
   * has to keep the two in step.
   */
  active: boolean;
  warning?: boolean;
}) {
  // The useId prefix keeps ids apart when two pickers on a page offer the same value; without it a
  // label could select the other picker's radio.
  const id = `${useId()}-${value}`;
  return (
    <label htmlFor={id} className="flex cursor-pointer items-start gap-2 rounded-md p-2 hover:bg-accent">
      <RadioGroupItem id={id} value={value} className="mt-0.5" />
      {icon ? (
        <span aria-hidden="true" className="mt-0.5 text-muted-foreground [&_svg]:size-4">
          {icon}
        </span>
      ) : null}
      <span className="flex flex-1 flex-col gap-0.5">
        <span className={cn("text-label font-medium", warning && "text-warning")}>{title}</span>
        <span className="text-caption text-muted-foreground">{description}</span>
      </span>
      {active ? <Check aria-hidden="true" className="size-4 text-primary" /> : null}
    </label>
  );
}

/**
 * A round toolbar button with a tooltip that opens a labelled radio group above it; choosing
 * closes the popover before the choice is reported.
 */
export function PickerPopover({
  icon,
  label,
  tooltip,
  heading,
  value,
  onChoose,
  disabled,
  busy,
  pressed,
  triggerClassName,
  triggerRef,
  children,
}: {
  icon: ReactNode;
  label: string;
  tooltip: string;
  heading: string;
  value: string;
  onChoose(value: string): void;
  disabled: boolean;
  busy: boolean;
  /**
   * Left undefined, aria-pressed is omitted altogether, so the button is not announced as a
   * toggle; false would announce one that is off.
   */
  pressed?: boolean;
  triggerClassName?: string;
  triggerRef?: RefObject<HTMLButtonElement | null>;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  // Ties the radio group to its visible heading, which gives the group its accessible name.
  const headingId = useId();
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <Tooltip delayDuration={TOOLTIP_DELAY_MS}>
        <TooltipTrigger asChild>
          <PopoverTrigger asChild>
            <Button
              ref={triggerRef}
              type="button"
              variant="ghost"
              size="icon-sm"
              className={cn("rounded-full", triggerClassName)}
              aria-label={label}
              {...(pressed === undefined ? {} : { "aria-pressed": pressed })}
              disabled={disabled}
              loading={busy}
            >
              {icon}
            </Button>
          </PopoverTrigger>
        </TooltipTrigger>
        <TooltipContent side="top">{tooltip}</TooltipContent>
      </Tooltip>
      <PopoverContent side="top" align="start" className="w-72 p-2">
        <p id={headingId} className="px-2 py-1 text-label font-semibold">
          {heading}
        </p>
        <RadioGroup
          aria-labelledby={headingId}
          value={value}
          className="gap-1"
          onValueChange={(next) => {
            // The close is queued first, so the popover still goes away if onChoose throws or
            // opens a dialog of its own.
            setOpen(false);
            onChoose(next);
          }}
        >
          {children}
        </RadioGroup>
      </PopoverContent>
    </Popover>
  );
}
