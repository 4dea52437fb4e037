import { useState } from "react";
import { useStakeholderProfileOpenAnalytics } from "../../../detail/account-analytics.js";
import { useStakeholderProfile } from "../stakeholder-profile.js";
import { getStakeholderSectionStatuses, type StakeholderProfileInput } from "../stakeholder-profile-model.js";
import { useRefreshStakeholder } from "../stakeholder-writes.js";
import { DeleteContactConfirmation } from "./delete-contact-confirmation.js";
import { StakeholderProfileView } from "./stakeholder-profile-view.js";

export interface StakeholderProfilePageProps {
  accountId: string;
  input: StakeholderProfileInput;
  /** An added contact; a suggested connection has no record to change yet. */
  canManage: boolean;
  onBack(): void;
}

/** A contact's profile in the buying-team tab: who they are, the relationship and what enrichment found. */
export function StakeholderProfilePage({ accountId, input, canManage, onBack }: StakeholderProfilePageProps) {
  const profile = useStakeholderProfile(input, accountId);
  useStakeholderProfileOpenAnalytics(canManage, profile);
  const refresh = useRefreshStakeholder(input.stakeholder_id);
  const [deleteOpen, setDeleteOpen] = useState(false);
  if (!profile) return null;

  const isEnriching = profile.enrichmentStatus === "in_flight";
  return (
    <>
      <StakeholderProfileView
        profile={profile}
        canManage={canManage}
        sections={getStakeholderSectionStatuses(profile, isEnriching)}
        isEnrichmentLoading={profile.isDetailLoading}
        isEnriching={isEnriching}
        isRegenerating={refresh.isPending}
        onBack={onBack}
        onDelete={() => setDeleteOpen(true)}
        onRegenerate={() =>
          refresh.mutate({ ...(profile.personId ? { personId: profile.personId } : {}), accountId })
        }
      />
      {canManage ? (
        <DeleteContactConfirmation
          stakeholderId={profile.stakeholderId}
          accountId={accountId}
          stakeholderName={profile.identity.name}
          open={deleteOpen}
          onOpenChange={setDeleteOpen}
          onDeleted={() => {
            setDeleteOpen(false);
            onBack();
          }}
        />
      ) : null}
    </>
  );
}
