import { t } from "../../foundation/i18n/index.js";
import { LastUpdatedChip } from "../view/last-updated-chip.js";
import type { ListSectionProps } from "../view/list-section-props.js";
import { LoadMoreButton, nounPair } from "../view/load-more-button.js";
import { ManagementViewSection } from "../view/management-view-section.js";
import { DigestAside } from "./digest-aside.js";
import { briefOf, ManagerBrief, StartHere } from "./digest-lead.js";
import type { DigestModel } from "./digest-model.js";
import { FlaggedRep, OnTrackReps } from "./rep-blocks.js";

export interface DigestSectionProps extends ListSectionProps {
  digest: DigestModel;
}

/** The day rep by rep: the brief, where to start, the flagged reps opened and the rest folded. */
export function DigestSection(props: DigestSectionProps) {
  const { digest } = props;
  const flagged = digest.reps.filter((rep) => rep.flagged);
  const onTrack = digest.reps.filter((rep) => !rep.flagged);
  const brief = briefOf(digest);
  const quietDay = digest.empty;
  return (
    <ManagementViewSection
      title={t("managementView.sections.digest")}
      aside={
        <>
          <DigestAside digest={digest} />
          <LastUpdatedChip generatedAt={props.lastUpdated} isSyncing={props.isSyncing} />
        </>
      }
    >
      {quietDay && digest.reps.length === 0 ? (
        <p className="rounded-xl border bg-card px-4 py-6 text-center text-body text-muted-foreground contrast-more:text-foreground">
          {t("managementView.digest.nothingToday")}
        </p>
      ) : (
        <>
          {brief === null ? null : <ManagerBrief brief={brief} />}
          {digest.top_actions && digest.top_actions.length > 0 ? (
            <StartHere actions={digest.top_actions} />
          ) : null}
          {quietDay ? (
            <p className="text-body text-muted-foreground contrast-more:text-foreground">
              {t("managementView.digest.noCustomerMeetings")}
            </p>
          ) : null}
          {digest.reps.length === 0 ? null : (
            <ul className="divide-y rounded-xl border bg-card" data-slot="digest-reps">
              {flagged.map((rep) => (
                <FlaggedRep key={rep.rep_id} rep={rep} />
              ))}
              {onTrack.length > 0 ? <OnTrackReps reps={onTrack} quietDay={quietDay} /> : null}
            </ul>
          )}
          <LoadMoreButton
            hasNextPage={props.hasNextPage}
            isFetchingNextPage={props.isFetchingNextPage}
            isFetchNextPageError={props.isFetchNextPageError}
            loadedCount={digest.reps.length}
            total={props.total}
            onLoadMore={props.fetchNextPage}
            noun={nounPair("rep")}
          />
        </>
      )}
    </ManagementViewSection>
  );
}
