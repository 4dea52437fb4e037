/*
 * Shows news as an endlessly loading virtual list in which a row is one account with its article
 * tiles. One hook measures how far down the scroll content the list starts, another builds the
 * virtualizer from that margin, and the list component places the virtual rows relative to the
 * list's own top. The virtualizer and the list must get the same margin, or rows are drawn
 * shifted. A further hook asks for the next page and records that it did. Rows report when they
 * have been seen, and tiles report when their source is opened.
 */
import { useVirtualizer, type VirtualItem, type Virtualizer } from "@tanstack/react-virtual";
import { MoreHorizontal, Star } from "lucide-react";
import { memo, type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Link } from "react-router";
import type { AccountNewsArticle, AccountNewsGroup } from "../../../shared/backend/index.js";
import { formatRelativeTime, t } from "../../foundation/i18n/index.js";
import { isOutsideLink } from "../../foundation/runtime/index.js";
import {
  AccountIcon,
  Badge,
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
  InfiniteListFooter,
  normalizeAccountLogo,
} from "../../ui/index.js";
import { getNewsBadgeLabel } from "../briefing/news-copy.js";
import {
  trackNewsAccountArticleActioned,
  trackNewsAccountGroupViewed,
  trackNewsInfiniteLoadTriggered,
} from "./news-analytics.js";
import { useNewsNow } from "./news-clock.js";
import {
  createGroupViewedReporter,
  type DismissArticle,
  decideNextPage,
  getArticleAgeHours,
  makeTileDismissHandler,
  measureAccountListScrollMargin,
  type NextPageInput,
} from "./news-rules.js";

/**
 * A first guess that holds until a row is measured. Ten unmeasured groups plus the loading row
 * make 11 × 260 = 2860 pixels.
 */
export const NEWS_ROW_ESTIMATE_PX = 260;
export const NEWS_ROW_OVERSCAN = 3;
export const NEWS_PREFETCH_OFFSET = 3;
/** Half of a row on screen counts as seen. */
export const GROUP_VIEWED_RATIO = 0.5;

export type NewsVirtualizer = Virtualizer<HTMLDivElement, Element>;

/**
 * Keeps the loading row's identity the same as pages arrive, although its index moves from, say,
 * 20 to 40.
 */
const LOADING_MORE_KEY = "news-loading-more";

/** The account list's virtualiser on the page's scroll area: one row a group, and the loading-more row. */
export function useNewsVirtualizer(p: {
  scrollAreaRef: RefObject<HTMLDivElement | null>;
  groups: readonly AccountNewsGroup[];
  hasNextPage: boolean;
  scrollMargin: number;
}): NewsVirtualizer {
  const { groups } = p;
  // While another page exists, the count holds one row more than there are groups. With 20 groups,
  // index 20 has no group and becomes the loading row.
  return useVirtualizer<HTMLDivElement, Element>({
    count: groups.length + (p.hasNextPage ? 1 : 0),
    // Read through the ref on demand, because the scroll area's element does not exist yet during
    // the first render.
    getScrollElement: () => p.scrollAreaRef.current,
    estimateSize: () => NEWS_ROW_ESTIMATE_PX,
    overscan: NEWS_ROW_OVERSCAN,
    scrollMargin: p.scrollMargin,
    // Measured heights are cached by key, so keying by account keeps a height with its account
    // when rows are removed or change place. Account ids must therefore be unique within groups.
    getItemKey: (index) => groups[index]?.account.id ?? LOADING_MORE_KEY,
    // A scroll renders in React's own batch, not synchronously inside the scroll event.
    useFlushSync: false,
  });
}

