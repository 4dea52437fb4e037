import { type ReactNode, useEffect, useId, useRef } from "react";
import { t } from "../../foundation/i18n/index.js";

export interface SetupStepFrameProps {
  /** 1 to 3 for the steps; none for the success view. */
  stepNumber?: number;
  title: string;
  focusOnMount: boolean;
  children: ReactNode;
  actions?: ReactNode;
}

/** One step of the setup: its heading, which takes the focus once the flow has moved, its content and actions. */
export function SetupStepFrame({ stepNumber, title, focusOnMount, children, actions }: SetupStepFrameProps) {
  const headingId = useId();
  const heading = useRef<HTMLHeadingElement | null>(null);
  useEffect(() => {
    if (focusOnMount) heading.current?.focus();
  }, [focusOnMount]);
  return (
    <section
      aria-labelledby={headingId}
      className="flex max-w-2xl flex-col gap-5 rounded-lg border bg-card p-6"
    >
      <header className="flex flex-col gap-1">
        {stepNumber !== undefined ? (
          <p className="text-caption text-muted-foreground">
            {t("opsConsole.setup.stepOf", { step: stepNumber })}
          </p>
        ) : null}
        <h2
          id={headingId}
          ref={heading}
          tabIndex={-1}
          className="rounded-sm text-title font-semibold outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
        >
          {title}
        </h2>
      </header>
      <div className="flex flex-col gap-4">{children}</div>
      {actions ? <div className="flex flex-wrap justify-end gap-2">{actions}</div> : null}
    </section>
  );
}
