import { ArrowRight, MoreHorizontal } from "lucide-react";
import {
  type KeyboardEvent,
  type MouseEvent,
  type MutableRefObject,
  type ReactNode,
  type SyntheticEvent,
  useCallback,
  useRef,
} from "react";
import { Link, useNavigate } from "react-router";
import { formatRelativeTime, t } from "../../foundation/i18n/index.js";
import { useCrossWindowInvalidate } from "../../foundation/invalidation/index.js";
import { openOutside } from "../../foundation/runtime/index.js";
import {
  AccountIcon,
  Badge,
  Button,
  cn,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "../../ui/index.js";
import { getNewsBadgeLabel } from "../briefing/news-copy.js";
import type { HomeNewsItem } from "../data/home-adapters.js";
import { invalidateHomeQueries } from "../data/home-queries.js";
import { trackHomeNewsActioned, UNKNOWN_HOME_VISIT_ID } from "../page/home-analytics.js";
import {
  EmptyStateCard,
  HOME_NEWS_CARD_FIGMA_SIZE_CLASSES,
  HomeSectionErrorCard,
  NewsCardsSkeleton,
  SectionHeading,
} from "../sections/home-section-shells.js";
import { markNewsEntryFromHome } from "./news-analytics.js";
import {
  buildNewsCardContext,
  isNewsActionTriggerTarget,
  type NewsCardContext,
  trimmedAccountId,
} from "./news-card-context.js";
import { useDismissHomeNews } from "./news-data.js";

export const HOME_NEWS_HEADING_ID = "home-news-heading";
export const NEWS_PAGE_PATH = "/news";

type Flag = MutableRefObject<boolean>;

/** Sets the flag for this turn only, so the press that opened the menu never also opens the article. */
export function suppressNextCardActivation(flag: Flag, schedule: (fn: () => void) => unknown = setTimeout) {
  flag.current = true;
  schedule(() => {
    flag.current = false;
  });
}

type Action = "opened_source" | "menu_opened_source" | "opened_account" | "dismissed";

interface CardAnalytics {
  homeVisitId: string;
  item: HomeNewsItem;
  rank: number;
}

function trackCard({ homeVisitId, item, rank }: CardAnalytics, action: Action, openTarget: string | null) {
  trackHomeNewsActioned({
    homeVisitId,
    action,
    articleId: item.id,
    accountId: item.account?.id ?? null,
    tagIds: [item.tag ?? ""],
    cardRank: rank,
    openTarget,
  });
}

/** Click or Enter on the card; returns whether the article was opened. */
export function activateNewsCard(
  event: Pick<SyntheticEvent, "target">,
  context: Pick<NewsCardContext, "articleUrl">,
  flag: Flag,
  onOpen: (url: string) => void,
): boolean {
  if (!context.articleUrl) return false;
  if (flag.current) {
    flag.current = false;
    return false;
  }
  if (isNewsActionTriggerTarget(event.target)) return false;
  onOpen(context.articleUrl);
  return true;
}

export interface HomeNewsFeedSectionProps {
  homeVisitId?: string;
  title: string;
  items: readonly HomeNewsItem[];
  now: Date;
  isError?: boolean;
  error?: unknown;
  isLoading?: boolean;
}

export function HomeNewsFeedSection({
  homeVisitId = UNKNOWN_HOME_VISIT_ID,
  title,
  items,
  now,
  isError = false,
  error,
  isLoading = false,
}: HomeNewsFeedSectionProps) {
  const { invalidate } = useCrossWindowInvalidate();
  const suppress = useRef(false);
  let body: ReactNode;
  if (isError) {
    body = (
      <HomeSectionErrorCard
        title={t("home.newsFeed.errorTitle")}
        error={error}
        onRetry={() => void invalidateHomeQueries(invalidate, "news")}
      />
    );
  } else if (isLoading && items.length === 0) {
    body = <NewsCardsSkeleton />;
  } else if (items.length === 0) {
    body = <EmptyStateCard title={t("home.newsFeed.emptyTitle")} body={t("home.newsFeed.emptyBody")} />;
  } else {
    body = <NewsCards homeVisitId={homeVisitId} items={items} now={now} suppress={suppress} />;
  }
  return (
    <section aria-labelledby={HOME_NEWS_HEADING_ID} className="flex min-w-0 flex-col gap-3">
      <SectionHeading
        id={HOME_NEWS_HEADING_ID}
        title={title}
        action={<ViewAllLink homeVisitId={homeVisitId} />}
      />
      {body}
    </section>
  );
}

export function ViewAllLink({ homeVisitId }: { homeVisitId: string }) {
  return (
    <Button asChild variant="link" size="sm" className="px-0">
      <Link
        to={NEWS_PAGE_PATH}
        onClick={() => {
          trackHomeNewsActioned({
            homeVisitId,
            action: "view_all",
            articleId: null,
            accountId: null,
            tagIds: [],
            cardRank: null,
            openTarget: NEWS_PAGE_PATH,
          });
          markNewsEntryFromHome();
        }}
      >
        {t("home.newsFeed.viewAll")}
        <ArrowRight aria-hidden="true" />
      </Link>
    </Button>
  );
}

export function NewsCards({
  homeVisitId,
  items,
  now,
  suppress,
}: {
  homeVisitId: string;
  items: readonly HomeNewsItem[];
  now: Date;
  suppress: Flag;
}) {
  return (
    <section
      aria-label={t("home.newsFeed.carousel")}
      className="-mx-1 flex gap-3 overflow-x-auto px-1 pt-1 pb-2 [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
    >
      {items.map((item, index) => (
        <NewsCard
          key={item.id}
          analytics={{ homeVisitId, item, rank: index + 1 }}
          now={now}
          suppress={suppress}
        />
      ))}
    </section>
  );
}

const stopHere = (event: SyntheticEvent) => event.stopPropagation();

export function NewsCard({
  analytics,
  now,
  suppress,
}: {
  analytics: CardAnalytics;
  now: Date;
  suppress: Flag;
}) {
  const context = buildNewsCardContext(analytics.item);
  const open = useCallback(
    (url: string) => {
      trackCard(analytics, "opened_source", url);
      openOutside(url);
    },
    [analytics],
  );
  const onClick = (event: MouseEvent) => void activateNewsCard(event, context, suppress, open);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" || event.target !== event.currentTarget) return;
    event.preventDefault();
    activateNewsCard(event, context, suppress, open);
  };
  const linked = context.articleUrl !== null;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard reaches the card through its link surface
    <article
      className={cn(
        HOME_NEWS_CARD_FIGMA_SIZE_CLASSES,
        "group relative flex flex-col rounded-xl border bg-card p-4 text-card-foreground",
        linked && "cursor-pointer transition-colors hover:bg-muted/60",
      )}
      onClick={onClick}
    >
      {linked ? (
        // The link is a surface under the content, so the logo link and the menu are not nested in it.
        // biome-ignore lint/a11y/useSemanticElements: an anchor would let the window open the address itself
        <div
          role="link"
          tabIndex={0}
          aria-label={t("home.newsFeed.viewSourceFor", { headline: context.headline })}
          className="absolute inset-0 rounded-xl outline-none focus-visible:ring-2 focus-visible:ring-ring"
          onKeyDown={onKeyDown}
        />
      ) : null}
      <NewsCardBody analytics={analytics} context={context} now={now} suppress={suppress} />
    </article>
  );
}

