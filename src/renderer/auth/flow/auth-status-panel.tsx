/*
 * Shows the full-page states of the sign-in flow: failed, exchanging, returning to the app and
 * redirecting. The step selects the default text, and a message from the flow can replace the
 * body. Only a failed login is reported as a visible error and offers the connection check. That
 * check sits behind a toggle and a capability gate, and its code comes through a dynamic import.
 * Each page moves focus to its heading when it mounts.
 */
import { ArrowRight } from "lucide-react";
import { Suspense, useEffect, useRef, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { lazyNamed } from "../../foundation/routes/index.js";
import { CapabilityGate } from "../../foundation/runtime/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { Button, Separator } from "../../ui/index.js";
import { type StatusCopyStep, statusCopy } from "./auth-copy.js";

/**
 * Loaded through a dynamic import, so it must be rendered inside a Suspense boundary, as the
 * toggle does.
 */
const NetworkDiagnosticsPanel = lazyNamed(() => import("../diagnostics/index.js"), "NetworkDiagnosticsPanel");

/**
 * Runs on mount only: when AuthStatusPanel stays mounted and merely changes step, focus does not
 * move again. The heading needs tabIndex -1 to accept it.
 */
function useFocusedHeading() {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => heading.current?.focus(), []);
  return heading;
}

/**
 * Closing removes the panel from the tree instead of hiding it, so its report is discarded and
 * reopening starts idle. The gate wraps the button too, so both depend on the networkDiagnostics
 * capability.
 */
function DiagnosticsToggle() {
  const [shown, setShown] = useState(false);
  return (
    <CapabilityGate capability="networkDiagnostics">
      <Button
        type="button"
        variant="ghost"
        size="sm"
        aria-expanded={shown}
        onClick={() => setShown((s) => !s)}
      >
        {shown
          ? t("auth.branded.status.networkDiagnostics.hide")
          : t("auth.branded.status.networkDiagnostics.open")}
      </Button>
      {shown ? (
        <div className="w-full text-left">
          <Suspense fallback={null}>
            <NetworkDiagnosticsPanel />
          </Suspense>
        </div>
      ) : null}
    </CapabilityGate>
  );
}

export interface AuthStatusPanelProps {
  step: StatusCopyStep;
  /**
   * Replaces the step's default body, but not its title or action label.
   */
  message?: string;
  /**
   * Shown on a line of its own; null, undefined and an empty string all leave it out.
   */
  email?: string | null;
  disabled?: boolean;
  onAction: () => void;
  /** Said under the action when the action cannot close the page itself. */
  note?: string;
}

export function AuthStatusPanel({
  step,
  message,
  email,
  disabled = false,
  onAction,
  note,
}: AuthStatusPanelProps) {
  const copy = statusCopy[step];
  // Only null or undefined falls back to the default; an empty string would be shown as an empty
  // body.
  const body = message ?? t(copy.body);
  const heading = useFocusedHeading();
  // Hooks must run on each render, so the step is passed as the active flag instead of wrapping
  // the call in a condition. The reported text is the same body the user sees.
  useReportUserVisibleError({ active: step === "loginFailed", surface: "prelogin_error", shownText: body });
  return (
    <div className="flex flex-col items-center gap-3 text-center">
      <h1 ref={heading} tabIndex={-1} className="text-headline font-semibold text-foreground outline-none">
        {t(copy.title)}
      </h1>
      {email ? <p className="text-body font-medium text-foreground">{email}</p> : null}
      <p
        className={step === "loginFailed" ? "text-body text-destructive" : "text-body text-muted-foreground"}
      >
        {body}
      </p>
      <Separator className="my-2" />
      <Button type="button" variant="outline" className="w-full" disabled={disabled} onClick={onAction}>
        {t(copy.action)}
        {step === "returnToApp" ? <ArrowRight aria-hidden="true" /> : null}
      </Button>
      {note ? <p className="text-caption text-muted-foreground">{note}</p> : null}
      {step === "loginFailed" ? <DiagnosticsToggle /> : null}
    </div>
  );
}

/**
 * Stands apart from statusCopy because it takes no message and reports no error. The role "status"
 * lets a screen reader announce the body politely, and the action has no disabled state, so the
 * user can use it throughout the redirect.
 */
export function AuthRedirectingPanel({ onAction }: { onAction: () => void }) {
  const heading = useFocusedHeading();
  return (
    <div className="flex flex-col items-center gap-3 text-center">
      <h1 ref={heading} tabIndex={-1} className="text-headline font-semibold text-foreground outline-none">
        {t("auth.branded.status.redirecting.title")}
      </h1>
      <p role="status" className="text-body text-muted-foreground">
        {t("auth.branded.status.redirecting.body")}
      </p>
      <Separator className="my-2" />
      <Button type="button" variant="outline" className="w-full" onClick={onAction}>
        {t("auth.branded.status.redirecting.action")}
      </Button>
    </div>
  );
}
