import type { AboutYouUpdate, PersonalInfoUpdate } from "../../../shared/backend/index.js";
import { arraysEqual, isTouched, pickDirtyChanged } from "../../company-knowledge/index.js";
import {
  resolveLinkedInUrlForWrite,
  type SellerFieldValues,
  type SellerProfile,
} from "../seller-profile/seller-profile-model.js";
import type { AboutYouValues, PersonalInfoDraft } from "./profile-model.js";

export const IDENTITY_FIELDS = [
  "display_name",
  "title",
  "phone",
  "timezone",
  "locale",
  "avatar_url",
] as const;
type IdentityField = (typeof IDENTITY_FIELDS)[number];

/** Each identity value is sent trimmed; a blank one clears the field. */
const trimmedOrNull = (value: string): string | null => {
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
};
export const NORMALIZERS: Readonly<Record<IdentityField, (value: string) => string | null>> = {
  display_name: trimmedOrNull,
  title: trimmedOrNull,
  phone: trimmedOrNull,
  timezone: trimmedOrNull,
  locale: trimmedOrNull,
  avatar_url: trimmedOrNull,
};

type DirtyMap = Partial<Record<string, unknown>> | undefined;

export function pickTouchedIdentity(
  draft: PersonalInfoDraft,
  dirty: DirtyMap,
  baseline: PersonalInfoDraft,
): Pick<PersonalInfoUpdate, IdentityField> {
  const picked = pickDirtyChanged(IDENTITY_FIELDS, dirty, draft, baseline);
  const body: Pick<PersonalInfoUpdate, IdentityField> = {};
  for (const field of IDENTITY_FIELDS) {
    const value = picked[field];
    if (value !== undefined) body[field] = NORMALIZERS[field](value);
  }
  return body;
}

export interface PersonalInfoPatchInput {
  draft: PersonalInfoDraft;
  dirty: DirtyMap;
  linkedinDirty: boolean;
  companyId?: string | undefined;
  seller: SellerProfile | null;
  baseline: PersonalInfoDraft;
}

/** Only what changed; the LinkedIn URL goes with the workspace's company, never without it. */
export function buildPersonalInfoPatch(input: PersonalInfoPatchInput): PersonalInfoUpdate {
  const identity = pickTouchedIdentity(input.draft, input.dirty, input.baseline);
  const linkedInChanged = input.linkedinDirty && input.draft.linkedin_url !== input.baseline.linkedin_url;
  if (!linkedInChanged || input.companyId === undefined) return identity;
  return {
    ...identity,
    company_id: input.companyId,
    linkedin_url: resolveLinkedInUrlForWrite(input.draft.linkedin_url, input.seller?.linkedin_url ?? null),
  };
}

const SELLER_TEXT_FIELDS = ["sells", "methodology", "additional_context"] as const;

export function pickTouchedSellerFields(
  dirty: DirtyMap,
  values: SellerFieldValues,
  baseline: SellerFieldValues,
): Partial<SellerFieldValues> {
  return {
    ...pickDirtyChanged(SELLER_TEXT_FIELDS, dirty, values, baseline),
    ...pickDirtyChanged(["focus_areas"], dirty, values, baseline, arraysEqual),
  };
}

export function buildAboutYouPatch(
  dirty: DirtyMap,
  values: AboutYouValues,
  companyId: string | undefined,
  baseline: AboutYouValues,
): AboutYouUpdate {
  const body: AboutYouUpdate = {};
  if (isTouched(dirty?.aboutYou) && values.aboutYou !== baseline.aboutYou) {
    const trimmed = values.aboutYou.trim();
    body.about_you = trimmed === "" ? null : trimmed;
  }
  const sellerDirty = dirty?.seller_profile;
  if (isTouched(sellerDirty) && companyId !== undefined) {
    const seller = pickTouchedSellerFields(
      sellerDirty as DirtyMap,
      values.seller_profile,
      baseline.seller_profile,
    );
    if (Object.keys(seller).length > 0) Object.assign(body, seller, { company_id: companyId });
  }
  return body;
}
