import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import { z } from "zod";
import {
  ACCOUNTS_PATHS,
  AcceptAccountStakeholderSuggestionResponseSchema,
  type AccountDetailRecord,
  AccountDetailSchema,
  AccountNoteMutationResponseSchema,
  CreateAccountResponseSchema,
  CreatedAccountSourceSchema,
  DismissAccountStakeholderSuggestionResponseSchema,
  JoinAccountTransportSchema,
  UNRESOLVABLE_COMPANY_CODE,
} from "../../shared/backend/index.js";
import { Ok, type Result, resolveUserMessage } from "../../shared/index.js";
import { type PageApiClient, useApiClient } from "../foundation/api/index.js";
import { broadcastInvalidation } from "../foundation/invalidation/index.js";
import { useMonitoring } from "../foundation/monitoring/index.js";
import {
  apiMeta,
  createOptimisticLifecycle,
  createUuid,
  isAppError,
  parseApiResponse,
  type QueryKey,
  toClassifiedQueryKey,
  useResultMutation,
} from "../foundation/query/index.js";
import { homeKeys, newsKeys } from "../home/data/home-keys.js";
import { toast } from "../ui/index.js";
import type { AccountNewsFeed } from "./account-news.js";
import { postDismissAccountNews } from "./account-news.js";
import { accountPath, refusedAccountPath } from "./account-paths.js";
import type { ClassifiedAccountDetail } from "./account-queries.js";
import { accountsKeys } from "./accounts-keys.js";

/** The write shows its own failure toast; the query layer's generic one stays off. */
export const customErrorToastMeta = { suppressGlobalToast: true, customErrorToast: true } as const;

const USER_INPUT_LIMIT = 500;

/** Shows `shownText` (the error's user message when none) and reports it with the error and input. */
export type ErrorToast = (error: unknown, userInput?: string, shownText?: string) => void;

/**
 * The write's own failure toast: the error's user message, reported once as a text the user saw,
 * with the error and what the user typed, as the window's own failure toast would be.
 */
export function useErrorToast(): ErrorToast {
  const monitoring = useMonitoring();
  return useCallback(
    (error, userInput, shown) => {
      const shownText = shown ?? resolveUserMessage(error);
      toast.error(shownText);
      try {
        monitoring?.reportUserVisibleError?.({
          surface: "toast",
          shownText,
          error,
          ...(userInput !== undefined && userInput.trim() !== "" ? { userInput } : {}),
        });
      } catch {
        // Reporting never breaks the write's own handling.
      }
    },
    [monitoring],
  );
}

/** Every key an account list is cached under: the flat and paged lists, favourites, and the names. */
export const accountListKeys = (): QueryKey[] => [accountsKeys.list(), accountsKeys.names()];

export const invalidateAccountLists = (invalidate: (...keys: QueryKey[]) => unknown) =>
  invalidate(...accountListKeys());

/** The writes that resolve with nothing on success. */
const toVoid = (answer: Result): Result<void> => (answer.ok ? Ok(undefined) : answer);

const settle = (client: QueryClient, ...keys: QueryKey[]) => void broadcastInvalidation(client, ...keys);

export const isUnresolvableCompany = (error: unknown): boolean =>
  isAppError(error) && error.context?.serverCode === UNRESOLVABLE_COMPANY_CODE;

/** The id of the account a create was refused for, because it exists already. */
export function existingAccountIdOf(error: unknown): string | null {
  const id = isAppError(error) ? error.context?.existingAccountId : undefined;
  return typeof id === "string" && id !== "" ? id : null;
}

export interface CreateAccountInput {
  company_name?: string;
  [field: string]: unknown;
}

