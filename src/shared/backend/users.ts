import { z } from "zod";
import { versionedPaths } from "./backend-path.js";

/** The signed-in user's profile, relative to the API base. */
export const USER_PROFILE_PATHS = { profile: "/users/me/profile" } as const;
export const USER_PROFILE_API_PATHS = versionedPaths(USER_PROFILE_PATHS);

const optionalText = z.string().nullish();

/** Data still in the shape of a success envelope is refused: an unwrapping client never hands one on. */
const unwrapped = (value: unknown) =>
  !(
    typeof value === "object" &&
    value !== null &&
    (value as { success?: unknown }).success === true &&
    "data" in value
  );
const STILL_WRAPPED = { message: "The answer is still wrapped in its envelope" };

/** The e-mail fields either record may carry, first filled one wins. */
const emailFields = { email: optionalText, primary_email: optionalText } as const;

export const UserProfileSchema = z
  .looseObject({
    user_id: optionalText,
    display_name: optionalText,
    avatar_url: optionalText,
    title: optionalText,
    created_at: optionalText,
    ...emailFields,
  })
  .refine(unwrapped, STILL_WRAPPED);
export type UserProfile = z.infer<typeof UserProfileSchema>;

export const AuthIdentitySchema = z.looseObject({
  user_id: optionalText,
  subject_id: optionalText,
  display_name: optionalText,
  avatar_url: optionalText,
  role: optionalText,
  ...emailFields,
});
export type AuthIdentity = z.infer<typeof AuthIdentitySchema>;

/** The mock API's "/users/me" as it answers now: no `name` field. */
export const CurrentMockUserSchema = z.looseObject({
  user_id: z.string(),
  display_name: optionalText,
  email: optionalText,
  role: optionalText,
  name: z.undefined().optional(),
});

/** The mock API's older "/users/me", told apart by its `name`. */
export const OlderMockUserSchema = z.looseObject({
  id: z.string(),
  name: z.string().min(1),
  email: optionalText,
  photo_url: optionalText,
  title: optionalText,
  role: optionalText,
  created_at: optionalText,
});

export const MockUserSchema = z
  .union([CurrentMockUserSchema, OlderMockUserSchema])
  .refine(unwrapped, STILL_WRAPPED);
export type MockUser = z.infer<typeof MockUserSchema>;
