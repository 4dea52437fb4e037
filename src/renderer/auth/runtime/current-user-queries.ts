import { queryOptions, useQuery } from "@tanstack/react-query";
import {
  AUTH_PATHS,
  AuthIdentitySchema,
  MockUserSchema,
  USER_PROFILE_PATHS,
  UserProfileSchema,
} from "../../../shared/backend/index.js";
import { isUsingMockApi, type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { unwrap } from "../../foundation/query/index.js";
import { buildRealUser, type CurrentUser, mapMockUser } from "./current-user.js";
import { currentUserKeys } from "./current-user-keys.js";

/** Profile reads change rarely; every window shares one cached answer for a while. */
export const USER_PROFILE_CACHE = { staleTime: 5 * 60_000, gcTime: 30 * 60_000 } as const;

/** The auth identity, or none: its failure never fails the user. */
export async function fetchAuthIdentity(client: Pick<PageApiClient, "get">) {
  const result = await client.get(AUTH_PATHS.authMe, AuthIdentitySchema).catch(() => null);
  return result?.ok ? result.value : null;
}

export interface CurrentUserQueryOptions {
  enabled?: boolean;
  /** The mock API has one endpoint for the whole user. */
  mock?: boolean;
}

export function currentUserQuery(
  client: Pick<PageApiClient, "get">,
  { enabled = true, mock = false }: CurrentUserQueryOptions = {},
) {
  return queryOptions<CurrentUser>({
    queryKey: currentUserKeys.me(),
    ...USER_PROFILE_CACHE,
    enabled,
    queryFn: async () => {
      if (mock) return mapMockUser(unwrap(await client.get(AUTH_PATHS.usersMe, MockUserSchema)));
      const profile = unwrap(await client.get(USER_PROFILE_PATHS.profile, UserProfileSchema));
      return buildRealUser(profile, await fetchAuthIdentity(client));
    },
  });
}

export function useCurrentUser(options: { enabled?: boolean } = {}) {
  const mock = isUsingMockApi();
  const client = useApiClient(mock ? { useMock: true } : {});
  return useQuery(currentUserQuery(client, { enabled: options.enabled ?? true, mock }));
}
