import { type ReactNode, useId } from "react";
import { cn } from "../../../../ui/index.js";

export interface SectionProps {
  title: string;
  meta?: ReactNode;
  className?: string;
  children: ReactNode;
}

/** The card of each part of a run's page, named by its heading. */
export function Section({ title, meta, className, children }: SectionProps) {
  const headingId = useId();
  return (
    <section
      aria-labelledby={headingId}
      className={cn("flex flex-col gap-3 rounded-xl border bg-card p-4", className)}
    >
      <div className="flex items-center justify-between gap-3">
        <h2
          id={headingId}
          className="text-[0.6875rem] font-semibold tracking-wider text-muted-foreground uppercase"
        >
          {title}
        </h2>
        {typeof meta === "string" ? (
          <span className="font-mono text-caption text-muted-foreground">{meta}</span>
        ) : (
          meta
        )}
      </div>
      {children}
    </section>
  );
}

/** What a section says when its run has nothing of the kind. */
export function SectionEmpty({ children }: { children: ReactNode }) {
  return <p className="text-label text-muted-foreground">{children}</p>;
}