export function useCreateAccount({ inlineUnresolvableCompany = false } = {}) {
  const api = useApiClient();
  const client = useQueryClient();
  const errorToast = useErrorToast();
  const path = ACCOUNTS_PATHS.accounts;
  return useResultMutation(
    async (input: CreateAccountInput) => {
      const answer = await api.post(path, input, z.unknown());
      return answer.ok
        ? Ok(parseApiResponse(CreateAccountResponseSchema, answer.value, { method: "POST", path }))
        : answer;
    },
    {
      meta: {
        ...apiMeta("POST", path),
        ...customErrorToastMeta,
        ...(inlineUnresolvableCompany ? { expectedServerCodes: [UNRESOLVABLE_COMPANY_CODE] } : {}),
        userInput: (input: unknown) => {
          const name = (input as CreateAccountInput | undefined)?.company_name;
          return typeof name === "string" ? name.slice(0, USER_INPUT_LIMIT) : "";
        },
      },
      onSuccess: () => settle(client, ...accountListKeys()),
      onError: (error, input) => {
        // The caller goes on with the existing account, or shows guidance for the typed name.
        if (existingAccountIdOf(error) !== null) return;
        if (inlineUnresolvableCompany && isUnresolvableCompany(error)) return;
        const name = input.company_name;
        errorToast(error, typeof name === "string" ? name.slice(0, USER_INPUT_LIMIT) : undefined);
      },
    },
  );
}

/** POST …/join with an empty JSON object: the transport every join write shares. */
export function postJoinAccount(api: Pick<PageApiClient, "post">, accountId: string) {
  const path = accountPath(ACCOUNTS_PATHS.join, { accountId });
  return path ? api.post(path, {}, JoinAccountTransportSchema) : Promise.resolve(refusedAccountPath());
}

/**
 * Joins the hook's account, or the one handed to `mutate` where a list offers several. A list
 * whose rows come and go names its joins with `mutationKey`, so a row drawn afresh still sees one.
 */
export function useJoinAccount(accountId = "", { mutationKey }: { mutationKey?: QueryKey } = {}) {
  const api = useApiClient();
  const client = useQueryClient();
  const errorToast = useErrorToast();
  return useResultMutation((target?: string) => postJoinAccount(api, target ?? accountId), {
    ...(mutationKey ? { mutationKey } : {}),
    meta: { ...apiMeta("POST", ACCOUNTS_PATHS.join), ...customErrorToastMeta },
    onSuccess: (_answer, target) =>
      settle(
        client,
        ...accountListKeys(),
        accountsKeys.joinableAll(),
        toClassifiedQueryKey(accountsKeys.detail(target ?? accountId)),
      ),
    onError: (error) => errorToast(error),
  });
}

/**
 * Leaving hides the account: every account key settles, the classified ones too. `beforeSettle`
 * runs first, so a page can leave the account before its own reads answer 404.
 */
export function useHideAccount({ beforeSettle }: { beforeSettle?: () => void } = {}) {
  const api = useApiClient();
  const client = useQueryClient();
  const errorToast = useErrorToast();
  return useResultMutation(
    async ({ id }: { id: string }): Promise<Result<void>> => {
      const path = accountPath(ACCOUNTS_PATHS.account, { accountId: id });
      if (!path) return refusedAccountPath();
      return toVoid(await api.delete(path));
    },
    {
      meta: { ...apiMeta("DELETE", ACCOUNTS_PATHS.account), ...customErrorToastMeta },
      onSuccess: () => {
        beforeSettle?.();
        settle(client, accountsKeys.all, toClassifiedQueryKey(accountsKeys.all));
      },
      onError: (error) => errorToast(error),
    },
  );
}

export interface UpdateAccountInput {
  company_name?: string;
  [field: string]: unknown;
}

