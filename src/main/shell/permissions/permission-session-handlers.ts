import type { Logger } from "../../../shared/index.js";
import type { HostSession } from "../../platform/index.js";
import {
  type NotificationSurfaceLookup,
  type PermissionRegistry,
  resolveDisplayMediaFrame,
  resolvePermissions,
} from "./resolve-permissions.js";

/**
 * Installs the permission-request, permission-check and display-media handlers; they read the
 * registry at each request, so windows opened later are covered.
 */
export function setupPermissionHandler(
  session: Pick<
    HostSession,
    "setPermissionRequestHandler" | "setPermissionCheckHandler" | "setDisplayMediaRequestHandler"
  >,
  registry: PermissionRegistry | undefined,
  logger: Logger,
  surfaces?: NotificationSurfaceLookup,
): void {
  session.setPermissionRequestHandler((contents, permission, callback) =>
    callback(resolvePermissions(registry, contents, logger, surfaces).has(permission)),
  );
  session.setPermissionCheckHandler((contents, permission) =>
    resolvePermissions(registry, contents, logger, surfaces).has(permission),
  );
  session.setDisplayMediaRequestHandler((request, callback) => {
    // Audio is never granted; a request without video gets no source.
    if (!request.videoRequested) return callback({});
    const source = resolveDisplayMediaFrame(registry, request.frame);
    if (!source) return callback({});
    callback({ video: { id: `web-contents:${source.contents.id}`, name: source.contents.getTitle() } });
  });
}
