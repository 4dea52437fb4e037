import { useMemo } from "react";
import { FeedSectionShell, useAccountNews, useDismissAccountNews } from "../../../account-data/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { NewsTileActionsMenu } from "../../../home/news/index.js";
import {
  Avatar,
  AvatarFallback,
  AvatarPhoto,
  getAccountLogoInitials,
  getAccountLogoUrl,
  SectionLoadError,
  Skeleton,
  useSharedNow,
} from "../../../ui/index.js";
import {
  formatEmptyNewsCopy,
  formatNewsAge,
  type RecentNewsCardView,
  readNewsStatus,
  recentNewsCards,
} from "./recent-news-model.js";

const MINUTE_MS = 60_000;

export interface NewsAccount {
  name: string;
  logo: string | null;
}

export function NewsCompanyAvatar({ name, logo }: { name: string; logo: string | null }) {
  const url = getAccountLogoUrl({ logo });
  const initials = <AvatarFallback size="xs">{getAccountLogoInitials({ name, logo })}</AvatarFallback>;
  return (
    <Avatar size="xs" className="shrink-0">
      <AvatarPhoto
        src={url}
        alt={t("accounts.feed.recentNews.companyLogoAlt", { name })}
        fallback={initials}
      />
    </Avatar>
  );
}

export function NewsActionsMenu({
  card,
  onDismiss,
}: {
  card: RecentNewsCardView;
  onDismiss(key: string): void;
}) {
  const key = card.dismissUrl;
  return (
    <NewsTileActionsMenu
      title={card.title}
      sourceUrl={card.sourceUrl}
      onDismiss={key === null ? undefined : () => onDismiss(key)}
    />
  );
}

export function RecentNewsCard({
  card,
  account,
  onDismiss,
  now,
}: {
  card: RecentNewsCardView;
  account: NewsAccount | null;
  onDismiss(key: string): void;
  now: number;
}) {
  const age = formatNewsAge(card.publishedAt, now);
  return (
    <li className="relative flex h-[140px] w-[240px] shrink-0 snap-start flex-col gap-1.5 rounded-lg border bg-background p-3 hover:bg-muted/50">
      {card.sourceUrl ? (
        // The link covers the card; the texts let clicks through to it.
        <a
          href={card.sourceUrl}
          target="_blank"
          rel="noopener noreferrer"
          referrerPolicy="no-referrer"
          className="absolute inset-0 rounded-lg focus-visible:outline-none focus-visible:ring-3 focus-visible:ring-ring/50"
        >
          <span className="sr-only">{card.title}</span>
        </a>
      ) : null}
      <p className="pointer-events-none line-clamp-2 text-label font-medium">{card.title}</p>
      {card.body !== "" ? (
        <p className="pointer-events-none line-clamp-2 text-caption text-muted-foreground">{card.body}</p>
      ) : null}
      <div className="mt-auto flex items-center gap-1.5 text-caption text-muted-foreground">
        <NewsCompanyAvatar name={account?.name ?? card.publisher} logo={account?.logo ?? null} />
        <span className="pointer-events-none min-w-0 flex-1 truncate">
          {[card.publisher, age].filter(Boolean).join(" · ")}
        </span>
        <span className="relative z-10">
          <NewsActionsMenu card={card} onDismiss={onDismiss} />
        </span>
      </div>
    </li>
  );
}

export function RecentNewsSkeleton() {
  return (
    <div
      role="status"
      aria-label={t("accounts.feed.recentNews.loadingLabel")}
      className="flex gap-3 overflow-hidden"
    >
      <span className="sr-only">{t("accounts.feed.recentNews.loadingText")}</span>
      {[0, 1, 2].map((n) => (
        <Skeleton key={n} aria-hidden="true" className="h-[140px] w-[240px] shrink-0 rounded-lg" />
      ))}
    </div>
  );
}

export function RecentNewsSection({
  accountId,
  account,
}: {
  accountId: string;
  account: NewsAccount | null;
}) {
  const news = useAccountNews(accountId);
  const dismiss = useDismissAccountNews(accountId);
  // The window, the cards' ages and "Last checked …" move on with the window's minute clock.
  const now = useSharedNow(MINUTE_MS);
  const items: unknown = news.data?.items;
  const cards = useMemo(() => recentNewsCards(items, now), [items, now]);
  const title = t("accounts.feed.recentNews.title");
  let body: React.ReactNode;
  if (news.isError) {
    body = <SectionLoadError error={news.error} onRetry={() => void news.refetch()} />;
  } else if (news.isPending) {
    body = <RecentNewsSkeleton />;
  } else if (cards.length > 0) {
    body = (
      <ul
        aria-label={t("accounts.feed.recentNews.rowLabel")}
        className="-mx-1 flex snap-x snap-mandatory gap-3 overflow-x-auto px-1 pb-1"
      >
        {cards.map((card) => (
          <RecentNewsCard
            key={card.id}
            card={card}
            account={account}
            now={now}
            onDismiss={(url) => dismiss.mutate({ url })}
          />
        ))}
      </ul>
    );
  } else {
    body = (
      <p className="text-caption text-muted-foreground">
        {formatEmptyNewsCopy({
          status: readNewsStatus(news.data?.news_status),
          lastFetchedAt: news.data?.last_fetched_at ?? null,
          accountName: account?.name ?? null,
          now,
        })}
      </p>
    );
  }
  return <FeedSectionShell title={title}>{body}</FeedSectionShell>;
}
