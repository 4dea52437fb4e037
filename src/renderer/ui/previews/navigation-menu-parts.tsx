/*
 * Provides the top-level buttons of a navigation menu and the links for its panels, as styling and
 * markup without any open or close logic. Both components pass a preview state to their own cva
 * table, which picks the background and the ring. The default and hover states keep the ring that
 * answers to real focus, while the focus state swaps in the forced one. A real pointer hover still
 * tints the element in each state, because that class sits in the base string.
 */
import { cva } from "class-variance-authority";
import { ChevronDown } from "lucide-react";
import { type ComponentPropsWithoutRef, forwardRef, type ReactNode } from "react";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";

export type NavigationPreviewState = "default" | "hover" | "focus";

export const navigationMenuButtonVariants = cva(
  "inline-flex h-9 cursor-pointer items-center justify-center gap-1 rounded-md px-4 text-label font-medium text-foreground transition-colors hover:bg-muted",
  {
    variants: {
      buttonType: { trigger: "", link: "" },
      previewState: {
        default: CONTROL_LOOK.focusRing,
        hover: cn("bg-muted", CONTROL_LOOK.focusRing),
        focus: CONTROL_LOOK.forcedRing,
      },
    },
    defaultVariants: { buttonType: "trigger", previewState: "default" },
  },
);

export interface NavigationMenuButtonProps {
  buttonType?: "trigger" | "link";
  children: ReactNode;
  /**
   * Used for the link type alone; a trigger ignores it.
   */
  href?: string;
  previewState?: NavigationPreviewState;
}

export function NavigationMenuButton({
  buttonType = "trigger",
  children,
  href,
  previewState = "default",
}: NavigationMenuButtonProps) {
  const className = navigationMenuButtonVariants({ buttonType, previewState });
  // A link becomes an anchor without a chevron. Without an href it falls back to "#", which keeps
  // it focusable and shown as a link.
  if (buttonType === "link") {
    return (
      <a href={href ?? "#"} data-slot="navigation-menu-button" className={className}>
        {children}
      </a>
    );
  }
  // The explicit type keeps the button from submitting a form that surrounds it.
  return (
    <button type="button" data-slot="navigation-menu-button" className={className}>
      {children}
      <ChevronDown aria-hidden="true" className="size-3 opacity-70" />
    </button>
  );
}

export const navigationMenuMenuLinkVariants = cva(
  "flex w-full min-w-0 cursor-pointer items-start gap-3 rounded-md p-3 text-left text-foreground transition-colors hover:bg-muted",
  {
    variants: {
      variant: { default: "", simple: "items-center p-2" },
      previewState: {
        default: CONTROL_LOOK.focusRing,
        hover: cn("bg-muted", CONTROL_LOOK.focusRing),
        focus: CONTROL_LOOK.forcedRing,
      },
    },
    defaultVariants: { variant: "default", previewState: "default" },
  },
);

/**
 * The native title attribute accepts only a string, so it is omitted to let title be any node. It
 * is drawn as the visible heading and does not become a tooltip.
 */
export interface NavigationMenuMenuLinkProps extends Omit<ComponentPropsWithoutRef<"a">, "title"> {
  title: ReactNode;
  description?: ReactNode;
  icon?: ReactNode;
  variant?: "default" | "simple";
  previewState?: NavigationPreviewState;
}

/**
 * The ref reaches the anchor itself, so a parent can focus or measure it.
 */
export const NavigationMenuMenuLink = forwardRef<HTMLAnchorElement, NavigationMenuMenuLinkProps>(
  function NavigationMenuMenuLink(
    { title, description, icon, variant = "default", previewState = "default", className, ...rest },
    ref,
  ) {
    // An empty string counts as no description, which avoids an empty line and its gap below the
    // title. The number 0 does count, where a plain truthiness test would drop it.
    const hasDescription =
      typeof description === "string"
        ? description.length > 0
        : description !== undefined && description !== null;
    return (
      <a
        ref={ref}
        data-slot="navigation-menu-link"
        className={cn(navigationMenuMenuLinkVariants({ variant, previewState }), className)}
        {...rest}
      >
        {icon !== undefined && icon !== null ? (
          <span className="flex shrink-0 text-muted-foreground [&_svg]:size-4">{icon}</span>
        ) : null}
        <span className="flex min-w-0 flex-col gap-0.5">
          <span className="truncate text-label font-medium">{title}</span>
          {hasDescription ? (
            <span className="line-clamp-2 text-caption text-muted-foreground">{description}</span>
          ) : null}
        </span>
      </a>
    );
  },
);

NavigationMenuMenuLink.displayName = "NavigationMenuMenuLink";
