/*
 * Builds the query options and hooks that read accounts: the lists, the records of one account,
 * the accounts a user may join and the shared config. A builder pairs a key from accountsKeys with
 * a query function that yields a Result, and its hook supplies the client and passes the options
 * to useQuery, so the builders also run without React. Reads of one account mostly go through
 * accountRead; those that treat the answer or a failure in their own way build their options by
 * hand. The paged lists go through useApiListInfiniteQuery instead. Some reads fail on an answer
 * their schema refuses, while others fetch it as unknown and keep it raw.
 */
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { z } from "zod";
import {
  ACCOUNTS_PATHS,
  AccountActionsResponseSchema,
  AccountActivitiesSchema,
  AccountArtifactsOperationDataSchema,
  AccountBriefOperationDataSchema,
  AccountDealBriefSchema,
  type AccountDetailRecord,
  AccountDetailSchema,
  AccountListInfiniteResponseSchema,
  AccountListItemSchema,
  AccountListPageSchema,
  AccountListResponseSchema,
  AccountMeetingSchema,
  type AccountName,
  AccountNamesResponseSchema,
  AccountNoteSchema,
  AccountResearchStatusSchema,
  AccountSourcesSchema,
  AccountStakeholderSuggestionsOperationDataSchema,
  AccountStakeholdersOperationDataSchema,
  AccountsConfigSchema,
  type JoinableAccount,
  JoinableAccountsSearchSchema,
  joinableAccountResponseSchema,
  type StakeholderSuggestion,
} from "../../shared/backend/index.js";
import { APP_ERROR_CODE, type ClassifiedResult, Ok, type Result } from "../../shared/index.js";
import {
  type ListFilters,
  type PageApiClient,
  useApiClient,
  useApiListInfiniteQuery,
} from "../foundation/api/index.js";
import {
  apiMeta,
  type QueryOptionsFor,
  requestOptions,
  resultQueryOptions,
  toClassifiedError,
  toClassifiedQueryKey,
  typed,
} from "../foundation/query/index.js";
import { useDebouncedValue } from "../ui/index.js";
import {
  adaptAccountDetailResponse,
  adaptAccountMeetingsResponse,
  parseOrKeepRaw,
} from "./account-adapters.js";
import { adaptAccountsConfig } from "./account-config.js";
import {
  ACCOUNT_ARTIFACTS_CACHE,
  ACCOUNT_BRIEF_CACHE,
  ACCOUNT_DEAL_BRIEF_CACHE,
  ACCOUNT_DETAIL_CACHE,
  ACCOUNT_LIST_PAGE_SIZE,
  ACCOUNT_MEETINGS_CACHE,
  ACCOUNT_NOTES_CACHE,
  ACCOUNT_RESEARCH_STATUS_CACHE,
  ACCOUNT_SOURCES_CACHE,
  ACCOUNT_STAKEHOLDER_SUGGESTIONS_CACHE,
  ACCOUNT_STAKEHOLDERS_CACHE,
  ACCOUNTS_CACHE,
  ACCOUNTS_CONFIG_CACHE,
  JOINABLE_BY_ID_CACHE,
  MENTIONABLE_ACCOUNTS_DEBOUNCE_MS,
  MENTIONABLE_ACCOUNTS_LIMIT,
} from "./account-constants.js";
import { accountPath, refusedAccountPath, withQuery } from "./account-paths.js";
import {
  accountSourcesLivenessRefetchInterval,
  pendingThumbnailRefetchInterval,
  type ResearchPollOptions,
  researchStatusRefetchInterval,
  stakeholderListRefetchInterval,
} from "./account-polling.js";
import { accountsKeys } from "./accounts-keys.js";

/**
 * Narrowed to `get`, so a builder that takes this client can send nothing but a GET.
 */
type Client = Pick<PageApiClient, "get">;
type Filters = Readonly<Record<string, string | number | boolean | readonly string[]>>;

/** A 404 of these reads means the account is gone or not visible: a failure, not an exception. */
export const NOT_FOUND_IS_EXPECTED = [APP_ERROR_CODE.NOT_FOUND] as const;

