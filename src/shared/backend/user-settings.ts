import { z } from "zod";

/** The user's settings record, relative to the API base. */
export const USER_SETTINGS_PATHS = { me: "/users/me/settings" } as const;

/** The user-settings fields this application reads and writes; the backend may send more. */
export const USER_SETTINGS_FIELDS = [
  "timezone",
  "email_notifications_enabled",
  "marketing_emails_enabled",
  "week_start_day",
] as const;
export type UserSettingsField = (typeof USER_SETTINGS_FIELDS)[number];

const BARE_OPTIONAL_FIELDS = [
  "email_notifications_enabled",
  "marketing_emails_enabled",
  "week_start_day",
] as const satisfies readonly UserSettingsField[];
type BareOptionalField = (typeof BARE_OPTIONAL_FIELDS)[number];

type UnwrapOnce<T> = T extends z.ZodOptional<infer I> ? I : T extends z.ZodNullable<infer I> ? I : T;
type Bare<T> = UnwrapOnce<UnwrapOnce<T>>;

export type CompatibleUserSettingsShape<S extends Record<UserSettingsField, z.ZodType>> = {
  timezone: S["timezone"];
} & { [K in BareOptionalField]: z.ZodOptional<Bare<S[K]> & z.ZodType> };

/** Strips one optional or nullable wrapper; any other type is already bare. */
function unwrapOnce(field: z.ZodType): z.ZodType {
  if (field instanceof z.ZodOptional || field instanceof z.ZodNullable) return field.unwrap() as z.ZodType;
  return field;
}

/**
 * The application's user-settings schema from the backend's generated one: only the known fields;
 * the flags and the week start take their bare type (no null) and may be absent; the time zone stays
 * as generated, so null and absence both pass.
 */
export function withUserSettingsCompatibility<S extends Record<UserSettingsField, z.ZodType>>(
  schema: z.ZodObject<S>,
): z.ZodObject<CompatibleUserSettingsShape<S>> {
  const shape: Record<string, z.ZodType> = { timezone: schema.shape.timezone };
  for (const field of BARE_OPTIONAL_FIELDS)
    shape[field] = unwrapOnce(unwrapOnce(schema.shape[field])).optional();
  return z.object(shape) as unknown as z.ZodObject<CompatibleUserSettingsShape<S>>;
}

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
