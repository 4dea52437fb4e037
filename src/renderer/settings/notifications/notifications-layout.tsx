/*
 * Lays out the notification settings: a titled card, a small group heading, and a row that puts
 * text on the left and controls on the right. These pieces hold no settings state; callers pass in
 * the text and the controls. They also carry the accessible naming, linking a card to its heading
 * and letting a row's title be referenced by id.
 */
import type { ReactNode } from "react";
import { useId } from "react";
import { cn } from "../../ui/index.js";

export function NotificationsCard({ title, children }: { title: string; children: ReactNode }) {
  // A generated id keeps several cards on one page apart. It names the section after its heading,
  // so the card is exposed as a region with that title.
  const id = useId();
  return (
    <section aria-labelledby={id} className="rounded-lg border border-border bg-card text-card-foreground">
      <header className="border-b border-border px-5 py-3">
        <h2 id={id} className="text-subheading font-semibold">
          {title}
        </h2>
      </header>
      <div className="flex flex-col px-5 py-1">{children}</div>
    </section>
  );
}

export function NotificationsGroupLabel({ id, children }: { id?: string; children: ReactNode }) {
  return (
    <h3
      id={id}
      className="pt-4 pb-1 text-caption font-semibold tracking-wide text-muted-foreground uppercase"
    >
      {children}
    </h3>
  );
}

/** One row; `titleId` lets the row's controls take the title as their name. */
export function NotificationsItemRow({
  title,
  titleId,
  description,
  media,
  actions,
  bordered = false,
  className,
  children,
}: {
  title: string;
  titleId?: string;
  description?: string;
  /**
   * Rendered inside an aria-hidden span, so it must not carry meaning that the title or
   * description lacks.
   */
  media?: ReactNode;
  actions: ReactNode;
  bordered?: boolean;
  className?: string;
  /**
   * Placed below the main line, inside the same border; the time range row puts its error text
   * here.
   */
  children?: ReactNode;
}) {
  return (
    <div className={cn("flex flex-col gap-1 py-3", bordered && "border-b border-border", className)}>
      <div className="flex items-center gap-3">
        {media ? (
          <span
            aria-hidden="true"
            className="flex size-8 shrink-0 items-center justify-center text-muted-foreground"
          >
            {media}
          </span>
        ) : null}
        <div className="flex min-w-0 flex-1 flex-col">
          <span id={titleId} className="font-medium">
            {title}
          </span>
          {description ? <span className="text-caption text-muted-foreground">{description}</span> : null}
        </div>
        <div className="flex shrink-0 flex-wrap items-center justify-end gap-2">{actions}</div>
      </div>
      {children}
    </div>
  );
}
