/*
 * Renders the look of a context menu from plain divs and spans, without opening, closing or
 * keyboard handling. Hover, focus and active are not read from the pointer or keyboard but chosen
 * by props, which the two class helpers turn into highlight classes. The checkbox and radio rows
 * wrap ContextMenuPreviewItem and add a mark in its left indent, whereas the sub-trigger builds
 * its own row. Caller props are spread last in the rows, so they can replace defaults such as
 * data-slot, while className is merged.
 */
import { cva } from "class-variance-authority";
import { Check, ChevronRight } from "lucide-react";
import type { ComponentPropsWithoutRef } from "react";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";

/**
 * Hover and active produce the same classes for an item; focus adds a ring to them.
 */
export type MenuPreviewState = "default" | "hover" | "focus" | "active";

/**
 * The relative position anchors the absolutely placed mark of checkbox and radio rows. Their mark
 * starts at 0.5rem and is 0.875rem wide, ending at 1.375rem, so the 2rem inset padding keeps the
 * text clear of it.
 */
export const contextMenuItemVariants = cva(
  "relative flex cursor-default items-center gap-2 rounded-sm px-2 py-1.5 text-label outline-none select-none [&_svg]:size-4 [&_svg]:shrink-0",
  {
    variants: {
      inset: { true: "pl-8", false: "" },
      variant: { default: "text-popover-foreground", destructive: "text-destructive" },
    },
    defaultVariants: { inset: false, variant: "default" },
  },
);

export const contextMenuSubTriggerVariants = cva(
  "flex cursor-default items-center gap-2 rounded-sm px-2 py-1.5 text-label text-popover-foreground outline-none select-none",
  { variants: { inset: { true: "pl-8", false: "" } }, defaultVariants: { inset: false } },
);

/** The highlight of a preview row: none at rest, the tinted look otherwise, the ring only for "focus". */
export function getItemPreviewStateClasses(
  previewState: string | undefined,
  variant: "default" | "destructive",
): string {
  if (previewState === undefined || previewState === "default") return "";
  // Decided before the shared accent look, so that a highlighted destructive row keeps its
  // destructive text colour.
  if (variant === "destructive") {
    return cn(
      "bg-destructive/10 text-destructive",
      previewState === "focus" ? "ring-3 ring-destructive/20" : "",
    );
  }
  return cn("bg-accent text-accent-foreground", previewState === "focus" ? CONTROL_LOOK.forcedRing : "");
}

/**
 * A sub-trigger has just two looks, so a boolean replaces the preview state and there is no ring.
 */
export function getSubTriggerPreviewClasses(active: boolean): string {
  return active ? "bg-accent text-accent-foreground" : "";
}

export interface ContextMenuPreviewItemProps extends ComponentPropsWithoutRef<"div"> {
  variant?: "default" | "destructive";
  previewState?: MenuPreviewState;
  disabled?: boolean;
  inset?: boolean;
}

/**
 * Disabled wins over previewState: a disabled row given "hover" is dimmed and gets no highlight.
 * The aria-disabled attribute is left out entirely for enabled rows.
 */
export function ContextMenuPreviewItem({
  variant = "default",
  previewState,
  disabled = false,
  inset = false,
  className,
  ...rest
}: ContextMenuPreviewItemProps) {
  return (
    <div
      data-slot="context-menu-preview-item"
      data-variant={variant}
      {...(disabled ? { "aria-disabled": "true" as const } : {})}
      className={cn(
        contextMenuItemVariants({ inset, variant }),
        disabled ? "pointer-events-none opacity-50" : getItemPreviewStateClasses(previewState, variant),
        className,
      )}
      {...rest}
    />
  );
}

/**
 * The choice rows take checked out of the props, so it does not reach the div as an unknown
 * attribute.
 */
interface ChoiceProps extends ContextMenuPreviewItemProps {
  checked?: boolean;
}

/**
 * The inset flag stands before the spread, so a caller may override it, but inset={false} lets the
 * text run under the mark. The mark's box is absolute and stays in place when unchecked, so
 * toggling does not shift the text.
 */
export function ContextMenuPreviewCheckboxItem({ checked = false, children, ...rest }: ChoiceProps) {
  return (
    <ContextMenuPreviewItem inset {...rest}>
      <span className="absolute left-2 flex size-3.5 items-center justify-center">
        {checked ? <Check aria-hidden="true" /> : null}
      </span>
      {children}
    </ContextMenuPreviewItem>
  );
}

/**
 * The dot is filled with the current text colour, so it follows the variant and the highlight of
 * its row.
 */
export function ContextMenuPreviewRadioItem({ checked = false, children, ...rest }: ChoiceProps) {
  return (
    <ContextMenuPreviewItem inset {...rest}>
      <span className="absolute left-2 flex size-3.5 items-center justify-center">
        {checked ? <span aria-hidden="true" className="size-2 rounded-full bg-current" /> : null}
      </span>
      {children}
    </ContextMenuPreviewItem>
  );
}

/**
 * With inset the label starts at the same 2rem as the inset rows below it.
 */
export function ContextMenuPreviewLabel({
  inset = false,
  className,
  ...rest
}: ComponentPropsWithoutRef<"div"> & { inset?: boolean }) {
  return (
    <div
      className={cn(
        "px-2 py-1.5 text-label font-medium text-muted-foreground",
        inset ? "pl-8" : "",
        className,
      )}
      {...rest}
    />
  );
}

export interface ContextMenuPreviewSubTriggerProps extends ComponentPropsWithoutRef<"div"> {
  active?: boolean;
  disabled?: boolean;
  inset?: boolean;
}

/**
 * The chevron comes after the children and its automatic left margin pushes it to the far edge. As
 * with items, disabled suppresses the active highlight.
 */
export function ContextMenuPreviewSubTrigger({
  active = false,
  disabled = false,
  inset = false,
  className,
  children,
  ...rest
}: ContextMenuPreviewSubTriggerProps) {
  return (
    <div
      data-slot="context-menu-preview-sub-trigger"
      {...(disabled ? { "aria-disabled": "true" as const } : {})}
      className={cn(
        contextMenuSubTriggerVariants({ inset }),
        disabled ? "pointer-events-none opacity-50" : getSubTriggerPreviewClasses(active),
        className,
      )}
      {...rest}
    >
      {children}
      <ChevronRight aria-hidden="true" className="ml-auto size-4" />
    </div>
  );
}

export function ContextMenuPreviewContent({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return (
    <div
      className={cn("w-56 rounded-md border bg-popover p-1 text-popover-foreground shadow-md", className)}
      {...rest}
    />
  );
}

/**
 * Relies on the row being a flex container: the automatic left margin moves the text to the row's
 * end.
 */
export function ContextMenuPreviewShortcut({ className, ...rest }: ComponentPropsWithoutRef<"span">) {
  return (
    <span className={cn("ml-auto text-caption tracking-widest text-muted-foreground", className)} {...rest} />
  );
}

/**
 * The negative side margins cancel the p-1 padding of ContextMenuPreviewContent, so the line spans
 * the panel from edge to edge.
 */
export function ContextMenuPreviewSeparator() {
  return <div aria-hidden="true" className="-mx-1 my-1 h-px bg-border" />;
}
