import { useQuery } from "@tanstack/react-query";
import { z } from "zod";
import type { Result } from "../../shared/index.js";
import { type PageApiClient, useApiClient } from "../foundation/api/index.js";
import { apiMeta, resultQueryOptions } from "../foundation/query/index.js";
import { accountPath, refusedAccountPath } from "./account-paths.js";
import { NOT_FOUND_IS_EXPECTED } from "./account-queries.js";
import { accountsKeys } from "./accounts-keys.js";

export const ACCOUNT_SIGNALS_PATH = "/accounts/:accountId/signals";

const nullishText = z.string().nullish();
export const AccountSignalSchema = z.looseObject({
  id: z.string(),
  kind: nullishText,
  occurred_at: nullishText,
  label: nullishText,
  description: nullishText,
  meeting_id: nullishText,
});
export type AccountSignal = z.output<typeof AccountSignalSchema>;
export const AccountSignalsSchema = z.looseObject({ items: z.array(AccountSignalSchema) });
export type AccountSignals = z.output<typeof AccountSignalsSchema>;

/** The account's deal activity, newest first; idle without an account. */
export function accountSignalsQuery(client: Pick<PageApiClient, "get">, accountId: string) {
  const path = accountPath(ACCOUNT_SIGNALS_PATH, { accountId });
  return resultQueryOptions(
    accountsKeys.signals(accountId),
    async ({ signal }): Promise<Result<AccountSignals>> =>
      path ? client.get(path, AccountSignalsSchema, { signal }) : refusedAccountPath(),
    {
      enabled: accountId !== "",
      staleTime: 60_000,
      meta: apiMeta("GET", path ?? "", { expectedErrorCodes: NOT_FOUND_IS_EXPECTED }) as Record<
        string,
        unknown
      >,
    },
  );
}

export const useAccountSignals = (accountId: string) =>
  useQuery(accountSignalsQuery(useApiClient(), accountId));
