import type { ReactNode, RefObject } from "react";
import { OnboardingProgressDots } from "../../flow/onboarding-progress-dots.js";

export interface ProfileSetupLiveViewProps {
  title: string;
  dot: number;
  hostRef: RefObject<HTMLDivElement | null>;
  cardRef: RefObject<HTMLDivElement | null>;
  /** The profile card floating over the thread, when there is one. */
  card?: ReactNode;
  /** The thread, or the notice standing in its place. */
  thread: ReactNode;
  /** The bottom composer under the thread. */
  composer?: ReactNode;
}

/** The profile conversation: the dots, the card floating over the thread, and the thread. */
export function ProfileSetupLiveView({
  title,
  dot,
  hostRef,
  cardRef,
  card,
  thread,
  composer,
}: ProfileSetupLiveViewProps) {
  return (
    <div
      ref={hostRef}
      data-slot="profile-setup"
      className="relative mx-auto flex min-h-0 w-full max-w-2xl flex-1 flex-col gap-6"
    >
      <h1 className="sr-only">{title}</h1>
      <OnboardingProgressDots activeStep={dot} />
      <div className="relative flex min-h-0 flex-1 flex-col">
        {card ? (
          <div ref={cardRef} className="absolute inset-x-0 top-0 z-10">
            {card}
          </div>
        ) : null}
        {thread}
      </div>
      {composer}
    </div>
  );
}
