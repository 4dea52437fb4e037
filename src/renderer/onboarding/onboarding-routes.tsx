import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";

const OnboardingPage = lazyNamed(() => import("./onboarding-page.js"), "OnboardingPage");

export const onboardingRoutes: readonly PageRoute[] = [{ path: "onboarding", page: <OnboardingPage /> }];