/** Asks for the next page near the end of the loaded rows; the event goes once per distinct signature. */
export function useNewsInfiniteLoadAnalytics(
  p: NextPageInput & { fetchNextPage: () => unknown; newsVisitId: string },
): void {
  // The signature of the last event sent. It is a ref because changing it must not cause a render.
  const sent = useRef<string | undefined>(undefined);
  const { fetchNextPage, newsVisitId, groupsCount, hasNextPage, isFetchNextPageError, isFetchingNextPage } =
    p;
  // The fields are taken out of p because p may be a new object on each render; as a dependency it
  // would run the effect every time. For the same reason fetchNextPage should keep its identity
  // between renders.
  const { lastVirtualIndex, prefetchOffset } = p;
  useEffect(() => {
    const decision = decideNextPage({
      groupsCount,
      hasNextPage,
      isFetchNextPageError,
      isFetchingNextPage,
      lastVirtualIndex,
      prefetchOffset,
    });
    if (!decision.fetch) return;
    // The signature holds back only the analytics event. The fetch below runs whenever the
    // decision says so, even if the event for that signature has already gone out.
    if (sent.current !== decision.signature) {
      sent.current = decision.signature;
      trackNewsInfiniteLoadTriggered({
        newsVisitId,
        groupsViewedCount: groupsCount,
        loadOutcome: "started",
        errorType: null,
      });
    }
    void fetchNextPage();
  }, [
    fetchNextPage,
    newsVisitId,
    groupsCount,
    hasNextPage,
    isFetchNextPageError,
    isFetchingNextPage,
    lastVirtualIndex,
    prefetchOffset,
  ]);
}

/** The list's offset in the scroll content, kept in step with the content above it. */
export function useAccountListScrollMargin(scrollAreaRef: RefObject<HTMLElement | null>) {
  // Both nodes are held in state rather than refs, so attaching or detaching one runs the effect
  // below again and moves the observers to the new element.
  const [contentNode, setContentNode] = useState<HTMLElement | null>(null);
  const [listNode, setAccountListNode] = useState<HTMLElement | null>(null);
  const [accountListScrollMargin, setMargin] = useState(0);
  // A layout effect, so the margin is corrected before the browser paints and rows do not flash at
  // a wrong offset.
  useLayoutEffect(() => {
    // Also runs while listNode is still null, so the measuring function has to accept null.
    // Setting an unchanged number causes no further update, which keeps the observer from looping.
    const measure = () => setMargin(measureAccountListScrollMargin(scrollAreaRef.current, listNode));
    measure();
    if (!listNode) return;
    // Where ResizeObserver does not exist, the margin still follows window resizes.
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    // Content above the list can grow and push it down without resizing the list itself. If a
    // block above goes from 200 to 300 pixels, only the content node's size tells of it.
    if (contentNode) observer?.observe(contentNode);
    observer?.observe(listNode);
    window.addEventListener("resize", measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", measure);
    };
  }, [scrollAreaRef, contentNode, listNode]);
  return { setContentNode, setAccountListNode, accountListScrollMargin };
}

export interface AccountNewsVirtualListProps {
  newsVisitId: string;
  setAccountListNode: (node: HTMLElement | null) => void;
  /**
   * Must equal the scrollMargin given to the virtualizer, since it is subtracted from each row's
   * start.
   */
  accountListScrollMargin: number;
  groups: readonly AccountNewsGroup[];
  isFetchNextPageError: boolean;
  isFetchingNextPage: boolean;
  onRetryNextPage: () => void;
  onDismissArticle?: DismissArticle;
  virtualizer: NewsVirtualizer;
}