/**
 * The path is undefined when an id was refused. The options are still built then, so the meta
 * falls back to an empty path.
 */
const readMeta = (path: string | undefined, expected?: readonly string[]) =>
  apiMeta("GET", path ?? "", expected ? { expectedErrorCodes: expected } : undefined) as Record<
    string,
    unknown
  >;

/**
 * One GET of an account's record. The read waits while the id is empty; an id that would not stay
 * one safe segment fails with VALIDATION_ERROR and nothing is sent.
 */
function accountRead<S extends z.ZodType, const K extends readonly unknown[], T = z.output<S>>(
  client: Client,
  input: {
    /**
     * Must tell apart everything that changes the answer, so each value in `params` belongs in it
     * too.
     */
    key: K;
    /**
     * May carry a fixed query string, as the upcoming meetings do.
     */
    pattern: string;
    /**
     * One empty value is enough to keep the read waiting, so a read with two ids needs both.
     */
    params: Readonly<Record<string, string>>;
    /**
     * Given as z.unknown() where `parse` does a lenient check of its own; a strict schema here
     * would fail the read before `parse` could keep the raw value.
     */
    schema: S;
    /**
     * Only marks the meta. A 404 still fails the read.
     */
    expectNotFound?: boolean;
    /**
     * Runs inside the query function and only on a good answer, so the cache holds the adapted
     * value and a failure passes by untouched.
     */
    parse?: (value: z.output<S>) => T;
  },
  options: QueryOptionsFor<T, K> = {},
) {
  // Worked out once, when the options are built, because both the request and the meta need it.
  const path = accountPath(input.pattern, input.params);
  const { parse } = input;
  // The caller's options are spread last, so an `enabled` among them replaces the empty-value rule
  // set here. A builder that takes such a rule has to join the two on the returned object, as the
  // detail and research status reads do.
  return resultQueryOptions<T, K>(
    input.key,
    async ({ signal }): Promise<Result<T>> => {
      // Refused inside the query function, so a bad id shows up as the query's error and does not
      // throw while a component renders.
      if (!path) return refusedAccountPath();
      // The query's own retry setting goes along with the abort signal, so the request options are
      // made knowing both.
      const answer = await client.get(path, typed(input.schema), requestOptions(signal, options.retry));
      // Without `parse`, T defaults to the schema's output, which is what makes the cast hold.
      return answer.ok && parse ? Ok(parse(answer.value)) : (answer as Result<T>);
    },
    {
      enabled: Object.values(input.params).every((value) => value !== ""),
      meta: readMeta(path, input.expectNotFound ? NOT_FOUND_IS_EXPECTED : undefined),
      ...options,
    },
  );
}

export function accountsListQuery(client: Client, filters?: Filters) {
  const path = withQuery(ACCOUNTS_PATHS.accounts, filters);
  return resultQueryOptions(
    accountsKeys.list(filters),
    async ({ signal }) => {
      // Fetched as unknown so that a drifted list is not refused here; the next line tries the
      // real schema and keeps the raw answer if it does not fit.
      const answer = await client.get(path, z.unknown(), { signal });
      return answer.ok ? Ok(parseOrKeepRaw(AccountListResponseSchema, answer.value)) : answer;
    },
    // The search is the user's own text, which must never reach the breadcrumb trail.
    { meta: { ...readMeta(path), breadcrumb: { suppress: true } }, ...ACCOUNTS_CACHE },
  );
}

export function useAccountsList(filters: Filters | undefined, enabled: boolean) {
  // With keepPreviousData the rows of the last filters stay as placeholder data while a new key
  // loads, so for a moment the rows may not match the filters passed in.
  return useQuery({
    ...accountsListQuery(useApiClient(), filters),
    enabled,
    placeholderData: keepPreviousData,
  });
}

export function accountNamesQuery(client: Client, filters?: Filters) {
  const path = withQuery(ACCOUNTS_PATHS.list, filters);
  // The schema goes straight to the client here, so unlike the account list a drifted answer fails
  // the read.
  return resultQueryOptions(
    accountsKeys.names(filters),
    ({ signal }) => client.get(path, AccountNamesResponseSchema, { signal }),
    // The key holds the user's own text, which must never reach the breadcrumb trail.
    {
      meta: { ...readMeta(path), breadcrumb: { suppress: true } },
      ...ACCOUNTS_CACHE,
    },
  );
}

