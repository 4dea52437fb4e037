import { t } from "../foundation/i18n/index.js";
import { LoadingSurface, SkeletonBar } from "../ui/index.js";

/** A step's column while something loads: the dots, a heading and the main button, in their places. */
export function OnboardingLoading({ label = t("onboarding.flow.loading") }: { label?: string }) {
  return (
    <LoadingSurface label={label} className="mx-auto flex w-full max-w-xl flex-col items-center gap-4 pt-8">
      <SkeletonBar className="h-1.5 w-16" />
      <SkeletonBar className="mt-6 h-8 w-2/3" />
      <SkeletonBar className="w-1/2" />
      <SkeletonBar className="mt-6 h-11 w-72" />
    </LoadingSurface>
  );
}
