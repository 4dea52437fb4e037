export { Application, type ApplicationProps } from "./application.js";
export { useDeferredUnmount } from "./dialogs/use-deferred-unmount.js";
export {
  ChatRouteSkeleton,
  CollectionRouteSkeleton,
  DetailRouteSkeleton,
  HomeContentLoadingSkeleton,
  MeetingsRouteSkeleton,
  PageShell,
  TestRouteSkeleton,
} from "./layout/route-skeletons.js";
export { PagePlaceholder, SurfacePlaceholder } from "./placeholder/page-placeholder.js";
export {
  DND_DEBOUNCE_MS,
  StoredTimeRangeRuleSchema,
  sanitizeTimeRangeRule,
  useDebouncedDndMutate,
} from "./preferences/index.js";
export { NotFoundPage } from "./routes/not-found-page.js";
export { HOME_PATH } from "./routes/route-constants.js";
export { matchTestRoute, TEST_ROUTES_ENABLED, type TestRouteMatch } from "./test-routes.js";
export { formatBadgeCount } from "./title-bar/badge-count.js";
export { useConsoleWorkspace, useMyWorkspace, useMyWorkspaces } from "./workspace/use-workspace-reads.js";
export { useWorkspaceConsoleEligibility } from "./workspace/workspace-console-eligibility.js";
