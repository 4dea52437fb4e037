import { useQuery } from "@tanstack/react-query";
import { z } from "zod";
import {
  AvatarUploadResponseSchema,
  PROFILE_PATHS,
  ProfileStatsWireSchema,
  updateAboutYouApiV1UsersMeAboutYouPutMutationResponseSchema,
  updatePersonalInfoApiV1UsersMePersonalInfoPutMutationResponseSchema,
} from "../../../shared/backend/index.js";
import type { Result } from "../../../shared/index.js";
import { currentUserKeys } from "../../auth/runtime/current-user-keys.js";
import { joinedIssues } from "../../company-knowledge/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useCrossWindowInvalidate } from "../../foundation/invalidation/index.js";
import {
  apiMeta,
  apiQueryOptions,
  checkedAnswer,
  type QueryKey,
  resultQueryOptions,
  useResultMutation,
} from "../../foundation/query/index.js";
import { toast } from "../../ui/index.js";
import { sellerProfileKeys } from "../seller-profile/seller-profile-keys.js";
import { settingErrorText } from "../settings-errors.js";
import { type CardSaveSpec, saveSettingsCard } from "./card-save.js";
import { isReadBackFailure, readPartialCommitEnvelope } from "./partial-commit.js";
import { userKeys } from "./profile-keys.js";
import {
  AboutYouResponseSchema,
  PersonalInfoResponseSchema,
  ProfileStatsSchema,
  type UserProfileRecord,
  UserProfileResponseSchema,
} from "./profile-model.js";

export const PROFILE_STATS_CACHE = { staleTime: 60_000, gcTime: 30 * 60_000 } as const;
export const PROFILE_CACHE = { staleTime: 5 * 60_000, gcTime: 30 * 60_000 } as const;

/** The profile read strictly: an answer that fails the generated schema fails the read. */
export async function readUserProfile(
  client: Pick<PageApiClient, "getRawJson">,
): Promise<Result<UserProfileRecord>> {
  return checkedAnswer(
    await client.getRawJson(PROFILE_PATHS.profile, z.unknown()),
    UserProfileResponseSchema,
    {
      message: joinedIssues,
      context: { path: PROFILE_PATHS.profile },
    },
  );
}

export function userProfileQuery(client: Pick<PageApiClient, "getRawJson">) {
  return resultQueryOptions(userKeys.profile(), () => readUserProfile(client), {
    ...PROFILE_CACHE,
    meta: apiMeta("GET", PROFILE_PATHS.profile) as Record<string, unknown>,
  });
}

export function useUserProfile() {
  return useQuery(userProfileQuery(useApiClient()));
}

export function profileStatsQuery(client: Pick<PageApiClient, "get">) {
  return apiQueryOptions(client, userKeys.stats(), PROFILE_PATHS.stats, ProfileStatsWireSchema, {
    ...PROFILE_STATS_CACHE,
    parse: (value) => ProfileStatsSchema.parse(value),
  });
}

export function useProfileStats() {
  return useQuery(profileStatsQuery(useApiClient()));
}

export interface SellerCardOptions<B> {
  invalidates: QueryKey[];
  cardAggregates: readonly string[];
  /** The card's sections a body writes; every one must be committed for a read-back failure to count as saved. */
  touchedSections?: (body: B) => readonly string[];
  hydrationRecoveryToast: string;
  generatedResponseSchema?: z.ZodType;
  responseLabel?: string;
  onSaved?: (data: unknown) => void;
}

/** One card's save: its own toasts, and a committed save whose answer could not be read shown as saved. */
export function useSellerCardMutation<T, B>(
  endpoint: string,
  schema: z.ZodType<T>,
  options: SellerCardOptions<B>,
) {
  const client = useApiClient();
  const { invalidate } = useCrossWindowInvalidate();
  const spec: CardSaveSpec<T> = {
    endpoint,
    schema,
    ...(options.generatedResponseSchema ? { generatedResponseSchema: options.generatedResponseSchema } : {}),
    ...(options.responseLabel ? { responseLabel: options.responseLabel } : {}),
  };
  return useResultMutation((body: B) => saveSettingsCard(client, spec, body), {
    invalidates: options.invalidates,
    onError: (error, body) => {
      const touched = options.touchedSections?.(body) ?? options.cardAggregates;
      if (isReadBackFailure(readPartialCommitEnvelope(error), touched)) {
        void invalidate(...options.invalidates);
        toast.success(options.hydrationRecoveryToast);
        return;
      }
      toast.error(settingErrorText(error));
    },
    meta: { ...(apiMeta("PUT", endpoint) as Record<string, unknown>), suppressGlobalToast: true },
  });
}

