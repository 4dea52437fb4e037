/*
 * Reads the staff role holders through the console's shared query builder, with one flag shaping
 * both the request path and the cache key.
 */
import { useQuery } from "@tanstack/react-query";
import { OPS_PATHS, OpsRoleHoldersSchema } from "../../../shared/backend/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { OPS_CONSOLE_READ_OPTIONS, opsConsoleGetQuery } from "../lists/console-read-options.js";
import { useConsoleSessionScope } from "../lists/console-session-scope.js";
import { opsConsoleKeys } from "../lists/ops-console-keys.js";

/**
 * The flag is written out in both cases, so false gives `include_inactive=false` rather than a
 * path without the parameter.
 */
export const roleHoldersPath = (includeInactive: boolean) =>
  `${OPS_PATHS.rbacGrants}?include_inactive=${includeInactive ? "true" : "false"}`;

/** Who holds the staff roles; the two variants are cached apart. */
export function useRoleHolders(includeInactive: boolean) {
  // The session scope is part of the key as well, so entries of different scopes stay apart.
  return useQuery(
    opsConsoleGetQuery(
      useApiClient(),
      opsConsoleKeys.roleHolders(useConsoleSessionScope(), includeInactive),
      roleHoldersPath(includeInactive),
      OpsRoleHoldersSchema,
      OPS_CONSOLE_READ_OPTIONS,
    ),
  );
}
