import { forwardRef, type ReactNode } from "react";
import { cn } from "../cn.js";

export interface PageHeaderProps {
  /** "detail": a record's page, with its breadcrumb above a smaller title; "simple": a compact title row. */
  variant?: "default" | "detail" | "simple";
  breadcrumb?: ReactNode;
  title: ReactNode;
  /** A muted line under the title row. */
  description?: ReactNode;
  /** Drawn in place of the heading, for a title that brings its own (an inline rename field). */
  titleSlot?: ReactNode;
  actions?: ReactNode;
  className?: string;
  contentClassName?: string;
  /** Names the header as a group of its own. */
  label?: string;
}

export const PageHeader = forwardRef<HTMLElement, PageHeaderProps>(function PageHeader(
  {
    variant = "default",
    breadcrumb,
    title,
    description,
    titleSlot,
    actions,
    className,
    contentClassName,
    label,
  },
  ref,
) {
  return (
    <header
      ref={ref}
      data-slot="page-header"
      data-variant={variant}
      {...(label ? { role: "group", "aria-label": label } : {})}
      className={cn("flex flex-col gap-1", className)}
    >
      {breadcrumb}
      <div className={cn("flex items-start justify-between gap-4", contentClassName)}>
        {titleSlot ?? (
          <h1
            className={cn(
              "min-w-0 font-semibold tracking-tight",
              variant === "default" ? "text-headline" : "text-title [overflow-wrap:anywhere]",
            )}
          >
            {title}
          </h1>
        )}
        {actions !== undefined ? <div className="flex shrink-0 items-center gap-2">{actions}</div> : null}
      </div>
      {description !== undefined ? (
        <div className="max-w-prose text-body text-muted-foreground">{description}</div>
      ) : null}
    </header>
  );
});

/** A section's title with an optional control at its end. */
export interface SectionHeadingProps {
  title: ReactNode;
  /** Drawn at the trailing end; without it the heading stands alone. */
  action?: ReactNode;
  as?: "h2" | "h3" | "h4";
  /** For a region the heading names. */
  id?: string;
}

export function SectionHeading({ title, action, as: Heading = "h2", id }: SectionHeadingProps) {
  return (
    <div data-slot="section-header" className="flex items-center justify-between gap-2">
      <Heading id={id} className={cn("font-semibold", Heading === "h2" ? "text-body" : "text-label")}>
        {title}
      </Heading>
      {action}
    </div>
  );
}

export function SectionHeader({ title, action }: { title: ReactNode; action?: ReactNode }) {
  return <SectionHeading title={title} action={action} />;
}
