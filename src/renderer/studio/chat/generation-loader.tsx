/*
 * Draws the waiting view of an artifact being generated: a heading and, when there are steps, a
 * list with one icon and label for each. The steps arrive as props and are reordered for display
 * on every render, so nothing is stored here.
 */
import { Check, CircleAlert, LoaderCircle } from "lucide-react";
import { t } from "../../foundation/i18n/index.js";
import { LoadingWatchMarker } from "../../ui/index.js";
import { type GenerationStep, type GenerationStepStatus, orderStepsForDisplay } from "./generation-steps.js";

/**
 * Each status maps to an icon with a spoken label, since shape and colour alone tell a screen
 * reader nothing.
 */
export function StepIcon({ status }: { status: GenerationStepStatus }) {
  if (status === "done")
    return (
      <Check role="img" aria-label={t("chat.preview.stepStatus.completed")} className="size-4 text-success" />
    );
  if (status === "error")
    return (
      <CircleAlert
        role="img"
        aria-label={t("chat.preview.stepStatus.failed")}
        className="size-4 text-destructive"
      />
    );
  // An info step shares the dot and the label of a pending one.
  if (status === "pending" || status === "info")
    return (
      <span
        role="img"
        aria-label={t("chat.preview.stepStatus.pending")}
        className="flex size-4 items-center justify-center"
      >
        <span className="size-1.5 rounded-full bg-muted-foreground" />
      </span>
    );
  // Only "running" is left here. A status added to the type would also land on this spinner unless
  // it gets a branch above.
  return (
    <LoadingWatchMarker label={t("chat.preview.stepStatus.current")} watch={false} className="flex">
      <LoaderCircle
        role="img"
        aria-label={t("chat.preview.stepStatus.current")}
        className="size-4 animate-spin text-primary motion-reduce:animate-none"
      />
    </LoadingWatchMarker>
  );
}

/** The generation in progress: a heading and the steps, the running one last. */
export function ArtifactGenerationLoader({ steps = [] }: { steps?: readonly GenerationStep[] }) {
  // Steps done, running, done are drawn as done, done, running. An empty list leaves the heading
  // alone, without an empty list element.
  const ordered = orderStepsForDisplay(steps);
  return (
    <div
      role="status"
      aria-live="polite"
      className="flex h-full flex-col items-center justify-center gap-4 p-6"
    >
      <p className="text-label font-medium">{t("chat.preview.generating")}</p>
      {ordered.length > 0 ? (
        <ol aria-label={t("chat.preview.stepsLabel")} className="flex w-full max-w-sm flex-col gap-2">
          {ordered.map((step) => (
            <li key={step.id} className="flex items-center gap-2 text-body">
              <StepIcon status={step.status} />
              <span className={step.status === "running" ? "text-foreground" : "text-muted-foreground"}>
                {step.label}
              </span>
            </li>
          ))}
        </ol>
      ) : null}
    </div>
  );
}
