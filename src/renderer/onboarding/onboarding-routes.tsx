import { t } from "../foundation/i18n/index.js";
import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";
import { LoadingSurface, SkeletonBar } from "../ui/index.js";
import type { OnboardingPageProps } from "./onboarding-page.js";

const OnboardingPage = lazyNamed<OnboardingPageProps>(() => import("./onboarding-page.js"), "OnboardingPage");
const OnboardingLivePreview = lazyNamed(
  () => import("./preview/onboarding-live-preview.js"),
  "OnboardingLivePreview",
);

export const ONBOARDING_LIVE_PREVIEW_PATH = "/onboarding/live-preview";

function LivePreviewSkeleton() {
  return (
    <LoadingSurface label={t("onboarding.preview.loading")} className="mx-auto max-w-2xl px-6 py-10">
      <div className="flex flex-col gap-3">
        <SkeletonBar className="h-7 w-2/3" />
        <SkeletonBar className="w-1/2" />
        <SkeletonBar className="mt-4 h-40 w-full" />
      </div>
    </LoadingSurface>
  );
}

export const onboardingRoutes: readonly PageRoute[] = [{ path: "onboarding", page: <OnboardingPage /> }];

/** Where the developer routes are, the onboarding page offers the live preview beside it. */
export const onboardingDevRoutes: readonly PageRoute[] = [
  { path: "onboarding", page: <OnboardingPage livePreviewPath={ONBOARDING_LIVE_PREVIEW_PATH} /> },
  { path: "onboarding/live-preview", page: <OnboardingLivePreview />, skeleton: <LivePreviewSkeleton /> },
];
