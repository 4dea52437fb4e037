/** The in-app route of a stakeholder's profile on the account's pages; both ids stay one segment. */
export function buildStakeholderProfileTo(accountId: string, stakeholderId: string): string {
  return `/accounts/${encodeURIComponent(accountId)}?stakeholder=${encodeURIComponent(stakeholderId)}`;
}
