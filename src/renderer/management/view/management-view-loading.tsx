/*
 * Draws the placeholder shapes that stand in for manager-view sections whose data has not arrived.
 * The three components wrap their shapes in the same titled section frame, so the region and its
 * heading are present from the start. Shape counts are fixed and say nothing about how much will
 * load. Only Team Pulse announces its loading through a label; the other two hide their shapes
 * from assistive technology.
 */
import { t } from "../../foundation/i18n/index.js";
import { cn, LoadingSurface, SkeletonBar, SkeletonBlock } from "../../ui/index.js";
import { TEAM_PULSE_GRID } from "../team-pulse/team-pulse-grid.js";
import { ManagementViewSection } from "./management-view-section.js";

const CARD = "rounded-xl border bg-card";
/**
 * The digest's indent depends on this width: 24 px here plus the row's 12 px gap make its block's
 * `ml-9`, 36 px. Change them together.
 */
const CIRCLE = "size-6 shrink-0 rounded-full";

/** The ids of `count` placeholder shapes, which never reorder. */
export const placeholders = (count: number): number[] => Array.from({ length: count }, (_, slot) => slot);

/** Team Pulse's first load: eight card placeholders in its grid. */
export function ManagementViewLoading() {
  return (
    <ManagementViewSection title={t("managementView.sections.teamPulse")}>
      <LoadingSurface label={t("managementView.loadingLooks.teamPulse")}>
        <div className={TEAM_PULSE_GRID}>
          {placeholders(8).map((n) => (
            <div key={n} className={cn(CARD, "flex flex-col gap-3 p-4")}>
              <div className="flex items-center gap-3">
                <SkeletonBlock className="size-9 shrink-0 rounded-full" />
                <SkeletonBar className="w-2/3" />
              </div>
              <SkeletonBar className="h-3 w-full" />
              <SkeletonBar className="h-3 w-1/2" />
            </div>
          ))}
        </div>
      </LoadingSurface>
    </ManagementViewSection>
  );
}

/**
 * Four rows in one divided card. With the shapes hidden, the section's heading is all a screen
 * reader meets.
 */
export function WhatShiftedLoading() {
  return (
    <ManagementViewSection title={t("managementView.sections.shifts")}>
      <div aria-hidden="true" className={cn(CARD, "divide-y")}>
        {placeholders(4).map((n) => (
          <div key={n} className="flex items-center gap-3 px-4 py-3">
            <SkeletonBlock className={CIRCLE} />
            <SkeletonBar className="w-1/2" />
            <SkeletonBar className="w-1/6" />
          </div>
        ))}
      </div>
    </ManagementViewSection>
  );
}

/**
 * Three groups, the block of each starting under the bar rather than under the circle.
 */
export function DigestLoading() {
  return (
    <ManagementViewSection title={t("managementView.sections.digest")}>
      <div aria-hidden="true" className={cn(CARD, "flex flex-col gap-5 p-4")}>
        {placeholders(3).map((n) => (
          <div key={n} className="flex flex-col gap-2">
            <div className="flex items-center gap-3">
              <SkeletonBlock className={CIRCLE} />
              <SkeletonBar className="w-40" />
            </div>
            <SkeletonBlock className="ml-9 h-12" />
          </div>
        ))}
      </div>
    </ManagementViewSection>
  );
}
