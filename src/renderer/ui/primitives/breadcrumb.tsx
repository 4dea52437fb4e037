import { ChevronDown, ChevronRight, MoreHorizontal } from "lucide-react";
import { Slot } from "radix-ui";
import { type ComponentPropsWithoutRef, forwardRef } from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";

export function Breadcrumb(props: ComponentPropsWithoutRef<"nav">) {
  return <nav data-slot="breadcrumb" {...props} />;
}

export interface BreadcrumbListProps extends ComponentPropsWithoutRef<"ol"> {
  size?: "default" | "md";
}

export function BreadcrumbList({ size = "default", className, ...rest }: BreadcrumbListProps) {
  return (
    <ol
      data-slot="breadcrumb-list"
      data-size={size}
      className={cn(
        "flex flex-wrap items-center gap-1.5 text-muted-foreground",
        size === "md" ? "text-body" : "text-label",
        className,
      )}
      {...rest}
    />
  );
}

export function BreadcrumbItem({ className, ...rest }: ComponentPropsWithoutRef<"li">) {
  return (
    <li data-slot="breadcrumb-item" className={cn("inline-flex items-center gap-1.5", className)} {...rest} />
  );
}

export interface BreadcrumbLinkProps extends ComponentPropsWithoutRef<"a"> {
  asChild?: boolean;
}

export function BreadcrumbLink({ asChild = false, className, ...rest }: BreadcrumbLinkProps) {
  const Root = asChild ? Slot.Root : "a";
  return (
    <Root
      data-slot="breadcrumb-link"
      className={cn("rounded-sm transition-colors hover:text-foreground", CONTROL_LOOK.focusRing, className)}
      {...rest}
    />
  );
}

export function BreadcrumbPage({ className, ...rest }: ComponentPropsWithoutRef<"span">) {
  return (
    <span
      data-slot="breadcrumb-page"
      aria-current="page"
      className={cn("font-medium text-foreground", className)}
      {...rest}
    />
  );
}

export function BreadcrumbSeparator({ className, children, ...rest }: ComponentPropsWithoutRef<"li">) {
  return (
    <li
      data-slot="breadcrumb-separator"
      role="presentation"
      aria-hidden="true"
      className={cn("[&>svg]:size-3.5", className)}
      {...rest}
    >
      {children ?? <ChevronRight />}
    </li>
  );
}

export interface BreadcrumbEllipsisProps extends ComponentPropsWithoutRef<"span"> {
  screenReaderLabel?: string;
}

export function BreadcrumbEllipsis({ screenReaderLabel, className, ...rest }: BreadcrumbEllipsisProps) {
  return (
    <span
      data-slot="breadcrumb-ellipsis"
      className={cn("flex size-5 items-center justify-center", className)}
      {...rest}
    >
      <MoreHorizontal aria-hidden="true" className="size-4" />
      <span className="sr-only">{screenReaderLabel ?? t("ui.breadcrumb.more")}</span>
    </span>
  );
}

/** A crumb that opens a menu of its siblings: wrap it in a menu trigger (`asChild`) to give it one. */
export const BreadcrumbDropdown = forwardRef<HTMLButtonElement, ComponentPropsWithoutRef<"button">>(
  function BreadcrumbDropdown({ className, children, type = "button", ...rest }, ref) {
    return (
      <button
        ref={ref}
        type={type}
        data-slot="breadcrumb-dropdown"
        aria-haspopup="menu"
        className={cn(
          "inline-flex cursor-pointer items-center gap-1 rounded-sm transition-colors hover:text-foreground",
          CONTROL_LOOK.focusRing,
          className,
        )}
        {...rest}
      >
        {children}
        <ChevronDown aria-hidden="true" className="size-3.5" />
      </button>
    );
  },
);
