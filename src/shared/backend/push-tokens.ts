import { versionedPaths } from "./backend-path.js";

/** The desktop push registration, relative to the API base; a revocation adds "/" and the device id. */
export const PUSH_TOKEN_PATHS = { registration: "/notifications/push-tokens" } as const;

export const PUSH_REGISTRATION_PATH = versionedPaths(PUSH_TOKEN_PATHS).registration;
