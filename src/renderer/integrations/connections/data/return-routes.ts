import { isInAppRoute } from "../../../foundation/invalidation/index.js";

export { isAllowedProtocol } from "../../../../shared/deep-links/index.js";

/** A route the window's own router serves, and nothing that could leave the app. */
export const isSafeReturnRoute = (route: unknown): route is string => isInAppRoute(route);
