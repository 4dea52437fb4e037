/*
 * Supplies the parts of a combobox: root, label, trigger, selected-value chips, list, separator
 * and options. The root generates a pair of ids and shares them through context; the label and
 * listbox take them as their ids, and the trigger refers to them, which links the parts for
 * assistive technology without the caller passing ids. The parts hold no open, selected or search
 * state and do no filtering: the caller decides what to render and passes the flags. The preview
 * state forces a look, such as hover, without the pointer being there.
 */
import { cva } from "class-variance-authority";
import { Check, ChevronDown, Globe, X } from "lucide-react";
import {
  type ComponentPropsWithoutRef,
  createContext,
  forwardRef,
  type ReactNode,
  useContext,
  useId,
} from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";

/**
 * Forces a part's look from outside. On the trigger and the selection chip "disabled" also
 * disables the button; on a menu item it changes the styling and the data attribute only.
 */
export type ComboboxPreviewState = "default" | "hover" | "active" | "disabled";

/**
 * The ids that tie the parts together. A part given its own id leaves this scheme, so whatever
 * refers to it must be given the same id.
 */
export interface ComboboxContextValue {
  labelId: string;
  listId: string;
}

/**
 * Null outside a Combobox. The parts still render there, but without the generated ids and the
 * links built on them.
 */
export const ComboboxContext = createContext<ComboboxContextValue | null>(null);