export const PERSONAL_INFO_AGGREGATES = ["personal_info", "seller_profile"] as const;
export const ABOUT_YOU_AGGREGATES = ["about_you", "seller_profile"] as const;

const PROFILE_CARD_KEYS = () => [userKeys.profile(), sellerProfileKeys.detail(), currentUserKeys.me()];

/** The personal-info body touches the seller profile only through its LinkedIn URL. */
export const personalInfoSections = (body: Record<string, unknown>): string[] => [
  ...(Object.keys(body).some((key) => key !== "linkedin_url" && key !== "company_id")
    ? ["personal_info"]
    : []),
  ...("linkedin_url" in body ? ["seller_profile"] : []),
];

export const aboutYouSections = (body: Record<string, unknown>): string[] => [
  ...("about_you" in body ? ["about_you"] : []),
  ...("company_id" in body ? ["seller_profile"] : []),
];

export function useUpdatePersonalInfo() {
  return useSellerCardMutation(PROFILE_PATHS.personalInfo, PersonalInfoResponseSchema, {
    invalidates: PROFILE_CARD_KEYS(),
    cardAggregates: PERSONAL_INFO_AGGREGATES,
    touchedSections: personalInfoSections,
    hydrationRecoveryToast: t("settings.profile.personalInfo.recovery"),
    generatedResponseSchema: updatePersonalInfoApiV1UsersMePersonalInfoPutMutationResponseSchema,
    responseLabel: "Personal info",
  });
}

export function useUpdateAboutYou() {
  return useSellerCardMutation(PROFILE_PATHS.aboutYou, AboutYouResponseSchema, {
    invalidates: PROFILE_CARD_KEYS(),
    cardAggregates: ABOUT_YOU_AGGREGATES,
    touchedSections: aboutYouSections,
    hydrationRecoveryToast: t("settings.profile.personalInfo.recovery"),
    generatedResponseSchema: updateAboutYouApiV1UsersMeAboutYouPutMutationResponseSchema,
    responseLabel: "About You",
  });
}

export const AVATAR_ALLOWED_TYPES: ReadonlySet<string> = new Set([
  "image/png",
  "image/jpeg",
  "image/webp",
  "image/gif",
]);
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

export type AvatarRefusal = "invalidType" | "tooLarge";

/** Why a picked file cannot be an avatar, before any request; none when it can. */
export function checkAvatarFile(file: Pick<File, "type" | "size">): AvatarRefusal | undefined {
  if (!AVATAR_ALLOWED_TYPES.has(file.type)) return "invalidType";
  if (file.size > AVATAR_MAX_BYTES) return "tooLarge";
  return undefined;
}

export async function uploadUserAvatar(client: Pick<PageApiClient, "post">, file: File) {
  const form = new FormData();
  form.append("file", file, file.name);
  return checkedAnswer(
    await client.post(PROFILE_PATHS.avatar, form, z.unknown()),
    AvatarUploadResponseSchema,
    {
      message: (complaint) => `Avatar upload response validation failed: ${complaint.message}`,
    },
  );
}

export function useUploadUserAvatar() {
  const client = useApiClient({ useMock: false });
  return useResultMutation((file: File) => uploadUserAvatar(client, file), {
    invalidates: [userKeys.profile(), currentUserKeys.me()],
    onSuccess: () => void toast.success(t("settings.profile.avatar.uploaded")),
    onError: (error) => void toast.error(settingErrorText(error)),
    meta: {
      ...(apiMeta("POST", PROFILE_PATHS.avatar) as Record<string, unknown>),
      suppressGlobalToast: true,
    },
  });
}

const AVATAR_REFUSAL_TEXT = {
  invalidType: "settings.profile.avatar.invalidType",
  tooLarge: "settings.profile.avatar.tooLarge",
} as const;

export function useAvatarHandler() {
  const upload = useUploadUserAvatar();
  return {
    handleAvatarFileSelected: (file: File) => {
      const refusal = checkAvatarFile(file);
      if (refusal) {
        toast.error(t(AVATAR_REFUSAL_TEXT[refusal]));
        return;
      }
      upload.mutate(file);
    },
    isUploading: upload.isPending,
  };
}
