import { versionedPaths } from "./backend-path.js";

/** The user-visible error intake, relative to the API base. */
export const USER_VISIBLE_ERROR_PATHS = { reports: "/observability/user-visible-errors" } as const;

export const USER_VISIBLE_ERRORS_PATH = versionedPaths(USER_VISIBLE_ERROR_PATHS).reports;
// One schema version for the pages' web upload and the desktop's.
export { USER_VISIBLE_ERROR_SCHEMA_VERSION } from "../monitoring/user-visible-error-report.js";
