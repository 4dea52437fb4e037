import { useEffect } from "react";

export const ONBOARDING_BACKGROUND_CLASS = "onboarding-background";

/** Marks the root and the body while the page shows; takes the mark only from those it gave it to. */
export function useOnboardingDocumentBackground(): void {
  useEffect(() => {
    const marked = [document.documentElement, document.body].filter(
      (element) => !element.classList.contains(ONBOARDING_BACKGROUND_CLASS),
    );
    for (const element of marked) element.classList.add(ONBOARDING_BACKGROUND_CLASS);
    return () => {
      for (const element of marked) element.classList.remove(ONBOARDING_BACKGROUND_CLASS);
    };
  }, []);
}