export function useAccountNames(filters: Filters | undefined, enabled: boolean) {
  return useQuery({
    ...accountNamesQuery(useApiClient(), filters),
    enabled,
    placeholderData: keepPreviousData,
  });
}

export interface MentionableAccountsState {
  /**
   * Empty while no mention is active and until the first rows arrive.
   */
  items: readonly AccountName[];
  /**
   * False as soon as the mention ends, even if the last read failed.
   */
  isError: boolean;
}

/**
 * One shared frozen list keeps the same reference across renders, so memos and effects that depend
 * on the items do not run again for an empty result.
 */
const NO_ACCOUNTS: readonly AccountName[] = Object.freeze([]);

/** The name-list filters of one settled mention search. */
export function mentionableAccountsFilters(search: string): Filters {
  // An empty search is left out, not sent as "", so it shares the path and the cache entry of the
  // plain list.
  return search === ""
    ? { limit: MENTIONABLE_ACCOUNTS_LIMIT }
    : { limit: MENTIONABLE_ACCOUNTS_LIMIT, search };
}

/**
 * Accounts to mention for the text typed after "@" (null while no mention is being typed). The
 * query is searched once it settles, trimmed; while a new one loads the previous rows stay. A
 * mention just begun reads the plain list at once: the settled text is still null, which reads as empty.
 */
export function useMentionableAccounts(query: string | null, enabled: boolean): MentionableAccountsState {
  // Lags behind the typing: with "ac" settled and "acm" just typed, the read stays on "ac" until
  // the debounce time has passed.
  const settled = useDebouncedValue(query, MENTIONABLE_ACCOUNTS_DEBOUNCE_MS);
  // Tests the live query and not the settled one, so the rows vanish at once when the mention
  // ends, though the settled text and the read's data still hold the old search.
  const active = enabled && query !== null;
  const read = useAccountNames(mentionableAccountsFilters(settled?.trim() ?? ""), active);
  return {
    items: active ? (read.data?.items ?? NO_ACCOUNTS) : NO_ACCOUNTS,
    isError: active && read.isError,
  };
}

/** The list filters of the paged read: a page size unless the caller gives its own `limit`. */
export function accountsInfiniteFilters(filters: Filters = {}): ListFilters {
  // The default goes in first, so a caller's own limit overwrites it: `{ limit: 10 }` gives `{
  // limit: "10" }`.
  const merged: Record<string, string | readonly string[]> = { limit: String(ACCOUNT_LIST_PAGE_SIZE) };
  for (const [name, value] of Object.entries(filters)) {
    // Numbers and booleans become text, so 10 and "10" lead to the same key. Lists stay lists.
    merged[name] = Array.isArray(value) ? value : String(value);
  }
  return merged;
}

export function useAccountsInfiniteList(
  filters: Filters | undefined,
  enabled: boolean,
  { keepPrevious = false }: { keepPrevious?: boolean } = {},
) {
  // The same merged object is both the key's filter part and what is sent. As it holds a limit
  // even when the caller gives no filters, the unfiltered paged list does not land on the key of
  // the unfiltered plain list, though both sit under list().
  const merged = accountsInfiniteFilters(filters);
  return useApiListInfiniteQuery({
    queryKey: accountsKeys.list(merged),
    basePath: ACCOUNTS_PATHS.accounts,
    filters: merged,
    schema: AccountListItemSchema,
    responseSchema: AccountListPageSchema,
    responseSchemaFallback: AccountListInfiniteResponseSchema,
    options: { enabled, keepPrevious, ...ACCOUNTS_CACHE },
  });
}

export const accountActionsQuery = (client: Client, accountId: string) =>
  accountRead(
    client,
    {
      key: accountsKeys.actions(accountId),
      pattern: ACCOUNTS_PATHS.actions,
      params: { accountId },
      schema: AccountActionsResponseSchema,
      expectNotFound: true,
    },
    ACCOUNTS_CACHE,
  );
export const useAccountActions = (accountId: string) =>
  useQuery(accountActionsQuery(useApiClient(), accountId));

