import { useMemo } from "react";
import type { AccountActionItem, AccountDetailRecord } from "../../../../shared/backend/index.js";
import { useAccountActions, useAccountStakeholders } from "../../../account-data/index.js";
import { useOpenFilteredTodosDialog } from "../../../todos/index.js";
import { actionItemsOf } from "../actions/action-items.js";
import { stakeholderRowsOf } from "../buying-team/stakeholder-profile-model.js";
import { DealSnapshotSection } from "./deal-snapshot.js";
import { BuyingTeamSection, OpenActionsSection } from "./feed-sections.js";
import { useFeedTodoCompletion } from "./optimistic-todo-completion.js";
import { RecentNewsSection } from "./recent-news.js";

export const FEED_TODO_CAP = 2;
export const FEED_STAKEHOLDER_CAP = 3;

export function useFeedTabData(accountId: string) {
  const actions = useAccountActions(accountId);
  const stakeholders = useAccountStakeholders(accountId);
  const items = useMemo(() => actionItemsOf(actions.data), [actions.data]);
  const rows = useMemo(() => stakeholderRowsOf(stakeholders.data), [stakeholders.data]);
  return {
    actions: items,
    isActionsError: actions.isError,
    actionsError: actions.error,
    // Only the first load: a refetch keeps the rows on screen.
    isActionsLoading: actions.isPending && actions.fetchStatus !== "idle",
    refetchActions: () => void actions.refetch(),
    stakeholders: rows,
    isStakeholdersError: stakeholders.isError,
    stakeholdersError: stakeholders.error,
    isStakeholdersLoading: stakeholders.isPending && stakeholders.fetchStatus !== "idle",
    refetchStakeholders: () => void stakeholders.refetch(),
  };
}

/** The open actions the feed lists: the read's order, less what this view completed, capped. */
export const feedOpenActions = (
  actions: readonly AccountActionItem[],
  completed: ReadonlySet<string>,
  cap = FEED_TODO_CAP,
): AccountActionItem[] => actions.filter((action) => !completed.has(action.id)).slice(0, cap);

export interface FeedTabProps {
  accountId: string;
  detail: AccountDetailRecord;
  onSwitchTab(key: string): void;
  onOpenStakeholderProfile?: (id: string) => void;
}

export function FeedTab({ accountId, detail, onSwitchTab, onOpenStakeholderProfile }: FeedTabProps) {
  const data = useFeedTabData(accountId);
  const completion = useFeedTodoCompletion(accountId);
  const { openForAccount } = useOpenFilteredTodosDialog();
  const openActions = useMemo(
    () => feedOpenActions(data.actions, completion.completedActionIds),
    [data.actions, completion.completedActionIds],
  );
  const account = useMemo(
    () => ({ name: detail.name, logo: detail.logo ?? null }),
    [detail.name, detail.logo],
  );
  return (
    <div className="flex flex-col gap-4">
      <DealSnapshotSection detail={detail} />
      <OpenActionsSection
        actions={openActions}
        pendingCompletionIds={completion.pendingCompletionIds}
        onViewAll={() => onSwitchTab("actions")}
        onCompleteAction={completion.handleCompleteAction}
        onActivateAction={(id) => openForAccount(accountId, { focusTodoId: id })}
        isError={data.isActionsError}
        error={data.actionsError}
        isLoading={data.isActionsLoading}
        onRetry={data.refetchActions}
      />
      <BuyingTeamSection
        stakeholders={data.stakeholders.slice(0, FEED_STAKEHOLDER_CAP)}
        isError={data.isStakeholdersError}
        error={data.stakeholdersError}
        isLoading={data.isStakeholdersLoading}
        onViewAll={() => onSwitchTab("buying_team")}
        onOpenProfile={(id) =>
          onOpenStakeholderProfile ? onOpenStakeholderProfile(id) : onSwitchTab("buying_team")
        }
        onRetry={data.refetchStakeholders}
      />
      <RecentNewsSection accountId={accountId} account={account} />
    </div>
  );
}
