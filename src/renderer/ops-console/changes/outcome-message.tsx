import { CircleAlert, CircleCheck, Info, type LucideIcon, TriangleAlert, WifiOff } from "lucide-react";
import { Alert, AlertDescription, type AlertVariant, cn } from "../../ui/index.js";
import type { ConfirmedChangePhase } from "../lists/console-messages.js";

export type ConsoleOutcomeTone = "neutral" | "info" | "success" | "warning" | "danger";

/** A refusal is an answer against the change, an uncertain or waiting one asks for patience. */
export function consoleOutcomeTone(phase: ConfirmedChangePhase): ConsoleOutcomeTone {
  switch (phase) {
    case "refused":
      return "danger";
    case "uncertain":
    case "waiting":
      return "warning";
    case "succeeded":
      return "success";
    case "confirming":
      return "info";
    case "closed":
    case "submitting":
      return "neutral";
  }
}

export const ALERT_VARIANT: Readonly<Record<ConsoleOutcomeTone, AlertVariant>> = {
  neutral: "default",
  info: "info",
  success: "default",
  warning: "warning",
  danger: "destructive",
};

export const TONE_ICON: Readonly<Record<ConsoleOutcomeTone, LucideIcon>> = {
  neutral: Info,
  info: WifiOff,
  success: CircleCheck,
  warning: TriangleAlert,
  danger: CircleAlert,
};

export interface OpsConsoleOutcomeMessageProps {
  tone: ConsoleOutcomeTone;
  message: string | undefined;
  /** "status" is a polite live region. */
  role?: "status" | "alert";
  className?: string;
}

/**
 * A change's outcome line. It stays in the page while empty, visually hidden, so a message arriving
 * later is announced; the change, not this line, decides what is reported.
 */
export function OpsConsoleOutcomeMessage({
  tone,
  message,
  role = "status",
  className,
}: OpsConsoleOutcomeMessageProps) {
  const Icon = TONE_ICON[tone];
  return (
    <Alert
      role={role}
      variant={message ? ALERT_VARIANT[tone] : "default"}
      reportInlineError={false}
      data-slot="ops-console-outcome"
      data-tone={message ? tone : undefined}
      className={cn(message ? undefined : "sr-only", className)}
    >
      {message ? (
        <>
          <Icon aria-hidden="true" />
          <AlertDescription>{message}</AlertDescription>
        </>
      ) : null}
    </Alert>
  );
}