export function accountDetailQuery(
  client: Client,
  accountId: string,
  options: QueryOptionsFor<AccountDetailRecord> = {},
) {
  // `enabled` is blanked on the way in and decided only on the return below. An empty id with
  // `enabled: true` therefore ends as false, and a real id with no rule given as true. The other
  // options of the caller win over the cache defaults.
  const read = accountRead(
    client,
    {
      key: accountsKeys.detail(accountId),
      pattern: ACCOUNTS_PATHS.account,
      params: { accountId },
      schema: AccountDetailSchema,
      expectNotFound: true,
      parse: adaptAccountDetailResponse,
    },
    { ...ACCOUNT_DETAIL_CACHE, ...options, enabled: undefined },
  );
  // A caller's own rule narrows the read, never lifts the empty-id rule.
  return { ...read, enabled: accountId === "" ? false : (options.enabled ?? true) };
}

export const useAccountDetail = (accountId: string, options: QueryOptionsFor<AccountDetailRecord> = {}) =>
  useQuery(accountDetailQuery(useApiClient(), accountId, options));

export type ClassifiedAccountDetail = ClassifiedResult<AccountDetailRecord>;

export function classifiedAccountDetailQuery(
  client: Pick<PageApiClient, "getClassified">,
  accountId: string,
) {
  const path = accountPath(ACCOUNTS_PATHS.account, { accountId });
  // Built by hand because getClassified answers with a result inside a wrapper, which accountRead
  // does not handle.
  return resultQueryOptions(
    toClassifiedQueryKey(accountsKeys.detail(accountId)),
    async ({ signal }): Promise<Result<ClassifiedAccountDetail>> => {
      if (!path) return refusedAccountPath();
      const classified = await client.getClassified(path, AccountDetailSchema, { signal });
      // Thrown and not returned, so that the error can carry the classification that came with the
      // failed answer.
      if (!classified.result.ok) throw toClassifiedError(classified.result.error, classified.classification);
      // The cached value keeps the wrapper: readers find the record at `result.value` with the
      // classification beside it, and `result.ok` is true because failures left on the line above.
      return Ok({
        ...classified,
        result: { ...classified.result, value: adaptAccountDetailResponse(classified.result.value) },
      });
    },
    { enabled: accountId !== "", meta: readMeta(path, NOT_FOUND_IS_EXPECTED), ...ACCOUNT_DETAIL_CACHE },
  );
}

export const useClassifiedAccountDetail = (accountId: string) =>
  useQuery(classifiedAccountDetailQuery(useApiClient(), accountId));

export const accountBriefQuery = (client: Client, accountId: string) =>
  accountRead(
    client,
    {
      key: accountsKeys.brief(accountId),
      pattern: ACCOUNTS_PATHS.brief,
      params: { accountId },
      schema: z.unknown(),
      expectNotFound: true,
      // A brief the schema refuses is kept as received, so readers cannot rely on the typed shape
      // being there at run time.
      parse: (value) => parseOrKeepRaw(AccountBriefOperationDataSchema, value),
    },
    ACCOUNT_BRIEF_CACHE,
  );
export const useAccountBrief = (accountId: string) => useQuery(accountBriefQuery(useApiClient(), accountId));

export function accountDealBriefQuery(client: Client, accountId: string | undefined, dealId: string) {
  // A missing account id becomes "", which keeps the read waiting, and an empty deal id does the
  // same. A 404 is not marked as expected here.
  return accountRead(
    client,
    {
      key: accountsKeys.dealBrief(accountId ?? "", dealId),
      pattern: ACCOUNTS_PATHS.dealBrief,
      params: { accountId: accountId ?? "", dealId },
      schema: AccountDealBriefSchema,
    },
    ACCOUNT_DEAL_BRIEF_CACHE,
  );
}
export function useAccountDealBrief(accountId: string | undefined, dealId: string, enabled: boolean) {
  const read = accountDealBriefQuery(useApiClient(), accountId, dealId);
  // Both rules must agree: the caller's flag cannot start a read that lacks one of its ids.
  return useQuery({ ...read, enabled: enabled && read.enabled });
}

