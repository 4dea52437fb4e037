import { type ReactNode, useId } from "react";

export interface ManagementViewSectionProps {
  title: string;
  /** Counts, filters, buttons and the last-updated chip, at the end of the title row. */
  aside?: ReactNode;
  children?: ReactNode;
}

/** The frame of every section: a region named by its title. */
export function ManagementViewSection({ title, aside, children }: ManagementViewSectionProps) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} data-slot="management-view-section" className="flex flex-col gap-3">
      <div className="flex flex-wrap items-center justify-between gap-x-4 gap-y-2">
        <h2 id={headingId} className="text-title font-semibold text-foreground">
          {title}
        </h2>
        {aside === undefined ? null : <div className="flex flex-wrap items-center gap-2">{aside}</div>}
      </div>
      {children}
    </section>
  );
}
