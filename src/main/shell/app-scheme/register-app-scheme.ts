import type { HostApp } from "../../platform/index.js";
import { APP_SCHEME, NOTIFICATION_SCHEME } from "./app-scheme-constants.js";

/** Before ready: the host accepts scheme privileges only then. */
export function registerAppScheme(app: Pick<HostApp, "registerPrivilegedSchemes">): void {
  app.registerPrivilegedSchemes([APP_SCHEME, NOTIFICATION_SCHEME]);
}
