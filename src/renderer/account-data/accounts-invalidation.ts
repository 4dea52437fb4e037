import type { DomainInvalidationRules, InvalidatedKey } from "../foundation/invalidation/index.js";
import type { QueryKey } from "../foundation/query/index.js";
import { accountsKeys } from "./accounts-keys.js";

const isNonEmptyText = (value: unknown): value is string => typeof value === "string" && value !== "";

/** After the current account: the previous one, or every account when the sender did not know it. */
function previousAccount(
  event: { accountId: string | null; previousAccountId?: string | null },
  one: (accountId: string) => QueryKey,
  all: () => QueryKey,
): InvalidatedKey[] {
  if (isNonEmptyText(event.previousAccountId) && event.previousAccountId !== event.accountId) {
    return [{ key: one(event.previousAccountId) }];
  }
  if (!("previousAccountId" in event) || event.previousAccountId === undefined) return [{ key: all() }];
  return [];
}

export const accountsInvalidation: DomainInvalidationRules = {
  ARTIFACT_ACCOUNT_CHANGED: (event) => [
    ...(isNonEmptyText(event.accountId) ? [{ key: accountsKeys.artifacts(event.accountId) }] : []),
    ...previousAccount(event, accountsKeys.artifacts, accountsKeys.artifactsAll),
  ],
  MEETING_ACCOUNT_CHANGED: (event) => [
    ...(event.accountId !== null ? [{ key: accountsKeys.meetings(event.accountId) }] : []),
    ...previousAccount(event, accountsKeys.meetings, accountsKeys.meetingsAll),
  ],
};
