import { cva } from "class-variance-authority";
import { ChevronDown } from "lucide-react";
import {
  type ComponentPropsWithoutRef,
  forwardRef,
  type ReactNode,
  type Ref,
  useId,
  useRef,
  useState,
} from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";
import { Command, CommandItem, CommandList, CommandSeparator } from "../command/command.js";
import { CONTROL_LOOK } from "../control-looks.js";
import { mergeRefs } from "../merge-refs.js";
import { OVERLAY_LOOK } from "../overlays/overlay-looks.js";
import { Popover, PopoverContent, PopoverTrigger } from "./popover.js";

export interface SelectOption {
  value: string;
  label: ReactNode;
  disabled?: boolean;
}

export interface SelectMenuProps extends ComponentPropsWithoutRef<"div"> {
  commandRef?: Ref<HTMLDivElement>;
  /** The option the keyboard selection starts on. */
  defaultActiveValue?: string;
}

/** The option panel: a command list without a search row; the list carries the accessibility attributes. */
export const SelectMenu = forwardRef<HTMLDivElement, SelectMenuProps>(function SelectMenu(
  {
    commandRef,
    defaultActiveValue,
    id,
    "aria-label": ariaLabel,
    "aria-labelledby": ariaLabelledBy,
    className,
    children,
    ...rest
  },
  ref,
) {
  return (
    <div
      ref={ref}
      data-slot="select-menu"
      className={cn("min-w-48 overflow-hidden rounded-md p-1", OVERLAY_LOOK.surface, className)}
      {...rest}
    >
      <Command
        ref={commandRef}
        loop
        tabIndex={-1}
        {...(defaultActiveValue !== undefined ? { defaultValue: defaultActiveValue } : {})}
        className="rounded-none border-0 bg-transparent shadow-none outline-none"
      >
        <CommandList
          className="max-h-72 overflow-y-auto p-0"
          {...(id !== undefined ? { id } : {})}
          {...(ariaLabel !== undefined ? { "aria-label": ariaLabel } : {})}
          {...(ariaLabelledBy !== undefined ? { "aria-labelledby": ariaLabelledBy } : {})}
        >
          {children}
        </CommandList>
      </Command>
    </div>
  );
});

const selectMenuItemVariants = cva("gap-2", {
  variants: {
    inset: { true: "pl-8", false: "" },
    previewState: { default: "", hover: "bg-accent text-accent-foreground" },
  },
  defaultVariants: { inset: false, previewState: "default" },
});

export interface SelectMenuItemProps
  extends Omit<ComponentPropsWithoutRef<typeof CommandItem>, "onSelect" | "value" | "selected"> {
  value: string;
  selected?: boolean;
  inset?: boolean;
  previewState?: "default" | "hover";
  onSelect?: (value: string) => void;
}

export const SelectMenuItem = forwardRef<HTMLDivElement, SelectMenuItemProps>(function SelectMenuItem(
  { value, selected = false, inset = false, previewState, onSelect, className, children, ...rest },
  ref,
) {
  return (
    <CommandItem
      ref={ref}
      value={value}
      data-slot="select-menu-item"
      aria-checked={selected}
      selected={selected}
      {...(onSelect ? { onSelect: () => onSelect(value) } : {})}
      className={cn(selectMenuItemVariants({ inset, previewState }), className)}
      {...rest}
    >
      {children}
    </CommandItem>
  );
});

export function SelectMenuLabel({
  inset = false,
  className,
  ...rest
}: ComponentPropsWithoutRef<"div"> & { inset?: boolean }) {
  return (
    <div
      data-slot="select-menu-label"
      className={cn("px-2 py-1.5 text-caption font-medium text-muted-foreground", inset && "pl-8", className)}
      {...rest}
    />
  );
}

export function SelectMenuSeparator({ className }: { className?: string }) {
  return <CommandSeparator className={cn("mx-0", className)} />;
}

/** The menu content for a list of options. */
export function renderSelectItems(
  options: readonly SelectOption[],
  value: string | undefined,
  onValueChange: (value: string) => void,
  onSelectComplete: () => void,
): ReactNode {
  if (options.length === 0) {
    // An option the list can hold, so the empty listbox still says why it is empty.
    return (
      <div
        role="option"
        tabIndex={-1}
        aria-disabled="true"
        aria-selected="false"
        data-slot="select-menu-empty"
        className="px-2 py-1.5 text-label text-muted-foreground"
      >
        {t("ui.select.noOptions")}
      </div>
    );
  }
  return options.map((option) => (
    <SelectMenuItem
      key={option.value}
      value={option.value}
      selected={option.value === value}
      {...(option.disabled === true ? { disabled: true } : {})}
      onSelect={(chosen) => {
        onValueChange(chosen);
        onSelectComplete();
      }}
    >
      {option.label}
    </SelectMenuItem>
  ));
}