export function AccountNewsVirtualList(p: AccountNewsVirtualListProps) {
  const list = useRef<HTMLDivElement | null>(null);
  // The virtualizer's total leaves out the scroll margin, so it is the height of the rows alone.
  const totalSize = p.virtualizer.getTotalSize();
  useLayoutEffect(() => {
    // The rows are absolutely positioned and take up no space, so without an explicit height the
    // list would collapse and the page could not scroll through it.
    if (list.current) list.current.style.height = `${totalSize}px`;
  }, [totalSize]);
  const report = useRef<ReturnType<typeof createGroupViewedReporter> | undefined>(undefined);
  // Created on the first render and kept, so one reporter serves the list for as long as it is
  // mounted. The visit id comes in with each call rather than being captured here. Ranks start at
  // 1: index 0 is sent as rowRank 1.
  report.current ??= createGroupViewedReporter(({ accountId, index, group, visitId }) =>
    trackNewsAccountGroupViewed({
      newsVisitId: visitId,
      accountId,
      rowRank: index + 1,
      virtualizedIndex: index,
      isStarred: group.account.is_favourite,
      articleCount: group.items.length,
    }),
  );
  const { newsVisitId, setAccountListNode } = p;
  // Changes only with the visit id. A new function on each render would defeat the memo on
  // AccountNewsRow.
  const onGroupViewed = useCallback(
    (group: AccountNewsGroup, index: number) => report.current?.(newsVisitId, group, index),
    [newsVisitId],
  );
  // One ref callback serves both the local ref and the parent's node state. It must be stable:
  // React calls a changed callback with null and then with the node again, which would set the
  // parent's state after every render.
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      list.current = node;
      setAccountListNode(node);
    },
    [setAccountListNode],
  );
  // A row's start counts from the top of the scroll content, while its transform counts from the
  // top of the list, so the margin comes off. With a margin of 500 and estimated heights, row 2
  // starts at 500 + 2 × 260 = 1020 and is moved by 520. An index past the last group passes
  // undefined as its group.
  return (
    <div ref={attach} data-virtualized="true" className="relative w-full">
      {p.virtualizer.getVirtualItems().map((row) => (
        <VirtualAccountNewsRow
          key={row.key}
          row={row}
          group={p.groups[row.index]}
          offset={row.start - p.accountListScrollMargin}
          newsVisitId={p.newsVisitId}
          isFetchNextPageError={p.isFetchNextPageError}
          isFetchingNextPage={p.isFetchingNextPage}
          onRetryNextPage={p.onRetryNextPage}
          onDismissArticle={p.onDismissArticle}
          measureElement={p.virtualizer.measureElement}
          onGroupViewed={onGroupViewed}
        />
      ))}
    </div>
  );
}

function VirtualAccountNewsRow(p: {
  row: VirtualItem;
  /**
   * Undefined marks the loading row.
   */
  group: AccountNewsGroup | undefined;
  offset: number;
  newsVisitId: string;
  isFetchNextPageError: boolean;
  isFetchingNextPage: boolean;
  onRetryNextPage: () => void;
  onDismissArticle?: DismissArticle | undefined;
  measureElement: (node: Element | null) => void;
  onGroupViewed: (group: AccountNewsGroup, index: number) => void;
}) {
  const node = useRef<HTMLDivElement | null>(null);
  const { offset, measureElement } = p;
  // Writes the position before paint. Only a changed offset runs it, so a row that merely redraws
  // is not moved again.
  useLayoutEffect(() => {
    if (node.current) node.current.style.transform = `translateY(${offset}px)`;
  }, [offset]);
  // Gives the element to the virtualizer for measuring as well as to the local ref. It stays the
  // same function while measureElement does, so the element is not detached and measured afresh on
  // each render.
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      node.current = element;
      measureElement(element);
    },
    [measureElement],
  );
  // The virtualizer reads data-index to know which row it is measuring, so the attribute must stay
  // on the measured element. The gap between rows is padding inside that element, because an outer
  // margin would not be counted in its height.
  return (
    <div ref={attach} data-index={p.row.index} className="absolute top-0 left-0 w-full pb-6">
      {p.group ? (
        <AccountNewsRow
          newsVisitId={p.newsVisitId}
          group={p.group}
          index={p.row.index}
          onDismissArticle={p.onDismissArticle}
          onGroupViewed={p.onGroupViewed}
        />
      ) : (
        <NewsLoadingMoreRow
          isFetchingNextPage={p.isFetchingNextPage}
          isFetchNextPageError={p.isFetchNextPageError}
          onRetry={p.onRetryNextPage}
        />
      )}
    </div>
  );
}

