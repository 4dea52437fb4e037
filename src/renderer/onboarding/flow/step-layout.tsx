import type { ReactNode } from "react";
import { cn } from "../../ui/index.js";
import { OnboardingProgressDots } from "./onboarding-progress-dots.js";

/** A step's column: the progress dots and the workspace line above, the step under them. */
export function StepLayout({
  dot,
  wide = false,
  children,
}: {
  dot: number;
  /** For a step that lays out a grid of its own. */
  wide?: boolean;
  children: ReactNode;
}) {
  return (
    <div className={cn("mx-auto flex w-full flex-col gap-8", wide ? "max-w-3xl" : "max-w-xl")}>
      <OnboardingProgressDots activeStep={dot} />
      {children}
    </div>
  );
}

/** A step's title and the line under it. */
export function StepHeading({ heading, subheading }: { heading: string; subheading?: string }) {
  return (
    <header className="flex flex-col gap-2 text-center">
      <h1 className="text-headline font-semibold tracking-tight">{heading}</h1>
      {subheading ? <p className="text-body text-muted-foreground">{subheading}</p> : null}
    </header>
  );
}
