import { useQuery } from "@tanstack/react-query";
import type { z } from "zod";
import { ACCOUNTS_PATHS } from "../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, type Result } from "../../shared/index.js";
import { type PageApiClient, useApiClient } from "../foundation/api/index.js";
import { apiMeta, parseApiResponse, resultQueryOptions, throwQueryError } from "../foundation/query/index.js";
import { ACCOUNT_NEWS_CACHE } from "./account-constants.js";
import { accountPath, refusedAccountPath } from "./account-paths.js";
import { NOT_FOUND_IS_EXPECTED } from "./account-queries.js";
import { accountsKeys } from "./accounts-keys.js";

type BackendTable = typeof import("../../shared/backend/account-news.js");
const loadBackendTable = (): Promise<BackendTable> => import("../../shared/backend/account-news.js");

async function buildNewsFeedSchema() {
  const table = await loadBackendTable();
  return table.GeneratedAccountNewsSchema.extend({
    news_status: table.NewsFeedStatusSchema.nullish(),
  }).and(table.NewsFeedResponseSchema);
}
export type AccountNewsFeed = z.output<Awaited<ReturnType<typeof buildNewsFeedSchema>>>;

let newsFeedSchema: ReturnType<typeof buildNewsFeedSchema> | undefined;

/** The news-feed schema, built on first use and kept for the life of the page. */
export function getNewsFeedOperationDataSchema() {
  newsFeedSchema ??= buildNewsFeedSchema().catch((error: unknown) => {
    newsFeedSchema = undefined;
    throw error;
  });
  return newsFeedSchema;
}

/** The news read is strict: an answer that does not fit fails it, it is never passed on. */
export function accountNewsQuery(client: Pick<PageApiClient, "get">, accountId: string) {
  const path = accountPath(ACCOUNTS_PATHS.news, { accountId });
  return resultQueryOptions(
    accountsKeys.news(accountId),
    async ({ signal }): Promise<Result<AccountNewsFeed>> => {
      if (!path) return refusedAccountPath();
      const schema = await getNewsFeedOperationDataSchema();
      const answer = await client.get<unknown>(path, schema, { signal });
      if (!answer.ok) throwQueryError(answer.error);
      return { ok: true, value: parseApiResponse(schema, answer.value, { method: "GET", path }) };
    },
    {
      enabled: accountId !== "",
      meta: apiMeta("GET", path ?? "", { expectedErrorCodes: NOT_FOUND_IS_EXPECTED }) as Record<
        string,
        unknown
      >,
      ...ACCOUNT_NEWS_CACHE,
    },
  );
}

export const useAccountNews = (accountId: string) => useQuery(accountNewsQuery(useApiClient(), accountId));

export const NEWS_DISMISS_SCHEMA_LOAD_FAILED = "Failed to load the account news dismissal schema";

/** The dismissal answer's schema, loaded on each call. */
export async function getDismissAccountNewsTransportSchema() {
  return (await loadBackendTable()).accountNewsDismissalResponseSchema;
}

/** POST …/news/dismiss; when the schema cannot load, nothing is sent. */
export async function postDismissAccountNews(
  client: Pick<PageApiClient, "post">,
  accountId: string,
  body: { url: string },
  loadSchema: () => Promise<z.ZodType> = getDismissAccountNewsTransportSchema,
): Promise<Result<unknown>> {
  const path = accountPath(ACCOUNTS_PATHS.newsDismiss, { accountId });
  if (!path) return refusedAccountPath();
  let schema: z.ZodType;
  try {
    schema = await loadSchema();
  } catch (error) {
    return Err(APP_ERROR_CODE.NETWORK_ERROR, NEWS_DISMISS_SCHEMA_LOAD_FAILED, {
      operation: "account-news-dismiss-schema-load",
      cause: error instanceof Error ? error.message : String(error),
    });
  }
  return client.post(path, body, schema);
}
