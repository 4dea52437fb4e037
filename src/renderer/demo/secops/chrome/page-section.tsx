import { type ReactNode, useId } from "react";
import { cn } from "../../../ui/index.js";

export interface PageSectionProps {
  title: string;
  /** Shown at the right of the heading. */
  aside?: ReactNode;
  className?: string;
  children: ReactNode;
}

/** A headed part of a SecOps page, named by its heading. */
export function PageSection({ title, aside, className, children }: PageSectionProps) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className={cn("flex flex-col gap-3", className)}>
      <div className="flex flex-wrap items-baseline justify-between gap-x-4 gap-y-1">
        <h2 id={headingId} className="text-body font-semibold">
          {title}
        </h2>
        {aside}
      </div>
      {children}
    </section>
  );
}

export interface PageCardProps {
  title: string;
  subtitle?: string;
  className?: string;
  children: ReactNode;
}

/** A titled card of a SecOps page, named by its title. */
export function PageCard({ title, subtitle, className, children }: PageCardProps) {
  const headingId = useId();
  return (
    <section
      aria-labelledby={headingId}
      className={cn("flex flex-col gap-3 rounded-xl border bg-card p-4", className)}
    >
      <div className="flex flex-col gap-0.5">
        <h2 id={headingId} className="text-body font-semibold">
          {title}
        </h2>
        {subtitle !== undefined ? <p className="text-caption text-muted-foreground">{subtitle}</p> : null}
      </div>
      {children}
    </section>
  );
}

/** The muted closing line of a page. */
export function PageNote({ children }: { children: ReactNode }) {
  return <p className="text-caption text-muted-foreground">{children}</p>;
}
