import { RefreshCw } from "lucide-react";
import { CreditPausedGate, CreditRefusalNote } from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import {
  BriefingRevealButton,
  type BriefingRow,
  BriefingRows,
  BriefingRowsSkeleton,
  EmptyStateCard,
  HomeSectionErrorCard,
} from "../../../home/index.js";
import { Button, cn, LoadingWatchMarker } from "../../../ui/index.js";

export const ACCOUNT_TLDR_HEADING_ID = "account-tldr-heading";
const LOADING_WATCH_BUDGET_MS = 28_000;

export function AccountTldrRefreshButton({
  isRefreshing,
  onRefresh,
}: {
  isRefreshing: boolean;
  onRefresh: () => void;
}) {
  return (
    <CreditPausedGate>
      <Button
        type="button"
        variant="outline"
        size="icon-sm"
        className="size-8 rounded-full"
        aria-label={isRefreshing ? t("accounts.tldr.refreshing") : t("accounts.tldr.refresh")}
        disabled={isRefreshing}
        onClick={onRefresh}
      >
        <RefreshCw
          aria-hidden="true"
          className={cn(isRefreshing && "animate-spin motion-reduce:animate-none")}
        />
      </Button>
    </CreditPausedGate>
  );
}

export function AccountTldrHeader({
  title,
  headingProgressLabel,
  isRefreshButtonBusy,
  onRefresh,
}: {
  title: string;
  headingProgressLabel: string | null;
  isRefreshButtonBusy: boolean;
  onRefresh: () => void;
}) {
  return (
    <div className="flex items-start justify-between gap-3">
      <div className="flex min-w-0 flex-col gap-1">
        <h2 id={ACCOUNT_TLDR_HEADING_ID} className="font-semibold text-title text-foreground">
          {title}
        </h2>
        {headingProgressLabel !== null ? (
          <p role="status" className="truncate text-label text-muted-foreground">
            {headingProgressLabel}
          </p>
        ) : null}
      </div>
      <AccountTldrRefreshButton isRefreshing={isRefreshButtonBusy} onRefresh={onRefresh} />
    </div>
  );
}

export interface AccountTldrBodyProps {
  showError: boolean;
  error: unknown;
  isLoading: boolean;
  isGenerating: boolean;
  items: readonly BriefingRow[];
  shownItems: readonly BriefingRow[];
  canRevealMore: boolean;
  canCollapse: boolean;
  now: Date;
  /** The account the rows are about: their chat opens about it. */
  accountId: string;
  onRetry: () => void;
  onRevealMore: () => void;
  onCollapse: () => void;
  onDismiss: (row: BriefingRow) => void;
}

const NO_ACTION_ITEMS = [] as const;

export function AccountTldrBody(props: AccountTldrBodyProps) {
  if (props.showError) {
    return (
      <CreditRefusalNote
        error={props.error}
        fallback={
          <HomeSectionErrorCard
            title={t("accounts.tldr.errorTitle")}
            error={props.error}
            onRetry={props.onRetry}
          />
        }
      />
    );
  }
  if (props.isLoading) {
    return (
      <LoadingWatchMarker label={t("accounts.tldr.loadingWatch")} budgetMs={LOADING_WATCH_BUDGET_MS}>
        <BriefingRowsSkeleton />
      </LoadingWatchMarker>
    );
  }
  if (props.isGenerating && props.items.length === 0) {
    return (
      <div role="status" aria-label={t("accounts.tldr.coldProgress")}>
        <EmptyStateCard
          centered
          title={t("accounts.tldr.coldEmptyTitle")}
          body={t("accounts.tldr.coldProgress")}
        />
      </div>
    );
  }
  if (props.items.length === 0) {
    return (
      <EmptyStateCard centered title={t("accounts.tldr.emptyTitle")} body={t("accounts.tldr.emptyBody")} />
    );
  }
  return (
    <div className="flex flex-col">
      <BriefingRows
        items={props.shownItems}
        actionItems={NO_ACTION_ITEMS}
        now={props.now}
        accountId={props.accountId}
        onDismiss={props.onDismiss}
      />
      {props.canRevealMore ? (
        <BriefingRevealButton mode="more" onClick={props.onRevealMore} />
      ) : props.canCollapse ? (
        <BriefingRevealButton mode="less" onClick={props.onCollapse} />
      ) : null}
    </div>
  );
}
