/*
 * Builds the profile settings tab from several independent reads. The user profile, seller profile
 * and workspace together decide the tab body: a failure in one of them replaces the cards with an
 * error panel, missing data shows the skeleton, and otherwise the editable cards get the loaded
 * values. The statistics row sits outside that choice and handles its own loading and error state.
 * Two feature flags decide whether the plan summary above and the memory card below are mounted.
 */
import type { ReactNode } from "react";
import { useCurrentUser } from "../../auth/index.js";
import {
  creditTotal,
  formatQuantity,
  formatResetDate,
  isCreditsAllocated,
  useMyCredits,
} from "../../credits/index.js";
import { useFeatureFlag } from "../../foundation/flags/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useMyWorkspace } from "../../foundation/workspace/index.js";
import { Card, CardContent, SkeletonBlock } from "../../ui/index.js";
import { useSellerProfile } from "../seller-profile/seller-profile-queries.js";
import { SettingsReadError } from "../settings-read-error.js";
import { SettingsTabPanel } from "../shell/settings-tab-panel.js";
import { AboutYouCard } from "./about-you-card.js";
import { MemoryCard } from "./memory-card.js";
import { PersonalInfoCard } from "./personal-info-card.js";
import { useProfileStats, useUserProfile } from "./profile-queries.js";
import { PlanStatColumn, ProfileStatsRow } from "./profile-stats-row.js";

/**
 * Mounted only while its flag is on, so the credits hook does not run from this card otherwise. It
 * renders nothing until the credits are known to be allocated, which covers loading and failure
 * without a placeholder.
 */
function PlanSummaryCard() {
  const credits = useMyCredits();
  const data = credits.data;
  if (!isCreditsAllocated(data)) return null;
  return (
    <Card role="region" aria-label={t("settings.profile.plan.title")} size="sm" className="shadow-none">
      <CardContent className="grid grid-cols-2 gap-4">
        <PlanStatColumn
          label={t("settings.profile.plan.allowance")}
          value={formatQuantity(creditTotal(data))}
        />
        <PlanStatColumn
          label={t("settings.profile.plan.resets")}
          value={data.reset_at ? formatResetDate(data.reset_at) : "—"}
        />
      </CardContent>
    </Card>
  );
}

/**
 * Stands in for the body cards only; the statistics row has its own loading state.
 */
export function ProfileTabSkeleton() {
  return (
    <div aria-busy className="flex flex-col gap-6">
      <div className="flex gap-3">
        <SkeletonBlock className="h-24 flex-1 rounded-xl" />
        <SkeletonBlock className="h-24 flex-1 rounded-xl" />
      </div>
      <SkeletonBlock className="h-96 rounded-xl" />
      <SkeletonBlock className="h-72 rounded-xl" />
    </div>
  );
}

/** The "profile" tab: statistics, the personal-info and about-you cards, and the flagged extras. */
export function ProfileTab() {
  const profile = useUserProfile();
  const user = useCurrentUser();
  const seller = useSellerProfile();
  const workspace = useMyWorkspace();
  const stats = useProfileStats();
  const planOn = useFeatureFlag("ENABLE_PROFILE_PLAN_SUMMARY");
  const memoryOn = useFeatureFlag("ENABLE_PROFILE_MEMORY");

  // The first failed read in this order supplies the error text. Failure is tested before data, so
  // a failed read shows the error even if it still holds older data.
  const failed = [profile, seller, workspace].find((read) => read.isError);
  let body: ReactNode;
  if (failed) {
    body = (
      <SettingsReadError
        title={t("settings.profile.loadErrorTitle")}
        error={failed.error}
        onRetry={() => {
          // Retries each read that failed, not just the one whose error is shown, and leaves the
          // successful ones alone.
          for (const read of [profile, seller, workspace]) if (read.isError) void read.refetch();
        }}
      />
    );
  } else if (!profile.data || seller.data === undefined || !workspace.data) {
    // A seller value of null means no seller profile exists yet and must reach the cards, so only
    // undefined counts as still loading.
    body = <ProfileTabSkeleton />;
  } else {
    const companyId = workspace.data.company_id;
    body = (
      <>
        <PersonalInfoCard
          profile={profile.data}
          user={user.data}
          seller={seller.data}
          companyId={companyId}
        />
        <AboutYouCard profile={profile.data} seller={seller.data} companyId={companyId} />
      </>
    );
  }
  return (
    <SettingsTabPanel tab="profile">
      {planOn ? <PlanSummaryCard /> : null}
      <ProfileStatsRow
        stats={stats.data}
        isLoading={stats.isPending}
        isError={stats.isError}
        createdAt={user.data?.createdAt}
      />
      {body}
      {memoryOn ? <MemoryCard /> : null}
    </SettingsTabPanel>
  );
}
