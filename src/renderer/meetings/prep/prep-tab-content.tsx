/*
 * Lays out one prep sub-tab: an optional refresh badge and limited-sources notice on top, then the
 * section for the chosen key with the footer below it. The key goes through the tab registry first
 * and then through a local map to a component. Badge and notice sit outside the keyed block, so
 * they are not rebuilt along with the section.
 */
import type { ComponentType } from "react";
import type { PrepV2 } from "../../../shared/backend/index.js";
import { PREP_TAB_REGISTRY } from "../detail/meeting-tab-groups.js";
import type { PrepRenderState } from "../records/prep-render-state.js";
import { AttendeesSection, DealSection, type PrepSectionProps, SnapshotSection } from "./prep-sections.js";
import { LimitedPrepAlert, PrepFooter, PrepRegeneratingIndicator } from "./prep-surfaces.js";

const SECTION_OF_KEY: Readonly<Record<string, ComponentType<PrepSectionProps>>> = {
  snapshot: SnapshotSection,
  attendees: AttendeesSection,
  deal: DealSection,
};

/** The registry's entry for a key, else its first: an unknown sub-tab shows the snapshot. */
export function prepSectionFor(section: string): ComponentType<PrepSectionProps> {
  const key = PREP_TAB_REGISTRY.find((entry) => entry.key === section)?.key ?? PREP_TAB_REGISTRY[0]?.key;
  // A registry key that has no component in the map also ends up at the snapshot, so a section is
  // always returned.
  return SECTION_OF_KEY[key ?? "snapshot"] ?? SnapshotSection;
}

/**
 * A ready brief going from version 1 to 2 moves from "ready-1" to "ready-2", and React mounts the
 * block anew. An empty state reads as "unknown" and a missing version as 0. The meeting id is not
 * part of the key.
 */
export const prepRevealKey = (brief: PrepV2): string => `${brief.state || "unknown"}-${brief.version ?? 0}`;

export interface PrepTabContentProps {
  brief: PrepV2;
  section: string;
  availableTypes?: readonly { value: string; label: string }[] | undefined;
  renderState?: PrepRenderState;
  readOnly?: boolean;
  accountId?: string | null;
  showLimitedPrepAlert?: boolean;
  showGeneratingFallback?: boolean;
}

export function PrepTabContent({
  brief,
  section,
  renderState = "content",
  readOnly = false,
  accountId = null,
  showLimitedPrepAlert = true,
  showGeneratingFallback = false,
}: PrepTabContentProps) {
  // Picks one of the fixed module-level components, so the type stays the same between renders and
  // the section keeps its state.
  const Section = prepSectionFor(section);
  return (
    <div className="flex flex-col py-4" data-prep-surface="content">
      {renderState === "regenerating" ? <PrepRegeneratingIndicator className="mb-3" /> : null}
      {showLimitedPrepAlert ? <LimitedPrepAlert limitedPrep={brief.limited_prep} /> : null}
      {/* A new generation or state rebuilds the block, so open editors and lists start afresh. */}
      <div key={prepRevealKey(brief)} className="animate-in fade-in">
        <Section
          brief={brief}
          accountId={accountId}
          readOnly={readOnly}
          showGeneratingFallback={showGeneratingFallback}
        />
        <PrepFooter freshness={brief.freshness} generatedAt={brief.generated_at} />
      </div>
    </div>
  );
}
