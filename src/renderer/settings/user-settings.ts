import { useQuery } from "@tanstack/react-query";
import {
  USER_SETTINGS_PATHS,
  UserSettingsSchema,
  type UserSettingsUpdate,
  UserSettingsUpdateSchema,
} from "../../shared/backend/index.js";
import { type PageApiClient, useApiClient } from "../foundation/api/index.js";
import { apiQueryOptions, useResultMutation } from "../foundation/query/index.js";
import { checkedPatch } from "./checked-patch.js";
import { userSettingsKeys } from "./settings-keys.js";

const USER_SETTINGS_WRITE = {
  path: USER_SETTINGS_PATHS.me,
  label: "User settings update",
  body: UserSettingsUpdateSchema,
  reply: UserSettingsSchema,
};

export function userSettingsQuery(client: Pick<PageApiClient, "get">) {
  return apiQueryOptions(client, userSettingsKeys.me(), USER_SETTINGS_PATHS.me, UserSettingsSchema, {
    retry: false,
  });
}

export function useUserSettings() {
  return useQuery(userSettingsQuery(useApiClient()));
}

/** A partial write; a body with a field the application does not know is refused before it is sent. */
export function useUpdateUserSettings() {
  const client = useApiClient();
  return useResultMutation((body: UserSettingsUpdate) => checkedPatch(client, USER_SETTINGS_WRITE, body), {
    invalidates: [userSettingsKeys.me()],
  });
}
