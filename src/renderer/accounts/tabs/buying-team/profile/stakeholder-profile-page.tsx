import { useState } from "react";
import { useStakeholderProfileOpenAnalytics } from "../../../detail/account-analytics.js";
import { useStakeholderProfile } from "../stakeholder-profile.js";
import { getStakeholderSectionStatuses, type StakeholderProfileInput } from "../stakeholder-profile-model.js";
import { useRefreshStakeholder } from "../stakeholder-writes.js";
import { DeleteContactConfirmation } from "./delete-contact-confirmation.js";
import { StakeholderProfileBody } from "./profile-body.js";
import {
  StakeholderHeader,
  StakeholderHeaderSkeleton,
  StakeholderProfileBreadcrumb,
} from "./profile-header.js";
import { StakeholderProfilePanels } from "./profile-panels.js";

export interface StakeholderProfilePageProps {
  accountId: string;
  input: StakeholderProfileInput;
  /** An added contact; a suggested connection has no record to change yet. */
  canManage: boolean;
  onBack(): void;
  onOpenChat?: (prompt: string) => void;
}

/** A contact's profile in the buying-team tab: who they are, the relationship and what enrichment found. */
export function StakeholderProfilePage({
  accountId,
  input,
  canManage,
  onBack,
  onOpenChat,
}: StakeholderProfilePageProps) {
  const profile = useStakeholderProfile(input, accountId);
  useStakeholderProfileOpenAnalytics(canManage, profile);
  const refresh = useRefreshStakeholder(input.stakeholder_id);
  const [deleteOpen, setDeleteOpen] = useState(false);
  if (!profile) return null;

  const isEnriching = profile.enrichmentStatus === "in_flight";
  const isEnrichmentLoading = profile.isDetailLoading;
  const sections = getStakeholderSectionStatuses(profile, isEnriching);
  const name = profile.identity.name;
  const regenerate = () =>
    refresh.mutate({
      ...(profile.personId ? { personId: profile.personId } : {}),
      accountId,
    });
  return (
    <div className="flex flex-col gap-5">
      <StakeholderProfileBreadcrumb name={name} onBack={onBack} {...(onOpenChat ? { onOpenChat } : {})} />
      {isEnrichmentLoading ? (
        <StakeholderHeaderSkeleton
          busy={refresh.isPending || isEnriching}
          {...(canManage ? { onRegenerate: regenerate } : {})}
        />
      ) : (
        <StakeholderHeader
          stakeholderId={profile.stakeholderId}
          accountId={accountId}
          name={name}
          title={profile.identity.title}
          photoUrl={profile.contact.photoUrl}
          persona={profile.identity.persona}
          buyingRole={profile.buyingRole}
          canManageRole={canManage}
          onDeleteContact={canManage ? () => setDeleteOpen(true) : undefined}
          onRegenerate={canManage ? regenerate : undefined}
          isRegenerating={refresh.isPending}
          isEnriching={isEnriching}
        />
      )}
      <div className="grid grid-cols-1 gap-6 lg:grid-cols-[minmax(0,3fr)_minmax(0,2fr)]">
        <StakeholderProfileBody
          profile={profile}
          isEnrichmentLoading={isEnrichmentLoading}
          aboutStatus={sections.about}
          canManage={canManage}
        />
        <StakeholderProfilePanels profile={profile} sections={sections} />
      </div>
      {canManage ? (
        <DeleteContactConfirmation
          stakeholderId={profile.stakeholderId}
          accountId={accountId}
          stakeholderName={name}
          open={deleteOpen}
          onOpenChange={setDeleteOpen}
          onDeleted={() => {
            setDeleteOpen(false);
            onBack();
          }}
        />
      ) : null}
    </div>
  );
}