function NewsCardBody({
  analytics,
  context,
  now,
  suppress,
}: {
  analytics: CardAnalytics;
  context: NewsCardContext;
  now: Date;
  suppress: Flag;
}) {
  const { item } = analytics;
  return (
    <div className="pointer-events-none relative flex h-full min-h-0 flex-col gap-2">
      <div className="flex items-center justify-between gap-2">
        <Badge variant="outline" className="max-w-[70%] truncate">
          {getNewsBadgeLabel(item.tag)}
        </Badge>
        <NewsAccountLogo item={item} context={context} />
      </div>
      <div className="flex min-h-0 flex-1 flex-col gap-1">
        <p className="line-clamp-2 text-body font-medium">{context.headline}</p>
        {context.excerpt ? (
          <p className="line-clamp-2 text-label text-muted-foreground">{context.excerpt}</p>
        ) : null}
      </div>
      <div className="flex items-center justify-between gap-2">
        <div className="flex min-w-0 items-center gap-2 text-caption text-muted-foreground">
          <AccountIcon
            size="sm"
            logoUrl={context.sourceLogoUrl}
            initials={context.sourceFallback}
            logoBg="var(--color-chart-1)"
            label={t("home.newsFeed.logo", { name: context.sourceSeed })}
          />
          <span className="truncate">{formatRelativeTime(item.published_at, now)}</span>
        </div>
        <NewsActionsMenu analytics={analytics} context={context} suppress={suppress} />
      </div>
    </div>
  );
}

