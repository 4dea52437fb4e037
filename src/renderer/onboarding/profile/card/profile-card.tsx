/*
 * Puts together the profile card from the lookup's result and the answers so far. The props and
 * the motion preference go through the model function first; the header then draws either name and
 * subtitle or two placeholder lines, depending on whether the model has a profile. The answer rows
 * take a separate path, straight from the fields to the list, so they show even when no profile
 * was found.
 */
import { useReducedMotion } from "motion/react";
import { t } from "../../../foundation/i18n/index.js";
import { Badge } from "../../../ui/index.js";
import type { ProfileFieldRow } from "../data/saved-answer-progress.js";
import type { ProfileFacts } from "../data/saved-answers.js";
import { getProfileCardModel } from "./profile-card-model.js";
import { ProfileAvatar, SkeletonLine, type SummaryRow, SummaryRows } from "./profile-card-pieces.js";

export interface ProfileCardProps {
  status: string;
  profile: (ProfileFacts & { photo_url?: string | null }) | null;
  fields: readonly ProfileFieldRow[];
  /**
   * Shows the tick only together with a found profile; alone it has no effect.
   */
  profileConfirmed: boolean;
  /**
   * Asks for the LinkedIn badge even when a profile is found, though a running lookup still shows
   * its own badge.
   */
  needsLinkedInLabel?: boolean;
}

/**
 * Hidden rows are dropped, while visible ones stay even with an empty value. Missing tags become
 * an empty list because the row's drawing reads their length.
 */
const summaryOf = (fields: readonly ProfileFieldRow[]): SummaryRow[] =>
  fields
    .filter((row) => row.visible)
    .map((row) => ({ label: row.label, value: row.value, tags: row.tags ?? [] }));

/** The profile the lookup found, with the answers given so far; placeholders while it runs. */
export function ProfileCard({
  status,
  profile,
  fields,
  profileConfirmed,
  needsLinkedInLabel = false,
}: ProfileCardProps) {
  // The hook can give null as well as a boolean; the comparison makes null count as no preference
  // for less motion.
  const shouldReduceMotion = useReducedMotion() === true;
  const model = getProfileCardModel({ status, profile, fields, needsLinkedInLabel, shouldReduceMotion });
  return (
    <section
      aria-label={t("onboardingProfile.card.region")}
      data-slot="profile-card"
      className="flex flex-col gap-3 rounded-lg border border-border bg-card px-4 py-3 shadow-sm"
    >
      <div className="flex items-center gap-3">
        <ProfileAvatar model={model} photoUrl={model.photoUrl} profileConfirmed={profileConfirmed} />
        <div className="flex min-w-0 flex-1 flex-col gap-1.5">
          {model.hasProfile ? (
            <>
              <p className="m-0 truncate text-body font-medium text-foreground">{model.displayName}</p>
              {model.subtitle !== "" ? (
                <p className="m-0 truncate text-caption text-muted-foreground">{model.subtitle}</p>
              ) : null}
            </>
          ) : (
            <>
              <SkeletonLine
                ariaLabel={t("onboardingProfile.card.loading")}
                className="w-40"
                isPending={status === "pending"}
                shouldAnimate={model.shouldAnimateSkeleton}
              />
              <SkeletonLine
                className="w-24"
                isPending={status === "pending"}
                shouldAnimate={model.shouldAnimateSkeleton}
              />
            </>
          )}
        </div>
        <Badge variant="muted">{model.badgeLabel}</Badge>
      </div>
      <SummaryRows rows={summaryOf(fields)} shouldReduceMotion={shouldReduceMotion} />
    </section>
  );
}
