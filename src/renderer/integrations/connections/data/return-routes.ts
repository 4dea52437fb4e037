import { isInAppRoute } from "../../../foundation/invalidation/index.js";

const PACKAGED_PROTOCOL = "velmora-desktop";
// Each working copy of the desktop app registers a scheme named after a digest of its folder.
const DEVELOPMENT_PROTOCOL = /^velmora-desktop-dev-[0-9a-f]{12}$/;

/** A desktop scheme the pages may hand control back to. */
export const isAllowedProtocol = (protocol: unknown): protocol is string =>
  typeof protocol === "string" && (protocol === PACKAGED_PROTOCOL || DEVELOPMENT_PROTOCOL.test(protocol));

/** A route the window's own router serves, and nothing that could leave the app. */
export const isSafeReturnRoute = (route: unknown): route is string => isInAppRoute(route);
