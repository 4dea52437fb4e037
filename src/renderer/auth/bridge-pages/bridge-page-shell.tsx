import { type ReactNode, useEffect, useRef } from "react";
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { Button } from "../../ui/index.js";
import { AuthSidePanelArtwork } from "../flow/branded-auth-shell.js";

export type BridgeVariant = "success" | "error" | "neutral";

export interface BridgePageShellProps {
  variant: BridgeVariant;
  title: string;
  description: string;
  childrenLabel?: string;
  children?: ReactNode;
  error?: unknown;
  reportUserVisibleError?: boolean;
  /** A neutral frame is busy unless it waits on the user's choice. */
  busy?: boolean;
}

const hasActions = (children: ReactNode): boolean =>
  children !== null && children !== undefined && children !== false && children !== "" && children !== 0;

/** The frame every bridge page shows its status in; an error variant is reported as shown to the user. */
export function BridgePageShell({
  variant,
  title,
  description,
  childrenLabel,
  children,
  error,
  reportUserVisibleError = true,
  busy = variant === "neutral",
}: BridgePageShellProps) {
  useReportUserVisibleError({
    active: variant === "error" && reportUserVisibleError,
    surface: "prelogin_error",
    shownText: `${title} ${description}`,
    error,
  });
  // Each new status is announced and takes focus, so a screen reader follows the page's progress.
  const heading = useRef<HTMLHeadingElement>(null);
  const announced = `${variant}:${title}`;
  const focused = useRef<string | null>(null);
  useEffect(() => {
    if (focused.current === announced) return;
    focused.current = announced;
    heading.current?.focus();
  });
  return (
    <section
      aria-label={t("auth.bridge.statusLabel")}
      aria-busy={busy}
      data-variant={variant}
      className="flex min-h-screen w-full items-center justify-center bg-background p-4 text-foreground sm:p-8"
    >
      <div className="grid w-full max-w-4xl gap-6 md:grid-cols-[minmax(0,1fr)_minmax(0,0.9fr)]">
        <div className="flex min-h-[24rem] flex-col justify-center gap-4 rounded-2xl border bg-card p-6 shadow-sm sm:p-10">
          <div
            role={variant === "error" ? "alert" : "status"}
            aria-live={variant === "error" ? "assertive" : "polite"}
            className="flex flex-col gap-4"
          >
            <h1 ref={heading} tabIndex={-1} className="text-2xl font-semibold tracking-tight outline-none">
              {title}
            </h1>
            <p className="text-sm text-muted-foreground">{description}</p>
          </div>
          {hasActions(children) && childrenLabel ? (
            // biome-ignore lint/a11y/useSemanticElements: a fieldset would bring its own border and legend layout to a row of buttons.
            <div role="group" aria-label={childrenLabel} className="flex flex-wrap gap-3 pt-2">
              {children}
            </div>
          ) : hasActions(children) ? (
            <div className="flex flex-wrap gap-3 pt-2">{children}</div>
          ) : null}
        </div>
        <AuthSidePanelArtwork variant="other" />
      </div>
    </section>
  );
}

/** Shown where the provider's sign-in finished but its session did not arrive on this page. */
export function SessionRestoreFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <BridgePageShell
      variant="error"
      title={t("auth.bridge.restoreTitle")}
      description={t("auth.bridge.restoreDescription")}
      childrenLabel={t("auth.bridge.restoreActions")}
    >
      <Button type="button" onClick={onRetry}>
        {t("auth.bridge.restoreRetry")}
      </Button>
    </BridgePageShell>
  );
}
