/*
 * Turns the lookup's status, the profile and the answer rows into the plain values the card draws,
 * so that the choices of label, subtitle and photo are made here and not in the markup. A missing
 * profile gives empty strings, never null.
 */
import { ENRICHMENT_STATUS } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { getInitials } from "../../../ui/index.js";
import type { ProfileFieldRow } from "../data/saved-answer-progress.js";
import { getTitleAndCompany, type ProfileFacts } from "../data/saved-answers.js";

export interface ProfileCardModel {
  badgeLabel: string;
  displayName: string;
  hasProfile: boolean;
  initials: string;
  photoUrl: string | undefined;
  shouldAnimateSkeleton: boolean;
  subtitle: string;
}

/** A photo address the card loads: https only, so nothing is fetched in the clear. */
export function usablePhotoUrl(url: string | null | undefined): string | undefined {
  if (typeof url !== "string" || url.trim() === "") return undefined;
  try {
    // A relative or malformed address makes the URL constructor throw, which ends in undefined
    // like an "http:" one.
    return new URL(url.trim()).protocol === "https:" ? url.trim() : undefined;
  } catch {
    return undefined;
  }
}

export function getProfileCardModel({
  status,
  profile,
  fields,
  needsLinkedInLabel,
  shouldReduceMotion,
}: {
  status: string;
  profile: (ProfileFacts & { photo_url?: string | null }) | null | undefined;
  fields: readonly ProfileFieldRow[];
  needsLinkedInLabel: boolean;
  shouldReduceMotion: boolean;
}): ProfileCardModel {
  const name = profile?.name?.trim() ?? "";
  // Both are needed: a ready lookup whose name is blank, such as "  ", still counts as no profile.
  const hasProfile = status === ENRICHMENT_STATUS.ready && name !== "";
  const company = profile?.company?.trim() ?? "";
  // The first visible row with a value, whichever field it holds; it is the subtitle's last
  // resort.
  const sells = fields.find((row) => row.visible && row.value !== "")?.value;
  // Order matters: a running lookup wins over the LinkedIn request, and the company shows only for
  // a found profile. Ready with "Riley" and no company gives the general profile label.
  const badgeLabel =
    status === ENRICHMENT_STATUS.pending
      ? t("onboardingProfile.card.badgeSearching")
      : needsLinkedInLabel || !hasProfile
        ? t("onboardingProfile.card.badgeNeedsLinkedIn")
        : company !== ""
          ? company
          : t("onboardingProfile.card.badgeProfile");
  const subtitle = hasProfile ? getTitleAndCompany(profile) || company || (sells ?? "") : "";
  return {
    badgeLabel,
    displayName: profile?.name ?? "",
    hasProfile,
    initials: name === "" ? "" : getInitials(name),
    photoUrl: usablePhotoUrl(profile?.photo_url),
    shouldAnimateSkeleton: status === ENRICHMENT_STATUS.pending && !shouldReduceMotion,
    subtitle,
  };
}
