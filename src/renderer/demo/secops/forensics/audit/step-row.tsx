import { CircleCheck, LoaderCircle } from "lucide-react";
import { t } from "../../../../foundation/i18n/index.js";
import { cn } from "../../../../ui/index.js";

export type StepStatus = "pass" | "fail" | "running" | "pending";

export interface VerificationStep {
  title: string;
  detail: string;
  status: StepStatus;
}

const WORD_TONE: Readonly<Record<StepStatus, string>> = {
  pass: "text-success",
  fail: "text-destructive",
  running: "text-info",
  pending: "text-muted-foreground",
};

/** A failed step's mark shows the state of the export under check; it is no failure of the page. */
function StatusMark({ status }: { status: StepStatus }) {
  switch (status) {
    case "pass":
      return <CircleCheck aria-hidden="true" className="size-4 text-success" />;
    case "fail":
      return (
        <span aria-hidden="true" className="text-body leading-none font-semibold text-destructive">
          ✕
        </span>
      );
    case "running":
      // It turns only where motion is welcome.
      return <LoaderCircle aria-hidden="true" className="size-4 text-info motion-safe:animate-spin" />;
    case "pending":
      return <span aria-hidden="true" className="size-1.5 rounded-full bg-muted-foreground/50" />;
  }
}

/** One step of a verification: its mark, what it checks, and its state in words. */
export function StepRow({ step }: { step: VerificationStep }) {
  return (
    <li data-status={step.status} className="flex items-start gap-3 px-4 py-3">
      <span className="flex size-5 shrink-0 items-center justify-center pt-0.5">
        <StatusMark status={step.status} />
      </span>
      <div className="flex min-w-0 flex-1 flex-col gap-0.5">
        <p className="text-label font-medium">{step.title}</p>
        <p className="text-caption text-muted-foreground">{step.detail}</p>
      </div>
      <span
        className={cn(
          "font-mono text-caption font-semibold tracking-wider uppercase",
          WORD_TONE[step.status],
        )}
      >
        {t(`secops.verification.status.${step.status}`)}
      </span>
    </li>
  );
}