/**
 * Status and sort are fixed in the path, so the key needs only the account id. The parse step
 * takes either a bare list or an `items` envelope and hands on a plain list.
 */
export const accountMeetingsUpcomingQuery = (client: Client, accountId: string) =>
  accountRead(
    client,
    {
      key: accountsKeys.meetingsUpcoming(accountId),
      pattern: `${ACCOUNTS_PATHS.meetings}?status=upcoming&sort=start_asc`,
      params: { accountId },
      schema: z.unknown(),
      parse: adaptAccountMeetingsResponse,
    },
    ACCOUNT_MEETINGS_CACHE,
  );
export const useAccountMeetingsUpcoming = (accountId: string) =>
  useQuery(accountMeetingsUpcomingQuery(useApiClient(), accountId));

/** The past-meetings filters; the same object is the key's last part. A status narrows them. */
export function accountMeetingsPastFilters(input: {
  sort: string;
  /**
   * Trimmed before use; a blank one counts as none.
   */
  search?: string;
  /**
   * Undefined and an empty string both leave the filter out.
   */
  meetingStatus?: string;
}): ListFilters {
  // With search "  q " the filters hold `search: "q"`. With only spaces the name is absent, so
  // clearing the box returns to the key of the unsearched list.
  const search = input.search?.trim() ?? "";
  return {
    status: "past",
    sort: input.sort,
    ...(search === "" ? {} : { search }),
    ...(input.meetingStatus ? { meeting_status: input.meetingStatus } : {}),
  };
}

export function useAccountMeetingsPast(
  accountId: string,
  input: { sort: string; search?: string; meetingStatus?: string },
) {
  const filters = accountMeetingsPastFilters(input);
  const path = accountPath(ACCOUNTS_PATHS.meetings, { accountId });
  // The base path must be text, so the raw pattern fills in when the id is refused; `enabled` is
  // false in that case, so the hook does not load from it. Unlike accountRead, a refused id gives
  // no error here.
  return useApiListInfiniteQuery({
    queryKey: accountsKeys.meetingsPast(accountId, filters),
    basePath: path ?? ACCOUNTS_PATHS.meetings,
    filters,
    schema: AccountMeetingSchema,
    options: { enabled: path !== undefined, ...ACCOUNT_MEETINGS_CACHE },
  });
}

/**
 * The interval is a function, so it is judged again from the query's state as answers arrive, and
 * the polling can stop by itself.
 */
export const accountStakeholdersQuery = (client: Client, accountId: string) =>
  accountRead(
    client,
    {
      key: accountsKeys.stakeholders(accountId),
      pattern: ACCOUNTS_PATHS.stakeholders,
      params: { accountId },
      schema: AccountStakeholdersOperationDataSchema,
      expectNotFound: true,
    },
    { ...ACCOUNT_STAKEHOLDERS_CACHE, refetchInterval: (query) => stakeholderListRefetchInterval(query) },
  );
export const useAccountStakeholders = (accountId: string) =>
  useQuery(accountStakeholdersQuery(useApiClient(), accountId));

export interface AccountStakeholderSuggestions {
  suggestions: StakeholderSuggestion[];
  /**
   * True only after a 404, which lets a caller tell a missing endpoint from an account that has no
   * suggestions.
   */
  isEndpointUnavailable: boolean;
}

/**
 * Built by hand because it turns one kind of failure into data, and accountRead's `parse` sees
 * only good answers.
 */
export function accountStakeholderSuggestionsQuery(client: Client, accountId: string) {
  const path = accountPath(ACCOUNTS_PATHS.stakeholderSuggestions, { accountId });
  return resultQueryOptions(
    accountsKeys.stakeholderSuggestions(accountId),
    async ({ signal }): Promise<Result<AccountStakeholderSuggestions>> => {
      if (!path) return refusedAccountPath();
      const answer = await client.get(path, AccountStakeholderSuggestionsOperationDataSchema, { signal });
      if (answer.ok) return Ok({ suggestions: answer.value, isEndpointUnavailable: false });
      // No suggestions endpoint on this backend: the list is empty, not broken.
      if (answer.error.code === APP_ERROR_CODE.NOT_FOUND)
        return Ok({ suggestions: [], isEndpointUnavailable: true });
      // Other failures, a 500 for one, stay failures. Only a 404 is cached as an answer.
      return answer;
    },
    { enabled: accountId !== "", meta: readMeta(path), ...ACCOUNT_STAKEHOLDER_SUGGESTIONS_CACHE },
  );
}
export const useAccountStakeholderSuggestions = (accountId: string) =>
  useQuery(accountStakeholderSuggestionsQuery(useApiClient(), accountId));