export function Combobox({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  // The generated id can contain colons, which would need escaping in a CSS selector. For example,
  // ":r1:" gives "combobox-r1", and from it "combobox-r1-label" and "combobox-r1-listbox".
  const base = `combobox-${useId().replace(/:/g, "")}`;
  return (
    <ComboboxContext.Provider value={{ labelId: `${base}-label`, listId: `${base}-listbox` }}>
      <div data-slot="combobox" className={cn("flex w-full flex-col gap-1", className)} {...rest} />
    </ComboboxContext.Provider>
  );
}

/**
 * A span rather than a label element: it names the trigger because the trigger's aria-labelledby
 * points at this id, and clicking it does not move focus.
 */
export function ComboboxLabel({ id, className, ...rest }: ComponentPropsWithoutRef<"span">) {
  const context = useContext(ComboboxContext);
  return (
    <span
      id={id ?? context?.labelId}
      data-slot="combobox-label"
      className={cn("text-sm font-medium text-foreground", className)}
      {...rest}
    />
  );
}

export interface TriggerA11yInput {
  id?: string;
  role?: string;
  tabIndex?: number;
  "aria-label"?: string;
  "aria-labelledby"?: string;
  "aria-controls"?: string;
  "aria-expanded"?: boolean;
  "aria-haspopup"?: ComponentPropsWithoutRef<"button">["aria-haspopup"];
}

/**
 * Works out the trigger's accessibility attributes, with the caller's values ahead of the
 * defaults. The closed state is assumed unless aria-expanded is passed, so the caller must keep it
 * in step with the list. The multiple form is a div, which is not focusable by itself, so it gets
 * tabIndex 0, or -1 when disabled; the button form needs no default and passes the caller's
 * tabIndex through.
 */
export function getComboboxTriggerA11yProps(
  context: ComboboxContextValue | null,
  disabled: boolean,
  multiple: boolean,
  props: TriggerA11yInput,
) {
  // Either naming attribute switches the root's label off. Otherwise a caller's aria-label would
  // lose to the context's aria-labelledby, which takes precedence when a name is computed.
  const named = props["aria-label"] !== undefined || props["aria-labelledby"] !== undefined;
  return {
    id: props.id,
    role: props.role,
    "aria-label": props["aria-label"],
    "aria-labelledby": named ? props["aria-labelledby"] : context?.labelId,
    "aria-controls": props["aria-controls"] ?? context?.listId,
    "aria-expanded": props["aria-expanded"] ?? false,
    "aria-haspopup": props["aria-haspopup"] ?? ("listbox" as const),
    tabIndex: multiple ? (props.tabIndex ?? (disabled ? -1 : 0)) : props.tabIndex,
  };
}

/**
 * The height is a minimum so that the multiple form, which wraps its chips, can grow with the
 * number of rows.
 */
export const comboboxItemVariants = cva(
  [
    "flex min-h-9 w-full min-w-0 items-center gap-2 rounded-md border border-input bg-card px-3 text-left text-body shadow-xs",
    "transition-[border-color,box-shadow,background-color]",
    CONTROL_LOOK.focusRing,
  ],
  {
    variants: {
      variant: { default: "cursor-pointer", multiple: "cursor-text flex-wrap py-1" },
      previewState: {
        default: "hover:bg-muted/40",
        hover: "bg-muted/40",
        active: "border-outline ring-3 ring-outline/30",
        disabled: "pointer-events-none cursor-not-allowed opacity-50",
      },
    },
    defaultVariants: { variant: "default", previewState: "default" },
  },
);

export interface ComboboxItemProps extends Omit<ComponentPropsWithoutRef<"div">, "children" | "role"> {
  variant?: "default" | "multiple";
  children?: ReactNode;
  placeholder?: string;
  /**
   * Drawn by the button form only, where a globe stands in when it is left out; the multiple form
   * has no icon slot.
   */
  icon?: ReactNode;
  showChevron?: boolean;
  disabled?: boolean;
  previewState?: ComboboxPreviewState;
  role?: string;
  "aria-expanded"?: boolean;
}

/** The combobox trigger; without a caller's name it is named by the root's label and controls its list. */
export const ComboboxItem = forwardRef<HTMLElement, ComboboxItemProps>(function ComboboxItem(
  {
    variant = "default",
    children,
    placeholder,
    icon,
    showChevron = true,
    disabled = false,
    previewState,
    className,
    id,
    role,
    tabIndex,
    "aria-label": ariaLabel,
    "aria-labelledby": ariaLabelledBy,
    "aria-controls": ariaControls,
    "aria-expanded": ariaExpanded,
    "aria-haspopup": ariaHasPopup,
    ...rest
  },
  ref,
) {
  const context = useContext(ComboboxContext);
  // Both ways of disabling meet here, and the code below uses this value so that looks, focus and
  // attributes agree.
  const effectiveDisabled = disabled || previewState === "disabled";
  const multiple = variant === "multiple";
  // These props are taken out of rest on purpose: rest is spread after the computed attributes, so
  // an undefined value left in it would wipe out a default.
  const a11y = getComboboxTriggerA11yProps(context, effectiveDisabled, multiple, {
    id,
    role,
    tabIndex,
    "aria-label": ariaLabel,
    "aria-labelledby": ariaLabelledBy,
    "aria-controls": ariaControls,
    "aria-expanded": ariaExpanded,
    "aria-haspopup": ariaHasPopup,
  });
  // Tests for nothing to show rather than for falsiness, so a value of 0 is displayed and does not
  // bring up the placeholder.
  const hasChildren = children !== undefined && children !== null && children !== false;
  // The colour classes are merged with the later one winning, so a trigger that is both active and
  // disabled shows a muted placeholder.
  const placeholderText = (
    <span
      className={cn(
        "truncate",
        previewState === "active" ? "text-foreground" : "text-muted-foreground",
        effectiveDisabled ? "text-muted-foreground" : "",
      )}
    >
      {placeholder ?? t("ui.combobox.placeholder")}
    </span>
  );
  const chevron = showChevron ? (
    <ChevronDown aria-hidden="true" className="ml-auto size-3 shrink-0 text-muted-foreground" />
  ) : null;
  // Common to both element forms. Being disabled overrides the preview state in the styling:
  // disabled with "hover" gets the disabled look.
  const shared = {
    "data-slot": "combobox-item",
    "data-variant": variant,
    "data-preview-state": previewState ?? "default",
    className: cn(
      comboboxItemVariants({ variant, previewState: effectiveDisabled ? "disabled" : previewState }),
      className,
    ),
  };
  // The multiple form is a div because its chips hold remove buttons, and a button may not contain
  // another button. A div has no native disabled either, hence aria-disabled; handlers passed in
  // rest stay attached, so the caller must ignore keyboard use while disabled.
  if (multiple) {
    return (
      <div
        ref={ref as React.Ref<HTMLDivElement>}
        {...shared}
        {...a11y}
        aria-disabled={effectiveDisabled}
        {...rest}
      >
        <span className="flex min-w-0 flex-1 flex-wrap items-center gap-1">
          {hasChildren ? children : placeholderText}
        </span>
        {chevron}
      </div>
    );
  }
  // The native disabled attribute takes the button out of the tab order and stops its clicks. The
  // cast on rest is needed because the props are typed for a div.
  return (
    <button
      ref={ref as React.Ref<HTMLButtonElement>}
      type="button"
      {...shared}
      {...a11y}
      disabled={effectiveDisabled}
      {...(rest as ComponentPropsWithoutRef<"button">)}
    >
      <span className="flex shrink-0 text-muted-foreground [&_svg]:size-4">
        {icon ?? <Globe aria-hidden="true" className="size-4" />}
      </span>
      {hasChildren ? <span className="min-w-0 truncate">{children}</span> : placeholderText}
      {chevron}
    </button>
  );
});

export const comboboxSelectionItemVariants = cva(
  "inline-flex h-6 max-w-full min-w-0 items-center gap-1 rounded-full border bg-muted pr-1 pl-2 text-caption font-medium text-foreground",
  {
    variants: {
      // A disabled chip fades its remove button only: its text is still read, so it keeps its contrast.
      previewState: {
        default: "",
        hover: "bg-muted/70",
        active: "border-outline",
        disabled: "border-dashed text-muted-foreground",
      },
    },
    defaultVariants: { previewState: "default" },
  },
);

export interface ComboboxSelectionItemProps extends ComponentPropsWithoutRef<"span"> {
  onRemove?: () => void;
  /**
   * Decides alone whether the remove button is drawn; onRemove only supplies what a click does.
   */
  removable?: boolean;
  previewState?: ComboboxPreviewState;
}

export function ComboboxSelectionItem({
  children,
  onRemove,
  removable = true,
  previewState,
  className,
  ...rest
}: ComboboxSelectionItemProps) {
  // Text or a number can go into the button's name, so a chip reading "Berlin" passes "Berlin" as
  // the label. Other nodes would turn into something like "[object Object]", so they get the
  // general wording.
  const removeLabel =
    typeof children === "string" || typeof children === "number"
      ? t("ui.combobox.remove", { label: String(children) })
      : t("ui.combobox.removeItem");
  return (
    <span
      data-slot="combobox-selection-item"
      data-preview-state={previewState ?? "default"}
      className={cn(comboboxSelectionItemVariants({ previewState }), className)}
      {...rest}
    >
      <span className="min-w-0 truncate">{children}</span>
      {removable ? (
        <button
          type="button"
          aria-label={removeLabel}
          disabled={previewState === "disabled"}
          onClick={onRemove}
          className={cn(
            // 24 px to hit (the smallest target WCAG 2.2 allows), drawn no taller than the chip's text.
            "-my-1 -mr-1.5 inline-flex size-6 shrink-0 cursor-pointer items-center justify-center rounded-full text-muted-foreground hover:text-foreground disabled:pointer-events-none disabled:opacity-50",
            CONTROL_LOOK.focusRing,
          )}
        >
          <X aria-hidden="true" className="size-3" />
        </button>
      ) : null}
    </span>
  );
}

export interface ComboboxListProps extends ComponentPropsWithoutRef<"div"> {
  searchPlaceholder?: string;
}

/**
 * The props are split between two elements: id and the naming attributes go to the inner listbox,
 * which the trigger's aria-controls refers to, while className and the rest go to the outer panel.
 * The search field is read-only and outside the tab order, so it shows a placeholder but takes no
 * typing. Options must be passed as children to land inside the listbox.
 */
export function ComboboxList({
  id,
  searchPlaceholder,
  "aria-label": ariaLabel,
  "aria-labelledby": ariaLabelledBy,
  className,
  children,
  ...rest
}: ComboboxListProps) {
  const context = useContext(ComboboxContext);
  const placeholder = searchPlaceholder ?? t("ui.combobox.search");
  return (
    <div
      data-slot="combobox-list"
      className={cn(
        "flex w-full flex-col gap-1 rounded-md border bg-popover p-1 text-popover-foreground shadow-md",
        className,
      )}
      {...rest}
    >
      <input
        readOnly
        tabIndex={-1}
        placeholder={placeholder}
        aria-label={placeholder}
        className="h-8 w-full rounded-sm bg-transparent px-2 text-label outline-none placeholder:text-muted-foreground"
      />
      <div
        role="listbox"
        id={id ?? context?.listId}
        aria-label={ariaLabel}
        aria-labelledby={ariaLabelledBy ?? context?.labelId}
        data-slot="combobox-listbox"
        className="flex flex-col gap-0.5"
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Hidden from assistive technology by default, since it is a drawn line that would otherwise sit
 * among the options; a caller can override both role and aria-hidden.
 */
export function ComboboxSeparator({
  role = "presentation",
  "aria-hidden": ariaHidden = true,
  className,
  ...rest
}: ComponentPropsWithoutRef<"div">) {
  return (
    <div
      role={role}
      aria-hidden={ariaHidden}
      data-slot="combobox-separator"
      className={cn("my-1 h-px bg-border", className)}
      {...rest}
    />
  );
}

/**
 * The wide right padding keeps text clear of the check mark: pr-8 is 32 px by default, and the
 * mark takes 16 px of width at an 8 px offset, 24 px in all.
 */
export const comboboxMenuItemVariants = cva(
  "relative flex w-full min-w-0 cursor-default items-start gap-2 rounded-sm py-1.5 pr-8 pl-2 text-label outline-none select-none",
  {
    variants: {
      variant: { simple: "", custom: "" },
      previewState: {
        default: "hover:bg-accent hover:text-accent-foreground",
        hover: "bg-accent text-accent-foreground",
        active: "bg-accent text-accent-foreground ring-2 ring-outline/40",
        disabled: "pointer-events-none opacity-50",
      },
    },
    defaultVariants: { variant: "simple", previewState: "default" },
  },
);

export interface ComboboxMenuItemProps extends ComponentPropsWithoutRef<"div"> {
  selected?: boolean;
  variant?: "simple" | "custom";
  /**
   * Shown only with the "custom" variant; the "simple" one ignores it.
   */
  description?: ReactNode;
  leadingIcon?: ReactNode;
  previewState?: ComboboxPreviewState;
}

/**
 * aria-selected is written only for the option role, because many other roles do not support it,
 * whereas data-selected is present either way and can be used for styling. An unselected option
 * still states "false", which marks it as selectable.
 */
export function ComboboxMenuItem({
  children,
  selected = false,
  variant = "simple",
  description,
  leadingIcon,
  role = "option",
  previewState,
  className,
  ...rest
}: ComboboxMenuItemProps) {
  return (
    <div
      role={role}
      {...(role === "option" ? { "aria-selected": selected } : {})}
      data-slot="combobox-menu-item"
      data-selected={selected ? "true" : "false"}
      data-variant={variant}
      data-preview-state={previewState ?? "default"}
      className={cn(comboboxMenuItemVariants({ variant, previewState }), className)}
      {...rest}
    >
      {leadingIcon ? (
        <span className="mt-0.5 flex shrink-0 text-muted-foreground [&_svg]:size-4">{leadingIcon}</span>
      ) : null}
      <span className="flex min-w-0 flex-col">
        <span className="truncate">{children}</span>
        {variant === "custom" && description ? (
          <span className="text-xs text-muted-foreground">{description}</span>
        ) : null}
      </span>
      {selected ? (
        <Check aria-hidden="true" className="absolute top-1/2 right-2 size-4 -translate-y-1/2" />
      ) : null}
    </div>
  );
}

ComboboxItem.displayName = "ComboboxItem";