/** A rename shows at once; a failure puts the old name back and the caller reports it. */
export function useUpdateAccount(accountId: string) {
  const api = useApiClient();
  const client = useQueryClient();
  const classifiedKey = toClassifiedQueryKey(accountsKeys.detail(accountId));
  const lifecycle = createOptimisticLifecycle<ClassifiedAccountDetail, UpdateAccountInput>(
    client,
    classifiedKey,
    (cached, input) =>
      cached?.result.ok && typeof input.company_name === "string"
        ? {
            ...cached,
            result: { ...cached.result, value: { ...cached.result.value, name: input.company_name } },
          }
        : (cached as ClassifiedAccountDetail),
    [accountsKeys.detail(accountId), accountsKeys.brief(accountId), ...accountListKeys()],
  );
  return useResultMutation<
    AccountDetailRecord,
    UpdateAccountInput,
    { snapshot: ClassifiedAccountDetail | undefined }
  >(
    async (input) => {
      const path = accountPath(ACCOUNTS_PATHS.account, { accountId });
      return path ? api.patch(path, input, AccountDetailSchema) : refusedAccountPath();
    },
    { meta: { ...apiMeta("PATCH", ACCOUNTS_PATHS.account), ...customErrorToastMeta }, ...lifecycle },
  );
}

/**
 * Saves a note. A save may name the account it belongs to: an edit captured before an account
 * switch still goes to the account it was typed for.
 */
export function useUpdateAccountNotes(accountId: string) {
  const api = useApiClient();
  const client = useQueryClient();
  const errorToast = useErrorToast();
  return useResultMutation(
    async (input: { content: string; accountId?: string }) => {
      const path = accountPath(ACCOUNTS_PATHS.notes, { accountId: input.accountId ?? accountId });
      return path
        ? api.post(path, { content: input.content }, AccountNoteMutationResponseSchema)
        : refusedAccountPath();
    },
    {
      meta: {
        ...apiMeta("POST", ACCOUNTS_PATHS.notes),
        ...customErrorToastMeta,
        userInput: (input: unknown) => {
          const content = (input as { content?: unknown } | undefined)?.content;
          return typeof content === "string" ? content.slice(0, USER_INPUT_LIMIT) : "";
        },
      },
      onSuccess: (saved, input) => {
        const key = accountsKeys.notes(input.accountId ?? accountId);
        // The cache holds what was saved at once: a read still under way must not bring back the
        // note as it was before, over what the user typed.
        client.setQueryData(key, { content: saved.content });
        settle(client, key);
      },
      onError: (error, input) => errorToast(error, input.content.slice(0, USER_INPUT_LIMIT)),
    },
  );
}

export interface UploadAccountSourceInput {
  file: File;
  name?: string;
  source_kind?: string;
}

/** The multipart form in its order: "name" (the file's own when none is given), "source_kind" if any, "file". */
export function accountSourceForm(input: UploadAccountSourceInput): FormData {
  const form = new FormData();
  form.append("name", input.name ?? input.file.name);
  if (input.source_kind !== undefined) form.append("source_kind", input.source_kind);
  form.append("file", input.file);
  return form;
}

export function useUploadAccountSource(accountId: string) {
  const api = useApiClient();
  const client = useQueryClient();
  const errorToast = useErrorToast();
  return useResultMutation(
    async (input: UploadAccountSourceInput) => {
      const path = accountPath(ACCOUNTS_PATHS.sources, { accountId });
      return path
        ? api.post(path, accountSourceForm(input), CreatedAccountSourceSchema)
        : refusedAccountPath();
    },
    {
      meta: { ...apiMeta("POST", ACCOUNTS_PATHS.sources), ...customErrorToastMeta },
      onSuccess: () => settle(client, accountsKeys.sources(accountId)),
      onError: (error) => errorToast(error),
    },
  );
}

