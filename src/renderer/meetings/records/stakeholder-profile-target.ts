/**
 * Reads an account id and a stakeholder id out of untyped fields, trimmed, and gives a target only
 * when both are non-blank strings.
 */
const present = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

export interface StakeholderProfileTarget {
  accountId: string;
  stakeholderId: string;
}

export function resolveStakeholderProfileTarget(ids: {
  account_id?: unknown;
  account_person_id?: unknown;
  stakeholder_id?: unknown;
}): StakeholderProfileTarget | undefined {
  if (!present(ids.account_id)) return undefined;
  // The person id wins; stakeholder_id counts only when that one is unusable.
  const stakeholderId = present(ids.account_person_id)
    ? ids.account_person_id.trim()
    : present(ids.stakeholder_id)
      ? ids.stakeholder_id.trim()
      : undefined;
  return stakeholderId === undefined ? undefined : { accountId: ids.account_id.trim(), stakeholderId };
}
