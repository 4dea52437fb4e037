/*
 * Turns backend answers into the values the profile cards show and edit, and holds the rules for
 * both forms. An answer first passes a generated schema, then missing values are made null, and a
 * builder turns those nulls into the empty text that inputs need. Each form can be filled from the
 * first reads, from a save's answer or from values already in the form. LinkedIn is a URL in
 * answers but a handle in the personal-info draft, and the about-you form leaves it out. The
 * functions keep no state between calls.
 */
import { z } from "zod";
import {
  GeneratedAboutYouDataSchema,
  GeneratedPersonalInfoDataSchema,
  getUserProfileApiV1UsersMeProfileGetQueryResponseSchema,
  ProfileStatsWireSchema,
} from "../../../shared/backend/index.js";
import type { CurrentUser } from "../../auth/index.js";
import { joinedIssues } from "../../company-knowledge/index.js";
import { buildLinkedInProfileUrl, getLinkedInHandleForDisplay } from "../../foundation/links/index.js";
import {
  profileToFormValues,
  SellerFieldsSchema,
  type SellerProfile,
  sellerProfileFormDefaults,
} from "../seller-profile/seller-profile-model.js";

/** The user profile record, as the cards read it. */
export interface UserProfileRecord {
  /**
   * Empty text when the answer has no usable id; it is never null.
   */
  user_id: string;
  display_name: string | null;
  avatar_url: string | null;
  title: string | null;
  company_name: string | null;
  phone: string | null;
  timezone: string | null;
  locale: string | null;
  /**
   * From here on a missing key means the answer did not mention the field, while null means it was
   * there without text.
   */
  company_website?: string | null;
  about_you?: string | null;
  about_company?: string | null;
  about_you_pending_suggestion?: string | null;
  about_you_user_edited?: boolean;
}

/**
 * Same keys as the record but with unknown values, so each one must be checked before it is used.
 */
type ProfileWire = Partial<Record<keyof UserProfileRecord, unknown>>;

const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

const OPTIONAL_TEXT_FIELDS = [
  "company_website",
  "about_you",
  "about_company",
  "about_you_pending_suggestion",
] as const;

/** The optional fields appear only when the answer carries their key; the flag only when it is set. */
export function adaptOptionalUserProfileFields(wire: ProfileWire): Partial<UserProfileRecord> {
  const out: Partial<UserProfileRecord> = {};
  for (const field of OPTIONAL_TEXT_FIELDS) {
    // hasOwn looks at the key and not the value, so { about_company: undefined } gives null while
    // {} adds nothing.
    if (Object.hasOwn(wire, field)) out[field] = textOrNull(wire[field]);
  }
  // The type check keeps an explicit false, which a plain truth test would lose.
  if (typeof wire.about_you_user_edited === "boolean") out.about_you_user_edited = wire.about_you_user_edited;
  return out;
}

export function adaptUserProfile(wire: ProfileWire | null | undefined): UserProfileRecord {
  const from = wire ?? {};
  return {
    user_id: typeof from.user_id === "string" ? from.user_id : "",
    display_name: textOrNull(from.display_name),
    avatar_url: textOrNull(from.avatar_url),
    title: textOrNull(from.title),
    company_name: textOrNull(from.company_name),
    phone: textOrNull(from.phone),
    timezone: textOrNull(from.timezone),
    locale: textOrNull(from.locale),
    ...adaptOptionalUserProfileFields(from),
  };
}

/** The profile answer, checked whole against the generated schema; a failure is one joined issue. */
export const UserProfileResponseSchema = z.unknown().transform((raw, ctx): UserProfileRecord => {
  // safeParse is used so that a failure can be reported through ctx and not thrown from inside the
  // transform.
  const checked = getUserProfileApiV1UsersMeProfileGetQueryResponseSchema.safeParse(raw);
  if (!checked.success) {
    ctx.addIssue({ code: "custom", message: joinedIssues(checked.error) });
    // The issue added above is what makes the parse fail; NEVER only satisfies the return type.
    return z.NEVER;
  }
  // The outer data is the parsed envelope, and the inner one is the profile inside it.
  return adaptUserProfile(checked.data.data);
});

