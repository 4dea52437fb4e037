import { useVirtualizer } from "@tanstack/react-virtual";
import { Fragment, type ReactNode, useCallback, useRef } from "react";
import { useLocation, useNavigate } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import {
  Button,
  QueryErrorRetryAction,
  RailTabBadge,
  RailTabList,
  Separator,
  SidebarListFooter,
  SidebarListItemSkeleton,
  SidebarListMessage,
  Tabs,
  TabsContent,
  useAutoScrollToSelected,
  useRowSizeRelayout,
  useSentinelFetch,
  useUniformRowSize,
} from "../../ui/index.js";
import { AccountItem } from "./account-item.js";
import { ACCOUNTS_TAB_ORDER, type AccountsView, isViewValue } from "./account-rail-params.js";
import type { TabListState } from "./account-rail-rows.js";
import { JoinableAccountsSection, type JoinableRailAccount } from "./joinable-accounts-section.js";

export const ROW_ESTIMATE_PX = 52;
export const VIRTUAL_OVERSCAN = 8;

const spokenCount = (count: number) => t("accounts.sidebar.tabs.countSrOnly", { count });

/** A count as a chip that screen readers skip, and a spoken form they read instead. */
export function tabBadge(count: number | null | undefined) {
  if (count === null || count === undefined) return null;
  return <RailTabBadge count={count} spoken={spokenCount(count)} />;
}

export function AccountsSidebarTabList({
  counts,
  showFavorites,
}: {
  counts: Partial<Record<AccountsView, number | null>>;
  showFavorites: boolean;
}) {
  return (
    <RailTabList
      label={t("accounts.sidebar.tabs.ariaLabel")}
      spokenCount={spokenCount}
      tabs={ACCOUNTS_TAB_ORDER.filter((view) => showFavorites || view !== "favorites").map((view) => ({
        value: view,
        label: t(`accounts.sidebar.tabs.${view}`),
        count: counts[view],
      }))}
    />
  );
}

export function LoadingBody() {
  return (
    <div role="status" aria-label={t("accounts.sidebar.loading")} className="flex flex-col px-2">
      <SidebarListItemSkeleton />
      <SidebarListItemSkeleton />
      <SidebarListItemSkeleton />
    </div>
  );
}

export function SidebarRetryAction({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  if (!error) return null;
  return (
    <QueryErrorRetryAction error={error} onRetry={onRetry}>
      {(retry) => (
        <Button variant="link" size="sm" onClick={retry}>
          {t("common.actions.retry")}
        </Button>
      )}
    </QueryErrorRetryAction>
  );
}

export function joinableTrailing({
  accounts,
  visible,
  hasContentAbove,
}: {
  accounts: readonly JoinableRailAccount[];
  visible: boolean;
  hasContentAbove: boolean;
}): ReactNode {
  if (!visible || accounts.length === 0) return null;
  return (
    <Fragment>
      {hasContentAbove ? <Separator className="my-1" /> : null}
      <JoinableAccountsSection accounts={accounts} />
    </Fragment>
  );
}

interface AccountsTabListProps {
  view: AccountsView;
  list: TabListState;
  activeId: string | undefined;
  isSearching: boolean;
  trailing: ReactNode;
}

function emptyText(view: AccountsView, isSearching: boolean): string {
  if (isSearching) return t("accounts.sidebar.noResults");
  return t(view === "favorites" ? "accounts.sidebar.emptyFavorites" : "accounts.sidebar.empty");
}

/** One tab's rows, virtualised; the next page is asked for as the end comes into view. */
export function AccountsVirtualList({ view, list, activeId, isSearching, trailing }: AccountsTabListProps) {
  const navigate = useNavigate();
  const { search } = useLocation();
  const scroller = useRef<HTMLDivElement>(null);
  const { items } = list;
  // Every row is a name and a meeting count on one line each: one row's height is every row's.
  const { rowPx, sampleRef } = useUniformRowSize(ROW_ESTIMATE_PX);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowPx,
    overscan: VIRTUAL_OVERSCAN,
    getItemKey: (index) => items[index]?.id ?? `_placeholder_${index}`,
  });
  useRowSizeRelayout(virtualizer, rowPx);
  const virtualItems = virtualizer.getVirtualItems();
  useSentinelFetch({
    lastVirtualIndex: virtualItems.at(-1)?.index,
    itemCount: items.length,
    hasNextPage: list.hasNextPage,
    isFetchingNextPage: list.isFetchingNextPage,
    isFetchNextPageError: list.isFetchNextPageError,
    fetchNextPage: list.fetchNextPage,
  });
  useAutoScrollToSelected({ activeId, items, virtualizer });
  const onOpen = useCallback(
    (id: string) => void navigate(`/accounts/${encodeURIComponent(id)}${railSearch(search)}`),
    [navigate, search],
  );
  const setSize = list.total ?? items.length;
  const regionLabel = t(
    view === "favorites" ? "accounts.sidebar.favoritesRegion" : "accounts.sidebar.allRegion",
  );
  return (
    <section
      ref={scroller}
      aria-label={regionLabel}
      // Positioned, so the virtual rows placed inside it scroll with it and never lengthen the window.
      className="relative min-h-0 flex-1 overflow-y-auto px-2 pb-2"
    >
      {list.isLoading ? (
        <LoadingBody />
      ) : items.length === 0 ? (
        list.isError ? (
          <SidebarListMessage
            role="alert"
            action={<SidebarRetryAction error={list.error} onRetry={list.onRetry} />}
          >
            {t("accounts.sidebar.loadError")}
          </SidebarListMessage>
        ) : (
          <SidebarListMessage align="start">{emptyText(view, isSearching)}</SidebarListMessage>
        )
      ) : (
        <ul className="relative" style={{ height: virtualizer.getTotalSize() }}>
          {virtualItems.map((row, at) => {
            const account = items[row.index];
            if (!account) return null;
            return (
              <AccountItem
                key={row.key}
                account={account}
                isActive={account.id === activeId}
                inFavoritesTab={view === "favorites"}
                onOpen={onOpen}
                index={row.index}
                measureRef={at === 0 ? sampleRef : undefined}
                start={row.start}
                setSize={setSize}
              />
            );
          })}
        </ul>
      )}
      <SidebarListFooter
        isFetchingNextPage={list.isFetchingNextPage}
        isFetchNextPageError={list.isFetchNextPageError}
        showEndOfList={false}
        onRetry={list.fetchNextPage}
        loadingLabel={t("accounts.sidebar.loadingMore")}
        errorLabel={t("accounts.sidebar.loadMoreError")}
        retryLabel={t("common.actions.retry")}
        endOfListLabel=""
      />
      {trailing}
    </section>
  );
}

