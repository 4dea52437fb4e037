import { Star } from "lucide-react";
import { LayoutGroup, useReducedMotion } from "motion/react";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import type { AccountListRow } from "../../../shared/backend/index.js";
import { getFormattingLocale, t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import {
  Alert,
  AlertDescription,
  Button,
  Empty,
  EmptyDescription,
  EmptyMedia,
  EmptyTitle,
  QueryErrorRetryAction,
  SectionLoadError,
  Spinner,
  useLoadingWatch,
  useSharedToday,
} from "../../ui/index.js";
import { trackAccountsPortfolioViewed } from "./account-list-analytics.js";
import { FavoriteAccountCard } from "./favorite-account-card.js";
import { favoriteCardSignal, type SuggestedAccount, sortAccountsByName } from "./favorite-suggestions.js";
import { type AddToFavoritesList, useAddToFavorites, useFavoriteAccounts } from "./favorites-queries.js";

export const FAVORITES_LAYOUT_GROUP = "accounts-favorites-landing";
const GRID = "grid grid-cols-1 gap-3 sm:grid-cols-2";

export function FavoritesShell({
  statusText,
  prolonged,
  pending,
  children,
}: {
  statusText: string;
  prolonged: boolean;
  pending: boolean;
  children: ReactNode;
}) {
  const stillLoading = t("accounts.favorites.stillLoading");
  const stillTrying = t("accounts.favorites.stillTrying");
  return (
    <section aria-labelledby="favourites-heading" className="flex flex-col gap-3">
      <h2 id="favourites-heading" className="text-title font-semibold">
        {t("accounts.favorites.heading")}
      </h2>
      <p className="sr-only" role="status" aria-live="polite">
        {prolonged ? `${stillLoading}. ${stillTrying}` : statusText}
      </p>
      {prolonged ? (
        <div className="flex items-center gap-3 rounded-lg border bg-muted/40 px-4 py-3">
          <Spinner size={4} watch={false} aria-hidden="true" />
          <div className="flex flex-col">
            <span className="text-label">{stillLoading}</span>
            <span className="text-caption text-muted-foreground">{stillTrying}</span>
          </div>
        </div>
      ) : null}
      <div aria-busy={pending || undefined}>{children}</div>
    </section>
  );
}

export function FavoritesSkeleton() {
  return (
    <ul aria-label={t("accounts.favorites.loadingLabel")} className={GRID}>
      {[0, 1, 2].map((n) => (
        <li key={n} aria-hidden="true" className="flex items-start gap-3 rounded-lg border bg-card p-3">
          <span className="size-8 shrink-0 animate-pulse rounded-full bg-muted motion-reduce:animate-none" />
          <span className="flex flex-1 flex-col gap-2">
            <span className="h-3 w-1/3 animate-pulse rounded bg-muted motion-reduce:animate-none" />
            <span className="h-3 w-full animate-pulse rounded bg-muted motion-reduce:animate-none" />
            <span className="h-3 w-2/3 animate-pulse rounded bg-muted motion-reduce:animate-none" />
          </span>
        </li>
      ))}
    </ul>
  );
}

export function FavoritesGrid({
  favorites,
  reduceMotion,
}: {
  favorites: readonly AccountListRow[];
  reduceMotion: boolean;
}) {
  const sorted = useMemo(() => sortAccountsByName(favorites), [favorites]);
  // Drawn again as the day turns, so a meeting's "tomorrow" becomes "today".
  useSharedToday();
  const now = new Date();
  return (
    <ul aria-label={t("accounts.favorites.gridLabel")} className={GRID}>
      {sorted.map((account) => (
        <FavoriteAccountCard
          key={account.id}
          account={account}
          signal={favoriteCardSignal(account, now)}
          isFavorite
          source="card"
          reduceMotion={reduceMotion}
        />
      ))}
    </ul>
  );
}

export function FavoritesHero() {
  return (
    <Empty className="gap-2 p-6">
      <EmptyMedia variant="icon">
        <Star aria-hidden="true" className="size-5 fill-current text-warning" />
      </EmptyMedia>
      <EmptyTitle>{t("accounts.favorites.heroTitle")}</EmptyTitle>
      <EmptyDescription>{t("accounts.favorites.heroBody")}</EmptyDescription>
    </Empty>
  );
}

const stripShows = (list: Pick<AddToFavoritesList, "isError" | "items">) =>
  list.isError || list.items.length > 0;

export function FavoritesEmptyState({
  addMore,
  reduceMotion,
}: {
  addMore: AddToFavoritesList;
  reduceMotion: boolean;
}) {
  return (
    <div className="flex flex-col gap-4">
      <FavoritesHero />
      {stripShows(addMore) ? (
        <AddToFavoritesStrip list={addMore} reduceMotion={reduceMotion} />
      ) : (
        <p className="text-center text-caption text-muted-foreground">{t("accounts.favorites.starPrompt")}</p>
      )}
    </div>
  );
}

export function AddToFavoritesStrip({
  list,
  reduceMotion,
}: {
  list: AddToFavoritesList;
  reduceMotion: boolean;
}) {
  const shownText = t("accounts.favorites.addMoreError");
  const { wrapRetry } = useReportUserVisibleError({ active: list.isError, shownText, error: list.error });
  if (list.isError) {
    return (
      <Alert
        variant="destructive"
        reportInlineError={false}
        className="flex items-center justify-between gap-3"
      >
        <AlertDescription>{shownText}</AlertDescription>
        <QueryErrorRetryAction error={list.error} onRetry={wrapRetry(() => void list.refetch())}>
          {(retry) => (
            <Button variant="outline" size="sm" onClick={retry}>
              {list.isFetching ? t("accounts.favorites.loadingStatus") : t("common.actions.retry")}
            </Button>
          )}
        </QueryErrorRetryAction>
      </Alert>
    );
  }
  const heading = t(
    list.hasSignal ? "accounts.favorites.suggestedHeading" : "accounts.favorites.addMoreHeading",
  );
  const label = t(list.hasSignal ? "accounts.favorites.suggestedLabel" : "accounts.favorites.addMoreLabel");
  return (
    <div className="flex flex-col gap-2">
      <div className="flex items-baseline justify-between gap-2">
        <h3 className="text-label font-medium">{heading}</h3>
        {list.total !== null && list.total > list.items.length ? (
          <span className="text-caption text-muted-foreground">
            {t("accounts.favorites.showingCount", {
              shown: list.items.length,
              total: list.total.toLocaleString(getFormattingLocale()),
            })}
          </span>
        ) : null}
      </div>
      <ul aria-label={label} className={GRID}>
        {list.items.map((item: SuggestedAccount) => (
          <FavoriteAccountCard
            key={item.id}
            account={item}
            signal={item.signal}
            isFavorite={false}
            source="suggested"
            reduceMotion={reduceMotion}
          />
        ))}
      </ul>
    </div>
  );
}

/** The prolonged mark: set when the watch's budget runs out, cleared once the read settles. */
function useProlongedLoading(
  pending: boolean,
  element: React.RefObject<HTMLElement | null>,
  diagnostics: () => Record<string, unknown>,
) {
  const [prolonged, setProlonged] = useState(false);
  useLoadingWatch({
    active: pending,
    label: "Accounts Favorites landing",
    element,
    watch: { diagnostics, onBudgetReached: () => setProlonged(true) },
  });
  useEffect(() => {
    if (!pending) setProlonged(false);
  }, [pending]);
  return prolonged && pending;
}

/** The landing page's favourites: a grid, or a hero with suggestions when there are none. */
export function FavoritesSection() {
  const favorites = useFavoriteAccounts();
  const addMore = useAddToFavorites();
  const reduceMotion = useReducedMotion() ?? false;
  const anchor = useRef<HTMLDivElement>(null);
  const prolonged = useProlongedLoading(favorites.isPending, anchor, () => ({
    fetchStatus: favorites.fetchStatus,
    failureCount: favorites.failureCount,
    isPaused: favorites.isPaused,
  }));
  const rows = favorites.data?.items;
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current || favorites.isPending || !rows) return;
    sent.current = true;
    trackAccountsPortfolioViewed({
      favorites_state: rows.length === 0 ? "empty" : "populated",
      favorites_count: rows.length,
      workspace_account_count: rows.length,
    });
  }, [favorites.isPending, rows]);

  let statusText: string;
  let content: ReactNode;
  if (favorites.isError) {
    statusText = t("accounts.favorites.errorStatus");
    content = <SectionLoadError error={favorites.error} onRetry={() => void favorites.refetch()} />;
  } else if (favorites.isPending || !rows) {
    statusText = t("accounts.favorites.loadingStatus");
    content = <FavoritesSkeleton />;
  } else if (rows.length === 0) {
    statusText = t("accounts.favorites.emptyStatus");
    content = <FavoritesEmptyState addMore={addMore} reduceMotion={reduceMotion} />;
  } else {
    statusText = t("accounts.favorites.loadedStatus", { count: rows.length });
    content = (
      <div className="flex flex-col gap-6">
        <FavoritesGrid favorites={rows} reduceMotion={reduceMotion} />
        {stripShows(addMore) ? <AddToFavoritesStrip list={addMore} reduceMotion={reduceMotion} /> : null}
      </div>
    );
  }
  return (
    <div ref={anchor}>
      <FavoritesShell statusText={statusText} prolonged={prolonged} pending={favorites.isPending}>
        <LayoutGroup id={FAVORITES_LAYOUT_GROUP}>{content}</LayoutGroup>
      </FavoritesShell>
    </div>
  );
}