/**
 * Checks the form only, not whether the zone exists. "UTC" and "Etc/GMT+1" pass, but "GMT+1" does
 * not, because the first part allows only letters and underscores.
 */
const TIMEZONE = /^[A-Za-z_]+(?:\/[A-Za-z0-9_+-]+)*$/;
/**
 * Two or three letters, then hyphenated groups of two to eight characters: "en-GB" passes and
 * "en_GB" does not.
 */
const LOCALE = /^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$/;

/** The personal-info form: all strings; `linkedin_url` holds the handle. */
export const PersonalInfoDraftSchema = z.object({
  display_name: z.string().trim().min(1, { message: "Enter your name" }).max(120),
  avatar_url: z.string(),
  title: z.string().max(120),
  phone: z
    .string()
    .max(40)
    .refine((phone) => phone.trim() === "" || /^[+()\d][\d\s().-]{3,}$/.test(phone.trim()), {
      message: "Enter a phone number, such as +44 20 7946 0000",
    }),
  timezone: z.string().refine((zone) => zone.trim() === "" || TIMEZONE.test(zone.trim()), {
    message: "Enter a time zone such as Europe/London",
  }),
  locale: z.string().refine((tag) => tag.trim() === "" || LOCALE.test(tag.trim()), {
    message: "Enter a language tag such as en-GB",
  }),
  linkedin_url: z.string().refine((handle) => handle.trim() === "" || buildLinkedInProfileUrl(handle), {
    message: "Enter a LinkedIn handle, such as avery-quinn",
  }),
});
/**
 * Parsing trims only display_name. The other checks trim a copy, so surrounding spaces in those
 * fields are still in the parsed draft.
 */
export type PersonalInfoDraft = z.infer<typeof PersonalInfoDraftSchema>;

type UserFallback = Pick<CurrentUser, "displayName" | "avatarUrl" | "title"> | null | undefined;

/**
 * Returns the first value that is not blank, unchanged and untrimmed: " " followed by "Avery
 * Quinn" gives "Avery Quinn". With nothing filled the result is empty text.
 */
const firstFilled = (...values: readonly (string | null | undefined)[]): string =>
  values.find((value): value is string => typeof value === "string" && value.trim() !== "") ?? "";

/**
 * Loose enough to take a stored record, a save's answer, a draft or an empty object.
 */
interface DraftSource {
  display_name?: string | null | undefined;
  avatar_url?: string | null | undefined;
  title?: string | null | undefined;
  phone?: string | null | undefined;
  timezone?: string | null | undefined;
  locale?: string | null | undefined;
}

/**
 * Name, photo and title skip blank text and fall back to the user. Phone, time zone and locale
 * replace only null or undefined, so they have no fallback and keep text as stored. The handle
 * comes in separately because each caller derives it differently.
 */
function draftOf(source: DraftSource, user: UserFallback, handle: string): PersonalInfoDraft {
  return {
    display_name: firstFilled(source.display_name, user?.displayName),
    avatar_url: firstFilled(source.avatar_url, user?.avatarUrl),
    title: firstFilled(source.title, user?.title),
    phone: source.phone ?? "",
    timezone: source.timezone ?? "",
    locale: source.locale ?? "",
    linkedin_url: handle,
  };
}

/**
 * Expects a handle, not a URL; the caller must do the conversion.
 */
export const createProfileDraft = (
  profile: UserProfileRecord | null | undefined,
  user: UserFallback,
  linkedInHandle: string,
): PersonalInfoDraft => draftOf(profile ?? {}, user, linkedInHandle);

/**
 * Optional fields become null here, so later code has one kind of missing value to handle.
 */
export const PersonalInfoResponseSchema = GeneratedPersonalInfoDataSchema.transform((data) => ({
  display_name: data.display_name ?? null,
  avatar_url: data.avatar_url ?? null,
  title: data.title ?? null,
  phone: data.phone ?? null,
  timezone: data.timezone ?? null,
  locale: data.locale ?? null,
  linkedin_url: data.linkedin_url ?? null,
}));
export type PersonalInfoResponse = z.output<typeof PersonalInfoResponseSchema>;

/**
 * An answer carries the full LinkedIn URL, so it is reduced to a handle before it enters the
 * draft.
 */