function NewsAccountLogo({ item, context }: { item: HomeNewsItem; context: NewsCardContext }) {
  if (!context.accountHref || !item.account || !context.accountLogo) return null;
  const { accountLogo } = context;
  return (
    <Link
      to={context.accountHref}
      data-news-account-link="true"
      className="pointer-events-auto rounded-md outline-none focus-visible:ring-2 focus-visible:ring-ring"
      onPointerDown={stopHere}
      onClick={stopHere}
      onKeyDownCapture={stopHere}
    >
      <AccountIcon
        aria-hidden="true"
        size="sm"
        logoUrl={accountLogo.logoUrl}
        initials={accountLogo.initials || context.sourceFallback}
        logoBg={accountLogo.logoBg}
        label={t("home.newsFeed.logo", { name: item.account.name })}
      />
      {/* Named by text, not a label, so the initials on show never contradict the name. */}
      <span className="sr-only">{t("home.newsFeed.accountLink", { name: item.account.name })}</span>
    </Link>
  );
}

function NewsActionsMenu({
  analytics,
  context,
  suppress,
}: {
  analytics: CardAnalytics;
  context: NewsCardContext;
  suppress: Flag;
}) {
  const navigate = useNavigate();
  const dismiss = useDismissHomeNews();
  if (!context.articleUrl && !context.accountHref) return null;
  // A blank id names no account; the id itself is sent as it came.
  const accountId = trimmedAccountId(analytics.item) === null ? null : (analytics.item.account?.id ?? null);
  const { articleUrl, accountHref } = context;
  const hold = () => suppressNextCardActivation(suppress);
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button
          type="button"
          variant="ghost"
          size="icon-xs"
          data-news-actions-trigger="true"
          aria-label={t("home.newsFeed.actions", { headline: context.headline })}
          className="pointer-events-auto rounded-full"
          onPointerDown={hold}
          onClick={(event) => {
            hold();
            event.stopPropagation();
          }}
          onKeyDownCapture={hold}
          onKeyDown={stopHere}
        >
          <MoreHorizontal aria-hidden="true" />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" data-news-actions-trigger="true">
        {articleUrl ? (
          <DropdownMenuItem
            onSelect={() => {
              trackCard(analytics, "menu_opened_source", articleUrl);
              openOutside(articleUrl);
            }}
          >
            {t("home.newsFeed.viewSource")}
          </DropdownMenuItem>
        ) : null}
        {accountHref ? (
          <DropdownMenuItem
            onSelect={() => {
              trackCard(analytics, "opened_account", accountHref);
              void navigate(accountHref);
            }}
          >
            {t("home.newsFeed.openAccount")}
          </DropdownMenuItem>
        ) : null}
        {accountId && articleUrl ? (
          <DropdownMenuItem
            onSelect={() => {
              trackCard(analytics, "dismissed", null);
              dismiss.mutate({ accountId, url: articleUrl });
            }}
          >
            {t("accounts.feed.recentNews.dismiss")}
          </DropdownMenuItem>
        ) : null}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
