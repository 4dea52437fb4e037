import type { ReactNode } from "react";

export interface DrawerSectionProps {
  title: string;
  aside?: ReactNode;
  children: ReactNode;
}

/** A small label for a block of the drawer; its heading level sits under the section's own. */
export function DrawerLabel({
  className = "text-muted-foreground",
  children,
}: {
  className?: string;
  children: ReactNode;
}) {
  return <h3 className={`text-caption font-semibold uppercase tracking-wide ${className}`}>{children}</h3>;
}

/** A block of the drawer under a rule: its label with an aside at the end, then the content. */
export function DrawerSection({ title, aside, children }: DrawerSectionProps) {
  return (
    <div className="flex flex-col gap-2 border-t pt-3">
      <div className="flex items-center justify-between gap-2">
        <DrawerLabel>{title}</DrawerLabel>
        {aside}
      </div>
      {children}
    </div>
  );
}
