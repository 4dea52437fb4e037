import type { ReactNode, Ref } from "react";
import { cn } from "../../ui/index.js";

export interface OpsConsoleCardHeadingProps {
  /** The card's region is labelled by it. */
  id: string;
  icon?: ReactNode;
  headingRef?: Ref<HTMLHeadingElement>;
  /** Code may move focus to it; it stays out of the tab order. */
  focusable?: boolean;
  className?: string;
  children: ReactNode;
}

/** The title row of a console card: its icon, then its level-two heading. */
export function OpsConsoleCardHeading({
  id,
  icon,
  headingRef,
  focusable = false,
  className,
  children,
}: OpsConsoleCardHeadingProps) {
  return (
    <div className={cn("flex items-center gap-2 [&_svg]:size-4 [&_svg]:text-muted-foreground", className)}>
      {icon}
      <h2
        id={id}
        ref={headingRef}
        tabIndex={focusable ? -1 : undefined}
        className="text-body font-semibold outline-none focus-visible:ring-3 focus-visible:ring-outline"
      >
        {children}
      </h2>
    </div>
  );
}
