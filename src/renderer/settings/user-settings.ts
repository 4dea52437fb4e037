import { z } from "zod";
import { useApiClient } from "../foundation/api/index.js";
import { useApiQuery, useResultMutation } from "../foundation/query/index.js";
import { withUserSettingsCompatibility } from "../shell/preferences/user-settings-compatibility.js";
import { checkedPatch } from "./checked-patch.js";

export const USER_SETTINGS_PATH = "/users/me/settings";

/** The backend's user-settings record as its generated client types it: every field may be null or absent. */
export const GeneratedUserSettingsSchema = z.object({
  user_id: z.string().nullable().optional(),
  timezone: z.string().nullable().optional(),
  email_notifications_enabled: z.boolean().nullable().optional(),
  marketing_emails_enabled: z.boolean().nullable().optional(),
  week_start_day: z.number().int().min(0).max(6).nullable().optional(),
  updated_at: z.string().nullable().optional(),
});

export const UserSettingsSchema = withUserSettingsCompatibility(GeneratedUserSettingsSchema);
export type UserSettings = z.output<typeof UserSettingsSchema>;
export const UserSettingsUpdateSchema = UserSettingsSchema.partial().strict();
export type UserSettingsUpdate = z.output<typeof UserSettingsUpdateSchema>;

export const userSettingsKeys = { me: () => ["user-settings", "me"] as const };

const USER_SETTINGS_WRITE = {
  path: USER_SETTINGS_PATH,
  label: "User settings update",
  body: UserSettingsUpdateSchema,
  reply: UserSettingsSchema,
};

export function useUserSettings() {
  return useApiQuery(userSettingsKeys.me(), USER_SETTINGS_PATH, UserSettingsSchema, { retry: false });
}

/** A partial write; a body with a field the application does not know is refused before it is sent. */
export function useUpdateUserSettings() {
  const client = useApiClient();
  return useResultMutation((body: UserSettingsUpdate) => checkedPatch(client, USER_SETTINGS_WRITE, body), {
    invalidates: [userSettingsKeys.me()],
  });
}
