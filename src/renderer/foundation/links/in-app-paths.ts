/** The in-app route of a stakeholder's profile on the account's pages; both ids stay one segment. */
export function buildStakeholderProfileTo(accountId: string, stakeholderId: string): string {
  return `/accounts/${encodeURIComponent(accountId)}?stakeholder=${encodeURIComponent(stakeholderId)}`;
}

/** The Settings tab of linked accounts, where a missing connection is made. */
export const LINKED_ACCOUNTS_ROUTE = "/settings?tab=linked-accounts";
