import type { ReactNode } from "react";

/** The prep sections' header: a title, an optional date beside it and an action at the right. */
export function SectionHeader({ title, date, action }: { title: string; date?: string; action?: ReactNode }) {
  return (
    <div className="flex min-h-8 items-center justify-between gap-3">
      <h2 className="flex items-baseline gap-2 text-label font-semibold text-muted-foreground">
        {title}
        {date ? <span className="text-caption font-normal">{date}</span> : null}
      </h2>
      {action ?? null}
    </div>
  );
}