const selectTriggerVariants = cva(
  [
    "inline-flex w-full cursor-pointer items-center justify-between gap-2 rounded-md border border-input bg-card text-left whitespace-nowrap shadow-xs",
    "data-[placeholder]:text-muted-foreground [&_svg]:size-4 [&_svg]:shrink-0 [&_svg]:text-muted-foreground",
    CONTROL_LOOK.focusRing,
    CONTROL_LOOK.invalid,
    CONTROL_LOOK.disabled,
  ],
  {
    variants: { size: { default: "h-9 px-3 text-body", sm: "h-8 px-2.5 text-label" } },
    defaultVariants: { size: "default" },
  },
);

export interface SelectProps {
  options: readonly SelectOption[];
  value?: string;
  onValueChange?: (value: string) => void;
  placeholder?: string;
  size?: "default" | "sm";
  disabled?: boolean;
  id?: string;
  "aria-label"?: string;
  "aria-labelledby"?: string;
  "aria-describedby"?: string;
  "aria-invalid"?: boolean;
  className?: string;
  /** Opens the menu at once; for the gallery. */
  defaultOpen?: boolean;
}

/** A form control whose option list is a select menu; the menu closes after a choice. */
export const Select = forwardRef<HTMLButtonElement, SelectProps>(function Select(
  {
    options,
    value,
    onValueChange,
    placeholder,
    size,
    disabled = false,
    id,
    "aria-label": ariaLabel,
    "aria-labelledby": ariaLabelledBy,
    "aria-describedby": ariaDescribedBy,
    "aria-invalid": ariaInvalid,
    className,
    defaultOpen = false,
  },
  ref,
) {
  const [open, setOpen] = useState(defaultOpen);
  const listId = `${useId()}-options`;
  const triggerRef = useRef<HTMLButtonElement | null>(null);
  const commandRef = useRef<HTMLDivElement | null>(null);
  const chosen = options.find((option) => option.value === value);
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <button
          ref={mergeRefs(triggerRef, ref)}
          type="button"
          role="combobox"
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-controls={open ? listId : undefined}
          {...(id !== undefined ? { id } : {})}
          {...(ariaLabel !== undefined ? { "aria-label": ariaLabel } : {})}
          {...(ariaLabelledBy !== undefined ? { "aria-labelledby": ariaLabelledBy } : {})}
          {...(ariaDescribedBy !== undefined ? { "aria-describedby": ariaDescribedBy } : {})}
          {...(ariaInvalid ? { "aria-invalid": true } : {})}
          disabled={disabled}
          data-slot="select-trigger"
          data-placeholder={chosen ? undefined : ""}
          className={cn(selectTriggerVariants({ size }), className)}
          onKeyDown={(event) => {
            if (event.key === "ArrowDown" || event.key === "ArrowUp") {
              event.preventDefault();
              setOpen(true);
            }
          }}
        >
          <span className="min-w-0 truncate">{chosen ? chosen.label : (placeholder ?? "")}</span>
          <ChevronDown aria-hidden="true" />
        </button>
      </PopoverTrigger>
      <PopoverContent
        align="start"
        className="w-[var(--radix-popover-trigger-width)] min-w-48 border-0 bg-transparent shadow-none"
        onOpenAutoFocus={(event) => {
          // Keys go to the command root, which moves the selection and chooses on Enter.
          event.preventDefault();
          commandRef.current?.focus();
        }}
      >
        <SelectMenu
          commandRef={commandRef}
          id={listId}
          {...(value !== undefined ? { defaultActiveValue: value } : {})}
          {...(ariaLabel !== undefined ? { "aria-label": ariaLabel } : {})}
          {...(ariaLabelledBy !== undefined ? { "aria-labelledby": ariaLabelledBy } : {})}
        >
          {renderSelectItems(
            options,
            value,
            (next) => onValueChange?.(next),
            () => {
              setOpen(false);
            },
          )}
        </SelectMenu>
      </PopoverContent>
    </Popover>
  );
});