export function NewsLoadingMoreRow({
  isFetchingNextPage,
  isFetchNextPageError,
  onRetry,
}: {
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  onRetry: () => void;
}) {
  // Loading is tested before error, so a retry in progress shows as loading even if the earlier
  // failure is still flagged. Only the error state carries a retry label.
  const state = isFetchingNextPage
    ? ({ kind: "loading", message: t("news.list.loadingMore") } as const)
    : isFetchNextPageError
      ? ({ kind: "error", message: t("news.list.error"), retryLabel: t("news.list.retry") } as const)
      : ({ kind: "idle", message: t("news.list.scroll") } as const);
  return <InfiniteListFooter state={state} onRetry={onRetry} />;
}

/** Reports the row once at least half of it has been on screen. */
function useViewedOnce(onViewed: () => void) {
  const node = useRef<HTMLElement | null>(null);
  // The effect below runs once per mount and would otherwise keep the first render's callback,
  // with an outdated group and index.
  const latest = useRef(onViewed);
  latest.current = onViewed;
  useEffect(() => {
    const element = node.current;
    if (!element) return;
    // Without IntersectionObserver visibility cannot be told, so the row counts as seen as soon as
    // it mounts.
    if (typeof IntersectionObserver === "undefined") {
      latest.current();
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        // The ratio is the visible share of the row itself: 200 of 400 pixels gives 0.5 and
        // counts, 199 does not. The threshold option uses the same constant, so the browser calls
        // back at that crossing.
        if (entries.some((entry) => entry.intersectionRatio >= GROUP_VIEWED_RATIO)) {
          latest.current();
          // Ends the watch after one report per mount. A row that scrolls far away is unmounted,
          // and on its return it observes again and can call onViewed again.
          observer.disconnect();
        }
      },
      { threshold: GROUP_VIEWED_RATIO },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return node;
}

/** Kept as it is while the list scrolls: only rows whose group or place changed draw again. */
export const AccountNewsRow = memo(function AccountNewsRow({
  newsVisitId,
  group,
  index,
  onDismissArticle,
  onGroupViewed,
  now,
}: {
  newsVisitId: string;
  group: AccountNewsGroup;
  index: number;
  /** The clock the ages are read against; the current time unless given. */
  now?: Date | undefined;
  onDismissArticle?: DismissArticle | undefined;
  onGroupViewed: (group: AccountNewsGroup, index: number) => void;
}) {
  // A new closure on each render is fine here, as the hook only stores the latest one.
  const viewed = useViewedOnce(() => onGroupViewed(group, index));
  const { account } = group;
  const logo = normalizeAccountLogo({ name: account.name, logo: account.logo, logoBg: account.logo_bg });
  // The index is unique among the rows of one list, which is enough to tie the article to its
  // heading.
  const headingId = `news-group-${index}`;
  // Encoding keeps an account id within one path segment: "a/b" becomes "a%2Fb". An article's age
  // is worked out when its source is opened, not when the tile is drawn, and a summary of only
  // spaces is reported as no summary.
  return (
    <article
      ref={viewed}
      aria-labelledby={headingId}
      className="flex flex-col gap-4 rounded-xl border bg-card p-4 text-card-foreground"
    >
      <div className="flex items-center gap-3">
        <AccountIcon
          logoUrl={logo.logoUrl}
          initials={logo.initials}
          logoBg={logo.logoBg}
          label={t("home.newsFeed.logo", { name: account.name })}
        />
        <h2 id={headingId} className="flex min-w-0 items-center gap-2 text-body font-semibold">
          <Link
            to={`/accounts/${encodeURIComponent(account.id)}`}
            className="truncate rounded-sm hover:underline focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none"
          >
            {account.name}
          </Link>
          {account.is_favourite ? (
            <Star
              aria-label={t("news.tile.starred")}
              className="size-3.5 shrink-0 fill-current text-warning"
            />
          ) : null}
        </h2>
      </div>
      <ul
        aria-label={t("news.tile.articles", { name: account.name })}
        className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-4"
      >
        {group.items.map((item) => (
          <li key={item.id}>
            <AccountNewsTile
              item={item}
              now={now}
              onDismiss={makeTileDismissHandler({
                newsVisitId,
                group,
                item,
                rowIndex: index,
                onDismissArticle,
              })}
              onOpenSource={() =>
                trackNewsAccountArticleActioned({
                  newsVisitId,
                  articleId: item.id,
                  accountId: account.id,
                  rowRank: index + 1,
                  virtualizedIndex: index,
                  hasSummary: item.summary.trim() !== "",
                  articleAgeHours: getArticleAgeHours(item.published_at),
                  action: "opened_source",
                })
              }
            />
          </li>
        ))}
      </ul>
    </article>
  );
});

/**
 * Takes the first text that is not blank. A title of "  " with the summary "Plant opens" gives
 * "Plant opens".
 */
const titleOf = (item: AccountNewsArticle) => item.title.trim() || item.summary.trim() || item.url;

function AccountNewsTile({
  item,
  now,
  onDismiss,
  onOpenSource,
}: {
  item: AccountNewsArticle;
  now: Date | undefined;
  onDismiss: (() => void) | undefined;
  onOpenSource: () => void;
}) {
  const title = titleOf(item);
  const shownNow = useNewsNow(now);
  // The summary line is dropped when it is blank or already serves as the title, so the same text
  // is not shown twice.
  return (
    <div className="flex h-full min-h-28 flex-col gap-2 rounded-lg border bg-background p-3">
      <div className="flex items-center justify-between gap-2">
        <Badge variant="outline" className="max-w-[70%] truncate">
          {getNewsBadgeLabel(item.tag)}
        </Badge>
        <NewsTileActionsMenu
          title={title}
          sourceUrl={item.url}
          onDismiss={onDismiss}
          onOpenSource={onOpenSource}
        />
      </div>
      <p className="line-clamp-2 text-label font-medium">{title}</p>
      {item.summary.trim() !== "" && item.summary.trim() !== title ? (
        <p className="line-clamp-2 text-caption text-muted-foreground">{item.summary}</p>
      ) : null}
      <p className="mt-auto text-caption text-muted-foreground">
        {formatRelativeTime(item.published_at, shownNow)}
      </p>
    </div>
  );
}

export function NewsTileActionsMenu({
  title,
  sourceUrl,
  onDismiss,
  onOpenSource,
}: {
  title: string;
  sourceUrl: string | null | undefined;
  /**
   * Undefined leaves the dismiss entry visible but disabled.
   */
  onDismiss: (() => void) | undefined;
  onOpenSource?: () => void;
}) {
  // Only a web or mail address becomes a link; a script or file address would run here.
  const href = sourceUrl && isOutsideLink(sourceUrl) ? sourceUrl : null;
  // With a usable address the menu item is the anchor itself: the link does the opening and
  // onOpenSource is only told of it. Otherwise the entry stays in place, disabled, so the menu
  // keeps the same two entries.
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button
          type="button"
          variant="ghost"
          size="icon-xs"
          className="shrink-0 rounded-full"
          aria-label={t("news.tile.actions", { title })}
        >
          <MoreHorizontal aria-hidden="true" />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" className="w-40">
        {href ? (
          <DropdownMenuItem asChild onSelect={() => onOpenSource?.()}>
            <a href={href} target="_blank" rel="noreferrer">
              {t("news.tile.viewSource")}
            </a>
          </DropdownMenuItem>
        ) : (
          <DropdownMenuItem disabled>{t("news.tile.viewSource")}</DropdownMenuItem>
        )}
        <DropdownMenuItem disabled={!onDismiss} onSelect={() => onDismiss?.()}>
          {t("accounts.feed.recentNews.dismiss")}
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
