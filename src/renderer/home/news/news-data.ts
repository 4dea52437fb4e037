import { type InfiniteData, type QueryClient, useQueryClient } from "@tanstack/react-query";
import {
  ACCOUNTS_PATHS,
  type AccountNewsGroup,
  type AccountNewsGroupsExtras,
  AccountNewsGroupsExtrasSchema,
  AccountNewsGroupsOperationResponseSchema,
  AccountNewsGroupsResponseFallbackSchema,
  AccountNewsGroupTransportSchema,
  CompetitorNewsListItemResponseSchema,
  NEWS_PATHS,
} from "../../../shared/backend/index.js";
import { type ClassifiedResult, resolveUserMessage } from "../../../shared/index.js";
import {
  ACCOUNT_NEWS_CACHE,
  accountsKeys,
  customErrorToastMeta,
  postDismissAccountNews,
} from "../../account-data/index.js";
import { type ListPage, useApiClient, useApiListInfiniteQuery } from "../../foundation/api/index.js";
import { broadcastInvalidation } from "../../foundation/invalidation/index.js";
import {
  apiMeta,
  createOptimisticLifecycle,
  type QueryKey,
  toClassifiedQueryKey,
  useResultMutation,
} from "../../foundation/query/index.js";
import { toast } from "../../ui/index.js";
import { homeKeys, newsKeys } from "../data/home-keys.js";

export const ACCOUNT_NEWS_GROUPS_LIMIT = 20;
export const DEFAULT_COMPETITOR_NEWS_LIMIT = 12;
export const COMPETITOR_NEWS_CACHE = ACCOUNT_NEWS_CACHE;

export interface DismissNewsInput {
  accountId: string;
  url: string;
}

/** The account groups read's only filters: the page size, as the query sends it. */
export const mergeAccountNewsGroupFilters = (): Readonly<Record<string, string>> => ({
  limit: String(ACCOUNT_NEWS_GROUPS_LIMIT),
});

const competitorFilters = (): Readonly<Record<string, string>> => ({
  limit: String(DEFAULT_COMPETITOR_NEWS_LIMIT),
});

export const accountNewsGroupsKey = () => newsKeys.accountGroups(mergeAccountNewsGroupFilters());
export const competitorNewsKey = () => newsKeys.competitorNews(competitorFilters());
export const homeNewsClassifiedKey = () => toClassifiedQueryKey(homeKeys.news());

export function useAccountNewsGroups() {
  const filters = mergeAccountNewsGroupFilters();
  return useApiListInfiniteQuery({
    queryKey: newsKeys.accountGroups(filters),
    basePath: NEWS_PATHS.accountGroups,
    filters,
    schema: AccountNewsGroupTransportSchema,
    responseSchema: AccountNewsGroupsOperationResponseSchema,
    responseSchemaFallback: AccountNewsGroupsResponseFallbackSchema,
    envelopeExtras: AccountNewsGroupsExtrasSchema,
    options: { useMock: false, ...ACCOUNT_NEWS_CACHE },
  });
}

export function useCompetitorNews() {
  const filters = competitorFilters();
  return useApiListInfiniteQuery({
    queryKey: newsKeys.competitorNews(filters),
    basePath: NEWS_PATHS.competitors,
    filters,
    schema: CompetitorNewsListItemResponseSchema,
    options: { useMock: false, ...COMPETITOR_NEWS_CACHE },
  });
}

export type AccountGroupPages = InfiniteData<ListPage<AccountNewsGroup, AccountNewsGroupsExtras>>;

/** Drops the article from its own account's group; a group left empty goes with it. Totals stay. */
export function removeArticleFromGroups(
  cached: AccountGroupPages | undefined,
  { accountId, url }: DismissNewsInput,
): AccountGroupPages | undefined {
  if (!cached) return cached;
  return {
    ...cached,
    pages: cached.pages.map((page) => ({
      ...page,
      items: page.items.flatMap((group) => {
        if (group.account.id !== accountId) return [group];
        const items = group.items.filter((item) => item.url !== url);
        return items.length === 0 ? [] : [{ ...group, items }];
      }),
    })),
  };
}

type HomeNewsEntry = ClassifiedResult<{ items: unknown[]; total?: number }>;

const accountIdOf = (item: unknown): unknown =>
  (item as { account?: { id?: unknown } | null } | null)?.account?.id;
const urlOf = (item: unknown): unknown => (item as { url?: unknown } | null)?.url;

/** Drops every card of that account with that address; the same address under another account stays. */
export function removeHomeNewsItem(
  cached: HomeNewsEntry | undefined,
  { accountId, url }: DismissNewsInput,
): HomeNewsEntry | undefined {
  if (!cached?.result.ok || !Array.isArray(cached.result.value?.items)) return cached;
  const { value } = cached.result;
  const items = value.items.filter((item) => !(urlOf(item) === url && accountIdOf(item) === accountId));
  const removed = value.items.length - items.length;
  if (removed === 0) return cached;
  const total = typeof value.total === "number" ? Math.max(0, value.total - removed) : value.total;
  return {
    ...cached,
    result: { ok: true, value: { ...value, items, ...(total === undefined ? {} : { total }) } },
  };
}

/** Settled either way: the two lists here and in every window, then the account's own feed. */
async function settleDismissal(client: QueryClient, keys: readonly QueryKey[], accountId: string) {
  await broadcastInvalidation(client, ...keys);
  await broadcastInvalidation(client, accountsKeys.news(accountId));
}

function useOptimisticDismissal<T>(
  key: QueryKey,
  otherKey: QueryKey,
  change: (cached: T | undefined, input: DismissNewsInput) => T | undefined,
) {
  const api = useApiClient({ useMock: false });
  const client = useQueryClient();
  const lifecycle = createOptimisticLifecycle<T | undefined, DismissNewsInput>(client, key, change, [
    otherKey,
  ]);
  return useResultMutation(
    (input: DismissNewsInput) => postDismissAccountNews(api, input.accountId, { url: input.url }),
    {
      meta: { ...apiMeta("POST", ACCOUNTS_PATHS.newsDismiss), ...customErrorToastMeta },
      onMutate: lifecycle.onMutate,
      onError: (error, input, context) => {
        lifecycle.onError(error, input, context);
        toast.error(resolveUserMessage(error));
      },
      onSettled: (_data, _error, input) => void settleDismissal(client, [key, otherKey], input.accountId),
    },
  );
}

/** The news page's dismissal: optimistic on the account groups. */
export const useDismissNewsArticle = () =>
  useOptimisticDismissal<AccountGroupPages>(
    accountNewsGroupsKey(),
    homeNewsClassifiedKey(),
    removeArticleFromGroups,
  );

/** The home carousel's dismissal: optimistic on the home news, settling every news page read. */
export const useDismissHomeNews = () =>
  useOptimisticDismissal<HomeNewsEntry>(homeNewsClassifiedKey(), newsKeys.all, removeHomeNewsItem);
