/*
 * Describes the JSON that the profile routes exchange, in both directions. Answers are loose
 * objects, so a field the backend adds later passes through instead of failing the read. The
 * generated answers wrap their data in a success envelope, while the statistics and avatar schemas
 * describe a bare object. Write bodies are strict objects, so parsing one with an unknown key
 * fails. The body types are inferred from their schemas, so a changed schema changes its type too.
 */
import { z } from "zod";
import { versionedPaths } from "./backend-path.js";

/** The signed-in user's own profile cards, statistics, avatar and seller profile, relative to the API base. */
export const PROFILE_PATHS = {
  profile: "/users/me/profile",
  personalInfo: "/users/me/personal-info",
  aboutYou: "/users/me/about-you",
  stats: "/users/me/stats",
  avatar: "/users/me/profile/avatar",
  sellerProfile: "/users/me/seller-profile",
  sellerCompany: "/users/me/seller-company",
} as const;
export const PROFILE_API_PATHS = versionedPaths(PROFILE_PATHS);

/**
 * Accepts a string, null or a missing key, so an unset profile field does not fail the whole
 * answer; a number still does.
 */
const text = z.string().nullish();

/** The success envelope every generated answer schema below checks first. */
const successEnvelope = <T extends z.ZodType>(data: T) =>
  z.looseObject({ success: z.literal(true), data, meta: z.record(z.string(), z.unknown()).optional() });

/**
 * Only `user_id` is required: `{ user_id: "u1" }` parses, and readers must expect each other
 * declared field to be null or undefined.
 */
export const GeneratedUserProfileDataSchema = z.looseObject({
  user_id: z.string(),
  display_name: text,
  avatar_url: text,
  title: text,
  company_name: text,
  phone: text,
  timezone: text,
  locale: text,
  company_website: text,
  about_you: text,
  about_company: text,
  about_you_pending_suggestion: text,
  about_you_user_edited: z.boolean().nullish(),
  created_at: text,
});
export const getUserProfileApiV1UsersMeProfileGetQueryResponseSchema = successEnvelope(
  GeneratedUserProfileDataSchema,
);

export const GeneratedPersonalInfoDataSchema = z.looseObject({
  display_name: text,
  avatar_url: text,
  title: text,
  phone: text,
  timezone: text,
  locale: text,
  linkedin_url: text,
});
export const updatePersonalInfoApiV1UsersMePersonalInfoPutMutationResponseSchema = successEnvelope(
  GeneratedPersonalInfoDataSchema,
);

/**
 * `focus_areas` may be null or absent, but one entry that is not a string fails the whole answer.
 */
export const GeneratedAboutYouDataSchema = z.looseObject({
  about_you: text,
  sells: text,
  focus_areas: z.array(z.string()).nullish(),
  methodology: text,
  additional_context: text,
});
export const updateAboutYouApiV1UsersMeAboutYouPutMutationResponseSchema =
  successEnvelope(GeneratedAboutYouDataSchema);

export const GeneratedSellerProfileDataSchema = z.looseObject({
  user_id: z.string(),
  company_id: text,
  linkedin_url: text,
  sells: text,
  focus_areas: z.array(z.string()).nullish(),
  methodology: text,
  additional_context: text,
  updated_at: text,
});
export const getSellerProfileApiV1UsersMeSellerProfileGetQueryResponseSchema = successEnvelope(
  GeneratedSellerProfileDataSchema,
);
export const upsertSellerProfileApiV1UsersMeSellerProfilePutMutationResponseSchema = successEnvelope(
  GeneratedSellerProfileDataSchema,
);
/**
 * A company change answers with the same data shape as reading or upserting the seller profile, so
 * one reader can serve the three.
 */
export const changeSellerCompanyApiV1UsersMeSellerCompanyPutMutationResponseSchema = successEnvelope(
  GeneratedSellerProfileDataSchema,
);

/** The statistics are read field by field: one bad number must not hide the other. */
export const ProfileStatsWireSchema = z.looseObject({
  total_meetings: z.unknown().optional(),
  total_chats: z.unknown().optional(),
});

/**
 * Has no success envelope, and an empty `avatar_url` fails the parse.
 */
export const AvatarUploadResponseSchema = z.looseObject({ avatar_url: z.string().min(1) });

/** The personal-info body: identity fields (blank ones as null), and the LinkedIn URL with its company. */
export const PersonalInfoUpdateSchema = z.strictObject({
  display_name: z.string().nullable().optional(),
  avatar_url: z.string().nullable().optional(),
  title: z.string().nullable().optional(),
  phone: z.string().nullable().optional(),
  timezone: z.string().nullable().optional(),
  locale: z.string().nullable().optional(),
  company_id: z.string().min(1).optional(),
  linkedin_url: z.string().nullable().optional(),
});
export type PersonalInfoUpdate = z.infer<typeof PersonalInfoUpdateSchema>;

/**
 * Every key may be left out, but only `about_you` takes null: `{ about_you: null }` parses and `{
 * sells: null }` does not. An empty string or an empty `focus_areas` list is accepted.
 */
export const AboutYouUpdateSchema = z.strictObject({
  about_you: z.string().nullable().optional(),
  company_id: z.string().min(1).optional(),
  sells: z.string().optional(),
  focus_areas: z.array(z.string()).optional(),
  methodology: z.string().optional(),
  additional_context: z.string().optional(),
});
export type AboutYouUpdate = z.infer<typeof AboutYouUpdateSchema>;

/**
 * Unlike the about-you body, every key must be present, so a caller with nothing to say sends ""
 * or []. Only `linkedin_url` may be null, and `company_id` may not be empty.
 */
export const SellerProfileUpsertSchema = z.strictObject({
  company_id: z.string().min(1),
  linkedin_url: z.string().nullable(),
  sells: z.string(),
  focus_areas: z.array(z.string()),
  methodology: z.string(),
  additional_context: z.string(),
});
export type SellerProfileUpsert = z.infer<typeof SellerProfileUpsertSchema>;

/**
 * `name` must be present but may be "", while an empty `domain` is refused.
 */
export const SellerCompanyChangeSchema = z.strictObject({ domain: z.string().min(1), name: z.string() });
export type SellerCompanyChange = z.infer<typeof SellerCompanyChangeSchema>;

/** The refusal code of a company change whose domain the backend does not accept. */
export const INVALID_COMPANY_DOMAIN_CODE = "INVALID_COMPANY_DOMAIN";

/** The server code of a save the backend committed only in part. */
export const PARTIAL_COMMIT_CODE = "PARTIAL_COMMIT";
