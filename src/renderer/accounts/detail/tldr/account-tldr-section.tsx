import { useMemo, useState } from "react";
import { buildTopBriefingRows } from "../../../home/index.js";
import { useSharedNow } from "../../../ui/index.js";
import { IN_FLIGHT_TLDR_STATUSES, useAccountTldr, useDismissAccountTldrItem } from "./account-tldr-data.js";
import {
  getAccountTldrHeaderState,
  invalidateAllAccountTldrs,
  useAccountTldrDismiss,
  useAccountTldrRefresh,
} from "./account-tldr-state.js";
import { ACCOUNT_TLDR_HEADING_ID, AccountTldrBody, AccountTldrHeader } from "./account-tldr-views.js";

/** Rows shown before "More". */
export const ACCOUNT_TLDR_COLLAPSED_ROWS = 3;
const NO_MEETINGS = { todayMeetings: [] } as const;
const MINUTE_MS = 60_000;

/** The account's short briefing above the tabs: rows, reveal, refresh and dismissal. */
export function AccountTldrSection({ accountId }: { accountId: string }) {
  const read = useAccountTldr(accountId);
  // A contact's last meeting in a row's preview ages with the window's minute clock.
  const now = useSharedNow(MINUTE_MS);
  const dismiss = useDismissAccountTldrItem(accountId);
  const [dismissedIds, setDismissedIds] = useState<ReadonlySet<string>>(() => new Set());
  const [expanded, setExpanded] = useState(false);
  // A refresh keeps the last briefing on screen; every other status under which it is still being
  // produced ("queued" among them) is its generation, so it is told and not asked for twice.
  const isRefreshingTldr = read.tldrStatus === "refreshing";
  const isGenerating =
    !isRefreshingTldr && read.tldrStatus !== undefined && IN_FLIGHT_TLDR_STATUSES.has(read.tldrStatus);
  const { refetch } = read;
  const refresh = useAccountTldrRefresh({
    accountId,
    isFetching: read.isFetching,
    isGenerating,
    isRefreshingTldr,
    onRefetch: () => void refetch(),
  });
  const onDismiss = useAccountTldrDismiss(invalidateAllAccountTldrs, dismiss, setDismissedIds);
  const rows = useMemo(() => buildTopBriefingRows(read.data?.items ?? [], NO_MEETINGS), [read.data]);
  const visible = rows.filter((row) => !dismissedIds.has(row.id));
  const header = getAccountTldrHeaderState({ itemCount: visible.length, isGenerating, isRefreshingTldr });
  const canReveal = visible.length > ACCOUNT_TLDR_COLLAPSED_ROWS;
  return (
    <section aria-labelledby={ACCOUNT_TLDR_HEADING_ID} className="flex flex-col gap-3">
      <AccountTldrHeader
        title={header.title}
        headingProgressLabel={header.headingProgressLabel}
        isRefreshButtonBusy={refresh.isRefreshButtonBusy}
        onRefresh={() => void refresh.handleRefresh()}
      />
      <AccountTldrBody
        // The error shows only when the read failed and holds nothing.
        showError={read.isError && read.data === undefined}
        error={read.error}
        isLoading={read.isPending && read.fetchStatus !== "idle"}
        isGenerating={isGenerating}
        items={visible}
        shownItems={expanded ? visible : visible.slice(0, ACCOUNT_TLDR_COLLAPSED_ROWS)}
        canRevealMore={canReveal && !expanded}
        canCollapse={canReveal && expanded}
        now={new Date(now)}
        accountId={accountId}
        onRetry={() => void refetch()}
        onRevealMore={() => setExpanded(true)}
        onCollapse={() => setExpanded(false)}
        onDismiss={onDismiss}
      />
    </section>
  );
}
