import { t } from "../../foundation/i18n/index.js";
import type { TeamPulseList } from "../data/management-view-lists.js";
import { hasFailedEmpty, listSectionProps } from "../view/list-section-props.js";
import { ManagementViewLoading } from "../view/management-view-loading.js";
import { ManagementViewSectionError } from "../view/section-error.js";
import { TeamPulseSection } from "./team-pulse-section.js";

export interface TeamPulseAreaProps {
  teamPulse: TeamPulseList;
  selectedRepId: string | null;
  /** The page's toggle: a second choice of the selected rep clears it. */
  onSelectRep: (repId: string) => void;
}

export function TeamPulseArea({ teamPulse, selectedRepId, onSelectRep }: TeamPulseAreaProps) {
  if (hasFailedEmpty(teamPulse)) {
    return (
      <ManagementViewSectionError
        sectionTitle={t("managementView.sections.teamPulse")}
        cardTitle={t("managementView.errors.teamPulse")}
        error={teamPulse.error}
      />
    );
  }
  if (!teamPulse.extras) return <ManagementViewLoading />;
  return (
    <TeamPulseSection
      reps={teamPulse.items}
      directReports={teamPulse.extras.direct_reports}
      selectedRepId={selectedRepId}
      onSelectRep={onSelectRep}
      {...listSectionProps(teamPulse)}
    />
  );
}
