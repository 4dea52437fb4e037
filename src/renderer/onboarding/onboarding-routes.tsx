import { t } from "../foundation/i18n/index.js";
import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";
import { LoadingSurface, SkeletonBar } from "../ui/index.js";
import { OnboardingLoading } from "./onboarding-loading.js";

const OnboardingPage = lazyNamed(() => import("./flow/onboarding-page.js"), "OnboardingPage");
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

/** While the page's code loads, the window already shows onboarding's frame, not the shell behind it. */
function OnboardingSkeleton() {
  return (
    <div className="fixed inset-0 z-scrim bg-background px-6 pt-12">
      <OnboardingLoading />
    </div>
  );
}

const onboardingPage: PageRoute = {
  path: "onboarding",
  page: <OnboardingPage />,
  skeleton: <OnboardingSkeleton />,
};

export const onboardingRoutes: readonly PageRoute[] = [onboardingPage];

/** The developer routes add the live preview, which drives the same steps by hand. */
export const onboardingDevRoutes: readonly PageRoute[] = [
  onboardingPage,
  { path: "onboarding/live-preview", page: <OnboardingLivePreview />, skeleton: <LivePreviewSkeleton /> },
];
