export { NotFoundPage } from "../ui/index.js";
export { Application, type ApplicationProps } from "./application.js";
export { installAreaInvalidations } from "./area-invalidations.js";
export {
  getGlobalChatCenterY,
  useChatSidebarOpenAction,
  useChatSidebarSeedComposerAction,
} from "./chat-shell/index.js";
export { useDeferredUnmount } from "./dialogs/use-deferred-unmount.js";
export { DND_DEBOUNCE_MS, useDebouncedDndMutate } from "./preferences/index.js";
export { HOME_PATH } from "./routes/route-constants.js";
export { matchTestRoute, TEST_ROUTES_ENABLED, type TestRouteMatch } from "./test-routes.js";
export { formatBadgeCount } from "./title-bar/badge-count.js";
export { useConsoleWorkspace, useMyWorkspace, useMyWorkspaces } from "./workspace/use-workspace-reads.js";
export { useWorkspaceConsoleEligibility } from "./workspace/workspace-console-eligibility.js";