/** Each call is a new delete to the backend: a fresh Idempotency-Key every time. */
export function useDeleteAccountSource(accountId: string) {
  const api = useApiClient();
  const client = useQueryClient();
  const errorToast = useErrorToast();
  return useResultMutation(
    async ({ sourceId }: { sourceId: string }): Promise<Result<void>> => {
      const path = accountPath(ACCOUNTS_PATHS.source, { accountId, sourceId });
      if (!path) return refusedAccountPath();
      return toVoid(await api.delete(path, { headers: { "Idempotency-Key": createUuid() } }));
    },
    {
      meta: { ...apiMeta("DELETE", ACCOUNTS_PATHS.source), ...customErrorToastMeta },
      onSuccess: () => settle(client, accountsKeys.sources(accountId)),
      onError: (error) => errorToast(error),
    },
  );
}

export function useRefreshAccountBrief(accountId: string) {
  const api = useApiClient();
  const client = useQueryClient();
  const errorToast = useErrorToast();
  return useResultMutation(
    async (): Promise<Result<void>> => {
      const path = accountPath(ACCOUNTS_PATHS.briefRefresh, { accountId });
      if (!path) return refusedAccountPath();
      return toVoid(await api.postVoid(path, {}));
    },
    {
      meta: { ...apiMeta("POST", ACCOUNTS_PATHS.briefRefresh), ...customErrorToastMeta },
      onSuccess: () => settle(client, accountsKeys.brief(accountId), accountsKeys.researchStatus(accountId)),
      onError: (error) => errorToast(error),
    },
  );
}

/** Dismissals are per user: the item also leaves the home and news pages. */
export function useDismissAccountNews(accountId: string) {
  const api = useApiClient();
  const client = useQueryClient();
  const errorToast = useErrorToast();
  const lifecycle = createOptimisticLifecycle<AccountNewsFeed, { url: string }>(
    client,
    accountsKeys.news(accountId),
    (cached, input) =>
      cached && Array.isArray(cached.items)
        ? { ...cached, items: cached.items.filter((item) => item.url !== input.url) }
        : (cached as AccountNewsFeed),
    [toClassifiedQueryKey(homeKeys.news()), newsKeys.all],
  );
  return useResultMutation((input: { url: string }) => postDismissAccountNews(api, accountId, input), {
    meta: { ...apiMeta("POST", ACCOUNTS_PATHS.newsDismiss), ...customErrorToastMeta },
    ...lifecycle,
    onError: (error, input, context) => {
      lifecycle.onError(error, input, context);
      errorToast(error);
    },
  });
}

const suggestionPath = (pattern: string, accountId: string, suggestionId: string) =>
  accountPath(pattern, { accountId, suggestionId });

export function useAcceptAccountStakeholderSuggestion(accountId: string) {
  const api = useApiClient();
  const client = useQueryClient();
  return useResultMutation(
    async (suggestionId: string) => {
      const path = suggestionPath(ACCOUNTS_PATHS.stakeholderSuggestionAccept, accountId, suggestionId);
      return path
        ? api.post(path, {}, AcceptAccountStakeholderSuggestionResponseSchema)
        : refusedAccountPath();
    },
    {
      meta: { ...apiMeta("POST", ACCOUNTS_PATHS.stakeholderSuggestionAccept), suppressGlobalToast: true },
      onSettled: () =>
        settle(client, accountsKeys.stakeholders(accountId), accountsKeys.stakeholderSuggestions(accountId)),
    },
  );
}

export function useDismissAccountStakeholderSuggestion(accountId: string) {
  const api = useApiClient();
  const client = useQueryClient();
  return useResultMutation(
    async (suggestionId: string) => {
      const path = suggestionPath(ACCOUNTS_PATHS.stakeholderSuggestionDismiss, accountId, suggestionId);
      return path
        ? api.post(path, {}, DismissAccountStakeholderSuggestionResponseSchema)
        : refusedAccountPath();
    },
    {
      meta: {
        ...apiMeta("POST", ACCOUNTS_PATHS.stakeholderSuggestionDismiss),
        suppressGlobalToast: true,
        sampleTransportError: true,
      },
      onSettled: () => settle(client, accountsKeys.stakeholderSuggestions(accountId)),
    },
  );
}