/**
 * The data is undefined until the first answer, and the thumbnail rule needs a list to walk.
 */
const asList = (data: unknown): readonly unknown[] => (Array.isArray(data) ? data : []);

/**
 * Polls while some artifact has no thumbnail address and its thumbnail is still being generated;
 * it stops once no such row is left.
 */
export const accountArtifactsQuery = (client: Client, accountId: string) =>
  accountRead(
    client,
    {
      key: accountsKeys.artifacts(accountId),
      pattern: ACCOUNTS_PATHS.artifacts,
      params: { accountId },
      schema: AccountArtifactsOperationDataSchema,
    },
    { ...ACCOUNT_ARTIFACTS_CACHE, refetchInterval: pendingThumbnailRefetchInterval(asList) },
  );
export const useAccountArtifacts = (accountId: string) =>
  useQuery(accountArtifactsQuery(useApiClient(), accountId));

export const accountSourcesQuery = (client: Client, accountId: string) =>
  accountRead(
    client,
    {
      key: accountsKeys.sources(accountId),
      pattern: ACCOUNTS_PATHS.sources,
      params: { accountId },
      schema: z.unknown(),
      expectNotFound: true,
      // The raw answer may end up in the cache, so the refetch rule below has to cope with data
      // that does not fit the schema.
      parse: (value) => parseOrKeepRaw(AccountSourcesSchema, value),
    },
    { ...ACCOUNT_SOURCES_CACHE, refetchInterval: (query) => accountSourcesLivenessRefetchInterval(query) },
  );
export const useAccountSources = (accountId: string) =>
  useQuery(accountSourcesQuery(useApiClient(), accountId));

export interface ResearchStatusOptions extends ResearchPollOptions {
  /**
   * Defaults to true, and can only hold the read back, not start one for an empty id.
   */
  enabled?: boolean;
}

export function accountResearchStatusQuery(
  client: Client,
  accountId: string,
  options: ResearchStatusOptions = {},
) {
  // `enabled` is taken out so that only the polling options reach the interval rule.
  const { enabled = true, ...poll } = options;
  const read = accountRead(
    client,
    {
      key: accountsKeys.researchStatus(accountId),
      pattern: ACCOUNTS_PATHS.researchStatus,
      params: { accountId },
      schema: z.unknown(),
      parse: (value) => parseOrKeepRaw(AccountResearchStatusSchema, value),
    },
    {
      ...ACCOUNT_RESEARCH_STATUS_CACHE,
      // Gets the cached data, which is undefined before the first answer. With forcePolling set an
      // answer without a status polls every 5000 ms, while a failed status stops the polling.
      refetchInterval: (query) => researchStatusRefetchInterval(query.state.data, poll),
    },
  );
  // accountRead already turned the read off for an empty id; the caller's flag is joined to that,
  // not put in its place.
  return { ...read, enabled: enabled && read.enabled };
}
export const useAccountResearchStatus = (accountId: string, options: ResearchStatusOptions = {}) =>
  useQuery(accountResearchStatusQuery(useApiClient(), accountId, options));

export function joinableAccountByIdQuery(client: Client, accountId: string) {
  const path = accountPath(ACCOUNTS_PATHS.joinable, { accountId });
  // Retrying is turned off twice, since the request flag speaks to the API client and `retry:
  // false` to the query library. An unknown id is an expected failure.
  return resultQueryOptions(
    accountsKeys.joinableById(accountId),
    async ({ signal }) =>
      path
        ? client.get(path, joinableAccountResponseSchema, { signal, manualRetryOnly: true })
        : refusedAccountPath(),
    {
      enabled: accountId !== "",
      retry: false,
      meta: readMeta(path, NOT_FOUND_IS_EXPECTED),
      ...JOINABLE_BY_ID_CACHE,
    },
  );
}
const NO_JOINABLE: readonly JoinableAccount[] = Object.freeze([]);

