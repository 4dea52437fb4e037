import { t } from "../../foundation/i18n/index.js";
import { LastUpdatedChip } from "../view/last-updated-chip.js";
import type { ListSectionProps } from "../view/list-section-props.js";
import { LoadMoreButton, nounPair } from "../view/load-more-button.js";
import { ManagementViewSection } from "../view/management-view-section.js";
import type { DigestModel } from "./digest-model.js";

export interface DigestSectionProps extends ListSectionProps {
  digest: DigestModel;
}

/** The day of each rep: the flagged reps first, in the list's order. */
export function DigestSection(props: DigestSectionProps) {
  const { digest } = props;
  const reps = [...digest.reps.filter((rep) => rep.flagged), ...digest.reps.filter((rep) => !rep.flagged)];
  return (
    <ManagementViewSection
      title={t("managementView.sections.digest")}
      aside={
        <>
          <span className="text-label text-muted-foreground">
            {t("managementView.digest.counts", {
              reps: digest.rep_count,
              meetings: digest.meeting_count,
              flagged: digest.flagged_count,
            })}
          </span>
          <LastUpdatedChip generatedAt={props.lastUpdated} isSyncing={props.isSyncing} />
        </>
      }
    >
      {digest.empty && reps.length === 0 ? (
        <p className="rounded-xl border bg-card px-4 py-6 text-center text-body text-muted-foreground">
          {t("managementView.digest.nothingToday")}
        </p>
      ) : (
        <>
          <ul className="divide-y rounded-xl border bg-card">
            {reps.map((rep) => (
              <li key={rep.rep_id} className="flex flex-wrap items-center justify-between gap-2 px-4 py-3">
                <span className="text-body font-medium text-foreground">{rep.name}</span>
                <span className="flex items-center gap-3 text-label text-muted-foreground">
                  {rep.flagged ? (
                    <span className="font-medium text-destructive">{t("managementView.digest.flagged")}</span>
                  ) : null}
                  {t("managementView.digest.meetings", { n: rep.meeting_count })}
                </span>
              </li>
            ))}
          </ul>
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
