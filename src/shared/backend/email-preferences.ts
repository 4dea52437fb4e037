import { z } from "zod";

/** The user's e-mail preferences, relative to the API base. */
export const EMAIL_PREFERENCE_PATHS = { me: "/users/me/email-preferences" } as const;

/** An older backend leaves the field out; the page then shows no e-mail switch. */
export const EmailPreferencesResponseSchema = z.looseObject({
  meeting_summary_enabled: z.boolean().optional(),
});
export type EmailPreferences = z.output<typeof EmailPreferencesResponseSchema>;

export interface EmailPreferencesUpdate {
  meeting_summary_enabled: boolean;
}