export const createDraftFromResponse = (
  response: PersonalInfoResponse,
  user: UserFallback,
): PersonalInfoDraft => draftOf(response, user, getLinkedInHandleForDisplay(response.linkedin_url));

/**
 * The values come from the form and already hold a handle, so it passes through without
 * conversion.
 */
export const createDraftFromValues = (values: PersonalInfoDraft, user: UserFallback): PersonalInfoDraft =>
  draftOf(values, user, values.linkedin_url);

/** The about-you form: the biography and the shared seller fields, without LinkedIn. */
export const AboutYouValuesSchema = z.object({
  aboutYou: z.string().max(5000),
  seller_profile: SellerFieldsSchema,
});
export type AboutYouValues = z.infer<typeof AboutYouValuesSchema>;

/**
 * The shared seller defaults include a LinkedIn field that the about-you form does not have; the
 * rest pattern returns a new object without it.
 */
const withoutLinkedIn = ({
  linkedin_url: _dropped,
  ...fields
}: ReturnType<typeof sellerProfileFormDefaults>) => fields;

/**
 * Either read may be missing: without a profile the biography is empty, and without a seller the
 * shared defaults are used.
 */
export function computeAboutYouUnifiedDefaults(
  profile: UserProfileRecord | null | undefined,
  seller: SellerProfile | null | undefined,
): AboutYouValues {
  return {
    aboutYou: profile?.about_you ?? "",
    seller_profile: withoutLinkedIn(seller ? profileToFormValues(seller) : sellerProfileFormDefaults()),
  };
}

/**
 * focus_areas is the one field that becomes an empty list and not null, so users of the answer can
 * spread it without a check.
 */
export const AboutYouResponseSchema = GeneratedAboutYouDataSchema.transform((data) => ({
  about_you: data.about_you ?? null,
  sells: data.sells ?? null,
  focus_areas: [...(data.focus_areas ?? [])],
  methodology: data.methodology ?? null,
  additional_context: data.additional_context ?? null,
}));
export type AboutYouResponse = z.output<typeof AboutYouResponseSchema>;

/**
 * The list is copied, so the form values do not share an array with the answer they came from.
 */
export const computeAboutYouDefaultsFromResponse = (response: AboutYouResponse): AboutYouValues => ({
  aboutYou: response.about_you ?? "",
  seller_profile: {
    sells: response.sells ?? "",
    focus_areas: [...response.focus_areas],
    methodology: response.methodology ?? "",
    additional_context: response.additional_context ?? "",
  },
});

/**
 * Copies the nested object and its list too, so later changes to the source values cannot reach
 * the result.
 */
export const computeAboutYouDefaultsFromValues = (values: AboutYouValues): AboutYouValues => ({
  aboutYou: values.aboutYou,
  seller_profile: { ...values.seller_profile, focus_areas: [...values.seller_profile.focus_areas] },
});

/**
 * Null means that no usable figure arrived, which is different from a count of 0.
 */
export interface ProfileStats {
  total_meetings: number | null;
  total_chats: number | null;
}

/**
 * Refuses numeric text, NaN, infinities and negative numbers: "4" and -1 both give null, while 0
 * stays 0.
 */
const countOrNull = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : null;

/** Each figure is read on its own: a field that is no number shows "—" on its card alone. */
export const ProfileStatsSchema = ProfileStatsWireSchema.transform(
  (wire): ProfileStats => ({
    total_meetings: countOrNull(wire.total_meetings),
    total_chats: countOrNull(wire.total_chats),
  }),
);

/** The built-in memory items the memory card shows until the backend serves them. */
export const PROFILE_MEMORY_ITEMS = [
  {
    id: "memory-style",
    text: "Prefers short follow-up e-mails with one clear next step.",
    source: "meeting_notes",
    lastUpdated: "12 Feb 2026",
  },
  {
    id: "memory-territory",
    text: "Covers mid-market accounts in the UK and Ireland.",
    source: "crm_profile",
    lastUpdated: "3 Feb 2026",
  },
  {
    id: "memory-methodology",
    text: "Qualifies deals with MEDDICC before the second call.",
    source: "chat_history",
    lastUpdated: "28 Jan 2026",
  },
] as const;
