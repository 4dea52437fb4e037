/*
 * Builds pagination controls as anchors that share one style table. PaginationPrevious and
 * PaginationNext delegate to PaginationLink, adding a chevron and an accessible name, so the rules
 * for disabled and current pages live in one place. Default texts are looked up through t during
 * rendering, not when the module loads. Which page is current, and what a click does, is left to
 * the caller.
 */
import { cva } from "class-variance-authority";
import { ChevronLeft, ChevronRight } from "lucide-react";
import { type ComponentPropsWithoutRef, forwardRef } from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";

export type PaginationVisualState =
  "default" | "hover" | "focus" | "active" | "active-hover" | "active-focus" | "disabled";

/**
 * The icon size sets a minimum width, so one digit gives a square and longer page numbers can
 * widen it. The disabled look has no focus ring because PaginationLink takes a disabled link out
 * of the tab order.
 */
export const paginationLinkVariants = cva(
  "inline-flex h-8 cursor-pointer items-center justify-center gap-1 rounded-md text-label font-medium text-foreground transition-colors",
  {
    variants: {
      size: { icon: "min-w-8 px-2", control: "px-2.5" },
      visualState: {
        default: cn("hover:bg-muted", CONTROL_LOOK.focusRing),
        hover: cn("bg-muted", CONTROL_LOOK.focusRing),
        focus: CONTROL_LOOK.forcedRing,
        active: cn("border border-input bg-card shadow-xs", CONTROL_LOOK.focusRing),
        "active-hover": cn("border border-input bg-muted shadow-xs", CONTROL_LOOK.focusRing),
        "active-focus": cn("border border-input bg-card", CONTROL_LOOK.forcedRing),
        disabled: "pointer-events-none opacity-50",
      },
    },
    defaultVariants: { size: "icon", visualState: "default" },
  },
);

export interface PaginationLinkProps extends ComponentPropsWithoutRef<"a"> {
  isActive?: boolean;
  disabled?: boolean;
  size?: "icon" | "control";
  visualState?: PaginationVisualState;
}

export const PaginationLink = forwardRef<HTMLAnchorElement, PaginationLinkProps>(function PaginationLink(
  { isActive = false, disabled = false, size, visualState, className, href, ...rest },
  ref,
) {
  // Disabled comes first, then an explicit visualState, then isActive. With isActive and
  // visualState "hover" the link looks hovered, yet it is still announced as the current page,
  // since aria-current depends on isActive alone.
  const state = disabled ? "disabled" : (visualState ?? (isActive ? "active" : "default"));
  // A disabled anchor is rendered without its href, so it has no destination to follow from the
  // keyboard either. Since the remaining props are spread last, a caller's own tabIndex replaces
  // the -1.
  return (
    <a
      ref={ref}
      data-slot="pagination-link"
      {...(isActive ? { "aria-current": "page" as const } : {})}
      {...(disabled ? { "aria-disabled": "true" as const, tabIndex: -1 } : { href })}
      className={cn(paginationLinkVariants({ size, visualState: state }), className)}
      {...rest}
    />
  );
});

/**
 * The data-slot given here travels in the rest props of PaginationLink and replaces its default.
 * The name is the caller's aria-label, else the children when they are plain text, else a
 * translated phrase, so icon-only content still gets a name.
 */
export const PaginationPrevious = forwardRef<HTMLAnchorElement, PaginationLinkProps>(
  function PaginationPrevious(
    { children = t("ui.pagination.previous"), "aria-label": ariaLabel, ...rest },
    ref,
  ) {
    return (
      <PaginationLink
        ref={ref}
        size="control"
        data-slot="pagination-previous"
        aria-label={ariaLabel ?? (typeof children === "string" ? children : t("ui.pagination.previousPage"))}
        {...rest}
      >
        <ChevronLeft aria-hidden="true" className="size-4" />
        {children}
      </PaginationLink>
    );
  },
);

/**
 * Mirrors PaginationPrevious, with the chevron after the text so that it points outwards.
 */
export const PaginationNext = forwardRef<HTMLAnchorElement, PaginationLinkProps>(function PaginationNext(
  { children = t("ui.pagination.next"), "aria-label": ariaLabel, ...rest },
  ref,
) {
  return (
    <PaginationLink
      ref={ref}
      size="control"
      data-slot="pagination-next"
      aria-label={ariaLabel ?? (typeof children === "string" ? children : t("ui.pagination.nextPage"))}
      {...rest}
    >
      {children}
      <ChevronRight aria-hidden="true" className="size-4" />
    </PaginationLink>
  );
});

export interface PaginationEllipsisProps extends ComponentPropsWithoutRef<"span"> {
  screenReaderLabel?: string;
}

/**
 * The dots are hidden from screen readers, which get the visually hidden text instead. The
 * translated text is used only when no label is passed.
 */
export const PaginationEllipsis = forwardRef<HTMLSpanElement, PaginationEllipsisProps>(
  function PaginationEllipsis({ screenReaderLabel, className, ...rest }, ref) {
    return (
      <span
        ref={ref}
        data-slot="pagination-ellipsis"
        className={cn("inline-flex size-8 items-center justify-center", className)}
        {...rest}
      >
        <span aria-hidden="true">...</span>
        <span className="sr-only">{screenReaderLabel ?? t("ui.pagination.morePages")}</span>
      </span>
    );
  },
);

// Sets the names that React's developer tools show for these forwardRef components.
PaginationLink.displayName = "PaginationLink";
PaginationPrevious.displayName = "PaginationPrevious";
PaginationNext.displayName = "PaginationNext";
PaginationEllipsis.displayName = "PaginationEllipsis";