const RAIL_PARAMS = ["search", "stage", "health_status", "research_status", "sort", "view"] as const;

/** The rail's own parameters, kept when an account opens so the rail stays as it was. */
export function railSearch(search: string): string {
  const current = new URLSearchParams(search);
  const kept = new URLSearchParams();
  for (const name of RAIL_PARAMS) {
    const value = current.get(name);
    if (value !== null) kept.set(name, value);
  }
  const text = kept.toString();
  return text === "" ? "" : `?${text}`;
}

export interface AccountsSidebarTabbedBodyProps {
  allList: TabListState;
  favoritesList: TabListState;
  view: AccountsView;
  onViewChange: (view: AccountsView) => void;
  activeId: string | undefined;
  joinableAccounts: readonly JoinableRailAccount[];
  isSearching: boolean;
  showFavorites: boolean;
}

export function AccountsSidebarTabbedBody(props: AccountsSidebarTabbedBodyProps) {
  const active: AccountsView = !props.showFavorites && props.view === "favorites" ? "all" : props.view;
  const counts = {
    all: props.allList.isLoading ? null : props.allList.total,
    favorites: props.favoritesList.isLoading ? null : props.favoritesList.total,
  };
  const trailing = (list: TabListState) =>
    joinableTrailing({
      accounts: props.joinableAccounts,
      visible: props.isSearching,
      hasContentAbove: list.items.length > 0,
    });
  return (
    <Tabs
      value={active}
      onValueChange={(value) => {
        if (isViewValue(value)) props.onViewChange(value);
      }}
      className="flex min-h-0 flex-1 flex-col gap-1"
    >
      <AccountsSidebarTabList counts={counts} showFavorites={props.showFavorites} />
      <TabsContent value="all" className="flex min-h-0 flex-col">
        <AccountsVirtualList
          view="all"
          list={props.allList}
          activeId={props.activeId}
          isSearching={props.isSearching}
          trailing={trailing(props.allList)}
        />
      </TabsContent>
      {props.showFavorites ? (
        <TabsContent value="favorites" className="flex min-h-0 flex-col">
          <AccountsVirtualList
            view="favorites"
            list={props.favoritesList}
            activeId={props.activeId}
            isSearching={props.isSearching}
            trailing={trailing(props.favoritesList)}
          />
        </TabsContent>
      ) : null}
    </Tabs>
  );
}

export interface AccountsSidebarBodyProps extends AccountsSidebarTabbedBodyProps {
  isLoading: boolean;
}

export function AccountsSidebarBody({ isLoading, ...rest }: AccountsSidebarBodyProps) {
  if (isLoading) return <LoadingBody />;
  if (rest.allList.isError && rest.allList.items.length === 0) {
    return (
      <SidebarListMessage
        role="alert"
        action={<SidebarRetryAction error={rest.allList.error} onRetry={rest.allList.onRetry} />}
      >
        {t("accounts.sidebar.loadError")}
      </SidebarListMessage>
    );
  }
  return <AccountsSidebarTabbedBody {...rest} />;
}
