import { useReducedMotion } from "motion/react";
import { useEffect, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { ActiveStep, BuildRing, DoneChecklist, FinalReveal, Spinner } from "./build-progress-parts.js";
import { deriveBuildView } from "./build-view.js";
import type { WorkspaceBuildStep } from "./workspace-build-config.js";

/** How long a completed stage shows its result before the window rolls on. */
export const BUILD_REVEAL_MS = 1_200;
/** How long the final mark shows before the ready summary. */
export const BUILD_FINAL_MARK_MS = 1_500;

export interface WorkspaceBuildProgressProps {
  heading: string;
  readyHeading: string;
  steps: readonly WorkspaceBuildStep[];
  /** After the final mark has shown; the step moves on to its summary. */
  onFinished?: () => void;
}

/**
 * The build as it happens: completed stages are revealed one at a time at the animation's own pace,
 * then the final mark shows. Under reduced motion nothing waits: what is completed shows at once.
 */
export function WorkspaceBuildProgress({
  heading,
  readyHeading,
  steps,
  onFinished,
}: WorkspaceBuildProgressProps) {
  const reduce = useReducedMotion() === true;
  const total = steps.length;
  const completed = steps.filter((step) => step.completed).length;
  const [revealedAtPace, setRevealed] = useState(0);
  const revealed = reduce ? completed : revealedAtPace;
  const view = deriveBuildView(total, revealed, completed);

  useEffect(() => {
    if (reduce || revealedAtPace >= Math.min(completed, total)) return;
    const timer = setTimeout(() => setRevealed((count) => count + 1), BUILD_REVEAL_MS);
    return () => clearTimeout(timer);
  }, [reduce, revealedAtPace, completed, total]);

  useEffect(() => {
    if (!view.isFinal || !onFinished) return;
    const timer = setTimeout(onFinished, reduce ? 0 : BUILD_FINAL_MARK_MS);
    return () => clearTimeout(timer);
  }, [view.isFinal, onFinished, reduce]);

  return (
    <div className="relative mx-auto flex w-full max-w-xl flex-col items-center gap-6 py-6">
      <h1 className="text-headline font-semibold tracking-tight">{heading}</h1>
      <div className="relative size-[200px]" role="img" aria-label={t("onboarding.build.progressLabel")}>
        <BuildRing fraction={view.ringFraction} reduce={reduce} />
        <div className="absolute inset-0 flex items-center justify-center">
          <Spinner reduce={reduce} />
        </div>
      </div>
      <div className="w-full" aria-live="polite">
        <ActiveStep
          steps={steps}
          activeIndex={view.activeIndex}
          revealing={view.isRevealing}
          reduce={reduce}
        />
      </div>
      <DoneChecklist steps={steps} doneCount={view.doneCount} reduce={reduce} />
      <FinalReveal show={view.isFinal} reduce={reduce} readyHeading={readyHeading} />
    </div>
  );
}
