import type { StakeholderProfile, StakeholderSectionStatuses } from "../stakeholder-profile-model.js";
import { StakeholderProfileBody } from "./profile-body.js";
import {
  StakeholderHeader,
  StakeholderHeaderSkeleton,
  StakeholderProfileBreadcrumb,
} from "./profile-header.js";
import { StakeholderProfilePanels } from "./profile-panels.js";

export interface StakeholderProfileViewProps {
  profile: StakeholderProfile;
  canManage: boolean;
  sections: StakeholderSectionStatuses;
  isEnrichmentLoading: boolean;
  isEnriching: boolean;
  isRegenerating: boolean;
  onBack(): void;
  onDelete(): void;
  onRegenerate(): void;
}

/** The profile's layout: the trail, the header, the body beside the panels. Only a managed one has actions. */
export function StakeholderProfileView({
  profile,
  canManage,
  sections,
  isEnrichmentLoading,
  isEnriching,
  isRegenerating,
  onBack,
  onDelete,
  onRegenerate,
}: StakeholderProfileViewProps) {
  const name = profile.identity.name;
  return (
    <div className="flex flex-col gap-5">
      <StakeholderProfileBreadcrumb name={name} onBack={onBack} chatAccountId={profile.accountId} />
      {isEnrichmentLoading ? (
        <StakeholderHeaderSkeleton
          busy={isRegenerating || isEnriching}
          {...(canManage ? { onRegenerate } : {})}
        />
      ) : (
        <StakeholderHeader
          stakeholderId={profile.stakeholderId}
          accountId={profile.accountId}
          name={name}
          title={profile.identity.title}
          photoUrl={profile.contact.photoUrl}
          persona={profile.identity.persona}
          buyingRole={profile.buyingRole}
          canManageRole={canManage}
          onDeleteContact={canManage ? onDelete : undefined}
          onRegenerate={canManage ? onRegenerate : undefined}
          isRegenerating={isRegenerating}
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
    </div>
  );
}
