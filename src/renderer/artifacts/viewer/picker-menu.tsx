/*
 * Draws a button that opens a dropdown of rows and hands the id of the chosen row to the caller.
 * The open state is the only state held here; rows, flags and texts arrive as props, and a choice
 * goes straight out through onSelect. PickerMenu settles on one of three bodies, the error line,
 * the empty line or the rows, and PickerMenuRow turns a record into one menu item, or two when the
 * record carries an action of its own.
 */
import { Check, ChevronDown } from "lucide-react";
import { type ComponentPropsWithoutRef, forwardRef, type ReactNode, useState } from "react";
import {
  Button,
  type ButtonSize,
  type ButtonVariant,
  cn,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
  InlineErrorText,
} from "../../ui/index.js";

/** Every control of the viewer bar stays clickable inside the window's drag region. */
export const NO_DRAG = "[app-region:no-drag]";

export interface PickerMenuRowItem {
  /**
   * Serves as both the React key and the value given to onSelect, so it must be unique within one
   * list.
   */
  id: string;
  title: string;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  /**
   * Its onSelect receives no id, unlike the row's: the caller has to bind the row it belongs to.
   */
  trailingAction?: { label: string; ariaLabel: string; onSelect: () => void };
  isSelected?: boolean;
}

export interface PickerMenuProps {
  triggerLabel: string;
  triggerAriaLabel: string;
  triggerIcon?: ReactNode;
  triggerClassName?: string;
  triggerVariant?: ButtonVariant;
  triggerSize?: ButtonSize;
  hideTriggerChevron?: boolean;
  items: readonly PickerMenuRowItem[];
  onSelect: (id: string) => void;
  separatorBetweenRows?: boolean;
  /**
   * Matters only while there are no rows: it then disables the trigger. With rows present, a
   * reload leaves the menu usable.
   */
  isLoading?: boolean;
  /**
   * Takes precedence over items: rows passed along with it are not shown.
   */
  isError?: boolean;
  emptyText: string;
  errorText: string;
  menuClassName?: string;
  /** Opens on first render, as a preview of the open menu shows it. */
  defaultOpen?: boolean;
}

type TriggerProps = ComponentPropsWithoutRef<typeof Button> & {
  label: string;
  icon?: ReactNode;
  hideChevron?: boolean;
};

/**
 * The ref and the remaining props must reach the Button. The menu uses this component through
 * asChild, which hands it the ref, handlers and attributes that open the menu and position it;
 * dropping them would leave a button that does nothing.
 */
export const PickerMenuTrigger2 = forwardRef<HTMLButtonElement, TriggerProps>(function PickerMenuTrigger(
  { label, icon, hideChevron = false, className, size, ...rest },
  ref,
) {
  return (
    <Button
      ref={ref}
      size={size}
      className={cn(NO_DRAG, size === "icon-sm" ? "size-8" : "h-8 max-w-56", className)}
      {...rest}
    >
      {icon}
      {label !== "" ? <span className="truncate">{label}</span> : null}
      {hideChevron ? null : <ChevronDown aria-hidden="true" className="size-3.5 opacity-70" />}
    </Button>
  );
});
export const PickerMenuTrigger = PickerMenuTrigger2;

/** The menu separator's element and look, without a component of the menu library per row. */
function RowSeparator() {
  return <hr data-slot="dropdown-menu-separator" className="-mx-1 my-1 h-px border-0 bg-border" />;
}

/**
 * Tests for absence instead of truthiness, so a subtitle of 0 is still drawn, while undefined,
 * null and an empty string add no blank second line.
 */
const hasSubtitle = (subtitle: ReactNode) => subtitle !== undefined && subtitle !== null && subtitle !== "";

