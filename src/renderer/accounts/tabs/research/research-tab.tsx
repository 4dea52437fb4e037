import type { AccountDetailRecord } from "../../../../shared/backend/index.js";
import { resolveUserMessage } from "../../../../shared/index.js";
import { useRefreshAccountBrief } from "../../../account-data/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { useSingleFlightMutate } from "../../../foundation/query/index.js";
import { toast } from "../../../ui/index.js";
import { useBriefFreshnessLine } from "./brief-freshness-line.js";
import { ResearchStatusContent, ResearchTabView } from "./research-tab-view.js";
import { briefSummaryOf, useResearchTabViewModel } from "./use-research-tab-view-model.js";

export interface ResearchTabProps {
  accountId: string;
  detail: Pick<AccountDetailRecord, "name">;
  isActive: boolean;
  forceResearchTracking?: boolean;
}

export function ResearchTab({
  accountId,
  detail,
  isActive,
  forceResearchTracking = false,
}: ResearchTabProps) {
  const model = useResearchTabViewModel(accountId, isActive, forceResearchTracking);
  const refresh = useRefreshAccountBrief(accountId);
  // The guard is set at the click itself: the pending flag reaches the button a render later.
  const sendRefresh = useSingleFlightMutate(refresh);
  const isRefreshing = refresh.isPending || model.forceRefreshActive;
  const freshnessLine = useBriefFreshnessLine(model.researchStatus, isRefreshing);
  const onRefresh = () => {
    if (refresh.isPending || model.researchPause !== null) return;
    const { activateRefreshTracking } = model;
    const accountName = detail.name;
    // Told from the write's promise: the confirmation shows even once the tab is left.
    sendRefresh(undefined, {
      onSuccess: () => {
        activateRefreshTracking();
        toast.success(t("accounts.research.forceQueuedToast", { accountName }));
      },
    });
  };
  return (
    <ResearchTabView
      isLoading={model.isLoading}
      sections={model.sections}
      accountName={detail.name}
      summary={briefSummaryOf(model.briefData)}
      freshnessLine={freshnessLine}
      isRefreshing={isRefreshing}
      isEmpty={model.displayState.kind === "empty"}
      isSummaryLoading={model.displayState.kind === "loading" && !model.hasBriefContent}
      researchPause={model.researchPause}
      refreshError={refresh.isError ? resolveUserMessage(refresh.error) : null}
      statusBlock={<ResearchStatusContent displayState={model.displayState} />}
      onRefresh={onRefresh}
    />
  );
}
