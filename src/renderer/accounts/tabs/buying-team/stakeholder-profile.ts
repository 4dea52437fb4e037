import { useEffect, useMemo, useRef } from "react";
import { accountsKeys } from "../../../account-data/accounts-keys.js";
import { useCrossWindowInvalidate } from "../../../foundation/invalidation/index.js";
import { usePersonDetail } from "../../../foundation/persons/index.js";
import {
  buildStakeholderProfile,
  gatherEnrichmentStatuses,
  hasEnrichmentSucceeded,
  type StakeholderProfile,
  type StakeholderProfileInput,
} from "./stakeholder-profile-model.js";
import { useStakeholderDetail, useStakeholderInteractions } from "./stakeholder-queries.js";

/** Refreshes the account's list once when the contact turns enriched, and again only after it stopped being so. */
export function useEnrichmentCompletionRefresh({
  accountId,
  enrichmentStatuses,
  enabled = true,
}: {
  accountId: string;
  enrichmentStatuses: readonly string[];
  enabled?: boolean;
}): void {
  const { invalidate } = useCrossWindowInvalidate();
  const wasEnriched = useRef(false);
  const enriched = enabled && hasEnrichmentSucceeded(enrichmentStatuses);
  useEffect(() => {
    if (!enabled || accountId === "") {
      wasEnriched.current = false;
      return;
    }
    if (enriched && !wasEnriched.current) void invalidate(accountsKeys.stakeholders(accountId));
    wasEnriched.current = enriched;
  }, [enabled, accountId, enriched, invalidate]);
}

/** The merged profile of a row, rebuilt from the cached reads on every render; null without a row. */
export function useStakeholderProfile(
  row: StakeholderProfileInput | null,
  accountId: string,
): StakeholderProfile | null {
  const detail = useStakeholderDetail(row?.stakeholder_id ?? "");
  const interactions = useStakeholderInteractions(row?.stakeholder_id ?? "");
  const person = usePersonDetail(row?.person_id ?? "");
  const statuses = gatherEnrichmentStatuses(detail.data, person.data);
  useEnrichmentCompletionRefresh({ accountId, enrichmentStatuses: statuses, enabled: row !== null });
  const isDetailLoading = detail.isLoading || person.isLoading;
  return useMemo(
    () =>
      row === null
        ? null
        : buildStakeholderProfile({
            row,
            accountId,
            detail: detail.data,
            person: person.data,
            interactions: interactions.data,
            isDetailLoading,
          }),
    [row, accountId, detail.data, person.data, interactions.data, isDetailLoading],
  );
}