/** Workspace accounts the user may join whose name holds the search. */
export function joinableAccountsQuery(client: Client, search: string) {
  // One object feeds both the path and the key, so the two cannot drift apart.
  const filters = { search };
  const path = withQuery(ACCOUNTS_PATHS.joinableSearch, filters);
  return resultQueryOptions(
    accountsKeys.joinable(filters),
    ({ signal }) =>
      // A backend without the read refuses it for good: no retry.
      client.get(path, JoinableAccountsSearchSchema, { signal, manualRetryOnly: true }),
    {
      retry: false,
      // The search is the user's own text, which must never reach the breadcrumb trail.
      meta: { ...readMeta(path), breadcrumb: { suppress: true }, suppressGlobalToast: true },
      ...ACCOUNTS_CACHE,
    },
  );
}

/**
 * Joinable accounts for a non-blank search only; the previous rows stay while the next load. A
 * blank search reads nothing and lists nothing: the kept rows of the last search are not its answer.
 */
export function useJoinableAccounts(search: string, enabled: boolean) {
  // Trimmed before it reaches the key, so "acme" and "acme " share one cache entry.
  const trimmed = search.trim();
  const reads = enabled && trimmed !== "";
  const read = useQuery({
    ...joinableAccountsQuery(useApiClient(), trimmed),
    enabled: reads,
    placeholderData: keepPreviousData,
  });
  // This return must stay below useQuery, as React needs the same hooks to run on each render.
  if (!reads) return { items: NO_JOINABLE, isLoading: false, isError: false };
  // While older rows stand in for a new search the query counts as having data, so isLoading is
  // true only for a load with no rows to show.
  return { items: read.data?.items ?? NO_JOINABLE, isLoading: read.isLoading, isError: read.isError };
}

export const useJoinableAccountById = (accountId: string) =>
  useQuery(joinableAccountByIdQuery(useApiClient(), accountId));

/**
 * Takes no account id, so there is no path to refuse and no empty-id wait. The answer is adapted
 * before caching, so readers see only the adapted config.
 */
export const accountsConfigQuery = (client: Client) =>
  resultQueryOptions(
    accountsKeys.config(),
    async ({ signal }) => {
      const answer = await client.get(ACCOUNTS_PATHS.config, AccountsConfigSchema, { signal });
      return answer.ok ? Ok(adaptAccountsConfig(answer.value)) : answer;
    },
    { meta: readMeta(ACCOUNTS_PATHS.config), ...ACCOUNTS_CONFIG_CACHE },
  );
export const useAccountsConfig = () => useQuery(accountsConfigQuery(useApiClient()));

/**
 * Uses the stakeholders' cache settings, so a change to that constant moves both reads.
 */
export const accountActivitiesQuery = (client: Client, accountId: string) =>
  accountRead(
    client,
    {
      key: accountsKeys.activities(accountId),
      pattern: ACCOUNTS_PATHS.activities,
      params: { accountId },
      schema: AccountActivitiesSchema,
      expectNotFound: true,
    },
    ACCOUNT_STAKEHOLDERS_CACHE,
  );
export const useAccountActivities = (accountId: string) =>
  useQuery(accountActivitiesQuery(useApiClient(), accountId));

/** The account's note; a note never written reads as empty text. */
export const accountNotesQuery = (client: Client, accountId: string) =>
  accountRead(
    client,
    {
      key: accountsKeys.notes(accountId),
      pattern: ACCOUNTS_PATHS.notes,
      params: { accountId },
      schema: AccountNoteSchema,
      expectNotFound: true,
      // A note whose content is null or absent becomes `{ content: "" }`. Only the content is
      // cached; other fields of the answer are dropped here.
      parse: (value): { content: string } => ({ content: value.content ?? "" }),
    },
    ACCOUNT_NOTES_CACHE,
  );
export const useAccountNotes = (accountId: string) => useQuery(accountNotesQuery(useApiClient(), accountId));