export function PickerMenuRow({
  item,
  onSelect,
}: {
  item: PickerMenuRowItem;
  onSelect: (id: string) => void;
}) {
  // Shared by both layouts below. The check column keeps its width when the row is not selected,
  // so titles line up down the list.
  const body = (
    <>
      <span className="flex w-4 shrink-0 justify-center self-start pt-0.5">
        {item.isSelected ? <Check aria-hidden="true" className="size-4 text-foreground" /> : null}
      </span>
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="flex min-w-0 items-center gap-2">
          <span className="truncate text-label font-medium">{item.title}</span>
          {item.trailing ? <span className="ml-auto shrink-0">{item.trailing}</span> : null}
        </span>
        {hasSubtitle(item.subtitle) ? (
          <span className="truncate text-caption text-muted-foreground">{item.subtitle}</span>
        ) : null}
      </span>
    </>
  );
  // Without an action the item is the whole row and keeps its own highlight. With one, the wrapper
  // paints the background and both items turn theirs off, otherwise only half of the row would
  // light up.
  if (!item.trailingAction) {
    return (
      <DropdownMenuItem className="items-start" onSelect={() => onSelect(item.id)}>
        {body}
      </DropdownMenuItem>
    );
  }
  const action = item.trailingAction;
  // Two sibling items: the row and its action are each reached by the arrow keys.
  return (
    // A highlighted item holds the focus: the row lights up with either of its items, cheaply.
    <div className="group/row flex items-stretch rounded-sm focus-within:bg-accent">
      <DropdownMenuItem
        className="min-w-0 flex-1 items-start data-[highlighted]:bg-transparent"
        onSelect={() => onSelect(item.id)}
      >
        {body}
      </DropdownMenuItem>
      <DropdownMenuItem
        aria-label={action.ariaLabel}
        className="shrink-0 self-center px-2 text-caption font-medium text-primary data-[highlighted]:bg-transparent data-[highlighted]:underline"
        onSelect={action.onSelect}
      >
        {action.label}
      </DropdownMenuItem>
    </div>
  );
}

export function PickerMenu({
  triggerLabel,
  triggerAriaLabel,
  triggerIcon,
  triggerClassName,
  triggerVariant = "outline",
  triggerSize = "sm",
  hideTriggerChevron = false,
  items,
  onSelect,
  separatorBetweenRows = false,
  isLoading = false,
  isError = false,
  emptyText,
  errorText,
  menuClassName,
  defaultOpen = false,
}: PickerMenuProps) {
  // Reads defaultOpen on the first render only: changing the prop later neither opens nor closes
  // the menu.
  const [open, setOpen] = useState(defaultOpen);
  let content: ReactNode;
  // The error is tested before the empty list: a failed load usually comes with no items, and the
  // other order would tell the user that there are none.
  if (isError) content = <InlineErrorText className="px-2 py-1.5">{errorText}</InlineErrorText>;
  else if (items.length === 0)
    content = <p className="px-2 py-1.5 text-caption text-muted-foreground">{emptyText}</p>;
  else
    content = items.map((item, index) => (
      // A long menu lays out only the rows near its scrolled view.
      <div key={item.id} className="[contain-intrinsic-size:auto_3.5rem] [content-visibility:auto]">
        {separatorBetweenRows && index > 0 ? <RowSeparator /> : null}
        <PickerMenuRow item={item} onSelect={onSelect} />
      </div>
    ));
  // The trigger is disabled for a load with 0 items, but not for a load with 3, whose rows can
  // still be picked. When menuClassName is given it replaces the default height, width and
  // scrolling as a whole, so it has to bring its own.
  return (
    // A menu shown open from the start is a preview of it: the page around it stays usable.
    <DropdownMenu open={open} onOpenChange={setOpen} modal={!defaultOpen}>
      <DropdownMenuTrigger asChild>
        <PickerMenuTrigger2
          label={triggerLabel}
          aria-label={triggerAriaLabel}
          icon={triggerIcon}
          hideChevron={hideTriggerChevron}
          variant={triggerVariant}
          size={triggerSize}
          disabled={isLoading && items.length === 0}
          {...(triggerClassName ? { className: triggerClassName } : {})}
        />
      </DropdownMenuTrigger>
      <DropdownMenuContent align="start" className={menuClassName ?? "max-h-[60vh] w-72 overflow-y-auto"}>
        {content}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
